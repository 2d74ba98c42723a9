import type { AssetsModel } from '../../model/assets-model';
import type { SeriesModel } from '../../model/series-model';
import { doubleText } from '../../service/money';
import { Settings } from '../../settings';
import { cardHeights } from '../public/series-heights';

/** The avatar of a user without one of their own: a picture at the root of the image host. */
export function defaultUserHead(): string {
  return `${Settings.imageHost}blind_box_z_default_head.png`;
}

/** A member: assets known, a benefit status saying so, and at least one benefit in its list. */
export function isMember(assets: AssetsModel | null | undefined): boolean {
  const status = assets?.userBenefitStatus;
  return status?.isHaveBenefit === true && (status.userBenefitList?.length ?? 0) > 0;
}

/** The 晶岚豆 counter: the shortest exact decimal with at least one digit after the point. */
export function assetAmountText(amount: number): string {
  return doubleText(amount);
}

/**
 * Cell heights of the recommendation waterfall, in design units: picture, name, tag, then the gap, the
 * price line and the margin below (6 + 35 + 10).
 */
export function recommendCellHeights(list: readonly SeriesModel[]): number[] {
  return cardHeights(list, { rest: 51 });
}

export interface SendTips {
  /** Whether the tip is shown at all. */
  shown: boolean;
  label: string;
  title: string;
  question: string;
  answer: string;
}

const NO_TIPS: SendTips = { shown: false, label: '', title: '', question: '', answer: '' };

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/**
 * The shipping tip configured on the server (a JSON text kept in the preference store). An absent or
 * empty text shows no tip; so does a text that is not a JSON object, since it comes from outside and
 * must not break the tab. Keys that are missing or not texts read as empty texts.
 */
export function decodeSendTips(stored: string | null | undefined): SendTips {
  if (!stored) return NO_TIPS;
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    return NO_TIPS;
  }
  if (decoded === null || typeof decoded !== 'object' || Array.isArray(decoded)) return NO_TIPS;
  const tips = decoded as Record<string, unknown>;
  const logistics = tips.logisticsTips;
  const explanation =
    logistics !== null && typeof logistics === 'object' && !Array.isArray(logistics)
      ? (logistics as Record<string, unknown>)
      : {};
  return {
    shown: true,
    label: textOf(tips.sendRecordTips),
    title: textOf(explanation.title),
    question: textOf(explanation.question),
    answer: textOf(explanation.answer),
  };
}

/** Rich text when the content mentions "html" anywhere (exact lower case), else plain text. */
export function policyContentType(content: string): 0 | 1 {
  return content.includes('html') ? 1 : 0;
}

/** The connection as the online-service request names it (shared with the ticket detail page). */
export { networkText } from '../../service/customer-service';
