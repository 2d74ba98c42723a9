import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { decodeRouteModelList, encodeRouteJson } from '../../model/route-json';
import { WorkorderSingleOrderModel } from '../../model/workorder-center-model';
import { type Cancel, Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { Application } from '../../routers/router';

/**
 * Handing one item from a selection page to its filing page. The selection page keeps one chosen
 * position; "下一步" sends the chosen item's JSON as `selectList` to the filing page and, once that page
 * closes with 0 (a ticket was filed), closes itself after the flow's delay. The filing page reads the
 * list back, and leaves at once when it cannot.
 */

export const NOTHING_CHOSEN = '您还没有想选择任何物品！';
export const BAD_PAGE_PARAMETER = '页面参数有误~';

/** The list request of the selection pages, page by page. */
export const itemListParams = (page: number) => ({ pageNum: page, count: 10, postStatus: 'unsent' });

export function useItemChoice(
  items: readonly WorkorderSingleOrderModel[],
  flow: {
    /** The filing page's route with the encoded list. */
    submitRoute: (selectList: string) => string;
    pageName: string;
    point: string;
    /** Delay between the filing page closing after a filed ticket and this page closing. */
    closeAfterMs: number;
  },
) {
  const route = useRoute();
  const [selection, setSelection] = useState<number | null>(null);
  const closing = useRef<Cancel | null>(null);

  useEffect(() => () => closing.current?.(), []);

  const next = async () => {
    const chosen = selection === null ? undefined : items[selection];
    if (!chosen) {
      Loading.showError(NOTHING_CHOSEN);
      return;
    }
    const selectList = encodeRouteJson(WorkorderSingleOrderModel.toJsonList([chosen]));
    const result = Application.router.navigateTo(flow.submitRoute(selectList));
    Common.sendBuriedPoint(flow.pageName, flow.point);
    if ((await result) === 0) closing.current = Timers.after(flow.closeAfterMs, () => route.pop());
  };

  return { selection, choose: setSelection, next };
}

/** The items handed over as `selectList`, or null when it is missing or unreadable. */
export function decodeSelectList(selectList: string | null): WorkorderSingleOrderModel[] | null {
  const decoded = decodeRouteModelList(WorkorderSingleOrderModel, selectList);
  return decoded.ok ? decoded.value : null;
}

/** Leaves a page whose route parameter cannot be read: an error toast, then the page closes. */
export function useLeaveOnBadParameter(bad: boolean) {
  const route = useRoute();
  // biome-ignore lint/correctness/useExhaustiveDependencies: decided once, when the page is created
  useEffect(() => {
    if (!bad) return;
    Loading.showError(BAD_PAGE_PARAMETER);
    route.pop();
  }, []);
}
