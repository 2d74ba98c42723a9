import { Toast } from 'antd-mobile';

/**
 * The loading overlay and toasts. While the busy overlay is shown its mask takes every touch, so nothing
 * reaches the page below. `show` returns a handle; `dismissIf` dismisses only the overlay that handle
 * showed, so a late answer of one request cannot remove the overlay of another.
 */

let container: HTMLElement | null = null;
let generation = 0;
let busy = false;

function base() {
  return { getContainer: () => container ?? document.body, maskClickable: false } as const;
}

export type LoadingHandle = number;

function toast(icon: 'success' | 'fail' | undefined, message: string | null | undefined, duration = 2000) {
  generation += 1;
  busy = false;
  const content = message == null || message === '' ? undefined : String(message);
  if (!content && !icon) {
    Toast.clear();
    return;
  }
  Toast.show({ ...base(), icon, content, duration, maskClickable: true });
}

export const Loading = {
  /** Sets the element the overlay is drawn in (the app column). */
  setContainer(element: HTMLElement | null) {
    container = element;
  },
  /** Shows the busy overlay with an optional status text. */
  show(status?: string): LoadingHandle {
    generation += 1;
    busy = true;
    Toast.show({ ...base(), icon: 'loading', content: status, duration: 0 });
    return generation;
  },
  /** Dismisses whatever overlay or toast is shown. */
  dismiss() {
    generation += 1;
    busy = false;
    Toast.clear();
  },
  /** Dismisses the busy overlay only when it is still the one `handle` showed. */
  dismissIf(handle: LoadingHandle | null | undefined) {
    if (handle != null && handle === generation && busy) Loading.dismiss();
  },
  get isBusy(): boolean {
    return busy;
  },
  showError(message: string | null | undefined) {
    toast('fail', message ?? '网络似乎出错了~');
  },
  showSuccess(message: string | null | undefined) {
    toast('success', message);
  },
  showInfo(message: string | null | undefined) {
    toast(undefined, message);
  },
  showToast(message: string | null | undefined) {
    toast(undefined, message);
  },
};
