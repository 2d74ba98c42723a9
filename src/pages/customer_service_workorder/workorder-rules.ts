/**
 * The rules every ticket page shares: the ticket kinds, the one builder of each page's
 * "blindbox/submitWorkOrderV2.json" request (fields in the order the server reads them), the checks of
 * the typed inputs and the judgement of the server's answer. Pure, so the tables are tested as tables.
 */
import type { WorkorderSingleOrderModel } from '../../model/workorder-center-model';
import { NETWORK_GENERIC_ERROR } from '../../service/http-util';
import { isPhoneNumber } from '../../service/phone';

export const SUBMIT_WORK_ORDER = 'blindbox/submitWorkOrderV2.json';

export interface WorkorderKind {
  type: string;
  typeName: string;
}

/** The ticket kinds by position; the item pages pass the position as `sendType`. */
export const WORKORDER_KINDS: readonly WorkorderKind[] = [
  { type: '1', typeName: '订单问题' },
  { type: '2', typeName: '开盒失败问题' },
  { type: '3', typeName: '商品瑕疵漏寄或损坏问题' },
  { type: '4', typeName: '发货问题' },
  { type: '5', typeName: '我有其他的问题' },
];

export const DESCRIPTION_HINT = '请描述你在过程中遇到的问题，为保证交流效率，请您的描述不少于10字。';
export const PHONE_HINT = '为保证客服可以联系到您，请填写您常用的手机号';
export const DESCRIPTION_MAX = 144;
/** Descriptions of this many UTF-16 code units or more pass, as the hint promises. */
export const DESCRIPTION_MIN = 10;
export const SHORT_DESCRIPTION = '请您尽量描述详细点哦~';
export const WRONG_PHONE = '请输入正确的手机号码!';
export const FILED = '提交成功！';
/** Delay between the success toast and the page closing with 0. */
export const CLOSE_AFTER_FILED_MS = 1500;

export function isLongEnough(description: string): boolean {
  return description.length >= DESCRIPTION_MIN;
}

export { isPhoneNumber };

/** The kind position of a `sendType` text: a whole number 0–4, else null. */
export function kindPosition(sendType: string | null | undefined): number | null {
  if (sendType == null || !/^\s*\d+\s*$/.test(sendType)) return null;
  const position = Number.parseInt(sendType, 10);
  return position >= 0 && position < WORKORDER_KINDS.length ? position : null;
}

/** Kinds 3 and 4 (positions 2 and 3) concern ship requests, named by their "orderFormCode". */
export function usesOrderFormCode(position: number | null): boolean {
  return position === 2 || position === 3;
}

const codeOf = (value: string | null | undefined) => value ?? '';

/** The submission page's request: kind by `sendType`, the item codes last. */
export function questionSubmitRequest(input: {
  sendType: string | null;
  items: readonly WorkorderSingleOrderModel[];
  images: string;
  content: string;
  phoneNum: string;
}): Record<string, string> {
  const position = kindPosition(input.sendType);
  const kind = position === null ? { type: '', typeName: '' } : WORKORDER_KINDS[position]!;
  const byOrderForm = usesOrderFormCode(position);
  const codes = input.items.map((item) => codeOf(byOrderForm ? item.orderFormCode : item.itemCode)).join(',');
  return {
    type: kind.type,
    typeName: kind.typeName,
    images: input.images,
    messageType: 'USER',
    content: input.content,
    userRefundAccount: '',
    userRefundName: '',
    phoneNum: input.phoneNum,
    [byOrderForm ? 'orderFormCode' : 'itemCode']: codes,
  };
}

/** The open-fail and other-question page: "openfail", any other text, or no `type` at all. */
export function goodsPageKind(type: string | null): { title: string; kind: WorkorderKind } {
  if (type === 'openfail') return { title: '开盒失败问题', kind: WORKORDER_KINDS[1]! };
  if (type === null) return { title: '其他问题', kind: { type: '', typeName: '' } };
  return { title: '其他问题', kind: WORKORDER_KINDS[4]! };
}

export interface RefundAccount {
  userRefundAccount: string;
  userRefundName: string;
}

