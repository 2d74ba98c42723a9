/*
 * Checks the top block's countdown and tips line against a fake clock, so that seconds, late ticks
 * and waits can be played exactly. Helpers build a room whose draw lies a given number of seconds
 * from the fixed start, mount the block with a ref, and read the four numbers back from the page.
 * Tests move time in two ways: `tick` advances the clock and fires due timers, while
 * `vi.setSystemTime` shifts the clock without firing them, which imitates a delayed timer.
 */
import { act, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { LotteryRoomInfoModel } from '../../../model/lottery-room-info-model';
import {
  LotteryDetailTopComponent,
  type LotteryDetailTopComponentState,
} from './lottery-detail-top-component';

const NOW = Date.UTC(2026, 11, 26, 12, 0, 0);

/**
 * The draw time is counted from the fixed `NOW`, not from the current fake time, so two calls with
 * the same seconds give the same draw time. Negative seconds put the draw in the past.
 */
function roomIn(seconds: number, drawUserStatus = 'HAS_JOIN') {
  return LotteryRoomInfoModel.create({ drawUserStatus, drawOpenTimestamp: NOW + seconds * 1000 });
}

function mount(room: LotteryRoomInfoModel, onEnd = vi.fn()) {
  const ref = createRef<LotteryDetailTopComponentState>();
  render(
    <LotteryDetailTopComponent
      ref={ref}
      roomInfoModel={room}
      activityType="R1"
      countDownEndCallBack={onEnd}
    />,
  );
  return { ref, onEnd };
}

const numbers = () =>
  [...screen.getByTestId('lottery-countdown').querySelectorAll('b')].map((b) => b.textContent);
/**
 * Wrapped in `act` so that React has applied the state set by the timers before the next
 * expectation reads the page.
 */
const tick = (ms = 1000) =>
  act(() => {
    vi.advanceTimersByTime(ms);
  });

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});

// Puts the real clock back, so the fake one does not leak into later tests.
afterEach(() => {
  vi.useRealTimers();
});

describe('countdown', () => {
  // Each start value is one second above the expected reading: 93785 - 1 = 93784 = 86400 + 2 *
  // 3600 + 3 * 60 + 4, hence 01, 02, 03, 04. The last row checks that a three-digit day count is
  // not cut.
  it.each([
    ['1 day 2 h 3 min 5 s', 93785, ['01', '02', '03', '04']],
    ['27 h and 1 s', 97201, ['01', '03', '00', '00']],
    ['100 days', 100 * 86400 + 1, ['100', '00', '00', '00']],
  ])('%s before a tick shows %o after it', (_case, seconds, texts) => {
    mount(roomIn(seconds));
    expect(numbers()).toEqual(['00', '00', '00', '00']);
    tick();
    expect(numbers()).toEqual(texts);
  });

  it('reaching zero shows zeros; the next tick runs the end callback once and stops', () => {
    const { onEnd } = mount(roomIn(2));
    // The ticks at 1 s and 2 s leave 1 and 0 seconds. The end is noticed only by the third tick,
    // which finds 0 already stored.
    tick(2000);
    expect(numbers()).toEqual(['00', '00', '00', '00']);
    expect(onEnd).not.toHaveBeenCalled();
    tick();
    expect(onEnd).toHaveBeenCalledTimes(1);
    tick(5000);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('a refresh within the last second of the draw starts no second end', () => {
    const room = roomIn(2);
    const { ref, onEnd } = mount(room);
    tick(3000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    act(() => {
      // The clock goes back from 3 s to 2.5 s, and the room still has the draw time that has
      // already ended, so the restarted timer must stop without calling back.
      vi.setSystemTime(NOW + 2500);
      ref.current?.refreshCountDown(room);
    });
    tick(3000);
    expect(onEnd).toHaveBeenCalledTimes(1);
    // This draw time is a new one. The clock stands at 5.5 s, so 54.5 s remain and 61 s of ticks
    // are enough to reach the second end.
    act(() => ref.current?.refreshCountDown(roomIn(60)));
    tick(61_000);
    expect(onEnd).toHaveBeenCalledTimes(2);
  });

  it('a draw time already past ends one second after insertion', () => {
    const { onEnd } = mount(roomIn(-30));
    tick(999);
    expect(onEnd).not.toHaveBeenCalled();
    tick(1);
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('the seconds are worked out from the draw time, also after a long wait before refreshCountDown', () => {
    const { ref } = mount(roomIn(3600, 'NOT_JOIN'));
    expect(screen.queryByTestId('lottery-countdown')).not.toBeInTheDocument();
    expect(screen.getByText('您未参与此次抽选')).toBeInTheDocument();
    // the page stays open for ten minutes, then the user joins
    act(() => {
      vi.setSystemTime(NOW + 600_000);
      ref.current?.refreshCountDown(roomIn(3600));
    });
    tick();
    // Of the 3600 s, 600 passed during the wait and 1 in the tick: 2999 s is 49 min 59 s.
    expect(numbers()).toEqual(['00', '00', '49', '59']);
  });

  it('a tick that comes late shows the true time left', () => {
    mount(roomIn(120));
    act(() => {
      vi.setSystemTime(NOW + 60_000);
    });
    tick();
    // 60 s jumped plus 1 s ticked leave 59 of 120; counting down by one per tick would have shown
    // 1 min 59 s.
    expect(numbers()).toEqual(['00', '00', '00', '59']);
  });
});

describe('tips', () => {
  it('refreshTipsStr turns the countdown into the result, in white on red', () => {
    const { ref } = mount(roomIn(10));
    act(() => ref.current?.refreshTipsStr(roomIn(10, 'HAS_PRIZE')));
    expect(screen.getByText('恭喜获奖')).toBeInTheDocument();
    const button = screen.getByRole('button', { name: '获奖名单' });
    expect(button).toHaveStyle({ color: '#ffffff', background: '#ff3e60' });
    // a later status outside the result rows keeps the colours
    act(() => ref.current?.refreshTipsStr(roomIn(10, 'FINISH_RETURN_PRE_PAY')));
    expect(screen.getByRole('button', { name: '抽号规则' })).toHaveStyle({ color: '#ffffff' });
  });

  it('a first judgement outside the result rows keeps the grey defaults', () => {
    mount(roomIn(10, 'SOMETHING_NEW'));
    expect(screen.getByRole('button', { name: '抽号规则' })).toHaveStyle({
      color: '#8a8a8a',
      background: '#f7f7f7',
    });
  });
});
