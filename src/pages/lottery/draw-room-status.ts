/**
 * The draw room's status vocabulary and every rule that turns a room's statuses into texts: the room
 * page's bottom button (title, action, dialog), the home row's pill, the top block's tips and the luck
 * level. Each rule is one table, read top down, first match wins; statuses compare by exact,
 * case-sensitive equality. Nothing here draws or posts: the pages look the answer up and act on it.
 */
import type { LotteryRoomInfoModel } from '../../model/lottery-room-info-model';
import { doubleText, toFen } from '../../service/money';

export const DrawActivityStatus = { BEFORE: 'BEFORE', FINISH: 'FINISH' } as const;

export const DrawUserStatus = {
  NOT_JOIN: 'NOT_JOIN',
  HAS_JOIN: 'HAS_JOIN',
  NOT_PRIZE: 'NOT_PRIZE',
  WAIT_FOR_RETURN_PRE_PAY: 'WAIT_FOR_RETURN_PRE_PAY',
  FINISH_RETURN_PRE_PAY: 'FINISH_RETURN_PRE_PAY',
  HAS_PRIZE: 'HAS_PRIZE',
  FINISH_AFTER_PAY: 'FINISH_AFTER_PAY',
  SENT_PRIZE: 'SENT_PRIZE',
} as const;

const NOT_WON: ReadonlySet<string> = new Set([
  DrawUserStatus.NOT_PRIZE,
  DrawUserStatus.WAIT_FOR_RETURN_PRE_PAY,
  DrawUserStatus.FINISH_RETURN_PRE_PAY,
]);

/** The statuses a room carries into the rules; prices in yuan, absent when the answer had none. */
export type RoomStatuses = Pick<
  LotteryRoomInfoModel,
  'drawActivityStatus' | 'drawUserStatus' | 'preDrawPrice' | 'afterDrawPrice' | 'drawStartTime'
>;

// ---------------------------------------------------------------------------------------------------
// Luck level

const LUCK_LEVELS: ReadonlyArray<readonly [number, string]> = [
  [10, '普通'],
  [50, '中'],
  [149, '较高'],
];

/** The luck level of a luck value: up to 10 "普通", to 50 "中", to 149 "较高", above "超高". */
export function luckLevel(luckyValue: number): string {
  for (const [upTo, level] of LUCK_LEVELS) if (luckyValue <= upTo) return level;
  return '超高';
}

// ---------------------------------------------------------------------------------------------------
// Bottom button of the room page

export type RoomAction =
  'joinCardAndMoney' | 'joinOnlyCard' | 'shareForLuck' | 'claim' | 'payAfterDraw' | 'openDepositCenter';

export type RoomDialog = 'notWon' | 'wonFree' | 'wonPriced';

/** What one evaluation of the button rule says; `null` title or action: keep the present one. */
export interface RoomButton {
  row: number;
  title: string | null;
  action: RoomAction | null;
  dialog: RoomDialog | null;
  toast: string | null;
}

export const UNKNOWN_STATUS_TOAST = '奖励正在赶来的路上~';

const isBefore = (room: RoomStatuses) => room.drawActivityStatus === DrawActivityStatus.BEFORE;
const isFinish = (room: RoomStatuses) => room.drawActivityStatus === DrawActivityStatus.FINISH;
const isOpen = (room: RoomStatuses) => !isBefore(room) && !isFinish(room);
const user = (...statuses: string[]) => {
  const set = new Set(statuses);
  return (room: RoomStatuses) => room.drawUserStatus !== null && set.has(room.drawUserStatus);
};
/** Compares an amount with zero in whole fen; an absent amount compares as nothing. */
const fenSign = (yuan: number | null) => (yuan === null ? null : Math.sign(toFen(yuan)));

interface ButtonRow {
  row: number;
  when: (room: RoomStatuses) => boolean;
  title: ((room: RoomStatuses) => string) | null;
  action: RoomAction | null;
  dialog?: RoomDialog;
  toast?: string;
}

