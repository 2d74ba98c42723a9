/*
 * Tests when `Timers.afterPaint` runs its callback and how long `ClientQuiet` counts it as a
 * delay. Fake timers control the timeouts and `framesByHand` controls the frames, so the two
 * routes to the callback, a drawn frame and the fallback timeout, can be triggered separately.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ClientQuiet } from './client-quiet';
import { Timers } from './timers';

describe('Timers.afterPaint', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
    // The count of delays is shared by the whole module, so one left over would spoil the next
    // test's quiet check.
    ClientQuiet.resetForTests();
  });

  /** A page whose frames the test draws itself. */
  function framesByHand() {
    const callbacks = new Map<number, FrameRequestCallback>();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      callbacks.set(next, callback);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => callbacks.delete(id));
    return {
      draw() {
        // Copied and cleared first, so a callback requested while drawing waits for the next draw.
        const due = [...callbacks.values()];
        callbacks.clear();
        for (const callback of due) callback(performance.now());
      },
      get pending() {
        return callbacks.size;
      },
    };
  }

  it('runs once, in a task after the next frame, and counts as a delay until then', () => {
    vi.useFakeTimers();
    const frames = framesByHand();
    const run = vi.fn();
    Timers.afterPaint(run);
    expect(ClientQuiet.inFlight().delays).toBe(1);
    vi.advanceTimersByTime(0);
    expect(run).not.toHaveBeenCalled();
    frames.draw();
    expect(run).not.toHaveBeenCalled();
    // The frame has only queued a zero-delay timeout; this lets it fire.
    vi.advanceTimersByTime(0);
    expect(run).toHaveBeenCalledTimes(1);
    // Goes past the 100 ms fallback, which the first run must have cleared.
    vi.advanceTimersByTime(200);
    frames.draw();
    expect(run).toHaveBeenCalledTimes(1);
    expect(ClientQuiet.isQuiet()).toBe(true);
  });

  it.each([
    ['a page that draws no frame (hidden)', 100],
    ['a page without requestAnimationFrame', 0],
  ])('%s runs it after %i ms', (_, ms) => {
    vi.useFakeTimers();
    if (ms === 0) {
      vi.stubGlobal('requestAnimationFrame', undefined);
    } else {
      framesByHand();
    }
    const run = vi.fn();
    Timers.afterPaint(run);
    // For 100 this stops at 99 ms, one short of the fallback; for 0 it stays at 0 instead of going
    // negative.
    vi.advanceTimersByTime(Math.max(0, ms - 1));
    if (ms > 0) expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('cancelled before its frame runs nothing and is no longer counted', () => {
    vi.useFakeTimers();
    const frames = framesByHand();
    const run = vi.fn();
    const cancel = Timers.afterPaint(run);
    cancel();
    expect(frames.pending).toBe(0);
    expect(ClientQuiet.isQuiet()).toBe(true);
    frames.draw();
    vi.advanceTimersByTime(200);
    expect(run).not.toHaveBeenCalled();
    // A second cancel finds the delay already settled and must do nothing.
    cancel();
  });
});
