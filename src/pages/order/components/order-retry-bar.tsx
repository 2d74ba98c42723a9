import { useEffect, useRef, useState } from 'react';
import { Timers } from '../../../platform/timers';
import styles from './order-retry-bar.module.css';

/**
 * The message bar of a failed list request at the foot of an order page: "似乎出错了哦~" with the action
 * "点击重试", shown for 30 s after each failure (`failures` counts them); while `lasting` (the list has
 * nothing to show but the failure) it stays until the action. The action hides the bar and calls
 * `onRetry`.
 */
export function OrderRetryBar({
  failures,
  onRetry,
  lasting = false,
}: {
  failures: number;
  onRetry: () => void;
  lasting?: boolean;
}) {
  const [shownFor, setShownFor] = useState(0);
  const lastingNow = useRef(lasting);
  lastingNow.current = lasting;
  useEffect(() => {
    if (failures === 0) return;
    setShownFor(failures);
    if (lastingNow.current) return;
    return Timers.after(30_000, () => setShownFor(0));
  }, [failures]);
  // a lasting bar goes once the list asks again
  const wasLasting = useRef(lasting);
  useEffect(() => {
    if (wasLasting.current && !lasting) setShownFor(0);
    wasLasting.current = lasting;
  }, [lasting]);
  if (shownFor === 0 || shownFor !== failures) return null;
  return (
    <div className={styles['order-retry-bar']} role="status">
      <span>似乎出错了哦~</span>
      <button
        type="button"
        className={styles['order-retry-bar-action']}
        onClick={() => {
          setShownFor(0);
          onRetry();
        }}
      >
        点击重试
      </button>
    </div>
  );
}
