import { useEffect, useRef, useState } from 'react';
import type { Payload } from '../../../model/payload';
import { assetAddress } from '../../../platform/assets';
import { type Cancel, Timers } from '../../../platform/timers';
import { px } from '../../../platform/units';
import { ringTurner } from './ring-turn';
import {
  BUBBLE_HEIGHTS,
  blinkPlaces,
  buildBubbles,
  coverThumb,
  splitTiers,
} from './three-choose-one-display';
import styles from './three-choose-one-display.module.css';

const BUBBLE_MS = 5000;
const BUBBLE_FRAMES: Keyframe[] = [
  { transform: 'scale(0)', offset: 0 },
  { transform: 'scale(1)', offset: 0.02 },
  { transform: 'scale(1)', offset: 0.97 },
  { transform: 'scale(0)', offset: 1 },
];
/** The stretch of a run in which the bubble stands at full size (ms into the run). */
const STAND_FROM = 0.02 * BUBBLE_MS;
const STAND_UNTIL = 0.97 * BUBBLE_MS;

/**
 * One bubble's animation: a 5 s run that, on reaching its end, runs backwards, and on coming back to its
 * start runs forward again, endlessly. A blink reverses it wherever it stands.
 *
 * While the bubble stands at full size the animation is held paused, and a timer lets it go on where the
 * run would leave that stretch: the bubble looks the same, but a standing bubble costs the page no style
 * work at each frame (every running animation is restyled at every frame the page draws).
 */
export class Bubble {
  private hold: Cancel | null = null;
  /** When the animation was held, while it is. */
  private heldSince: number | null = null;

  constructor(private readonly animation: Animation) {
    animation.onfinish = () => {
      // the rate is turned at once (reverse() would leave it pending until the next frame)
      animation.playbackRate = -animation.playbackRate;
      animation.play();
      this.settle();
    };
    this.settle();
  }

  get target(): Element | null {
    return (this.animation.effect as KeyframeEffect | null)?.target ?? null;
  }

  /** A blink: the bubble runs backwards from where it stands; one running backwards just goes on. */
  blink() {
    const animation = this.animation;
    if (animation.playbackRate <= 0) return;
    // a held bubble turns where its run would stand by now
    if (this.heldSince !== null) {
      const at = Number(animation.currentTime ?? 0) + (Date.now() - this.heldSince);
      animation.currentTime = Math.min(at, STAND_UNTIL);
    }
    animation.playbackRate = -animation.playbackRate;
    this.settle();
  }

  cancel() {
    this.hold?.();
    this.hold = null;
    this.animation.onfinish = null;
    this.animation.cancel();
  }

  /** Holds the animation while the bubble stands, else lets it run and looks again where it will stand. */
  private settle() {
    this.hold?.();
    this.hold = null;
    this.heldSince = null;
    const animation = this.animation;
    const at = Number(animation.currentTime ?? 0);
    const forward = animation.playbackRate > 0;
    if (at > STAND_FROM && at < STAND_UNTIL) {
      animation.pause();
      this.heldSince = Date.now();
      const left = forward ? STAND_UNTIL - at : at - STAND_FROM;
      this.hold = Timers.after(left, () => {
        this.hold = null;
        this.heldSince = null;
        animation.currentTime = forward ? STAND_UNTIL : STAND_FROM;
        animation.play();
        this.settle();
      });
      return;
    }
    if (animation.playState === 'paused') animation.play();
    // growing towards the standing stretch: look again once there; shrinking, the run's end reverses it
    const left = forward
      ? at <= STAND_FROM
        ? STAND_FROM - at
        : -1
      : at >= STAND_UNTIL
        ? at - STAND_UNTIL
        : -1;
    if (left >= 0) {
      this.hold = Timers.after(Math.max(left, 16), () => {
        this.hold = null;
        this.settle();
      });
    }
  }
}

function bubbleAnimation(element: HTMLElement): Bubble {
  return new Bubble(element.animate(BUBBLE_FRAMES, { duration: BUBBLE_MS, fill: 'both' }));
}

/**
 * The display case: 16 bubbles of pool series, big ones from the dear tier, blinking out at random
 * moments and filled anew every 15 s. The pool is read once, when the case is first shown.
 */
export function ThreeChooseOneMidCpn({ prizePool }: { prizePool: readonly Payload[] }) {
  const [tiers] = useState(() => splitTiers(prizePool));
  const [, setBuild] = useState(0);
  const animations = useRef<Array<Bubble | null>>([]);
  const places = buildBubbles(tiers);

  useEffect(() => {
    let ticks = 0;
    const stop = Timers.every(1000, () => {
      ticks += 1;
      if (ticks % 15 === 0) setBuild((n) => n + 1);
      for (const place of blinkPlaces()) animations.current[place]?.blink();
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
      if (current?.target === element) return;
      current?.cancel();
      animations.current[index] = typeof element.animate === 'function' ? bubbleAnimation(element) : null;
    };
    return binders.current[index];
  };

  const rings = useRef<Array<(element: HTMLElement | null) => void>>([]);
  const ring = (index: number) => {
    rings.current[index] ??= ringTurner();
    return rings.current[index];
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
                  ref={ring(i)}
                  className={styles['tco-mid-ring']}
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
