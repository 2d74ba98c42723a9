import type { OrderInfoModel } from '../../model/order-info-model';
import type { PostageInfoModel } from '../../model/postage-info-model';
import { doubleText } from '../../service/money';

/**
 * The backpack's summary line and postage estimate for a selection. Boxes are counted per order
 * ("blindBoxCount" on the unshipped tab, "bookingCount" on the presale tab, absent = 0); postage is free
 * from the rule's number of boxes (5 and 10.0 without a rule). The estimate is only a hint for the
 * address page: the server decides what is due.
 */

export const DEFAULT_FREE_BOXES = 5;
export const DEFAULT_POSTAGE = 10.0;

export interface OrderSummary {
  summaryText: string;
  isAllSelected: boolean;
  estimatedPostage: number;
}

export function orderSummary(
  orders: readonly OrderInfoModel[],
  selectedIndexes: readonly number[],
  tabIndex: number,
  rule: PostageInfoModel | null,
): OrderSummary {
  const presale = tabIndex !== 0;
  let count = 0;
  for (const index of selectedIndexes) {
    const order = orders[index];
    if (!order) continue;
    count += (presale ? order.bookingCount : order.blindBoxCount) ?? 0;
  }
  const isAllSelected = selectedIndexes.length === orders.length && orders.length > 0;
  const threshold = rule?.amount ?? DEFAULT_FREE_BOXES;
  const price = rule?.expressPrice ?? DEFAULT_POSTAGE;
  let estimate = count >= threshold ? 0.0 : price;
  let summaryText: string;
  if (count !== 0) {
    summaryText = presale ? `已选择${count}个` : `已选择${count}个, 预计邮费${doubleText(estimate)}元`;
  } else {
    summaryText = `${orders.length}个可申请`;
    estimate = 0.0;
  }
  return { summaryText, isAllSelected, estimatedPostage: estimate };
}

/** "3月7日发货": the presale ship date in local time, month and day without leading zeros. */
export function bookingDateText(bookingDate: number | null | undefined): string {
  const date = new Date(bookingDate ?? 0);
  return `${date.getMonth() + 1}月${date.getDate()}日发货`;
}
