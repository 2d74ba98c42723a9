import { isJsonObject, type RawJsonObject } from '../../model/codec';
import type { Payload } from '../../model/payload';
import { PreviewToyInfo } from '../../model/preview-toy-info';
import { SpKeys } from '../../service/sp-keys';
import type { OpenInfoModel } from '../box-open/box-open-types';
import type { BoxBuyPageState } from './box-buy-state';
import { tipSeconds } from './buy-rules';

/**
 * The prop cards' rules without the page: which card may be used on the box on show, the fields each
 * card request sends, and what each answer says.
 *
 * Each card's checks are one table read top down: the first row that holds refuses with its text, and a
 * refusal changes nothing. The perspective card tests its day rule between its series checks and its
 * card count. An answer reader gives null when the answer lacks what the card needs (the page says so);
 * a style list of the wrong shape throws the model's decode error, which the request turns into its
 * error message.
 */

/** The part of the page state the checks read: the series and the kept result of the box on show. */
export type BoxOnShow = Pick<
  BoxBuyPageState,
  | 'payload'
  | 'shakePointNo'
  | 'perspectivePointNo'
  | 'perspectiveResult'
  | 'cuePool'
  | 'shakeCount'
  | 'cueUseCount'
>;

/** The prop cards the user holds, as the user's assets last said (0 while they are unknown). */
export interface PropCardCounts {
  readonly cueCount: number;
  readonly perspectiveCardCount: number;
  readonly copyCardCount: number;
  readonly europeCardCount: number;
}

const count = (value: unknown) => (typeof value === 'number' ? value : 0);

export function cardCounts(assets: Partial<Record<keyof PropCardCounts, unknown>> | null | undefined) {
  return {
    cueCount: count(assets?.cueCount),
    perspectiveCardCount: count(assets?.perspectiveCardCount),
    copyCardCount: count(assets?.copyCardCount),
    europeCardCount: count(assets?.europeCardCount),
  } satisfies PropCardCounts;
}

type Check = (box: BoxOnShow, cards: PropCardCounts) => boolean;
type Refusals = ReadonlyArray<readonly [refusedWhen: Check, error: string]>;

const capsule: Check = (box) => box.payload.classify === 'BLIND_BOX_GASHAPON';
const noStock: Check = (box) => box.payload.canBuy !== 'T';
/** The shake and the cue card need more than four styles to say something. */
const fourStylesOrFewer: Check = (box) => (box.payload.styleCount ?? 0) <= 4;
const seen: Check = (box) => Boolean(box.perspectivePointNo);

export const SHAKE_REFUSALS: Refusals = [
  [capsule, '实物盲盒不可使用摇一摇哦~'],
  [noStock, '此系列暂无库存，不可使用摇一摇，请稍后再试～'],
  [fourStylesOrFewer, '该系列不可使用摇一摇功能哦~'],
  [seen, '已经透视过了，没必要摇一摇了~'],
  [(box) => box.shakeCount >= 3, '已经摇一摇3次了，请使用提示卡~'],
];

export const CUE_CARD_REFUSALS: Refusals = [
  [(_, cards) => cards.cueCount <= 0, '您暂时还没有提示卡哦！'],
  [capsule, '实物盲盒不支持使用提示卡哦~'],
  [noStock, '此系列暂无库存，不可使用提示卡，请稍后再试～'],
  [fourStylesOrFewer, '该系列不可使提示卡哦~'],
  [(box) => box.shakeCount < 3, '您还有摇一摇的次数没有用完，请先摇一摇'],
  [seen, '已经透视过了，好像没有提示的必要了~'],
  // the pool holds one candidate at most: one cue card per box, none without a candidate
  [(box) => box.cueUseCount >= box.cuePool.length, '该盲盒已经不能再提示了哦~'],
];

/** Tested before the day rule; the card count is tested after it. */
export const PERSPECTIVE_CARD_REFUSALS: Refusals = [
  [capsule, '实物盲盒不可使用透视卡哦~'],
  [noStock, '此系列暂无库存，不可透视，请稍后再试～'],
];

export const COPY_CARD_REFUSALS: Refusals = [
  [(_, cards) => cards.copyCardCount <= 0, '您暂时未持有复制卡哦~'],
];

export const EUROPE_CARD_REFUSALS: Refusals = [
  [(_, cards) => cards.europeCardCount === 0, '您还没有持有欧气卡哦~'],
  [noStock, '此系列暂无库存，不可使用欧气卡，请稍后再试～'],
];

/** The text of the first check that refuses, or null when the card may be used. */
export function refusal(checks: Refusals, box: BoxOnShow, cards: PropCardCounts): string | null {
  for (const [refusedWhen, error] of checks) if (refusedWhen(box, cards)) return error;
  return null;
}

