/**
 * The five pay reports of the native host and what each code means for the sheet: success, cancel,
 * failure, or a result the channel itself does not know (Alipay's "8000" processing and "6004" result
 * unknown: the trade may be paid, so the sheet asks the server instead of offering a new order), the
 * toast and when it shows, and the analytics text. One table; the sheet only acts on it.
 */
import type { NativeArgs } from '../../service/native-channel';
import { CONFIRMING } from './trade-queries';

export type ReportKind = 'wechat' | 'alipay' | 'unipayWx' | 'unipayAliMP' | 'unipayCloud';

export interface ReportOutcome {
  outcome: 'success' | 'cancel' | 'fail' | 'unknown';
  /** The error toast, or null for none. */
  toast: string | null;
  /** Milliseconds before the toast shows. */
  delayMs: number;
  /** The analytics text: the report's prefix and the code read. */
  point: string;
}

const CANCELLED = '用户取消支付！';
const WECHAT_FAILED = '微信支付异常，请重试！';
const UNION_FAILED = '支付异常请稍后重试~';

interface ReportRow {
  prefix: string;
  code(args: NativeArgs | null): unknown;
  success: unknown;
  cancel: unknown;
  /** The toast of a cancel, when it is not "用户取消支付！". */
  cancelToast?: (args: NativeArgs | null) => string;
  /** Codes after which the payment may have completed: the server is asked. */
  unknown?: readonly unknown[];
  /** Cancel and failure toasts wait this long. */
  delayMs: number;
  fail(args: NativeArgs | null): string;
}

export const PAY_REPORTS: Readonly<Record<ReportKind, ReportRow>> = {
  wechat: {
    prefix: '微信支付回调',
    code: (args) => args?.errCode,
    success: 0,
    cancel: -2,
    delayMs: 1000,
    fail: () => WECHAT_FAILED,
  },
  alipay: {
    prefix: '支付宝支付回调',
    code: (args) => args?.code,
    success: '9000',
    // "6001" is the user's own cancel: its memo shows as for any other code, and the trade is not paid
    cancel: '6001',
    cancelToast: (args) => (typeof args?.memo === 'string' ? args.memo : '支付未能完成！'),
    unknown: ['8000', '6004'],
    delayMs: 0,
    fail: (args) => (typeof args?.memo === 'string' ? args.memo : '支付未能完成！'),
  },
  unipayWx: {
    prefix: '银联微信支付回调',
    code: (args) => args?.errCode,
    success: 0,
    cancel: 1000,
    delayMs: 1000,
    fail: () => WECHAT_FAILED,
  },
  unipayAliMP: {
    prefix: '银联支付宝小程序支付',
    code: (args) => args?.errCode,
    success: '0000',
    cancel: '1000',
    delayMs: 0,
    fail: () => UNION_FAILED,
  },
  unipayCloud: {
    prefix: '银联云闪付支付回调',
    code: (args) => args?.errCode,
    success: 0,
    cancel: -1,
    delayMs: 0,
    fail: () => UNION_FAILED,
  },
};

export function classifyReport(kind: ReportKind, args: NativeArgs | null): ReportOutcome {
  const row = PAY_REPORTS[kind];
  const code = row.code(args);
  const point = `${row.prefix}${code === undefined ? 'null' : String(code)}`;
  if (code === row.success) return { outcome: 'success', toast: null, delayMs: 0, point };
  if (code === row.cancel)
    return { outcome: 'cancel', toast: row.cancelToast?.(args) ?? CANCELLED, delayMs: row.delayMs, point };
  if (row.unknown?.includes(code)) {
    const memo = typeof args?.memo === 'string' && args.memo !== '' ? args.memo : CONFIRMING;
    return { outcome: 'unknown', toast: memo, delayMs: row.delayMs, point };
  }
  return { outcome: 'fail', toast: row.fail(args), delayMs: row.delayMs, point };
}
