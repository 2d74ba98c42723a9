import type { OrderApplyRefundModel } from '../../model/order-apply-refund-model';
import type { OrderRefundInfoModel } from '../../model/order-refund-info-model';

/**
 * The two status rules of the order pages, each one table read top to bottom (first match wins);
 * text comparisons are exact and case-sensitive.
 */

export const PINK = '#FD7888';
export const GREY = '#D3D3D3';
export const WHITE = '#FFFFFF';
export const AMBER = '#FEC52D';

export interface RefundRecordStatus {
  color: string;
  message: string;
  canCancel: boolean;
  name: string;
}

/** A refund record's status: [status, colour, message (or its fallback when empty), cancel offered]. */
const REFUND_RULES: ReadonlyArray<
  readonly [
    status: string | null,
    color: string,
    message: 'record' | 'none',
    fallback: string,
    canCancel: boolean,
  ]
> = [
  ['INIT', PINK, 'record', '后台正在为您审核订单状态哦~', true],
  ['SUCCESS', WHITE, 'none', '', false],
  ['CANCELED', GREY, 'none', '', false],
  [null, GREY, 'record', '退款失败~', false],
];

export function refundRecordStatus(record: OrderRefundInfoModel): RefundRecordStatus {
  const rule = REFUND_RULES.find(([status]) => status === null || status === record.status)!;
  const [, color, messageFrom, fallback, canCancel] = rule;
  const message = messageFrom === 'record' ? record.message || fallback : '';
  return { color, message, canCancel, name: record.statusName ?? '' };
}

export interface DetailStatus {
  label: string;
  color: string;
}

type Matcher = (refund: string | null | undefined, express: number | null | undefined) => boolean;

/** A shipment's status tab: [matches (refundStatus, expressStatus), label, colour]. */
const DETAIL_RULES: ReadonlyArray<readonly [Matcher, 'shipped' | 'unshipped' | 'name', string]> = [
  [(refund, express) => !refund && express === 2, 'shipped', WHITE],
  [(refund) => !refund, 'unshipped', PINK],
  [(refund) => refund === 'INIT', 'name', AMBER],
  [(refund) => refund === 'SUCCESS', 'name', WHITE],
  [() => true, 'unshipped', PINK],
];

export function shipmentDetailStatus(detail: OrderApplyRefundModel): DetailStatus {
  const [, label, color] = DETAIL_RULES.find(([matches]) =>
    matches(detail.refundStatus, detail.expressStatus),
  )!;
  const text =
    label === 'shipped' ? '已发货' : label === 'unshipped' ? '未发货' : (detail.expressStatusName ?? '');
  return { label: text, color };
}
