/**
 * The rules of the coupon centre's daily packages and sign-in calendar, free of any drawing: the state of
 * a package card, its window text, the sign-in grid and the colours of a day tile.
 */
import type { DailyCouponInfoModel } from '../../model/daily-coupon-info-model';
import type { SignSingleInfoModel } from '../../model/sign-single-info-model';

export type PackageCardState = 'open' | 'waiting' | 'claimed';

export interface PackageCardLook {
  state: PackageCardState;
  text: string;
  /** One colour, or the two ends of a left-to-right gradient. */
  colours: readonly string[];
  textColour: string;
}

function two(value: number): string {
  return value < 10 ? `0${value}` : String(value);
}

/** "HH:mm - HH:mm可领取", both times in the device's time zone. */
export function windowText(start: number | null | undefined, end: number | null | undefined): string {
  const clock = (ms: number | null | undefined) => {
    if (ms === null || ms === undefined || !Number.isFinite(ms)) return '--:--';
    const time = new Date(ms);
    return `${two(time.getHours())}:${two(time.getMinutes())}`;
  };
  return `${clock(start)} - ${clock(end)}可领取`;
}

/** The card of a package at the moment `now` (epoch ms): open, waiting for its window, or claimed. */
export function packageCardLook(pack: DailyCouponInfoModel, now: number): PackageCardLook {
  if (pack.userStatus !== 'UNRECEIVED') {
    return { state: 'claimed', text: '已领取', colours: ['#BABFC6'], textColour: '#FFFFFF' };
  }
  const start = pack.activityStartTime;
  const end = pack.activityEndTime;
  if (start !== null && end !== null && start <= now && now <= end) {
    return { state: 'open', text: '领取该礼包', colours: ['#FFCA36', '#FFF296'], textColour: '#694528' };
  }
  return { state: 'waiting', text: windowText(start, end), colours: ['#B295FE'], textColour: '#FFFFFF' };
}

/** Packages by ascending start time (a package without one goes last). */
export function sortPackages(list: readonly DailyCouponInfoModel[]): DailyCouponInfoModel[] {
  const key = (pack: DailyCouponInfoModel) => pack.activityStartTime ?? Number.MAX_SAFE_INTEGER;
  return [...list].sort((a, b) => key(a) - key(b));
}

/** A prize line's first row: "prizeName *N", the amount rounded to a whole number. */
export function prizeLineName(name: string | null | undefined, amount: number | null | undefined): string {
  const count = amount === null || amount === undefined || !Number.isFinite(amount) ? 0 : Math.round(amount);
  return `${name ?? ''} *${count}`;
}

/** Whether a prize line shows its picture (card prizes) rather than its title. */
export function isCardPrize(prizeType: string | null | undefined): boolean {
  return (prizeType ?? '').includes('CARD');
}

/** "x" and the amount cut to a whole number. */
export function countText(amount: number | null | undefined): string {
  return `x${amount === null || amount === undefined || !Number.isFinite(amount) ? 0 : Math.trunc(amount)}`;
}

/** The height of the prize dialog's list: 100 for at most one prize, 200 for more. */
export function prizeDialogListHeight(count: number): number {
  return count <= 1 ? 100 : 200;
}

/** The rows of the sign-in grid: row k is shown only when 5k records exist; at most three rows. */
export function signRows<T>(list: readonly T[]): T[][] {
  const rows: T[][] = [];
  for (let k = 1; k <= 3 && list.length >= 5 * k; k += 1) rows.push(list.slice(5 * k - 5, 5 * k));
  return rows;
}

/** Whether today's record exists and is not signed yet. */
export function canSign(list: readonly SignSingleInfoModel[]): boolean {
  const today = list.find((record) => record.today === 'T' && record.signStatus === 'INIT');
  return today !== undefined;
}

export interface SignTileColours {
  tile: string;
  accent: string;
}

export function signTileColours(
  record: Pick<SignSingleInfoModel, 'isPoint' | 'rewardType'>,
): SignTileColours {
  const type = record.rewardType ?? '';
  if (record.isPoint === 1 && type.includes('CARD')) return { tile: '#FFF0C4', accent: '#DF8228' };
  if (record.isPoint === 1 && type.includes('COUPON')) return { tile: '#FFE2E7', accent: '#FF4B6A' };
  return { tile: '#F3F2FF', accent: '#786DF6' };
}

/** A day tile's reward label: "rewardName*N", N cut to a whole number. */
export function signRewardLabel(record: Pick<SignSingleInfoModel, 'rewardName' | 'rewardCount'>): string {
  const count = record.rewardCount;
  return `${record.rewardName ?? ''}*${count === null || !Number.isFinite(count) ? 0 : Math.trunc(count)}`;
}
