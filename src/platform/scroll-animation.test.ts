/*
 * Checks the ease curve against reference values, then plays scroll animations frame by frame with
 * timestamps the test chooses. The stubbed frame functions share the `frames` list, so an empty
 * list means the animation has stopped.
 */
import { animateScrollTop, ease } from './scroll-animation';

describe('ease curve', () => {
  // reference values of cubic-bezier(0.25, 0.1, 0.25, 1)
  it.each([
    [0, 0],
    [0.25, 0.4085],
    [0.5, 0.8024],
    [0.75, 0.9604],
    [1, 1],
  ])('at %s is %s', (x, y) => {
    expect(ease(x)).toBeCloseTo(y, 3);
  });
});

describe('animated scroll', () => {
  let frames: Array<(now: number) => void> = [];
  beforeEach(() => {
    frames = [];
    vi.stubGlobal('requestAnimationFrame', (fn: (now: number) => void) => frames.push(fn));
    // Drops every pending frame whatever the handle, which is enough with one animation per test.
    vi.stubGlobal('cancelAnimationFrame', () => {
      frames = [];
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  const frameAt = (now: number) => {
    // The list is swapped before the callbacks run, so a frame requested by a step waits for the
    // next call.
    const pending = frames;
    frames = [];
    for (const fn of pending) fn(now);
  };

  it('follows the curve from where it is to the target in the given time, then stops', () => {
    const list = document.createElement('div');
    Object.defineProperty(list, 'scrollTop', { value: 1000, writable: true });
    animateScrollTop(list, 0, 1000);
    // The first frame only sets the start time, so 5500 is t = 0.5 and the offset about 1000 × (1
    // − 0.8024) = 197.6.
    frameAt(5000);
    expect(list.scrollTop).toBe(1000);
    frameAt(5500);
    expect(list.scrollTop).toBeCloseTo(1000 * (1 - 0.8024), 0);
    frameAt(6000);
    expect(list.scrollTop).toBe(0);
    expect(frames).toHaveLength(0);
  });

  it('a touch on the list stops it where it is', () => {
    const list = document.createElement('div');
    Object.defineProperty(list, 'scrollTop', { value: 800, writable: true });
    animateScrollTop(list, 0, 1000);
    frameAt(0);
    frameAt(250);
    const held = list.scrollTop;
    list.dispatchEvent(new Event('touchstart'));
    frameAt(500);
    expect(list.scrollTop).toBe(held);
    expect(frames).toHaveLength(0);
  });
});