const BUTTON_ROWS: readonly ButtonRow[] = [
  {
    row: 1,
    when: (r) => isFinish(r) && user(DrawUserStatus.NOT_JOIN)(r),
    title: () => '已结束',
    action: null,
  },
  { row: 2, when: isBefore, title: (r) => `${r.drawStartTime ?? ''}开始`, action: null },
  {
    row: 3,
    when: (r) => isOpen(r) && user(DrawUserStatus.NOT_JOIN)(r) && fenSign(r.preDrawPrice) === 1,
    title: (r) => `支付${doubleText(r.preDrawPrice ?? 0)}参与抽奖`,
    action: 'joinCardAndMoney',
  },
  {
    row: 4,
    when: (r) => isOpen(r) && user(DrawUserStatus.NOT_JOIN)(r) && fenSign(r.preDrawPrice) === 0,
    title: () => '参与抽奖',
    action: 'joinOnlyCard',
  },
  { row: 5, when: user(DrawUserStatus.HAS_JOIN), title: () => '提升幸运值', action: 'shareForLuck' },
  {
    row: 6,
    when: (r) => r.drawUserStatus !== null && NOT_WON.has(r.drawUserStatus),
    title: () => '未获奖',
    action: null,
    dialog: 'notWon',
  },
  { row: 7, when: user(DrawUserStatus.FINISH_AFTER_PAY), title: () => '领取奖励', action: 'claim' },
  {
    row: 8,
    when: (r) => user(DrawUserStatus.HAS_PRIZE)(r) && (fenSign(r.afterDrawPrice) ?? 1) <= 0,
    title: () => '免费领取',
    action: 'claim',
    dialog: 'wonFree',
  },
  {
    row: 9,
    when: (r) => user(DrawUserStatus.HAS_PRIZE)(r) && fenSign(r.afterDrawPrice) === 1,
    title: (r) => `${doubleText(r.afterDrawPrice ?? 0)}元购买`,
    action: 'payAfterDraw',
    dialog: 'wonPriced',
  },
  {
    row: 10,
    when: user(DrawUserStatus.SENT_PRIZE),
    title: () => '奖励已到账，去发货',
    action: 'openDepositCenter',
  },
  { row: 11, when: () => true, title: null, action: null, toast: UNKNOWN_STATUS_TOAST },
];

/**
 * The bottom button for a room. Rows 5–10 apply to open and finished rooms alike (row 2 has taken
 * every room not yet open). A status outside the vocabulary, and an open room that the user has not
 * joined whose pre-payment is negative or missing, keep title and action and ask for the toast.
 */
export function roomButton(room: RoomStatuses): RoomButton {
  const match = BUTTON_ROWS.find((row) => row.when(room)) as ButtonRow;
  return {
    row: match.row,
    title: match.title ? match.title(room) : null,
    action: match.action,
    dialog: match.dialog ?? null,
    toast: match.toast ?? null,
  };
}

// ---------------------------------------------------------------------------------------------------
// Home row pill

const PILL_ROWS: ReadonlyArray<readonly [(room: RoomStatuses) => boolean, string]> = [
  [isFinish, '已开奖'],
  [isBefore, '未开始'],
  [user(DrawUserStatus.NOT_JOIN), '未参加'],
  [user(DrawUserStatus.HAS_JOIN), '已报名'],
];

/** The status pill of a home row. */
export function homeRowPill(room: RoomStatuses): string {
  return PILL_ROWS.find(([when]) => when(room))?.[1] ?? '已结束';
}

// ---------------------------------------------------------------------------------------------------
// Top block tips

export const TOP_RED = '#ff3e60';
export const TOP_GREY_TEXT = '#8a8a8a';
export const TOP_GREY_BACKGROUND = '#f7f7f7';

export interface TopJudgement {
  tips: string;
  buttonTitle: string;
  /** null: the colours stay as they are. */
  colours: { text: string; background: string } | null;
  action: 'winnerList' | 'rules';
}

const RESULT_COLOURS = { text: '#ffffff', background: TOP_RED };

const TOP_ROWS: ReadonlyArray<readonly [ReadonlySet<string>, string]> = [
  [new Set([DrawUserStatus.HAS_PRIZE, DrawUserStatus.FINISH_AFTER_PAY]), '恭喜获奖'],
  [new Set([DrawUserStatus.NOT_PRIZE, DrawUserStatus.WAIT_FOR_RETURN_PRE_PAY]), '未获奖'],
  [new Set([DrawUserStatus.SENT_PRIZE]), '奖励已到账'],
];

/** The top block's tips line and button for the user's status in the room. */
export function judgeTopInfo(drawUserStatus: string | null): TopJudgement {
  const row = TOP_ROWS.find(([set]) => drawUserStatus !== null && set.has(drawUserStatus));
  if (row) return { tips: row[1], buttonTitle: '获奖名单', colours: RESULT_COLOURS, action: 'winnerList' };
  return { tips: '您未参与此次抽选', buttonTitle: '抽号规则', colours: null, action: 'rules' };
}

// ---------------------------------------------------------------------------------------------------
// Countdown

/** Whole seconds from `now` to the draw, truncated toward zero (negative once the draw time passed). */
export function secondsUntil(drawOpenTimestamp: number | null, now: number): number {
  return Math.trunc(((drawOpenTimestamp ?? 0) - now) / 1000) || 0;
}

const two = (value: number) => String(value).padStart(2, '0');

/** The countdown's four texts for `seconds` left: days keep all their digits, the rest two. */
export function countdownTexts(seconds: number): [string, string, string, string] {
  const r = Math.max(0, seconds);
  return [
    two(Math.floor(r / 86400)),
    two(Math.floor((r % 86400) / 3600)),
    two(Math.floor((r % 3600) / 60)),
    two(r % 60),
  ];
}
