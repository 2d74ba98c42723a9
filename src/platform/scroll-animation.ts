import type { Cancel } from './timers';

/**
 * An animated scroll of an element to a vertical offset over a fixed time on the `ease` curve
 * (cubic-bezier(0.25, 0.1, 0.25, 1), the curve CSS and the phone toolkit call ease). A touch, a wheel
 * or a pointer press on the element stops it where it is, as a finger stops a list in motion.
 */

const P1X = 0.25;
const P1Y = 0.1;
const P2X = 0.25;
const P2Y = 1;

const bezier = (t: number, a: number, b: number) =>
  3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;

/** The ease curve's value at the time fraction `x` (0 to 1). */
export function ease(x: number): number {
  if (x <= 0) return 0;
  if (x >= 1) return 1;
  // the curve's x grows with its parameter: bisect for the parameter whose x is `x`
  let low = 0;
  let high = 1;
  for (let i = 0; i < 40; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, P1X, P2X) < x) low = mid;
    else high = mid;
  }
  return bezier((low + high) / 2, P1Y, P2Y);
}

export function animateScrollTop(element: HTMLElement, top: number, durationMs: number): Cancel {
  const from = element.scrollTop;
  if (typeof requestAnimationFrame !== 'function' || durationMs <= 0 || from === top) {
    element.scrollTop = top;
    return () => {};
  }
  let frame: number | null = null;
  let start: number | null = null;
  const stop = () => {
    if (frame !== null) cancelAnimationFrame(frame);
    frame = null;
    for (const name of INTERRUPTS) element.removeEventListener(name, stop);
  };
  const step = (now: number) => {
    start ??= now;
    const t = Math.min(1, (now - start) / durationMs);
    element.scrollTop = from + (top - from) * ease(t);
    if (t < 1) frame = requestAnimationFrame(step);
    else stop();
  };
  for (const name of INTERRUPTS) element.addEventListener(name, stop, { passive: true });
  frame = requestAnimationFrame(step);
  return stop;
}

const INTERRUPTS = ['touchstart', 'wheel', 'pointerdown'] as const;
