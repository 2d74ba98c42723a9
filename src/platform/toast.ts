import type { Toast as ToastApi } from 'antd-mobile';

/**
 * The loading overlay and toasts. While the busy overlay is shown its mask takes every touch, so nothing
 * reaches the page below. `show` returns a handle; `dismissIf` dismisses only the overlay that handle
 * showed, so a late answer of one request cannot remove the overlay of another.
 *
 * The overlay is antd-mobile's Toast. Its module (with the animation library under it) is not part of
 * the first screen's script: it is fetched ahead (`toastReady`) or on first use, and anything shown before
 * it has arrived is drawn when it arrives; until then a plain mask already takes the touches of a busy
 * overlay.
 */

type ToastModule = typeof ToastApi;

let container: HTMLElement | null = null;
let generation = 0;
let busy = false;
let renderer: ToastModule | null = null;
/** What to draw once the renderer has arrived: the latest call wins, as it does on screen. */
let pending: ((toast: ToastModule) => void) | null = null;
let interimMask: HTMLElement | null = null;

function draw(action: (toast: ToastModule) => void) {
  if (renderer) {
    action(renderer);
    return;
  }
  pending = action;
  void load();
}

function showInterimMask(show: boolean) {
  if (typeof document === 'undefined') return;
  if (!show) {
    interimMask?.remove();
    interimMask = null;
    return;
  }
  if (interimMask) return;
  interimMask = document.createElement('div');
  interimMask.className = 'toast-interim-mask';
  interimMask.setAttribute('aria-hidden', 'true');
  Object.assign(interimMask.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '1000',
    touchAction: 'none',
  });
  (container ?? document.body).appendChild(interimMask);
}

let loading: Promise<void> | null = null;

/** Fetches the renderer (once); resolves when the overlay can be drawn. */
function load(): Promise<void> {
  loading ??= import('./toast-renderer').then(
    ({ Toast }) => {
      renderer = Toast;
      showInterimMask(false);
      const action = pending;
      pending = null;
      action?.(Toast);
    },
    (error) => {
      loading = null;
      console.error('the loading overlay failed to load', error);
    },
  );
  return loading;
}

/**
 * Fetches the overlay's renderer ahead of its first use (the launch page does once its requests are
 * out); resolves once the overlay can be drawn.
 */
export function toastReady(): Promise<void> {
  return load();
}

function base() {
  return { getContainer: () => container ?? document.body, maskClickable: false } as const;
}

export type LoadingHandle = number;

function toast(icon: 'success' | 'fail' | undefined, message: string | null | undefined, duration = 2000) {
  generation += 1;
  busy = false;
  if (!renderer) showInterimMask(false);
  const content = message == null || message === '' ? undefined : String(message);
  if (!content && !icon) {
    draw((Toast) => Toast.clear());
    return;
  }
  draw((Toast) => Toast.show({ ...base(), icon, content, duration, maskClickable: true }));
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
    if (!renderer) showInterimMask(true);
    draw((Toast) => Toast.show({ ...base(), icon: 'loading', content: status, duration: 0 }));
    return generation;
  },
  /** Dismisses whatever overlay or toast is shown. */
  dismiss() {
    generation += 1;
    busy = false;
    if (!renderer) showInterimMask(false);
    draw((Toast) => Toast.clear());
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
