/*
 * Runs the countdown against a fake clock and checks its text and its `onZero` calls. Each test
 * renders with an end time, mostly measured from `START`, moves timers and clock together through
 * `tick`, then reads the display through `shown`. The fake clock has to be in place before
 * rendering, because the component reads the time and starts its interval as soon as it is
 * mounted.
 */
import { act, render, screen } from '@testing-library/react';
import { CouponTeamInfoModel, GroupRecord } from '../../model/coupon-center-team-model';
import { TeamCountDownItem } from './team-count-down-item';

const START = Date.UTC(2024, 11, 19, 2, 0, 0);
/**
 * 'INIT' together with 'F' keeps `countdownEnded` false, so the digits are rendered and not the
 * ended text.
 */
const forming = CouponTeamInfoModel.create({
  canGetGiveaway: 'F',
  groupRecord: GroupRecord.create({ status: 'INIT' }),
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(START);
});

afterEach(() => {
  vi.useRealTimers();
});

const shown = () => screen.getByTestId('team-countdown').textContent;
/**
 * `act` applies the state updates of the ticks before the next expectation; advancing the fake
 * timers moves `Date.now()` by the same amount.
 */
const tick = (ms = 1000) => act(() => vi.advanceTimersByTime(ms));

describe('TeamCountDownItem', () => {
  it('3600 seconds: zero for the first second, then 00：59：59, 00：59：58', () => {
    render(<TeamCountDownItem endTime={START + 3600_000} model={forming} />);
    expect(shown()).toBe('邀请倒计时  00：00：00');
    tick();
    expect(shown()).toBe('邀请倒计时  00：59：59');
    tick();
    expect(shown()).toBe('邀请倒计时  00：59：58');
  });

  it('100 hours and 5 seconds show 100 hours after the first tick', () => {
    render(<TeamCountDownItem endTime={START + (100 * 3600 + 5) * 1000} model={forming} />);
    tick();
    expect(shown()).toBe('邀请倒计时  100：00：04');
  });

  it('1 second: zero at the first tick, the action at the next, once', () => {
    const onZero = vi.fn();
    render(<TeamCountDownItem endTime={START + 1000} onZero={onZero} model={forming} />);
    tick();
    expect(shown()).toBe('邀请倒计时  00：00：00');
    expect(onZero).not.toHaveBeenCalled();
    tick();
    expect(onZero).toHaveBeenCalledTimes(1);
    tick(10_000);
    expect(onZero).toHaveBeenCalledTimes(1);
  });

  it('a new end time in the future restarts the count and its action', () => {
    const onZero = vi.fn();
    const { rerender } = render(<TeamCountDownItem endTime={START + 1000} onZero={onZero} model={forming} />);
    tick(3000);
    expect(onZero).toHaveBeenCalledTimes(1);
    // the same end time again (a refetch at zero) changes nothing
    rerender(<TeamCountDownItem endTime={START + 1000} onZero={onZero} model={forming} />);
    tick(3000);
    expect(onZero).toHaveBeenCalledTimes(1);
    rerender(<TeamCountDownItem endTime={Date.now() + 120_000} onZero={onZero} model={forming} />);
    tick();
    expect(shown()).toBe('邀请倒计时  00：01：59');
    // One of the 120 seconds has passed. Of these 121 ticks, the 119th shows zero and the 120th
    // makes the second call; the last finds the interval stopped.
    tick(121_000);
    expect(onZero).toHaveBeenCalledTimes(2);
  });

  it('follows the device clock, so a delayed tick does not drift', () => {
    render(<TeamCountDownItem endTime={START + 3600_000} model={forming} />);
    // the page was in the background: the clock moved on 10 minutes while no tick ran
    vi.setSystemTime(START + 600_000);
    // The jump leaves 3000 seconds and the tick takes one more: 2999 seconds are 49 minutes 59.
    // Counting ticks would give 00：59：59.
    tick();
    expect(shown()).toBe('邀请倒计时  00：49：59');
  });

  it.each<[string, number | null, number]>([
    ['an absent end time runs the action once, a second later', null, 1],
    ['an end time in the past starts nothing', START - 5000, 0],
  ])('%s', (_name, endTime, calls) => {
    const onZero = vi.fn();
    // With null the end is the current second and zero counts as already shown, so the first tick
    // calls `onZero`. The past end time returns before an interval is started.
    render(<TeamCountDownItem endTime={endTime} onZero={onZero} model={forming} />);
    tick(5000);
    expect(onZero).toHaveBeenCalledTimes(calls);
    expect(shown()).toBe('邀请倒计时  00：00：00');
  });

  it('shows the ended text once the team is complete while the count runs on', () => {
    const onZero = vi.fn();
    const complete = CouponTeamInfoModel.create({
      groupRecord: GroupRecord.create({ status: 'COUNT_SUCCESS' }),
    });
    render(<TeamCountDownItem endTime={START + 2000} onZero={onZero} model={complete} />);
    expect(shown()).toBe('邀请倒计时结束');
    tick(3000);
    expect(onZero).toHaveBeenCalledTimes(1);
  });
});
