import { ClientQuiet } from './client-quiet';

/**
 * Fixed delays and one-second tickers. Everything goes through setTimeout/setInterval so that tests can
 * drive it with fake timers; every handle can be cancelled, and components cancel theirs on unmount.
 * A fixed delay counts as work under way (`ClientQuiet`) until it has run or is cancelled.
 */

export type Cancel = () => void;

export const Timers = {
  /** Runs `fn` once after `ms` milliseconds. */
  after(ms: number, fn: () => void): Cancel {
    const end = ClientQuiet.beginDelay();
    const id = setTimeout(() => {
      end();
      fn();
    }, ms);
    return () => {
      end();
      clearTimeout(id);
    };
  },
  /** Runs `fn` every `ms` milliseconds until cancelled. */
  every(ms: number, fn: () => void): Cancel {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
  /**
   * Runs `fn` in a task of its own once the next frame has been drawn, so work started by what the user
   * sees change (a tap, an answer) goes out after that change is on screen instead of in the same frame.
   * A page that draws no frames (hidden, or without `requestAnimationFrame`) runs it after at most 100 ms.
   */
  afterPaint(fn: () => void): Cancel {
    const end = ClientQuiet.beginDelay();
    const handles: {
      frame?: number;
      task?: ReturnType<typeof setTimeout>;
      fallback?: ReturnType<typeof setTimeout>;
    } = {};
    let settled = false;
    const settle = () => {
      if (settled) return false;
      settled = true;
      if (handles.frame !== undefined) cancelAnimationFrame(handles.frame);
      clearTimeout(handles.task);
      clearTimeout(handles.fallback);
      end();
      return true;
    };
    const run = () => {
      if (settle()) fn();
    };
    const drawn = typeof requestAnimationFrame === 'function';
    if (drawn) {
      handles.frame = requestAnimationFrame(() => {
        handles.task = setTimeout(run, 0);
      });
    }
    handles.fallback = setTimeout(run, drawn ? 100 : 0);
    return () => void settle();
  },
  /** A promise that resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void> {
    const end = ClientQuiet.beginDelay();
    return new Promise((resolve) =>
      setTimeout(() => {
        end();
        resolve();
      }, ms),
    );
  },
};
