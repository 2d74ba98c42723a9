import { type ReactNode, useEffect, useState } from 'react';
import { Timers } from '../../platform/timers';

/**
 * A vertical strip of slides that rolls upwards to the next slide every 3 s (300 ms, ease) and always
 * upwards: after the last slide it rolls on to a copy of the first and then, unseen, jumps back to the
 * real first. One slide, or none, stays still. The owner gives the frame (size, clipping) and the slides'
 * looks through the class names.
 */

const INTERVAL_MS = 3000;
const SLIDE_MS = 300;

export function UpwardRoll({
  items,
  trackClassName,
  slideClassName,
}: {
  items: readonly ReactNode[];
  trackClassName: string;
  slideClassName: string;
}) {
  const count = items.length;
  // the slide on show; `count` is the copy of the first, after which the strip jumps back to 0
  const [position, setPosition] = useState(0);
  const [animated, setAnimated] = useState(true);

  useEffect(() => {
    setPosition(0);
    if (count < 2) return;
    return Timers.every(INTERVAL_MS, () => {
      setAnimated(true);
      setPosition((current) => current + 1);
    });
  }, [count]);

  useEffect(() => {
    if (count < 2 || position < count) return;
    return Timers.after(SLIDE_MS, () => {
      setAnimated(false);
      setPosition(0);
    });
  }, [position, count]);

  const slides = count >= 2 ? [...items, items[0]] : items;
  return (
    <div
      className={trackClassName}
      style={{
        transform: `translateY(${-position * 100}%)`,
        transition: animated && position > 0 ? `transform ${SLIDE_MS}ms ease` : 'none',
      }}
    >
      {slides.map((slide, index) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: the slides are placed by position only
          key={index}
          className={slideClassName}
          aria-hidden={index !== position % Math.max(count, 1)}
        >
          {slide}
        </div>
      ))}
    </div>
  );
}
