import { useEffect, useRef } from 'react';
import { type Cancel, Timers } from './timers';

/**
 * Fixed delays that end with the component: `later(ms, fn)` runs `fn` once, `ms` milliseconds on, while
 * the component is still mounted. Unmounting cancels every delay still pending.
 *
 *   const later = useLater();
 *   later(250, () => showPaymentSheet(...));
 */
export function useLater(): (ms: number, fn: () => void) => void {
  const pending = useRef(new Set<Cancel>());
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    const delays = pending.current;
    return () => {
      mounted.current = false;
      for (const cancel of delays) cancel();
      delays.clear();
    };
  }, []);
  return (ms, fn) => {
    const cancel = Timers.after(ms, () => {
      pending.current.delete(cancel);
      if (mounted.current) fn();
    });
    pending.current.add(cancel);
  };
}
