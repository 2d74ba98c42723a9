import { isJsonObject, type RawJsonObject } from '../../model/codec';
import { Payload } from '../../model/payload';
import { PaymentBusinessType, PaymentParamsModel } from '../../model/payment-model';
import { doubleText } from '../../service/money';
import { Settings } from '../../settings';

/**
 * The buy page's rules without the page: box numbers, detail pictures, tips, the presale text, the
 * probability tip, the three purchase checks with the purchase kind and price each one picks, the
 * payment parameters of a purchase, and the box number the change-box page hands back.
 */

/** 20 plus a whole number below 200211. */
export function drawBoxNumber(random: () => number = Math.random): number {
  return 20 + Math.floor(random() * 200211);
}

/** The detail picture addresses of a series: one per "|"-separated code. */
export function detailImageList(detailsImg: string | null | undefined): string[] {
  return (detailsImg ?? '').split('|').map((code) => `${Settings.imageHost}${code}.png`);
}

/** "预计2021年9月5号发货", from the booking day in local time. */
export function presellSendTimeString(bookingDate: number | null | undefined): string {
  const day = new Date(bookingDate ?? 0);
  return `预计${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}号发货`;
}

/** The seconds a text tells of a kept result: the series' time from 1 up, else 90. */
export function tipSeconds(seconds: number | null | undefined): number {
  return seconds !== null && seconds !== undefined && seconds >= 1 ? seconds : 90;
}

/** The code in the names of the box pictures: the series' picture code, else its series code. */
export const seriesImageCode = (payload: Payload) =>
  payload.imageCode ? payload.imageCode : (payload.seriesCode ?? '');

export function topTipList(payload: Payload): Array<Record<string, string>> {
  const tips: Array<Record<string, string>> = [];
  if (payload.isChangeBooking === 1) {
    tips.push({ image: 'assets/images/buy_before_gif_icon.png', text: ' 购买后会有随机福利哦~' });
  }
  tips.push({ text: `摇一摇、提示卡结果共保存${tipSeconds(payload.shakeTime)}s` });
  tips.push({ text: `使用透视卡后将重置时间为${tipSeconds(payload.perspectiveTime)}s` });
  if (payload.presell === true) tips.push({ text: presellSendTimeString(payload.bookingDate) });
  return tips;
}

export const DEFAULT_PROBABILITY_TIP =
  '隐藏款概率为1/144，商品满足3个包邮，不支持回收或提现。盲盒本身具有一定随机属性，请明确风险后购买哦~';

/** The probability tip from the stored purchase rules (a JSON object text); empty shows nothing. */
export function probabilityTip(stored: string | null | undefined): string {
  if (!stored) return DEFAULT_PROBABILITY_TIP;
  try {
    const rules = JSON.parse(stored);
    if (rules && typeof rules === 'object' && !Array.isArray(rules) && Object.keys(rules).length > 0) {
      if (Object.hasOwn(rules, 'homeProbabilityTips')) {
        const tip = rules.homeProbabilityTips;
        return typeof tip === 'string' ? tip : tip == null ? '' : String(tip);
      }
    }
  } catch {
    // unreadable rules: the default tip
  }
  return DEFAULT_PROBABILITY_TIP;
}

/** A price in texts: shortest form, at least one decimal ("￥599.0", "￥599.5"). */
export const priceText = (price: number | null | undefined) => `￥${doubleText(price ?? 0)}`;

export type Purchase =
  { ok: true; buyType: number; price: number; pointNo: string | null } | { ok: false; error: string };

export interface KeptPoints {
  shakePointNo: string | null;
  perspectivePointNo: string | null;
}

const SOLD_OUT = '这个系列的盲盒被抢光啦，请明日再来。';
const OVER_LIMIT = '您购买整盒的数量超过了今日限购哦！';

/** The daily limit, or null when there is none (absent or below 1). */
function limitOf(payload: Payload): number | null {
  const limit = payload.buyLimitValue;
  return limit !== null && limit !== undefined && limit >= 1 ? limit : null;
}

const bought = (payload: Payload) => payload.currentBoughtCount ?? 0;

/** One box: 9 with a kept perspective result, else 7 with a kept shake result, else 0. */
export function singlePurchase(payload: Payload, points: KeptPoints): Purchase {
  if (payload.canBuy !== 'T') return { ok: false, error: SOLD_OUT };
  const limit = limitOf(payload);
  // a count at or above the limit refuses (a count above it can come from another device)
  if (limit !== null && bought(payload) >= limit)
    return { ok: false, error: '今日限购已抢完哦， 请明日再来。' };
  const price = payload.price ?? 0;
  if (points.perspectivePointNo) return { ok: true, buyType: 9, price, pointNo: points.perspectivePointNo };
  if (points.shakePointNo) return { ok: true, buyType: 7, price, pointNo: points.shakePointNo };
  return { ok: true, buyType: 0, price, pointNo: null };
}

export function fivePurchase(payload: Payload): Purchase {
  if (payload.canBuy !== 'T') return { ok: false, error: SOLD_OUT };
  if (payload.canBuyFive !== 'T') return { ok: false, error: '该系列不支持五重开哦！' };
  const limit = limitOf(payload);
  if (limit !== null && bought(payload) + 5 > limit) return { ok: false, error: OVER_LIMIT };
  return { ok: true, buyType: 55, price: payload.openFiveTimePrice ?? 0, pointNo: null };
}

export function wholePurchase(payload: Payload): Purchase {
  if (payload.canBuy !== 'T') return { ok: false, error: SOLD_OUT };
  if (payload.canBuyMulti !== 'T') return { ok: false, error: '该系列不支持整盒购买哦！' };
  const limit = limitOf(payload);
  if (limit !== null && bought(payload) + (payload.multiOpenCount ?? 0) > limit)
    return { ok: false, error: OVER_LIMIT };
  return { ok: true, buyType: 1, price: payload.multiOpenPrice ?? 0, pointNo: null };
}

/** What the payment sheet is handed for a purchase of the series, with the armed cards. */
export function buyPaymentParams(
  payload: Payload,
  cardList: readonly RawJsonObject[],
  price: number,
  buyType: number,
  pointNo: string | null,
): PaymentParamsModel {
  return PaymentParamsModel.create({
    businessType: PaymentBusinessType.PaymentBusinessTypeBuyNormalBlindBox,
    buyType,
    cashAmount: price,
    assetsAmount: 1,
    seriesCode: payload.seriesCode,
    styleCode: null,
    pointNo,
    productId: 'BLIND_BOX_SERIES_BIZ_V2',
    buyToolList: cardList.length > 0 ? [...cardList] : null,
    presellSendTimeString: payload.presell === true ? presellSendTimeString(payload.bookingDate) : null,
  });
}

/** A series with a daily limit: after a purchase the pages that show its counts read them again. */
export const hasDailyLimit = (payload: Payload) =>
  Boolean(payload.buyLimitType) && (payload.buyLimitValue ?? 0) >= 1;

/**
 * The series record of a fresh series answer ("payload"), or null when it is missing, unreadable or of
 * another series than `seriesCode`.
 */
export function freshSeries(answer: RawJsonObject, seriesCode: string): Payload | null {
  const raw = answer.payload;
  if (!isJsonObject(raw) || raw.seriesCode !== seriesCode) return null;
  try {
    return Payload.fromJson(raw);
  } catch {
    return null;
  }
}

/** The box number the change-box page closed with, or null when it gave none. */
export function changedBoxNumber(result: unknown): number | null {
  if (result === undefined || result === null) return null;
  const number = Number.parseInt(String(result), 10);
  return Number.isSafeInteger(number) ? number : null;
}
