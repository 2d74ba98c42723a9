import { dailyTipDecision, dailyTipSlot } from './daily-tip';

const at = (day: number, hour: number, minute = 0) => new Date(2024, 4, day, hour, minute);

describe('the daily coupon tip', () => {
  it.each<[string, number | null, string | null, Date, boolean, number]>([
    ['nothing stored, morning', null, null, at(1, 9), true, 1],
    ['nothing stored, evening', null, null, at(1, 18), true, 2],
    ['morning tip shown, still morning', 1, '2024-05-01', at(1, 15, 59), false, 1],
    ['morning tip shown, after 16:00', 1, '2024-05-01', at(1, 16), true, 2],
    ['evening tip shown, later that evening', 2, '2024-05-01', at(1, 23), false, 2],
    ['evening tip shown, next morning', 2, '2024-05-01', at(2, 8), true, 1],
    ['a value without a date counts as unset', 2, null, at(1, 9), true, 1],
    ['a value from another day counts as unset', 2, '2024-04-30', at(1, 17), true, 2],
  ])('%s', (_name, stored, date, now, show, slot) => {
    const decision = dailyTipDecision(stored, date, now);
    expect([decision.show, decision.slot]).toEqual([show, slot]);
    expect(decision.date).toBe(`2024-05-0${now.getDate()}`);
  });

  it('the afternoon slot starts at 16:00', () => {
    expect([0, 15, 16, 23].map(dailyTipSlot)).toEqual([1, 1, 2, 2]);
  });
});
