import styles from './loading-status-view.module.css';

export enum LoadingStatus {
  LoadingStatusLoading = 'LoadingStatus.LoadingStatusLoading',
  LoadingStatusFailed = 'LoadingStatus.LoadingStatusFailed',
  LoadingStatusSuccess = 'LoadingStatus.LoadingStatusSuccess',
}

const TICKS = Array.from({ length: 12 }, (_, i) => i);

/** The spinning activity indicator: 12 ticks around a radius of 15, one turn per second. */
function ActivityIndicator() {
  return (
    <svg className={styles['loading-status-indicator']} viewBox="-20 -20 40 40" aria-hidden="true">
      {TICKS.map((i) => (
        <rect
          key={i}
          x={-1.5}
          y={-19}
          width={3}
          height={8}
          rx={1.5}
          fill="#5333ff"
          opacity={i === 0 ? 1 : 0.45}
          transform={`rotate(${i * 30})`}
        />
      ))}
    </svg>
  );
}

/**
 * Fills a page while its first request runs (`LoadingStatusLoading`) or after it failed, with a retry
 * button. Its owner shows its own content on success; any status other than loading shows the failure.
 * `inline`: drawn in a list's place as a block of its own, covering nothing else of the page.
 */
export function LoadingStatusView({
  status,
  onRetry,
  inline = false,
}: {
  status: LoadingStatus;
  onRetry?: () => void;
  inline?: boolean;
}) {
  const loading = status === LoadingStatus.LoadingStatusLoading;
  return (
    <div
      className={
        inline
          ? `${styles['loading-status-view']} ${styles['loading-status-inline']}`
          : styles['loading-status-view']
      }
    >
      <div className={styles['loading-status-block']} role="status">
        {loading ? (
          <>
            <ActivityIndicator />
            <div className={styles['loading-status-text']}>正在加载...</div>
          </>
        ) : (
          <>
            <div className={styles['loading-status-text']}>似乎出错了，请重试~</div>
            <button type="button" className={styles['loading-status-retry']} onClick={() => onRetry?.()}>
              点击重试
            </button>
          </>
        )}
      </div>
    </div>
  );
}

export default LoadingStatusView;
