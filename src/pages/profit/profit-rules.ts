/** The pure rules of the invite profit pages. */
import { isJsonObject, ModelDecodeError } from '../../model/codec';
import { doubleText } from '../../service/money';

export interface ProfitSummary {
  unReceiveProfit: number;
  bindCount: number;
  tradeCount: number;
  allProfit: number;
}

const unreadable = (key: string, expected: string, value: unknown) =>
  new ModelDecodeError('ProfitSummary', key, expected, value === null ? 'null' : typeof value);

function amount(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw unreadable(key, 'number', value);
  return value;
}

function count(map: Record<string, unknown>, key: string): number {
  const value = map[key];
  if (value === undefined || value === null) return 0;
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) throw unreadable(key, 'integer', value);
  return value;
}

/**
 * The four values of a profit answer's "data"; an absent or null value counts as zero. Data that is
 * not an object, or a value of the wrong kind, cannot be read (`ModelDecodeError`): no zeros the server
 * did not send.
 */
export function profitSummary(data: unknown): ProfitSummary {
  if (!isJsonObject(data)) throw unreadable('data', 'object', data);
  return {
    unReceiveProfit: amount(data, 'unReceiveProfit'),
    bindCount: count(data, 'bindCount'),
    tradeCount: count(data, 'tradeCount'),
    allProfit: amount(data, 'allProfit'),
  };
}

/** A decimal amount in its shortest form, always with a fractional part (0 → "0.0", 12.5 → "12.5"). */
export const profitAmountText = doubleText;

/** A record's date: local year, month and day without leading zeros, joined by ":" (2021:3:5). */
export function profitDateText(ms: number | null | undefined): string {
  if (ms === null || ms === undefined || !Number.isFinite(ms)) return '';
  const date = new Date(ms);
  return `${date.getFullYear()}:${date.getMonth() + 1}:${date.getDate()}`;
}

export const PROFIT_RULE_PARAGRAPHS = [
  '1.点击立即参与-微信好友，分享给未注册的新用户或30天内在小程序没有消费的老用户，可建立唯一关联；你也可以通过立即参与-生成图片分享给他人，在优惠券的兑换码中输入邀请码，进行关联操作。',
  '2.被邀请的新用户可获得透视卡*1张，新人大礼包*1份；被邀请的老用户可获得透视卡*1张，回归后前7天每天还可领取满59减5元优惠券*1张。',
  '3.当累计收益达到300元时，后续收益率增加至12%，累计收益达到660元时，收益增加至15%。收益率产生变化前的收益按当前收益率计算。',
  '4.邀请者与被邀请者之间存在相同姓名、手机号、地址等情况，可判断为同一用户，邀请获得的收益可能会被冻结，请注意。',
  '5.当你邀请的用户邀请他人时，你可以额外获得2%的二级消费分成。如A邀请了B，B邀请了C，A可获得B消费金额的10-15%分成，C消费金额的2%分成，还等什么，快去赚收益吧~',
  '6.本活动最终解释权归盲盒晶岚所有。',
] as const;

export const PROFIT_RULE_TEXT = PROFIT_RULE_PARAGRAPHS.join('\n\n');
