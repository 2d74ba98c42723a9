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
