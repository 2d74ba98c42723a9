import type { RawJsonObject } from '../../model/codec';
import type { Payload } from '../../model/payload';
import type { PreviewToyInfo } from '../../model/preview-toy-info';
import { OpenInfoModel } from '../box-open/box-open-types';
import { detailImageList, drawBoxNumber, topTipList } from './buy-rules';
import type { PerspectiveAnswer, ShakeAnswer } from './prop-card-rules';

/**
 * The buy page's state and every change to it, as one reducer. The page holds the current state, turns
 * each answer, tap and timer into an action and draws what comes back; nothing here posts, waits, talks
 * to the countdown component or draws.
 *
 *   kept result: none ──shake / perspective answer──▶ kept ──cue answer, more shakes──▶ kept
 *                kept ──cleared (paid, expired, another box)──▶ none
 *
 * Promises:
 * - `poolList` and `styleList` are one list: a tag set on a style shows wherever the style is shown.
 * - Tags and their order weights: a shake "不是我" 1, 2, 3 (its place among the shakes), the cue card
 *   "不是我" 99, the perspective card "就是我" 100; every style with the code is tagged.
 * - `cleared` ends the kept result of the box on show (points, counts, the cue candidate, the kept
 *   perspective result, the tags, the announced trade; the countdown's seconds back to 90). Armed cards
 *   and the box number stay.
 * - The countdown's seconds follow the kept point: the perspective time while a perspective result is
 *   kept, else the shake time while a shake result is, else they stay. Unlike the tip texts they are
 *   taken as they are, without the fallback to 90.
 * - A stopped countdown is the component's and the page's business: the page does not hand a move over
 *   while the component on screen has stopped counting (see `countDownChanged`).
 */

export interface BoxBuyPageState {
  readonly payload: Payload;
  /** The number of the box on show. */
  readonly boxNumber: number;
  /** The prize pool in server order. */
  readonly poolList: readonly PreviewToyInfo[];
  /** The same list as `poolList`, as the series strip shows it with its tags. */
  readonly styleList: readonly PreviewToyInfo[];
  readonly detailImageList: readonly string[];
  readonly topTipList: ReadonlyArray<Record<string, string>>;
  /** Cards armed for the next order ({"type": "EUROPE_CARD"} at most). */
  readonly cardList: readonly RawJsonObject[];
  readonly europeCardArmed: boolean;
  readonly shakePointNo: string | null;
  readonly perspectivePointNo: string | null;
  readonly perspectiveResult: OpenInfoModel | null;
  /** The cue card's candidate, the first backup style of a shake answer: one at most. */
  readonly cuePool: readonly PreviewToyInfo[];
  readonly shakeCount: number;
  readonly cueUseCount: number;
  readonly isShaking: boolean;
  readonly showCountDown: boolean;
  readonly countDownSeconds: number;
  /** The upper place (lower edge 100 below the top) instead of the lower one (100 above the bottom). */
  readonly countDownUpper: boolean;
  /** The trade the payment sheet announced, until it is asked about or the result ends. */
  readonly savedTradeNo: string | null;
}

export type BoxBuyAction =
  | { type: 'seriesRefreshed'; fresh: Payload }
  | { type: 'poolAnswered'; pool: readonly PreviewToyInfo[] }
  | { type: 'tradeAnnounced'; tradeNo: string | null | undefined }
  /** The page's own result query took the announced trade. */
  | { type: 'tradeTaken' }
  | { type: 'shakeStarted' }
  | { type: 'shakeEnded' }
  | { type: 'shakeAnswered'; answer: ShakeAnswer }
  | { type: 'cueAnswered' }
  | { type: 'perspectiveAnswered'; answer: PerspectiveAnswer }
  | { type: 'europeCardArmed' }
  /** A purchase went through: the armed cards went with it. */
  | { type: 'cardsSpent' }
  | { type: 'cleared' }
  | { type: 'boxReplaced'; boxNumber: number }
  /** Show or hide the countdown, in the upper or the lower place. */
  | { type: 'countDownChanged'; show: boolean; isMove: boolean }
  /** The server's seconds left of the kept result; 0 or less ends it. */
  | { type: 'timeLeft'; seconds: number }
  /** The opening page closed after a purchase: the countdown goes, back to its lower place. */
  | { type: 'countDownReset' };

/** The keys of a fresh series record that replace those of the route's record. */
export const FRESH_KEYS = [
  'price',
  'canBuy',
  'canBuyFive',
  'canBuyMulti',
  'buyLimitValue',
  'buyLimitType',
  'currentBoughtCount',
  'openFiveTimePrice',
  'multiOpenPrice',
  'multiOpenCount',
  'leastRepeatCount',
  'presell',
  'bookingDate',
  'shakeTime',
  'perspectiveTime',
  'isChangeBooking',
] as const satisfies ReadonlyArray<keyof Payload>;

