/**
 * The trade number a paying page waits on: the last non-empty number the payment sheet announced. When
 * the app returns to the foreground the page asks "buyResult.json" about it once (the number is cleared
 * before the request), unless the page says it has its result already (`skip`). The page takes a paid
 * trade only by settling it (`claim`): a trade the sheet has settled first is left alone, so one trade
 * gives one result. An answer that comes after the page has gone changes nothing.
 */
import { useEffect, useRef } from 'react';
import type { RawJsonObject } from '../../model/codec';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { eventBus, useEventBus } from '../../service/event-bus';
import { NoticeClearTradeNoEvent, NoticeSaveTradeNoEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { SettledTrades } from './payment-sheet';

function isObject(value: unknown): value is RawJsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export interface PendingTradeOptions {
  /** Wait before the query, after the return to the foreground (ms). */
  delayMs: number;
  /** Whether to leave the trade `tradeNo` unasked (the page has its result already); checked at the query. */
  skip?: (tradeNo: string) => boolean;
  /**
   * Called with the answer's box maps when the trade is paid. `claim` settles the trade for this page
   * (and closes an open payment sheet); it answers false when the trade was settled elsewhere first,
   * and then the page shows nothing.
   */
  onPaid: (boxInfos: RawJsonObject[], claim: () => boolean) => void;
}

export function usePendingTrade({ delayMs, skip, onPaid }: PendingTradeOptions) {
  const tradeNo = useRef<string | null>(null);
  const mounted = useRef(true);
  const page = useRef({ skip, onPaid });
  page.current = { skip, onPaid };

  useEventBus(NoticeSaveTradeNoEvent, (event) => {
    if (event.tradeNo) tradeNo.current = event.tradeNo;
  });

  useEffect(() => {
    mounted.current = true;
    const cancels = new Set<() => void>();
    const query = () => {
      const number = tradeNo.current;
      if (!number) return;
      tradeNo.current = null;
      if (page.current.skip?.(number)) return;
      const overlay = Loading.show('正在从服务器查询支付结果...');
      HttpUtil.post(
        'buyResult.json',
        (message) => Loading.showError(message),
        (answer) => {
          Loading.dismissIf(overlay);
          const data = isObject(answer?.data) ? answer.data : {};
          if (data.status !== 'SUCCESS') {
            Loading.showError('尚未完成的支付...');
            return;
          }
          if (!mounted.current || SettledTrades.isSettled(number)) return;
          const boxInfos = Array.isArray(data.boxInfos) ? data.boxInfos.filter(isObject) : [];
          page.current.onPaid(boxInfos, () => {
            if (!SettledTrades.settle(number)) return false;
            eventBus.fire(new NoticeClearTradeNoEvent());
            return true;
          });
        },
        { data: { tradeNo: number } },
      );
    };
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
