/**
 * A paying page's own re-query of its open trades (the ledger's, trade-ledger.ts): when the app returns
 * to the foreground the page asks the server, after `delayMs`, about every open trade of its product.
 * A paid trade is taken only by settling it (`claim`): a trade the sheet has settled first is left alone,
 * so one trade gives one result. A lost answer or a "not yet" keeps the trade, and the next return asks
 * again; a closed trade leaves the ledger with the page's text for it. An answer that comes after the
 * page has gone changes nothing, and the trade stays for the next time.
 */
import { useEffect, useRef } from 'react';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { eventBus } from '../../service/event-bus';
import { NoticeClearTradeNoEvent } from '../../service/events';
import type { ResultStep } from './payment-business';
import { SettledTrades } from './settled-trades';
import { type OpenTrade, TradeLedger } from './trade-ledger';
import { askingText, askTrade, CONFIRMING, type TradeOutcome } from './trade-queries';

/** The result step of the types that ask "buyResult.json" and hand its box maps on. */
export const STATUS_STEP: ResultStep = { kind: 'status', callback: 'boxInfos' };

export type PaidOutcome = Extract<TradeOutcome, { kind: 'paid' }>;

export interface PendingTradeOptions {
  /** The ledger's product of the page's purchases (`productKeyOf` or `productMatcher`); null asks nothing. */
  product: string | ((trade: OpenTrade) => boolean) | null;
  /** How the server is asked (the business type's result step). */
  step: ResultStep;
  /** Wait before the query, after the return to the foreground (ms). */
  delayMs: number;
  /** The toast of a trade the server closed unpaid (plain toast); absent: the error toast of the answer. */
  closedText?: string;
  /**
   * Called with the answer when a trade is paid. `claim` settles the trade for this page (it leaves the
   * ledger and an open payment sheet closes); it answers false when the trade was settled elsewhere
   * first, and then the page shows nothing.
   */
  onPaid: (outcome: PaidOutcome, claim: () => boolean) => void;
}

/** Asks once about every open trade of `product`; what `usePendingTrade` runs on the return. */
export function queryOpenTrades(
  options: Omit<PendingTradeOptions, 'delayMs'>,
  alive: () => boolean,
  asking: Set<string>,
) {
  if (!options.product) return;
  for (const trade of TradeLedger.openFor(options.product)) {
    const tradeNo = trade.tradeNo;
    if (!tradeNo || asking.has(tradeNo) || SettledTrades.isSettled(tradeNo)) continue;
    asking.add(tradeNo);
    if (options.step.kind === 'boxes') console.log('--------------->   开始查询支付结果');
    const overlay = Loading.show(askingText(options.step));
    askTrade(options.step, tradeNo, (outcome) => {
      asking.delete(tradeNo);
      Loading.dismissIf(overlay);
      if (!alive()) return;
      if (outcome.kind === 'paid') {
        options.onPaid(outcome, () => {
          if (!SettledTrades.settle(tradeNo)) return false;
          TradeLedger.note('handedOverOnce', tradeNo);
          eventBus.fire(new NoticeClearTradeNoEvent());
          return true;
        });
      } else if (outcome.kind === 'closed') {
        TradeLedger.note('closedUnpaid', tradeNo);
        if (options.closedText) Loading.showToast(options.closedText);
        else Loading.showError(outcome.message);
      } else {
        Loading.showToast(CONFIRMING);
      }
    });
  }
}

export function usePendingTrade(options: PendingTradeOptions) {
  const mounted = useRef(true);
  const page = useRef(options);
  page.current = options;
  const { delayMs } = options;

  useEffect(() => {
    mounted.current = true;
    const cancels = new Set<() => void>();
    const asking = new Set<string>();
    const query = () => queryOpenTrades(page.current, () => mounted.current, asking);
    const unsubscribe = AppLifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      if (delayMs <= 0) {
        query();
        return;
      }
      const cancel = Timers.after(delayMs, () => {
        cancels.delete(cancel);
        if (mounted.current) query();
      });
      cancels.add(cancel);
    });
    return () => {
      mounted.current = false;
      unsubscribe();
      for (const cancel of cancels) cancel();
    };
  }, [delayMs]);
}
