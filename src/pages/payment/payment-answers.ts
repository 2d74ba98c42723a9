/**
 * How the payment sheet reads the server's answers, free of the sheet: the pay information, the pay
 * switches, an order answer's trade number and what it hands to the pay app, and what the success
 * callback receives after a payment in 晶岚豆 or a paid trade.
 *
 * A reader never calls the pay app or the server: an order answer gives a `PayLaunch`, the description
 * of the call the sheet then makes. A value of the wrong kind throws the model's decode error, which
 * the request turns into its error path; an answer that lacks what a hand-over needs gives null.
 */
import { isJsonObject, ModelDecodeError, type RawJsonObject } from '../../model/codec';
import { PaymentCouponModel } from '../../model/payment-coupon-model';
import { PostageInfoModel } from '../../model/postage-info-model';
import { PrizeModel } from '../../model/prize-model';
import { TokenBlindBoxModel } from '../../model/token-blind-box-model';
import { type BusinessRow, type ResultStep, type Route, SelectPayType } from './payment-business';
import type { PaidBoxes } from './payment-sheet';
import { rawList, type TradeOutcome } from './trade-queries';

/** What the success callback receives. */
export type CallbackArgs = [] | [PaidBoxes] | [PaidBoxes, PrizeModel[]];

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** What the callback of a "buyResult.json"-like answer receives, by the business type. */
export function statusArgs(
  callback: Extract<ResultStep, { kind: 'status' }>['callback'],
  boxInfos: RawJsonObject[],
): CallbackArgs {
  if (callback === 'boxInfos') return [boxInfos];
  if (callback === 'empty') return [[]];
  if (callback === 'boxInfosAndEmpty') return [boxInfos, []];
  return [];
}

/** What the callback receives for a trade found paid, by the result step of the business type. */
export function outcomeArgs(
  step: ResultStep,
  outcome: Extract<TradeOutcome, { kind: 'paid' }>,
): CallbackArgs {
  if (step.kind === 'boxes') return [outcome.boxes, outcome.prizes];
  return statusArgs(step.callback, outcome.boxInfos);
}

export interface PayInfo {
  couponTotal: number;
  recommendCoupon: PaymentCouponModel | null;
  postPayInfo: PostageInfoModel | null;
}

/** Reads the pay information; throws on a value of the wrong kind (the request's error path). */
export function decodePayInfo(answer: RawJsonObject): PayInfo {
  const data = answer.data;
  if (!isJsonObject(data))
    throw new ModelDecodeError('answer', '"data" is not an object', 'the documented kind', 'another kind');
  const total = data.couponTotal ?? 0;
  if (typeof total !== 'number' || !Number.isSafeInteger(total))
    throw new ModelDecodeError('answer', 'couponTotal', 'the documented kind', 'another kind');
  const coupon =
    total > 0 && isJsonObject(data.recommendCoupon)
      ? PaymentCouponModel.fromJson(data.recommendCoupon)
      : null;
  const post =
    isJsonObject(data.postPayInfo) && Object.keys(data.postPayInfo).length > 0
      ? PostageInfoModel.fromJson(data.postPayInfo)
      : null;
  return { couponTotal: total, recommendCoupon: coupon, postPayInfo: post };
}

export const SWITCH_CONFIG_ID = 'TOTAL_SWITCH_VAVOZIDOVI_ANDROID';

export interface PaySwitches {
  openUnpaySwitch: boolean;
  hangZhongBankSwitch: boolean;
  wechatPaySwitch: boolean;
}

/**
 * The pay switches of a "getSystemConfig.json" answer: the last entry of the switch configuration whose
 * content is a non-empty JSON object; null when there is none (the switches stay as they are).
 */
export function paySwitchesOf(answer: RawJsonObject): PaySwitches | null {
  const list: unknown[] = Array.isArray(answer.systemConfigs) ? answer.systemConfigs : [];
  let switches: PaySwitches | null = null;
  for (const entry of list) {
    if (!isJsonObject(entry) || entry.configId !== SWITCH_CONFIG_ID) continue;
    let content: unknown;
    try {
      content = typeof entry.configContent === 'string' ? JSON.parse(entry.configContent) : null;
    } catch {
      content = null;
    }
    if (!isJsonObject(content) || Object.keys(content).length === 0) continue;
    switches = {
      openUnpaySwitch: content.openUnpaySwitch === 'T',
      hangZhongBankSwitch: content.hangZhongBankSwitch === 'T',
      wechatPaySwitch: content.WechatPaySwitch === 'T',
    };
  }
  return switches;
}

