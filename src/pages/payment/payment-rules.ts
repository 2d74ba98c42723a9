/**
 * The texts of the sheet's rules box: the built-in box rules, the postage text, the special-right text
 * of the star card, and the server's own rule texts stored at start-up ("ANDROID_BLINDBOX_PAY_TIPS").
 * Every function is pure; a stored text that is not a JSON object, or keys of the wrong kind, count as
 * absent, so a bad configuration leaves the built-in rules in place.
 */
import { isJsonObject, type RawJsonObject } from '../../model/codec';
import { doubleText } from '../../service/money';

const BOX_RULE_2 =
  '2.盲盒类商品付款后即完成在线拆盒，依据《网络购买商品七日无理由法》第七条（二）规定，不适用7日无理由退货，超15天售后期后不接受质量问题退换货。';
const BOX_RULE_4 = '4.无论购买整个大盒或单个小盒，商品均以散盒形式发货。';
const PRESELL_RULE = '5.本品为预售，请留意发货时间。';

export const POSTAGE_START_TEXT = '“全场满5个商品包邮（0元商品除外），不足5个将收取相应运费';
export const STAR_CARD_TEXT = '此商品属于特殊权益，一经生效，不可退款';

/** The built-in box rules shown when the sheet opens. */
export function startBoxRules(presell: boolean): string {
  const lines = [
    '1.平台盲盒类商品为拆盒不拆袋（除必须拆袋确认款式）。',
    BOX_RULE_2,
    '3.购买商品不足3个将收取15元运费；满3个包邮（0元商品除外）。',
    BOX_RULE_4,
  ];
  if (presell) lines.push(PRESELL_RULE);
  return lines.join('\n');
}

/** The box rules with the server's postage numbers. */
export function serverBoxRules(freeCount: number, postPrice: number, presell: boolean): string {
  const a = String(freeCount);
  const p = doubleText(postPrice);
  const lines = [
    '1.平台盲盒类商品为拆盒不拆袋（除必须拆袋确认款）。',
    BOX_RULE_2,
    `3.购买商品不足${a}个将收取${p}元运费；满${a}个包邮（0元商品除外）。`,
    BOX_RULE_4,
  ];
  if (presell) lines.push(PRESELL_RULE);
  return lines.join('\n');
}

/** The postage text with the server's numbers. */
export function postageRules(freeCount: number, postPrice: number): string {
  const a = String(freeCount);
  return `全场满${a}个商品包邮（0元商品除外），不足${a}个将收取${doubleText(postPrice)}元运费`;
}

/** The stored rule texts as an object, or null when absent or not a JSON object. */
export function readTipsConfig(stored: string | null | undefined): RawJsonObject | null {
  if (!stored) return null;
  try {
    const decoded: unknown = JSON.parse(stored);
    return isJsonObject(decoded) ? decoded : null;
  } catch {
    return null;
  }
}

export function redTipsOf(config: RawJsonObject | null): string | null {
  const value = config?.redTips;
  return typeof value === 'string' ? value : null;
}

/**
 * The server's box rules ("blindbox"), or null when the stored texts have none: numbered tips, then the
 * postage template with every "{freePostNum}" and the first "{postPrice}" filled, then the presale text.
 */
export function configuredBoxRules(
  config: RawJsonObject | null,
  freeCount: number,
  postPrice: number,
  presell: boolean,
  dropSecondTip = false,
): string | null {
  const box = config?.blindbox;
  if (!isJsonObject(box)) return null;
  const tips = (Array.isArray(box.tips) ? box.tips : []).map((tip) => (typeof tip === 'string' ? tip : ''));
  if (dropSecondTip) tips.splice(1, 1);
  let text = '';
  tips.forEach((tip, index) => {
    text += `${index + 1}.${tip}\n`;
  });
  const template = typeof box.postageTemplate === 'string' ? box.postageTemplate : '';
  const filled = template
    .replaceAll('{freePostNum}', String(freeCount))
    .replace('{postPrice}', doubleText(postPrice));
  text += `${tips.length + 1}.${filled}`;
  if (presell && typeof box.presellTemplate === 'string') text += box.presellTemplate;
  return text;
}
