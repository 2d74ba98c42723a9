/*
 * Checks which slot a start falls in and whether the tip shows, by feeding stored slots and clock
 * times to the pure decision function; no timers or preferences are involved.
 */
import { dailyTipDecision, dailyTipSlot } from './daily-tip';

/**
 * Built from local time parts, as the decision reads local hours, so the machine's time zone does
 * not matter.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2024, 4, day, hour, minute);

describe('the daily coupon tip', () => {
  it.each<[string, number | null, Date, boolean, number]>([
    ['nothing stored, morning', null, at(1, 9), true, 1],
    ['nothing stored, evening', null, at(1, 18), true, 2],
    ['morning tip shown, still morning', 1, at(1, 15, 59), false, 1],
    ['morning tip shown, after 16:00', 1, at(1, 16), true, 2],
    ['morning tip shown, a later morning', 1, at(9, 8), false, 1],
    ['evening tip shown, later that evening', 2, at(1, 23), false, 2],
    ['evening tip shown, next morning', 2, at(2, 8), false, 1],
    ['evening tip shown, a later evening', 2, at(30, 20), false, 2],
  ])('%s', (_name, stored, now, show, slot) => {
    expect(dailyTipDecision(stored, now)).toEqual({ show, slot });
  });

  it('the afternoon slot starts at 16:00', () => {
    expect([0, 15, 16, 23].map(dailyTipSlot)).toEqual([1, 1, 2, 2]);
  });
});
