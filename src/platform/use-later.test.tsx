/*
 * Mounts a component that schedules delays through `useLater`, then moves fake time to check that
 * they fire on time and end with the unmount.
 */
import { act, render } from '@testing-library/react';
import { useEffect } from 'react';
import { useLater } from './use-later';

function Delays({ plan }: { plan: Array<[number, () => void]> }) {
  const later = useLater();
  // biome-ignore lint/correctness/useExhaustiveDependencies: scheduled once, on mount
  useEffect(() => {
    for (const [ms, fn] of plan) later(ms, fn);
  }, []);
  return null;
}

describe('useLater', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs each delay once at its time while mounted, and none after the unmount', () => {
    const ran: string[] = [];
    const view = render(
      <Delays
        plan={[
          [100, () => ran.push('100')],
          [300, () => ran.push('300')],
        ]}
      />,
    );
    // Stops 1 ms short of the first delay to catch one that fires early.
    act(() => vi.advanceTimersByTime(99));
    expect(ran).toEqual([]);
    act(() => vi.advanceTimersByTime(1));
    expect(ran).toEqual(['100']);
    view.unmount();
    // The pending 300 ms timer must be cancelled, not just have its callback ignored.
    expect(vi.getTimerCount()).toBe(0);
    act(() => vi.advanceTimersByTime(1000));
    expect(ran).toEqual(['100']);
  });
});
