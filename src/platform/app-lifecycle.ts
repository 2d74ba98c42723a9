/**
 * The app's foreground/background state. In a browser it follows `visibilitychange`; a native shell or a
 * test drives it through `emit`.
 */

export type AppLifecycleState = 'resumed' | 'paused';
type Listener = (state: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let installed = false;

function install() {
  if (installed || typeof document === 'undefined') return;
  installed = true;
  document.addEventListener('visibilitychange', () => {
    AppLifecycle.emit(document.visibilityState === 'hidden' ? 'paused' : 'resumed');
  });
}

export const AppLifecycle = {
  subscribe(listener: Listener): () => void {
    install();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  },
  emit(state: AppLifecycleState) {
    for (const listener of [...listeners]) {
      try {
        listener(state);
      } catch (error) {
        console.error(error);
      }
    }
  },
};
