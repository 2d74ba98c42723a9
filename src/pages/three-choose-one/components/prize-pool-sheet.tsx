/*
 * Draws a sheet with one highlighted series on top and a grid of the others below, from data
 * handed in by the caller. It loads nothing and keeps no state; a tap on the area outside the
 * sheet pops the route that shows it.
 */
import type { Payload } from '../../../model/payload';
import { assetAddress } from '../../../platform/assets';
import { useRoute } from '../../../routers/route-context';
import { moneyFormat } from '../../../service/money';
import styles from './prize-pool-sheet.module.css';
import { coverImage } from './three-choose-one-display';

/** The room's prize pool: the guaranteed series, then every other series with its stock. */
export function PrizePoolSheet({
  pool,
  guaranteed,
}: {
  /**
   * Drawn in the order given and without filtering, so a guaranteed series that is also in this
   * list would appear twice.
   */
  pool: readonly Payload[];
  /**
   * Null when the guaranteed series is not known; the sheet still opens, with placeholders and an
   * empty picture address.
   */
  guaranteed: Payload | null;
}) {
  // Closing goes through the route, so the sheet has to be shown as a route of its own.
  const route = useRoute();
  // A missing series and a missing name differ: null gives 'xx', while a series without a name
  // gives an empty text.
  const guaranteedName = guaranteed ? (guaranteed.name ?? '') : 'xx';
  // Likewise 'xx' without a series, but a series without a price is formatted as 0.
  const guaranteedPrice = guaranteed ? moneyFormat(guaranteed.price ?? 0) : 'xx';
  return (
    <div className={styles['tco-pool']} data-testid="tco-prize-sheet">
      <button
        type="button"
        className={styles['tco-pool-outside']}
        aria-label="关闭"
        onClick={() => route.pop()}
      />
      <div className={styles['tco-pool-sheet']}>
        <div className={styles['tco-pool-header']}>
          <img src={assetAddress('assets/images/bo_hide_award_top.png')} alt="" />
          <span>本场奖池</span>
        </div>
        <div className={styles['tco-pool-scroll']}>
          <div className={styles['tco-pool-heading']}>{`本场保底款：${guaranteedName}系列`}</div>
          <div className={styles['tco-pool-guaranteed']}>
            <img
              className={styles['tco-pool-cover']}
              src={guaranteed ? coverImage(guaranteed.titlePageImg) : ''}
              alt=""
            />
            <div className={styles['tco-pool-guaranteed-text']}>
              <div className={styles['tco-pool-name']}>{guaranteedName}</div>
              <div className={styles['tco-pool-price']}>{`￥：${guaranteedPrice} `}</div>
            </div>
          </div>
          <div className={styles['tco-pool-heading']}>本场其他款：</div>
          <div className={styles['tco-pool-grid']}>
            {pool.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pool is fixed while the sheet shows
              <div key={i} className={styles['tco-pool-item']} data-testid="tco-pool-item">
                <div className={styles['tco-pool-cover-box']}>
                  <img
                    className={styles['tco-pool-cover']}
                    src={coverImage(entry.titlePageImg)}
                    alt=""
                    loading="lazy"
                  />
                  {(entry.showAmount ?? 0) >= 1 && (
                    <div className={styles['tco-pool-stock']}>{`剩：${entry.showAmount}件`}</div>
                  )}
                </div>
                <div className={styles['tco-pool-name']}>{entry.name ?? ''}</div>
                <div className={styles['tco-pool-price']}>{`￥：${moneyFormat(entry.price ?? 0)}`}</div>
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

export default PrizePoolSheet;
