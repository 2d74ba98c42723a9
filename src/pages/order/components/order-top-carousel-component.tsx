import { useEffect, useState } from 'react';
import { Timers } from '../../../platform/timers';
import './order-top-carousel-component.css';

/**
 * The pill-shaped title strip of the order pages. With one text it shows that text; with two or more it
 * slides to the next one upwards every 3 s (300 ms, ease), after the last back to the first, endlessly.
 * It reads `textList` at every redraw.
 */

const INTERVAL_MS = 3000;
const SLIDE_MS = 300;

export function OrderTopCarouselComponent({ textList }: { textList: readonly string[] }) {
  const count = textList.length;
  // the slide on show; `count` is a copy of the first text, after which the strip jumps back to 0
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

  const texts = count >= 2 ? [...textList, textList[0]!] : textList;
  const slides = texts.map((text, id) => ({ id, text }));
  return (
    <div className="order-top-carousel" data-testid="order-top-carousel">
      <div
        className="order-top-carousel-track"
        style={{
          transform: `translateY(${-position * 100}%)`,
          transition: animated && position > 0 ? `transform ${SLIDE_MS}ms ease` : 'none',
        }}
      >
        {slides.map((slide) => (
          <div
            key={slide.id}
            className="order-top-carousel-slide"
            aria-hidden={slide.id !== position % Math.max(count, 1)}
          >
            {slide.text}
          </div>
        ))}
      </div>
    </div>
  );
}

export default OrderTopCarouselComponent;
