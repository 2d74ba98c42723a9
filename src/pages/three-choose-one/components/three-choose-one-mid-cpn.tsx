import { useEffect, useRef, useState } from 'react';
import type { Payload } from '../../../model/payload';
import { assetAddress } from '../../../platform/assets';
import { Timers } from '../../../platform/timers';
import { px } from '../../../platform/units';
import {
  BUBBLE_HEIGHTS,
  blinkPlaces,
  buildBubbles,
  coverThumb,
  splitTiers,
} from './three-choose-one-display';
import styles from './three-choose-one-display.module.css';

const BUBBLE_FRAMES: Keyframe[] = [
  { transform: 'scale(0)', offset: 0 },
  { transform: 'scale(1)', offset: 0.02 },
  { transform: 'scale(1)', offset: 0.97 },
  { transform: 'scale(0)', offset: 1 },
];

/**
 * One bubble's animation: a 5 s run that, on reaching its end, runs backwards, and on coming back to its
 * start runs forward again, endlessly. A blink reverses it wherever it stands.
 */
function bubbleAnimation(element: HTMLElement): Animation {
  const animation = element.animate(BUBBLE_FRAMES, { duration: 5000, fill: 'both' });
  animation.onfinish = () => animation.reverse();
  return animation;
}

/**
 * The display case: 16 bubbles of pool series, big ones from the dear tier, blinking out at random
 * moments and filled anew every 15 s. The pool is read once, when the case is first shown.
 */
export function ThreeChooseOneMidCpn({ prizePool }: { prizePool: readonly Payload[] }) {
  const [tiers] = useState(() => splitTiers(prizePool));
  const [, setBuild] = useState(0);
  const animations = useRef<Array<Animation | null>>([]);
  const places = buildBubbles(tiers);

  useEffect(() => {
    let ticks = 0;
    const stop = Timers.every(1000, () => {
      ticks += 1;
      if (ticks % 15 === 0) setBuild((n) => n + 1);
      for (const place of blinkPlaces()) {
        const animation = animations.current[place];
        // one running backwards already just goes on
        if (animation && animation.playbackRate > 0) animation.reverse();
      }
    });
    return () => {
      stop();
      for (const animation of animations.current) animation?.cancel();
      animations.current = [];
    };
  }, []);

  // one stable ref callback per place, so a redraw keeps each bubble's running animation
  const binders = useRef<Array<(element: HTMLDivElement | null) => void>>([]);
  const bind = (index: number) => {
    binders.current[index] ??= (element: HTMLDivElement | null) => {
      const current = animations.current[index];
      if (!element) {
        current?.cancel();
        animations.current[index] = null;
        return;
      }
      if (current && (current.effect as KeyframeEffect | null)?.target === element) return;
      current?.cancel();
      animations.current[index] = typeof element.animate === 'function' ? bubbleAnimation(element) : null;
    };
    return binders.current[index];
  };

  return (
    <div className={styles['tco-mid']} data-testid="tco-mid">
      {places.map((place, i) =>
        place.entry === null ? (
          // biome-ignore lint/suspicious/noArrayIndexKey: the 16 places are fixed
          <div key={i} className={styles['tco-mid-gap']} data-testid="tco-mid-gap" />
        ) : (
          <div
            // biome-ignore lint/suspicious/noArrayIndexKey: the 16 places are fixed
            key={i}
            className={styles['tco-mid-place']}
            data-testid="tco-mid-place"
            style={{ height: px(BUBBLE_HEIGHTS[place.factor] ?? 90) }}
          >
            <div ref={bind(i)} className={styles['tco-mid-bubble-wrap']}>
              <div
                className={styles['tco-mid-bubble']}
                style={{ width: px(64 * place.factor), height: px(64 * place.factor) }}
              >
                <img
                  className={`${styles['tco-ring']} ${styles['tco-mid-ring']}`}
                  src={assetAddress('assets/images/bo_hide_box_circle.png')}
                  alt=""
                />
                <img
                  className={styles['tco-mid-cover']}
                  src={coverThumb(place.entry.titlePageImg)}
                  alt=""
                  style={{ width: px(45 * place.factor), height: px(45 * place.factor) }}
                />
              </div>
              <div className={styles['tco-mid-name']}>{place.entry.name ?? ''}</div>
            </div>
          </div>
        ),
      )}
    </div>
  );
}

export default ThreeChooseOneMidCpn;
