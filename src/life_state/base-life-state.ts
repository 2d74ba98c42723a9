import { useEffect, useRef } from 'react';
import { AppLifecycle } from '../platform/app-lifecycle';
import { pageStack } from '../routers/page-stack';
import { useRoute } from '../routers/route-context';

/**
 * Visibility hooks for a page:
 * - shown for the first time (after its first frame): onStart, onResumed;
 * - another entry pushed over it: nothing; the entry above it closed: onResumed;
 * - app to the background: onStop; back to the foreground: onStart, onResumed (also when covered);
 * - page closed: onStop once, after it is gone.
 */
export interface LifeHooks {
  onStart?(): void;
  onResumed?(): void;
  onStop?(): void;
}

export function useBaseLifeState(hooks: LifeHooks): void {
  const ref = useRef(hooks);
  ref.current = hooks;
  const { entryId } = useRoute();
  const started = useRef(false);

  useEffect(() => {
    let frame = 0;
    const run = () => {
      started.current = true;
      ref.current.onStart?.();
      ref.current.onResumed?.();
    };
    if (typeof requestAnimationFrame === 'function') frame = requestAnimationFrame(run);
    else frame = setTimeout(run, 0) as unknown as number;
    const unsubscribe = AppLifecycle.subscribe((state) => {
      if (!started.current) return;
      if (state === 'paused') ref.current.onStop?.();
      else {
        ref.current.onStart?.();
        ref.current.onResumed?.();
      }
    });
    return () => {
      unsubscribe();
      if (typeof cancelAnimationFrame === 'function') cancelAnimationFrame(frame);
      else clearTimeout(frame);
      if (started.current) {
        const hooksAtRemoval = ref.current;
        setTimeout(() => hooksAtRemoval.onStop?.(), 0);
      }
    };
  }, []);

  // the entry above closed: resumed, after the stack's change has been handled (nothing redraws the page)
  useEffect(() => {
    let wasTop = pageStack.topId === entryId;
    let live = true;
    const stop = pageStack.subscribe(() => {
      const isTop = pageStack.topId === entryId;
      if (isTop === wasTop) return;
      wasTop = isTop;
      if (isTop && started.current)
        queueMicrotask(() => {
          if (live) ref.current.onResumed?.();
        });
    });
    return () => {
      live = false;
      stop();
    };
  }, [entryId]);
}
