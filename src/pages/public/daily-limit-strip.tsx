import styles from './daily-limit-strip.module.css';

/** What the daily-limit strip holds for a series or box, or null when it has none. */
export function dailyLimit(item: {
  buyLimitType?: string | null;
  buyLimitValue?: number | null;
  currentBoughtCount?: number | null;
}): { limit: number; bought: number; soldOut: boolean; ratio: number } | null {
  const limit = item.buyLimitValue ?? 0;
  if (item.buyLimitType === null || item.buyLimitType === undefined || limit < 1) return null;
  const bought = item.currentBoughtCount ?? 0;
  return { limit, bought, soldOut: !(bought < limit), ratio: Math.min(1, Math.max(0, bought / limit)) };
}

/** The strip along the bottom edge of a card picture: the day's limit, what is gone, and a bar. */
export function DailyLimitStrip({ item }: { item: Parameters<typeof dailyLimit>[0] }) {
  const info = dailyLimit(item);
  if (!info) return null;
  return (
    <div className={styles['daily-limit-strip']} data-testid="daily-limit-strip">
      <div className={styles['daily-limit-line']}>
        {info.soldOut ? (
          <span>已抢完</span>
        ) : (
          <>
            <span>{`每日限量${info.limit}个`}</span>
            <span>{`已抢${info.bought}个`}</span>
          </>
        )}
      </div>
      <div
        className={styles['daily-limit-bar']}
        role="progressbar"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(info.ratio * 100)}
      >
        <div className={styles['daily-limit-fill']} style={{ width: `${info.ratio * 100}%` }} />
      </div>
    </div>
  );
}

/** The badge of a team-coupon room over the lower right corner of a card picture. */
export function PinquanBadge({ roomTag }: { roomTag?: string | null }) {
  if (roomTag !== 'pinquan') return null;
  return <div className={styles['pinquan-badge']}>拼券活动进行中</div>;
}