export const NO_REFUND_ACCOUNT: RefundAccount = { userRefundAccount: '', userRefundName: '' };

export function goodsSubmitRequest(input: {
  type: string | null;
  images: string;
  content: string;
  account: RefundAccount;
  phoneNum: string;
}): Record<string, string> {
  const { kind } = goodsPageKind(input.type);
  return {
    type: kind.type,
    typeName: kind.typeName,
    images: input.images,
    messageType: 'USER',
    content: input.content,
    userRefundAccount: input.account.userRefundAccount,
    userRefundName: input.account.userRefundName,
    phoneNum: input.phoneNum,
  };
}

/**
 * The older shipment flow. Its first page decides the kind once and hands it on as the `type` text:
 * absent or empty is a shipping ticket, anything else a goods-defect ticket; both pages title it so.
 */
export function sendFlowKind(type: string | null): {
  title: string;
  kind: WorkorderKind;
  hasNotice: boolean;
} {
  if (type === null || type === '') return { title: '发货问题', kind: WORKORDER_KINDS[3]!, hasNotice: false };
  return { title: '商品瑕疵/漏寄/损坏', kind: WORKORDER_KINDS[2]!, hasNotice: true };
}

export function sendSubmitRequest(input: {
  type: string | null;
  items: readonly WorkorderSingleOrderModel[];
  images: string;
  content: string;
  account: RefundAccount;
}): Record<string, string> {
  const { kind } = sendFlowKind(input.type);
  return {
    type: kind.type,
    typeName: kind.typeName,
    images: input.images,
    messageType: 'USER',
    orderFormCode: input.items.map((item) => codeOf(item.orderFormCode)).join(','),
    content: input.content,
    userRefundAccount: input.account.userRefundAccount,
    userRefundName: input.account.userRefundName,
  };
}

/** A supplement to an open ticket. */
export function supplementRequest(input: {
  images: string;
  content: string;
  workOrderCode: string;
  phoneNum: string;
}): Record<string, string> {
  return {
    images: input.images,
    messageType: 'USER',
    content: input.content,
    workOrderCode: input.workOrderCode,
    phoneNum: input.phoneNum,
  };
}

export type Judged = { ok: true } | { ok: false; message: string };

function textOf(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * A filing, a supplement or a refund input counts as done only when "success" is true; anything else
 * is refused with the server's text ("resultView", "resultDesc", "msg") or a generic one.
 */
export function judgeFiling(body: unknown): Judged {
  const answer = body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
  if (answer.success === true) return { ok: true };
  return {
    ok: false,
    message:
      textOf(answer.resultView) ?? textOf(answer.resultDesc) ?? textOf(answer.msg) ?? NETWORK_GENERIC_ERROR,
  };
}

/**
 * The refusal text of a list answer ("success" false), or null when it may be read ("success" true).
 * An answer that says neither is unusable: it throws a decode error, which ends the request in its error
 * path like any answer that cannot be read.
 */
export function listRefusal(body: unknown): string | null {
  if (body === null || typeof body !== 'object' || Array.isArray(body)) return NETWORK_GENERIC_ERROR;
  const answer = body as Record<string, unknown>;
  if (answer.success === true) return null;
  if (answer.success !== false) {
    throw Object.assign(new TypeError('"success" is missing or not a boolean'), { name: 'ModelDecodeError' });
  }
  return (
    textOf(answer.resultDesc) ?? textOf(answer.resultView) ?? textOf(answer.msg) ?? NETWORK_GENERIC_ERROR
  );
}

// ---- photos

export const SMALL_PHOTO_BYTES = 8_388_608;

/** The JPEG quality for a photo of `size` bytes, or null when it is sent unchanged. */
export function compressionQuality(size: number): number | null {
  if (size <= SMALL_PHOTO_BYTES) return null;
  // ⌊100 × max(0.01, 8 MiB / n)⌋ in integers
  return Math.max(1, Math.floor((100 * SMALL_PHOTO_BYTES) / size));
}

/** The object key of an upload: the user id followed by the epoch milliseconds. */
export function objectKey(userId: number, epochMs: number): string {
  return `${userId}${Math.trunc(epochMs)}`;
}
