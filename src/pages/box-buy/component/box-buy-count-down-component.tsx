import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { assetAddress } from '../../../platform/assets';
import { type Cancel, Timers } from '../../../platform/timers';
import { eventBus } from '../../../service/event-bus';
import { PauseBoxBuyCountDownEvent } from '../../../service/events';
import styles from './box-buy-count-down-component.module.css';

/**
 * A label that counts whole seconds down to 0, red from 10 down, and calls back once on the tick after
 * 0. The owner drives it through its handle (`refreshCountDown`, `closeCountDown`, `isCounting`). It
 * stops on `PauseBoxBuyCountDownEvent` and, unless `keepRunning`, when the app leaves the foreground;
 * it never restarts by itself. At most one timer runs.
 */

export interface BoxBuyCountDownComponentState {
  /** Restarts the count from `seconds` (0 or less: from `countDownTime`). */
  refreshCountDown(seconds: number): void;
  closeCountDown(): void;
  readonly isCounting: boolean;
}

export interface BoxBuyCountDownProps {
  countDownTime: number;
  onCountDownEnd?: () => void;
  tipText?: string;
  keepRunning?: boolean;
}

/** The label text of `seconds` left: at least two digits. */
export function countDownText(seconds: number, tipText = ''): string {
  const nn = String(Math.max(0, seconds)).padStart(2, '0');
  return tipText ? `${nn}秒 ${tipText}` : `该结果${nn}秒后失效`;
}

export const BoxBuyCountDownComponent = forwardRef<BoxBuyCountDownComponentState, BoxBuyCountDownProps>(
  function BoxBuyCountDownComponent({ countDownTime, onCountDownEnd, tipText, keepRunning = false }, ref) {
    const [tip] = useState(() => tipText ?? '');
    const [view, setView] = useState({ remainingSeconds: countDownTime, isWarning: false });
    const s = useRef({
      remainingSeconds: countDownTime,
      isWarning: false,
      isCounting: false,
      savedSeconds: 0,
      countDownTimer: null as Cancel | null,
    });
    const latest = useRef({ countDownTime, onCountDownEnd, keepRunning });
    latest.current = { countDownTime, onCountDownEnd, keepRunning };

    const show = () =>
      setView({ remainingSeconds: s.current.remainingSeconds, isWarning: s.current.isWarning });

    const closeCountDown = () => {
      const state = s.current;
      if (!state.countDownTimer) return;
      state.countDownTimer();
      state.countDownTimer = null;
      state.isCounting = false;
    };

    const getCountDownTime = () =>
      s.current.savedSeconds > 0 ? s.current.savedSeconds : latest.current.countDownTime;

    const tick = () => {
      const state = s.current;
      const v = state.remainingSeconds;
      if (v > 0) {
        state.isWarning = v <= 11;
        state.remainingSeconds = v - 1;
      } else {
        state.remainingSeconds = 0;
        latest.current.onCountDownEnd?.();
        closeCountDown();
      }
      show();
    };

    const startCountdownTimer = () => {
      const state = s.current;
      if (state.countDownTimer) return;
      state.isCounting = true;
      state.remainingSeconds = getCountDownTime();
      console.log(`-->> 125:${state.remainingSeconds}`);
      state.countDownTimer = Timers.every(1000, tick);
      show();
    };

    // biome-ignore lint/correctness/useExhaustiveDependencies: the handle reads everything through refs
    useImperativeHandle(
      ref,
      () => ({
        refreshCountDown(seconds: number) {
          closeCountDown();
          s.current.savedSeconds = seconds;
          startCountdownTimer();
        },
        closeCountDown,
        get isCounting() {
          return s.current.isCounting;
        },
      }),
      [],
    );

    // biome-ignore lint/correctness/useExhaustiveDependencies: created once; later values are read through refs
    useEffect(() => {
      startCountdownTimer();
      const pause = eventBus.on(PauseBoxBuyCountDownEvent, () => {
        console.log('-->> 暂停定时器');
        closeCountDown();
      });
      const lifecycle = AppLifecycle.subscribe((state) => {
        console.log(`38--${state}`);
        if (state === 'paused' && !latest.current.keepRunning) closeCountDown();
      });
      return () => {
        console.log('-->> coutDown 销毁了~');
        closeCountDown();
        pause.cancel();
        lifecycle();
      };
    }, []);

    return (
      <div className={styles['box-buy-count-down']} data-testid="count-down">
        <img src={assetAddress('assets/images/box_buy_countDown.gif')} alt="" />
        <span className={view.isWarning ? styles['box-buy-count-down-warning'] : ''}>
          {countDownText(view.remainingSeconds, tip)}
        </span>
      </div>
    );
  },
);
