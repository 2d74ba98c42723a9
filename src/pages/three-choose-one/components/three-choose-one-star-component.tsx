import { useEffect, useRef, useState } from 'react';
import { assetAddress } from '../../../platform/assets';
import { type Cancel, Timers } from '../../../platform/timers';
import { buildStars } from './three-choose-one-display';
import styles from './three-choose-one-display.module.css';

const STAR_FRAMES: Keyframe[] = [
  { transform: 'scale(0)', offset: 0 },
  { transform: 'scale(0.8)', offset: 0.4 },
  { transform: 'scale(0.8)', offset: 0.6 },
  { transform: 'scale(0)', offset: 1 },
];

/** The star field: ten twinkling stars of random sizes among 16 places, redrawn every 10 s. */
export function ThreeChooseOneStarComponent() {
  const [, setBuild] = useState(0);
  const animations = useRef<Array<Animation | null>>([]);
  const stars = buildStars();

  useEffect(() => {
    // the field redraws whenever the last place's animation reaches its end: 5 s, then every 10 s
    let every: Cancel | null = null;
    const first = Timers.after(5000, () => {
      setBuild((n) => n + 1);
      every = Timers.every(10000, () => setBuild((n) => n + 1));
    });
    return () => {
      first();
      every?.();
      for (const animation of animations.current) animation?.cancel();
      animations.current = [];
    };
  }, []);

  // one stable ref callback per place: a redraw keeps each star's running animation, and the star's own
  // animation is known without asking the element (which would flush the page's style at every redraw)
  const binders = useRef<Array<(element: HTMLImageElement | null) => void>>([]);
  const bind = (index: number) => {
    binders.current[index] ??= (element: HTMLImageElement | null) => {
      const current = animations.current[index];
      if (!element) {
        current?.cancel();
        animations.current[index] = null;
        return;
      }
      if (current && (current.effect as KeyframeEffect | null)?.target === element) return;
      current?.cancel();
      animations.current[index] =
        typeof element.animate === 'function'
          ? element.animate(STAR_FRAMES, {
              duration: 5000,
              iterations: Number.POSITIVE_INFINITY,
              direction: 'alternate',
            })
          : null;
    };
    return binders.current[index];
  };

  return (
    <div className={styles['tco-stars']} data-testid="tco-stars">
      {stars.map((factor, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the 16 places are fixed
        <div key={i} className={styles['tco-star-place']}>
          {factor !== null && (
            <img
              ref={bind(i)}
              data-testid="tco-star"
              src={assetAddress('assets/images/bo_hide_star.png')}
              alt=""
              // logical pixels, not design units
              style={{ width: `${30 * factor}px`, height: `${30 * factor}px` }}
            />
          )}
        </div>
      ))}
    </div>
  );
}

export default ThreeChooseOneStarComponent;
