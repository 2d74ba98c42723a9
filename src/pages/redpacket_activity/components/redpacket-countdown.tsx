import { useEffect, useState } from 'react';
import { type Cancel, Timers } from '../../../platform/timers';
import styles from '../redpacket-activity.module.css';
import { countdownLine } from '../redpacket-rules';

/**
 * A one-second countdown: it reports the total at once, then every second 1000 ms less, and 0 at the
 * end, when it stops. Reports go to the listener set last (the countdown line).
 */
export class RedpacketCountdown {
  private remaining: number;
  private cancel: Cancel | null = null;
  private listener: ((ms: number) => void) | null = null;

  constructor(totalMs: number) {
    this.remaining = Math.max(0, totalMs);
  }

  get remainingMs(): number {
    return this.remaining;
  }

  listen(listener: ((ms: number) => void) | null) {
    this.listener = listener;
  }

  start() {
    if (this.cancel) return;
    this.listener?.(this.remaining);
    if (this.remaining <= 0) return;
    this.cancel = Timers.every(1000, () => {
      this.remaining = Math.max(0, this.remaining - 1000);
      this.listener?.(this.remaining);
      if (this.remaining <= 0) this.stop();
    });
  }

  stop() {
    this.cancel?.();
    this.cancel = null;
  }
}

/** The countdown line: the only part of the view that redraws every second. */
export function RedpacketCountdownLine({ countdown }: { countdown: RedpacketCountdown | null }) {
  const [remaining, setRemaining] = useState(countdown?.remainingMs ?? 0);
  useEffect(() => {
    if (!countdown) {
      setRemaining(0);
      return;
    }
    setRemaining(countdown.remainingMs);
    countdown.listen(setRemaining);
    return () => countdown.listen(null);
  }, [countdown]);
  return (
    <div className={styles['rp-countdown']} data-testid="redpacket-countdown">
      {countdownLine(remaining)}
    </div>
  );
}
