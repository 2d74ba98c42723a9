/**
 * When the shell shows the daily coupon tip: the slot of the hour (1 before 16:00, 2 from 16:00 on) is
 * stored when the tip is shown, and a tip is shown only for a slot above the stored one. The stored value
 * is never reset, so an installation sees the tip at most twice: once before 16:00 and once from 16:00
 * on; after an evening tip no later tip is shown.
 */

/** The slot of an hour of the day: 2 from 16:00 on, else 1. */
export function dailyTipSlot(hour: number): number {
  return hour > 15 ? 2 : 1;
}

export interface DailyTipDecision {
  show: boolean;
  /** What to store when the tip is shown. */
  slot: number;
}

export function dailyTipDecision(stored: number | null | undefined, now: Date): DailyTipDecision {
  const slot = dailyTipSlot(now.getHours());
  return { show: typeof stored !== 'number' || stored < slot, slot };
}
