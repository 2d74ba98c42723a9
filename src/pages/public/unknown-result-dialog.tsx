import { showNoticeDialog } from './alert-dialogs';

/**
 * Says that a request which moves money or items lost its answer: the server may or may not have acted,
 * so the user is told where to look instead of being offered the same button again.
 */
export const UNKNOWN_RESULTS = {
  purchase: {
    title: '支付结果未知',
    text: '网络异常，本次支付可能已完成，请在“我的背包”和“消费账单”中查看，请勿重复购买~',
  },
  /** A trade that may be paid and whose result the server does not know yet (no network fault). */
  pending: {
    title: '支付结果未知',
    text: '本次支付可能已完成，请在“我的背包”和“消费账单”中查看，请勿重复购买~',
  },
  consignment: {
    title: '寄卖结果未知',
    text: '网络异常，本次寄卖可能已完成，请在“我的背包”和“晶岚豆记录”中查看~',
  },
} as const;

export function showUnknownResultDialog(kind: keyof typeof UNKNOWN_RESULTS): Promise<unknown> {
  return showNoticeDialog({ ...UNKNOWN_RESULTS[kind], button: '我知道了' });
}
