/**
 * What the client still has under way: requests sent and not yet answered, and fixed delays not yet run
 * (one-second tickers are not counted: a countdown runs for as long as its screen shows). The client is
 * quiet when both counts are zero; tests wait for that (end-to-end ones through the test handle)
 * instead of sleeping. Nothing in the app reads it.
 *
 * Each `begin…` returns the function that ends what it counted; calling that again changes nothing.
 */

const open = { requests: new Set<object>(), delays: new Set<object>() };

function begin(kind: keyof typeof open): () => void {
  const entry = {};
  open[kind].add(entry);
  return () => void open[kind].delete(entry);
}

export const ClientQuiet = {
  beginRequest: (): (() => void) => begin('requests'),
  beginDelay: (): (() => void) => begin('delays'),
  /** The requests and delays under way now. */
  inFlight: (): { requests: number; delays: number } => ({
    requests: open.requests.size,
    delays: open.delays.size,
  }),
  isQuiet: (): boolean => open.requests.size === 0 && open.delays.size === 0,
  /** Forgets everything counted so far (a test's fake timers that will never run, say). */
  resetForTests(): void {
    open.requests.clear();
    open.delays.clear();
  },
};
