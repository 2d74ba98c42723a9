import { useEffect, useRef, useState } from 'react';
import type { CouponTeamInfoModel } from '../../model/coupon-center-team-model';
import { assetAddress } from '../../platform/assets';
import { Timers } from '../../platform/timers';
import styles from './coupon-center.module.css';
import { countdownEnded, countdownParts } from './team-rules';

/**
 * The invitation countdown of a team: "邀请倒计时  HH：mm：ss" to the team's end time, or
 * "邀请倒计时结束" once no countdown is needed.
 *
 * The remaining time is worked out from the end time and the device clock at every tick, so a tick
 * delayed by a throttled background page never makes the count drift. When the count has shown zero
 * for one tick, `onZero` runs, once per end time, and the ticking stops. A new end time restarts the
 * count when it lies in the future; an end time in the past starts nothing (the display reads 00).
 */
export interface TeamCountDownItemProps {
  endTime: number | null | undefined;
  onZero?: (() => void) | null;
  model: CouponTeamInfoModel | null | undefined;
}

const nowSeconds = () => Math.floor(Date.now() / 1000);

export function TeamCountDownItem({ endTime, onZero, model }: TeamCountDownItemProps) {
  const [remaining, setRemaining] = useState(0);
  const onZeroRef = useRef(onZero);
  onZeroRef.current = onZero;

  useEffect(() => {
    const now = nowSeconds();
    const end = endTime === null || endTime === undefined ? now : Math.floor(endTime / 1000);
    setRemaining(0);
    if (!(now <= end && end > 0)) return;
    // a count that starts at zero runs the action at its first tick
    let zeroShown = end - now <= 0;
    let stop: (() => void) | null = null;
    const tick = () => {
      const left = end - nowSeconds();
      if (left > 0) {
        setRemaining(left);
        return;
      }
      if (!zeroShown) {
        zeroShown = true;
        setRemaining(0);
        return;
      }
      stop?.();
      stop = null;
      onZeroRef.current?.();
    };
    stop = Timers.every(1000, tick);
    return () => stop?.();
  }, [endTime]);

  const [hours, minutes, seconds] = countdownParts(remaining);
  return (
    <div
      className={styles['cc-countdown']}
      data-testid="team-countdown"
      style={{ backgroundImage: `url(${assetAddress('assets/images/coupon_center_time_top_bg.png')})` }}
    >
      {countdownEnded(model) ? (
        <span>邀请倒计时结束</span>
      ) : (
        <span className={styles['cc-countdown-row']}>
          <span>{'邀请倒计时  '}</span>
          <span className={styles['cc-countdown-number']}>{hours}</span>
          <span>：</span>
          <span className={styles['cc-countdown-number']}>{minutes}</span>
          <span>：</span>
          <span className={styles['cc-countdown-number']}>{seconds}</span>
        </span>
      )}
    </div>
  );
}
