import type { Toast as ToastApi } from './toast-renderer';

/**
 * The loading overlay and toasts. A busy overlay belongs to the page that showed it (its `OverlayScope`,
 * which the router's page scopes give once the app has handed them over with `Loading.takeScopes`):
 * - from the moment `show` returns, a mask takes every touch, so nothing reaches the pages below,
 *   whether or not the overlay's drawing has arrived yet;
 * - when its page leaves the stack, its overlay goes with it;
 * - `dismissIf` dismisses only the overlay its handle showed; a plain `dismiss` or a toast from the
 *   answer of another page leaves the overlay alone, and the answer of a page that has gone shows no
 *   busy overlay, dismisses nothing and draws no toast over another page's overlay.
 *
 * The overlay is drawn by toast-renderer.ts, with animations the compositor runs. Its module is not part
 * of the first screen's script: it is fetched ahead (`toastReady`) or on first use, and anything shown
 * before it has arrived is drawn when it arrives.
 */

type ToastModule = typeof ToastApi;

/** The page an overlay belongs to. */
export interface OverlayScope {
  readonly entryId: number;
  /** The page has left the stack. */
  readonly gone: boolean;
}

/** What the overlay asks of the page stack (the router's `PageScope` answers it). */
export interface OverlayScopes {
  /** The answer being handled now, if any: its scope, and whether its page had gone when it arrived. */
  running(): { scope: OverlayScope; gone: boolean } | null;
  /** The scope of the page acting now. */
  acting(): OverlayScope;
  /** Calls `listener` after every change of the page stack. */
  onStackChange(listener: () => void): unknown;
}

/** Before the page stack is handed over: no answer is running and the one page never goes. */
const NO_PAGES: OverlayScopes = {
  running: () => null,
  acting: () => ({ entryId: 0, gone: false }),
  onStackChange: () => undefined,
};

let scopes: OverlayScopes = NO_PAGES;

let container: HTMLElement | null = null;
let generation = 0;
/** The busy overlay on screen: its handle and the page it belongs to. */
let shown: { handle: LoadingHandle; scope: OverlayScope } | null = null;
let renderer: ToastModule | null = null;
/** What to draw once the renderer has arrived: the latest call wins, as it does on screen. */
let pending: ((toast: ToastModule) => void) | null = null;
let mask: HTMLElement | null = null;

function draw(action: (toast: ToastModule) => void) {
  if (renderer) {
    action(renderer);
    return;
  }
  pending = action;
  void load();
}

/** The mask of the busy overlay: in the document as soon as the overlay is asked for. */
function showMask(show: boolean) {
  if (typeof document === 'undefined') return;
  if (!show) {
    mask?.remove();
    mask = null;
    return;
  }
  const parent = container ?? document.body;
  if (mask?.parentElement === parent) return;
  mask?.remove();
  mask = document.createElement('div');
  mask.className = 'loading-mask';
  mask.setAttribute('aria-hidden', 'true');
  Object.assign(mask.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '1100',
    touchAction: 'none',
  });
  parent.appendChild(mask);
}

let loading: Promise<void> | null = null;

/** Fetches the renderer (once); resolves when the overlay can be drawn. */
function load(): Promise<void> {
  loading ??= import('./toast-renderer').then(
    ({ Toast }) => {
      renderer = Toast;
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

/**
 * Whether the code running now may replace the busy overlay on screen (or, `removing`, take away what
 * is on screen): code outside any answer may; an answer may when no other page's overlay is up, and the
 * answer of a page that has gone removes nothing.
 */
function mayTouchOverlay(removing: boolean): boolean {
  const running = scopes.running();
  if (!running) return true;
  if (running.gone) return !removing && shown === null;
  return shown === null || shown.scope.entryId === running.scope.entryId;
}

function clear() {
  generation += 1;
  shown = null;
  showMask(false);
  draw((Toast) => Toast.clear());
}

function toast(icon: 'success' | 'fail' | undefined, message: string | null | undefined, duration = 2000) {
  const content = message == null || message === '' ? undefined : String(message);
  if (!mayTouchOverlay(!content && !icon)) return;
  if (!content && !icon) {
    clear();
    return;
  }
  generation += 1;
  shown = null;
  showMask(false);
  draw((Toast) => Toast.show({ ...base(), icon, content, duration, maskClickable: true }));
}

export const Loading = {
  /** Hands over the page stack's scopes (once, at start-up): from then on an overlay belongs to its page. */
  takeScopes(pageScopes: OverlayScopes) {
    if (scopes === pageScopes) return;
    scopes = pageScopes;
    pageScopes.onStackChange(() => {
      if (shown?.scope.gone) clear();
    });
  },
  /** Sets the element the overlay is drawn in (the app column). */
  setContainer(element: HTMLElement | null) {
    container = element;
    if (mask) showMask(true);
  },
  /** Shows the busy overlay with an optional status text, for the page acting now. */
  show(status?: string): LoadingHandle {
    generation += 1;
    const handle = generation;
    if (scopes.running()?.gone) return handle;
    shown = { handle, scope: scopes.acting() };
    showMask(true);
    draw((Toast) => Toast.show({ ...base(), icon: 'loading', content: status, duration: 0 }));
    return handle;
  },
  /** Dismisses the busy overlay or toast on screen (see `mayTouchOverlay` for an answer's reach). */
  dismiss() {
    if (mayTouchOverlay(true)) clear();
  },
  /** Dismisses the busy overlay only when it is still the one `handle` showed. */
  dismissIf(handle: LoadingHandle | null | undefined) {
    if (handle != null && shown?.handle === handle) clear();
  },
  get isBusy(): boolean {
    return shown !== null;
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
