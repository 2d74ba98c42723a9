/*
 * Checks `Bubble` against an animation that is reversed at its ends and blinks but not held in
 * between. Both run on one fake clock, get the same blinks and are compared by visible scale every
 * 10 ms for 20 s. Times may differ while a bubble is held, so only the scale counts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Bubble } from './three-choose-one-mid-cpn';

/**
 * A 5 s animation on the fake clock, enough of one for a bubble: current time, rate, pause, play, cancel
 * and the finish callback at either end.
 */
class FakeAnimation {
  onfinish: (() => void) | null = null;
  playState: 'running' | 'paused' | 'finished' | 'idle' = 'running';
  readonly effect = { target: null };
  private rate = 1;
  private base = 0;
  private since = Date.now();
  private due: ReturnType<typeof setTimeout> | null = null;

  constructor() {
    this.schedule();
  }
  get playbackRate() {
    return this.rate;
  }
  set playbackRate(rate: number) {
    // The time is read under the old rate and only then frozen as the new base. Turned 300 ms into
    // a run, base becomes 300 and the end at 0 is due in 300 ms.
    this.base = this.currentTime;
    this.since = Date.now();
    this.rate = rate;
    this.schedule();
  }
  get currentTime(): number {
    if (this.playState !== 'running') return this.base;
    return Math.min(5000, Math.max(0, this.base + this.rate * (Date.now() - this.since)));
  }
  set currentTime(at: number) {
    this.base = at;
    this.since = Date.now();
    this.schedule();
  }
  pause() {
    // Read before the state changes, since a clock that isn't running just returns `base`.
    this.base = this.currentTime;
    this.playState = 'paused';
    this.schedule();
  }
  play() {
    this.base = this.currentTime;
    this.since = Date.now();
    this.playState = 'running';
    this.schedule();
  }
  reverse() {
    this.playbackRate = -this.rate;
    this.play();
  }
  cancel() {
    this.playState = 'idle';
    this.schedule();
  }
  private schedule() {
    if (this.due !== null) clearTimeout(this.due);
    this.due = null;
    if (this.playState !== 'running') return;
    // The distance to the end the rate points at: from base 4850 it is 150 ms forward but 4850 ms
    // backward.
    const left = this.rate > 0 ? 5000 - this.base : this.base;
    this.due = setTimeout(() => {
      this.due = null;
      this.base = this.rate > 0 ? 5000 : 0;
      this.playState = 'finished';
      this.onfinish?.();
    }, left);
  }
}

/** The bubble's size for a time into its run: up over the first 2 %, full until 97 %, down to the end. */
const scaleAt = (at: number) => (at < 100 ? at / 100 : at <= 4850 ? 1 : (5000 - at) / 150);

/** The plain animation the bubble stands for: reversed at each end and at each blink while forward. */
function plain() {
  const animation = new FakeAnimation();
  animation.onfinish = () => animation.reverse();
  return {
    animation,
    blink: () => {
      // Only a forward run turns, as in `Bubble.blink`; a second blink on the way back changes
      // nothing.
      if (animation.playbackRate > 0) animation.reverse();
    },
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('display case bubble', () => {
  it.each([
    ['no blink', []],
    [
      'blinks while standing, growing, shrinking and running back',
      [300, 2500, 4900, 5030, 9000, 9050, 14_000],
    ],
    ['a blink at the first frame and two close together', [0, 6000, 6010, 6100]],
  ])('looks like the plain animation at every moment, while held most of the time: %s', async (_, blinks) => {
    const reference = plain();
    const held = new FakeAnimation();
    const bubble = new Bubble(held as unknown as Animation);
    let paused = 0;
    let samples = 0;
    for (let at = 0; at <= 20_000; at += 10) {
      if ((blinks as number[]).includes(at)) {
        reference.blink();
        bubble.blink();
      }
      // One decimal place allows a gap below 0.05, so a slightly late timer passes but a missed
      // turn doesn't.
      expect(scaleAt(held.currentTime)).toBeCloseTo(scaleAt(reference.animation.currentTime), 1);
      samples += 1;
      if (held.playState === 'paused') paused += 1;
      await vi.advanceTimersByTimeAsync(10);
    }
    // Full size covers 4750 of each 5000 ms, so holding should fill well over 80 % of the samples.
    expect(paused / samples).toBeGreaterThan(0.8);
    bubble.cancel();
    expect(held.playState).toBe('idle');
  });
});
