/**
 * The rules of a ticket's records, detail and refund: status labels and colours, refund texts and
 * colours, which sections of the detail show, what the bottom bar says and does, and the checks and
 * request of the refund input and the supplement. Pure, tested as tables.
 */
import type {
  RefundRecordV2,
  WorkOrderDetailModel,
  WorkorderRecordModel,
} from '../../model/workorder-center-model';
import { isLongEnough, isPhoneNumber, WRONG_PHONE } from './workorder-rules';

export const OPEN_COLOR = '#4E34F5';
export const CLOSED_COLOR = '#727272';
export const WAITING_COLOR = '#FF6D7A';
export const BLACK = '#000000';
export const AWAITING_SUPPLEMENT = '待补充';

export function isOpenStatus(status: number | null | undefined): boolean {
  return status === 0 || status === 1;
}

/**
 * An open ticket whose refund step "1" waits for the user (`isUserAdd` 1) reads "待补充"; the text is
 * written into the record itself, so the record handed on to the detail carries it.
 */
export function markAwaitingSupplement(record: WorkorderRecordModel): WorkorderRecordModel {
  if (
    isOpenStatus(record.status) &&
    record.refundStatusName &&
    record.refundStatus === '1' &&
    record.isUserAdd === 1
  ) {
    record.refundStatusName = AWAITING_SUPPLEMENT;
  }
  return record;
}

/** The status label of a ticket record (call `markAwaitingSupplement` first). */
export function statusLabel(record: WorkorderRecordModel): string {
  if (isOpenStatus(record.status) && record.refundStatusName) return record.refundStatusName;
  return record.statusName ?? '';
}

function ticketStatusColor(status: number | null | undefined): string {
  if (isOpenStatus(status)) return OPEN_COLOR;
  if (status === 2 || status === 3 || status === 4 || status === 5) return CLOSED_COLOR;
  return BLACK;
}

export function statusColor(record: WorkorderRecordModel): string {
  const base = ticketStatusColor(record.status);
  if (!isOpenStatus(record.status) || !record.refundStatusName) return base;
  switch (record.refundStatus) {
    case '0':
      return WAITING_COLOR;
    case '1':
      return OPEN_COLOR;
    case '3':
    case '4':
    case '5':
      return CLOSED_COLOR;
    default:
      return base;
  }
}

// ---- refund record

const REFUND_STATUS_TEXTS: Record<number, string> = { 1: '处理中', 2: '已拒绝 ', 3: '已到账' };
const REFUND_STATUS_COLORS: Record<number, string> = {
  0: WAITING_COLOR,
  1: OPEN_COLOR,
  2: BLACK,
  3: CLOSED_COLOR,
  4: CLOSED_COLOR,
  5: CLOSED_COLOR,
};

/** Whether the user's data has been taken: the record's "typeText" is non-empty. */
export function isSubmitted(record: RefundRecordV2): boolean {
  return !!record.typeText;
}

export function refundStatusText(record: RefundRecordV2): string {
  if (isSubmitted(record)) return '已提交';
  return REFUND_STATUS_TEXTS[record.refundStatus ?? -1] ?? '';
}

export function refundStatusColor(record: RefundRecordV2): string {
  if (!record.refundStatusName) return BLACK;
  if (isSubmitted(record)) return CLOSED_COLOR;
  return REFUND_STATUS_COLORS[record.refundStatus ?? -1] ?? BLACK;
}

export interface RefundKind {
  title: string;
  account: boolean;
  express: boolean;
  photos: boolean;
}

export function refundKind(type: string | null | undefined): RefundKind {
  switch (type) {
    case 'REFUND':
      return { title: '退款', account: true, express: false, photos: false };
    case 'RETURN_GOOD':
      return { title: '退货退款', account: true, express: true, photos: true };
    case 'REPLACE_GOOD':
      return { title: '换货', account: false, express: true, photos: true };
    default:
      return { title: '退款', account: true, express: true, photos: true };
  }
}

/** Lengths that fit the data: e-mail style accounts, full names, courier numbers. */
export const REFUND_INPUT_LIMITS = { account: 64, name: 30, express: 40 } as const;

export interface RefundInput {
  account: string;
  name: string;
  express: string;
  images: string;
}

/** The first problem of a refund input, in the order the user is told, or null. */
export function refundInputProblem(type: string | null | undefined, input: RefundInput): string | null {
  if (input.name === '' && type !== 'REPLACE_GOOD') return '请填写您的姓名~';
  if (input.account === '' && type !== 'REPLACE_GOOD') return '请输入您的支付宝账号~';
  if (input.express === '' && type !== 'REFUND') return '请填写物流单号，便于及时进行售后处理~';
  if (input.images === '' && type !== 'REFUND') return '售后需要提供相应照片凭证，便于客服进行判断~';
  return null;
}

/** "blindbox/updateWorkOrderRefundRecord.json": fields a kind does not ask for go empty. */
export function refundRequest(detail: WorkOrderDetailModel, input: RefundInput): Record<string, unknown> {
  const record = detail.refundRecordV2;
  const kind = refundKind(record?.type);
  return {
    type: record?.type ?? '',
    images: input.images,
    userRefundAccount: kind.account ? input.account : '',
    userRefundName: kind.account ? input.name : '',
    expressCode: kind.express ? input.express : '',
    userId: detail.workOrderV2?.userId ?? null,
    workOrderCode: detail.workOrderV2?.workOrderCode ?? '',
  };
}

// ---- sections and bottom bar of the detail

export interface DetailSections {
  refundInput: boolean;
  refundRecord: boolean;
  supplement: boolean;
  bottomBar: boolean;
  onlineHint: boolean;
  buttonLabel: '补充说明' | '联系客服';
  action: 'supplement' | 'online' | 'none';
}

export function detailSections(detail: WorkOrderDetailModel): DetailSections {
  const ticket = detail.workOrderV2;
  const record = detail.refundRecordV2;
  const online = detail.isCanOnlineCs === true;
  const waitsForUser = !!ticket && (ticket.isUserAdd ?? 0) > 0;
  return {
    refundInput:
      !!record &&
      !!ticket &&
      isOpenStatus(ticket.status) &&
      !!record.refundStatusName &&
      !record.userRefundAccount &&
      !isSubmitted(record),
    refundRecord: !!record && (!ticket || !isOpenStatus(ticket.status)),
    supplement: !(ticket && (ticket.isUserAdd ?? 0) === 0),
    bottomBar: online || waitsForUser,
    onlineHint: online,
    buttonLabel: waitsForUser ? '补充说明' : '联系客服',
    action: waitsForUser ? 'supplement' : online ? 'online' : 'none',
  };
}

// ---- supplement

export const SHORT_SUPPLEMENT = '请求补充详细点的说明哦~';

export type SupplementProblem = { text: string; kind: 'error' | 'plain' } | null;

/** The phone is checked before the description. */
export function supplementProblem(phone: string, description: string): SupplementProblem {
  if (!isPhoneNumber(phone)) return { text: WRONG_PHONE, kind: 'error' };
  if (!isLongEnough(description)) return { text: SHORT_SUPPLEMENT, kind: 'plain' };
  return null;
}

/** The picture addresses of a "," joined text; empty for none. */
export function splitImages(images: string | null | undefined): string[] {
  if (!images) return [];
  return images.split(',').filter((address) => address !== '');
}