export type PerspectiveChoice =
  | { kind: 'refuse'; error: string }
  /** Used today on this box already: its kept result is shown again, without a request. */
  | { kind: 'showAgain'; result: OpenInfoModel }
  /** Ask for confirmation; the result is kept for `seconds` (the text's figure). */
  | { kind: 'confirm'; seconds: number };

/**
 * The perspective card on the box on show, given the day it was last used on this series (`usedOn`,
 * as `dayText` writes it) and today.
 */
export function perspectiveCardChoice(
  box: BoxOnShow,
  cards: PropCardCounts,
  usedOn: string | null,
  today: string,
): PerspectiveChoice {
  const refused = refusal(PERSPECTIVE_CARD_REFUSALS, box, cards);
  if (refused) return { kind: 'refuse', error: refused };
  if (usedOn === today) {
    return box.perspectiveResult
      ? { kind: 'showAgain', result: box.perspectiveResult }
      : { kind: 'refuse', error: '今天该系列已经使用过透视卡了，不能再使用了哦~' };
  }
  if (cards.perspectiveCardCount < 1) return { kind: 'refuse', error: '您暂时还没持有透视卡哦~' };
  return { kind: 'confirm', seconds: tipSeconds(box.payload.perspectiveTime) };
}

/** A local day as year-month-day without leading zeros (7 March 2024 is "2024-3-7"). */
export function dayText(day: Date = new Date()): string {
  return `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
}

/** The preference that holds the day of the last perspective card on a series. */
export const perspectiveDayKey = (payload: Payload) =>
  `${SpKeys.perspectiveUseCacheKey}${payload.seriesCode ?? ''}`;

/** The point number the server keeps the box's result under: the shake's, else the perspective's. */
export const keptPointNo = (box: BoxOnShow) => box.shakePointNo || box.perspectivePointNo || null;

// ---- requests and answers ----

export function shakeRequest(box: BoxOnShow): Record<string, unknown> {
  const data: Record<string, unknown> = { blindBoxSeriesCode: box.payload.seriesCode };
  if (box.shakePointNo) data.pointNo = box.shakePointNo;
  return data;
}

export function perspectiveRequest(box: BoxOnShow): Record<string, unknown> {
  const data: Record<string, unknown> = { cardType: 'PERSPECTIVE_CARD', seriesCode: box.payload.seriesCode };
  if (box.shakePointNo) data.blindBoxPointNo = box.shakePointNo;
  return data;
}

/** The answer's "data" when it is an object; an empty one otherwise. */
function dataObject(answer: RawJsonObject | null): RawJsonObject {
  const data = answer?.data;
  return isJsonObject(data) ? data : {};
}

/** The day's shake quota: one is left while the shakes used are below the total (absent counts as 0). */
export function shakeLeft(answer: RawJsonObject): boolean {
  const data = dataObject(answer);
  return count(data.userShakeTimes) < count(data.userShakeTotalTimes);
}

export interface ShakeAnswer {
  readonly pointNo: string;
  /** The first one names a style the box does not hold. */
  readonly base: PreviewToyInfo[];
  /** The first one is the cue card's candidate. */
  readonly backup: PreviewToyInfo[];
}

export function readShakeAnswer(answer: RawJsonObject): ShakeAnswer | null {
  const body = dataObject(answer);
  const pointNo = body.pointNo;
  if (typeof pointNo !== 'string' || pointNo === '') return null;
  const base = PreviewToyInfo.fromJsonList(body.baseObjectList);
  const backup = PreviewToyInfo.fromJsonList(body.backupObjectList);
  return { pointNo, base, backup };
}

export interface PerspectiveAnswer {
  readonly pointNo: string;
  readonly styleCode: string;
  readonly styleName: string;
  readonly level: number;
}

export function readPerspectiveAnswer(answer: RawJsonObject): PerspectiveAnswer | null {
  const body = dataObject(answer);
  const pointNo = body.pointNo;
  const styleCode = body.styleCode;
  if (typeof pointNo !== 'string' || !pointNo || typeof styleCode !== 'string' || !styleCode) return null;
  return {
    pointNo,
    styleCode,
    styleName: typeof body.styleName === 'string' ? body.styleName : '',
    level: typeof body.level === 'number' ? body.level : 0,
  };
}

/** The name of the card copied from a friend, or null when the answer holds none. */
export function copiedCardName(answer: RawJsonObject): string | null {
  const list: unknown[] = Array.isArray(answer.data) ? answer.data : [];
  const first = list[0];
  if (!first || typeof first !== 'object') return null;
  const name = isJsonObject(first) ? first.prizeName : undefined;
  return typeof name === 'string' ? name : '';
}

/** The seconds the server still keeps a result; absent or unreadable counts as 0. */
export function secondsLeft(answer: RawJsonObject | null): number {
  const raw = dataObject(answer).timestamp;
  return typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0;
}
