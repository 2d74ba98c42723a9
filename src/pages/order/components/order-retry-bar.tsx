import { useEffect, useState } from 'react';
import { Timers } from '../../../platform/timers';
import styles from './order-retry-bar.module.css';

/**
 * The message bar of a failed list request at the foot of an order page: "似乎出错了哦~" with the action
 * "点击重试", shown for 30 s after each failure (`failures` counts them). The action hides the bar and
 * calls `onRetry`.
 */
export function OrderRetryBar({ failures, onRetry }: { failures: number; onRetry: () => void }) {
  const [shownFor, setShownFor] = useState(0);
  useEffect(() => {
    if (failures === 0) return;
    setShownFor(failures);
    return Timers.after(30_000, () => setShownFor(0));
  }, [failures]);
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
