/**
 * The trades whose result has been handed to a buying page. The payment sheet and the buying pages'
 * own re-query (on the return to the foreground) can both learn that one trade is paid; whoever settles
 * it first opens its result, the other one sees `settle` answer false and opens nothing. A missing
 * trade number names no trade and never settles.
 *
 *   if (SettledTrades.settle(tradeNo)) openResult(boxes);
 */
const settled = new Set<string>();

export const SettledTrades = {
  /** Marks the trade as settled; true the first time for this trade number, false afterwards. */
  settle(tradeNo: string | null | undefined): boolean {
    if (!tradeNo) return false;
    if (settled.has(tradeNo)) return false;
    settled.add(tradeNo);
    return true;
  },
  /** The result could not be handed over after all (its page had gone): it may be settled again. */
  forget(tradeNo: string | null | undefined) {
    if (tradeNo) settled.delete(tradeNo);
  },
  isSettled(tradeNo: string | null | undefined): boolean {
    return Boolean(tradeNo) && settled.has(tradeNo as string);
  },
  /** Tests only. */
  clearForTests() {
    settled.clear();
  },
};
