/**
 * Fixed delays and one-second tickers. Everything goes through setTimeout/setInterval so that tests can
 * drive it with fake timers; every handle can be cancelled, and components cancel theirs on unmount.
 */

export type Cancel = () => void;

export const Timers = {
  /** Runs `fn` once after `ms` milliseconds. */
  after(ms: number, fn: () => void): Cancel {
    const id = setTimeout(fn, ms);
    return () => clearTimeout(id);
  },
  /** Runs `fn` every `ms` milliseconds until cancelled. */
  every(ms: number, fn: () => void): Cancel {
    const id = setInterval(fn, ms);
    return () => clearInterval(id);
  },
  /** A promise that resolves after `ms` milliseconds. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  },
};
