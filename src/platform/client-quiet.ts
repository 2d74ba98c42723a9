/**
 * What the client still has under way: requests sent and not yet answered, and fixed delays not yet run
 * (one-second tickers are not counted: a countdown runs for as long as its screen shows). The client is
 * quiet when both counts are zero; end-to-end tests wait for that through the test handle instead of
 * sleeping. Nothing in the app reads it.
 *
 * Each `begin…` returns the function that ends what it counted; calling that again changes nothing.
 */

const open = { requests: 0, delays: 0 };

function begin(kind: keyof typeof open): () => void {
  open[kind] += 1;
  let ended = false;
  return () => {
    if (ended) return;
    ended = true;
    open[kind] -= 1;
  };
}

export const ClientQuiet = {
  beginRequest: (): (() => void) => begin('requests'),
  beginDelay: (): (() => void) => begin('delays'),
  /** The requests and delays under way now. */
  inFlight: (): { requests: number; delays: number } => ({ ...open }),
  isQuiet: (): boolean => open.requests === 0 && open.delays === 0,
};
