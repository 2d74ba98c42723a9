/*
 * Feeds raw native pay reports to `classifyReport` and compares the whole result: outcome, toast,
 * toast delay and analytics text. The table holds success, cancel and failure codes of the five
 * report kinds, Alipay's two undecided codes and a report without arguments. Expected texts are
 * mostly written out, so a changed wording in `PAY_REPORTS` fails here.
 */
import { classifyReport, type ReportKind } from './payment-reports';
import { CONFIRMING } from './trade-queries';

describe('pay report codes', () => {
  // Columns are kind, raw arguments, then the four expected fields. Codes match by strict
  // equality: WeChat's string '0' fails although its analytics text equals that of the number 0.
  // Null arguments match no code, so they fail too, and the text ends in "null".
  it.each<[ReportKind, Record<string, unknown> | null, string, string | null, number, string]>([
    ['wechat', { errCode: 0 }, 'success', null, 0, '微信支付回调0'],
    ['wechat', { errCode: -2 }, 'cancel', '用户取消支付！', 1000, '微信支付回调-2'],
    ['wechat', { errCode: -1 }, 'fail', '微信支付异常，请重试！', 1000, '微信支付回调-1'],
    ['wechat', { errCode: '0' }, 'fail', '微信支付异常，请重试！', 1000, '微信支付回调0'],
    ['alipay', { code: '9000', memo: '' }, 'success', null, 0, '支付宝支付回调9000'],
    // the user's own cancel: a definite no, with its memo
    ['alipay', { code: '6001', memo: '用户中途取消' }, 'cancel', '用户中途取消', 0, '支付宝支付回调6001'],
    ['alipay', { code: '4000' }, 'fail', '支付未能完成！', 0, '支付宝支付回调4000'],
    // processing, and result unknown: the payment may have completed, so the server is asked
    ['alipay', { code: '8000', memo: '正在处理中' }, 'unknown', '正在处理中', 0, '支付宝支付回调8000'],
    ['alipay', { code: '6004' }, 'unknown', CONFIRMING, 0, '支付宝支付回调6004'],
    ['unipayWx', { errCode: 0 }, 'success', null, 0, '银联微信支付回调0'],
    ['unipayWx', { errCode: 1000 }, 'cancel', '用户取消支付！', 1000, '银联微信支付回调1000'],
    ['unipayWx', { errCode: 5 }, 'fail', '微信支付异常，请重试！', 1000, '银联微信支付回调5'],
    ['unipayAliMP', { errCode: '0000' }, 'success', null, 0, '银联支付宝小程序支付0000'],
    ['unipayAliMP', { errCode: '1000' }, 'cancel', '用户取消支付！', 0, '银联支付宝小程序支付1000'],
    ['unipayAliMP', { errCode: '2000' }, 'fail', '支付异常请稍后重试~', 0, '银联支付宝小程序支付2000'],
    ['unipayCloud', { errCode: 0 }, 'success', null, 0, '银联云闪付支付回调0'],
    ['unipayCloud', { errCode: -1 }, 'cancel', '用户取消支付！', 0, '银联云闪付支付回调-1'],
    ['unipayCloud', { errCode: -2 }, 'fail', '支付异常请稍后重试~', 0, '银联云闪付支付回调-2'],
    ['wechat', null, 'fail', '微信支付异常，请重试！', 1000, '微信支付回调null'],
  ])('%s %j → %s', (kind, args, outcome, toast, delayMs, point) => {
    expect(classifyReport(kind, args)).toEqual({ outcome, toast, delayMs, point });
  });
});
