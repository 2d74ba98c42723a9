/**
 * When the shell shows the daily coupon tip: once before 16:00 (slot 1) and once from 16:00 on (slot 2)
 * each day. The slot shown last is stored with its local date ("YYYY-MM-DD"); a slot stored on another
 * day, or without a date, counts as nothing shown yet.
 */

/** The slot of an hour of the day: 2 from 16:00 on, else 1. */
export function dailyTipSlot(hour: number): number {
  return hour > 15 ? 2 : 1;
}

export function localDateText(time: Date): string {
  const two = (value: number) => (value < 10 ? `0${value}` : String(value));
  return `${time.getFullYear()}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
}

export interface DailyTipDecision {
  show: boolean;
  /** What to store when the tip is shown. */
  slot: number;
  date: string;
}

export function dailyTipDecision(
  stored: number | null | undefined,
  storedDate: string | null | undefined,
  now: Date,
): DailyTipDecision {
  const slot = dailyTipSlot(now.getHours());
  const date = localDateText(now);
  const shown = storedDate === date && typeof stored === 'number' ? stored : null;
  return { show: shown === null || shown < slot, slot, date };
}