/** The call into the pay app that an order answer makes possible. */
export type PayLaunch =
  | { via: 'wechat'; prepayId: string; nonceStr: string }
  | { via: 'alipay'; orderInfo: string }
  | { via: 'unionAlipay' | 'unionWechat' | 'unionCloud'; payRequest: string }
  | { via: 'bankWechat' | 'bankAlipay'; tokenCode: string };

export interface HandOver {
  tradeNo: string;
  launch: PayLaunch;
}

/**
 * The trade number of an order answer and the hand-over it makes possible, or null when the answer
 * lacks either (then nothing is handed over). The query routes read the answer itself, the others its
 * "data".
 */
export function handOverOf(
  chosen: Route,
  answer: RawJsonObject,
  choice: SelectPayType,
  isIOS: boolean,
): HandOver | null {
  const data = isJsonObject(answer.data) ? answer.data : null;
  switch (chosen) {
    case 'wechatQuery':
    case 'wechatBuy': {
      const source = chosen === 'wechatQuery' ? answer : (data ?? {});
      const tradeNo = text(source.outTradeNo);
      const prepayId = text(source.prePayId);
      if (!tradeNo || !prepayId) return null;
      return { tradeNo, launch: { via: 'wechat', prepayId, nonceStr: text(source.nonceStr) } };
    }
    case 'alipayQuery':
    case 'alipayBuy': {
      const source = chosen === 'alipayQuery' ? answer : (data ?? {});
      const tradeNo = text(source.outTradeNo);
      const orderInfo = text(source.orderInfo);
      if (!tradeNo || !orderInfo) return null;
      return { tradeNo, launch: { via: 'alipay', orderInfo } };
    }
    case 'union': {
      const result = data && isJsonObject(data.unionPayResult) ? data.unionPayResult : null;
      const request = result && isJsonObject(result.appPayRequest) ? { ...result.appPayRequest } : null;
      const tradeNo = data ? text(data.tradeNo) : '';
      if (!tradeNo || !request) return null;
      if (request.packageAlias == null || request.packageAlias === '') request.packageAlias = 'package';
      if (isIOS) request.appScheme = 'umVavozidOviAlipay';
      const via =
        choice === SelectPayType.SelectPay_Alipay
          ? 'unionAlipay'
          : choice === SelectPayType.SelectPay_Wx
            ? 'unionWechat'
            : 'unionCloud';
      return { tradeNo, launch: { via, payRequest: JSON.stringify(request) } };
    }
    case 'bank': {
      // an answer without its own trade number hands nothing over, whatever number came before
      const tradeNo = data ? text(data.tradeNo) : '';
      const tokenCode = data ? text(data.tokenCode) : '';
      if (!tradeNo || !tokenCode) return null;
      const via = choice === SelectPayType.SelectPay_Wx ? 'bankWechat' : 'bankAlipay';
      return { tradeNo, launch: { via, tokenCode } };
    }
  }
}

/**
 * What a payment in 晶岚豆 hands to the callback, by the business type, and the trade number its
 * answer carried (null when none).
 */
export function tokenPaymentResult(
  row: Pick<BusinessRow, 'tokenPayment' | 'result'>,
  answer: RawJsonObject,
): { args: CallbackArgs; settledTradeNo: string | null } {
  const data = isJsonObject(answer.data) ? answer.data : {};
  const payment = row.tokenPayment;
  let args: CallbackArgs;
  if (payment?.answer === 'boxModels') {
    const prizes = PrizeModel.fromJsonList(rawList(answer.prizeDetailList));
    const boxes = TokenBlindBoxModel.fromJsonList(rawList(answer.boxInfos));
    args = [boxes, prizes];
  } else if (payment) {
    args = payment.answer === 'dataBoxInfosAndEmpty' ? [rawList(data.boxInfos), []] : [[]];
  } else {
    const result = row.result;
    const boxInfos = rawList(data.boxInfos);
    args = result.kind === 'status' ? statusArgs(result.callback, boxInfos) : [];
  }
  return { args, settledTradeNo: text(answer.tradeNo ?? data.tradeNo) || null };
}