export function createBoxBuyState(payload: Payload, random: () => number = Math.random): BoxBuyPageState {
  return {
    payload,
    boxNumber: drawBoxNumber(random),
    poolList: [],
    styleList: [],
    detailImageList: detailImageList(payload.detailsImg),
    topTipList: topTipList(payload),
    cardList: [],
    europeCardArmed: false,
    shakePointNo: null,
    perspectivePointNo: null,
    perspectiveResult: null,
    cuePool: [],
    shakeCount: 0,
    cueUseCount: 0,
    isShaking: false,
    showCountDown: false,
    countDownSeconds: 90,
    countDownUpper: false,
    savedTradeNo: null,
  };
}

function withStyles(state: BoxBuyPageState, styles: readonly PreviewToyInfo[]): BoxBuyPageState {
  return { ...state, poolList: styles, styleList: styles };
}

function tagged(
  state: BoxBuyPageState,
  code: string | null | undefined,
  showType: number,
  sortType: number,
): BoxBuyPageState {
  return withStyles(
    state,
    state.styleList.map((style) => (style.code === code ? { ...style, showType, sortType } : style)),
  );
}

const untagged = (styles: readonly PreviewToyInfo[]) =>
  styles.map((style) => ({ ...style, showType: 0, sortType: 0 }));

export function reduceBoxBuy(state: BoxBuyPageState, action: BoxBuyAction): BoxBuyPageState {
  switch (action.type) {
    case 'seriesRefreshed': {
      const payload = { ...state.payload };
      for (const key of FRESH_KEYS) (payload as Record<string, unknown>)[key] = action.fresh[key];
      return { ...state, payload };
    }
    case 'poolAnswered':
      // the answer's tags are not kept: the cards tag the box on show
      return withStyles(state, untagged(action.pool));
    case 'tradeAnnounced':
      return action.tradeNo ? { ...state, savedTradeNo: action.tradeNo } : state;
    case 'tradeTaken':
      return { ...state, savedTradeNo: null };
    case 'shakeStarted':
      return { ...state, isShaking: true };
    case 'shakeEnded':
      return { ...state, isShaking: false };
    case 'shakeAnswered': {
      const { pointNo, base, backup } = action.answer;
      const next: BoxBuyPageState = {
        ...state,
        shakePointNo: pointNo,
        cuePool: backup.length > 0 && state.cuePool.length === 0 ? [backup[0]!] : state.cuePool,
      };
      const [style] = base;
      // no style named: nothing to tag, and the next tap may shake again at once
      if (!style) return { ...next, isShaking: false };
      return { ...tagged(next, style.code, 1, state.shakeCount + 1), shakeCount: state.shakeCount + 1 };
    }
    case 'cueAnswered': {
      const next = { ...state, cueUseCount: state.cueUseCount + 1 };
      const [style] = state.cuePool;
      return style ? tagged(next, style.code, 1, 99) : next;
    }
    case 'perspectiveAnswered': {
      const { pointNo, styleCode, styleName, level } = action.answer;
      const perspectiveResult = new OpenInfoModel({
        seriesCode: state.payload.seriesCode,
        styleCode,
        imageCode: styleCode,
        styleName,
        level,
      });
      return tagged({ ...state, perspectivePointNo: pointNo, perspectiveResult }, styleCode, 2, 100);
    }
    case 'europeCardArmed':
      return {
        ...state,
        cardList: state.cardList.length === 0 ? [{ type: 'EUROPE_CARD' }] : state.cardList,
        europeCardArmed: true,
      };
    case 'cardsSpent':
      return state.cardList.length > 0 ? { ...state, cardList: [], europeCardArmed: false } : state;
    case 'cleared':
      return {
        ...withStyles(state, untagged(state.styleList)),
        perspectivePointNo: null,
        savedTradeNo: null,
        shakePointNo: null,
        shakeCount: 0,
        cueUseCount: 0,
        cuePool: [],
        perspectiveResult: null,
        countDownSeconds: 90,
      };
    case 'boxReplaced':
      return { ...state, boxNumber: action.boxNumber };
    case 'countDownChanged': {
      let seconds = state.countDownSeconds;
      if (state.perspectivePointNo) seconds = state.payload.perspectiveTime ?? 0;
      else if (state.shakePointNo) seconds = state.payload.shakeTime ?? 0;
      return {
        ...state,
        showCountDown: action.show,
        countDownUpper: action.isMove,
        countDownSeconds: seconds,
      };
    }
    case 'timeLeft':
      return { ...state, countDownSeconds: action.seconds < 1 ? 0 : action.seconds };
    case 'countDownReset':
      return { ...state, showCountDown: false, countDownUpper: false };
  }
}
