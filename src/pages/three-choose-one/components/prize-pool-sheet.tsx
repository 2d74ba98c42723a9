import type { Payload } from '../../../model/payload';
import { assetAddress } from '../../../platform/assets';
import { useRoute } from '../../../routers/route-context';
import { moneyFormat } from '../../../service/money';
import { coverImage } from './three-choose-one-display';
import './prize-pool-sheet.css';

/** The room's prize pool: the guaranteed series, then every other series with its stock. */
export function PrizePoolSheet({
  pool,
  guaranteed,
}: {
  pool: readonly Payload[];
  guaranteed: Payload | null;
}) {
  const route = useRoute();
  return (
    <div className="tco-pool" data-testid="tco-prize-sheet">
      <button type="button" className="tco-pool-outside" aria-label="关闭" onClick={() => route.pop()} />
      <div className="tco-pool-sheet">
        <div className="tco-pool-header">
          <img src={assetAddress('assets/images/bo_hide_award_top.png')} alt="" />
          <span>本场奖池</span>
        </div>
        <div className="tco-pool-scroll">
          <div className="tco-pool-heading">{`本场保底款：${guaranteed ? (guaranteed.name ?? '') : 'xx'}系列`}</div>
          <div className="tco-pool-guaranteed">
            <img
              className="tco-pool-cover"
              src={guaranteed ? coverImage(guaranteed.titlePageImg) : ''}
              alt=""
            />
            <div className="tco-pool-guaranteed-text">
              <div className="tco-pool-name">{guaranteed ? (guaranteed.name ?? '') : 'xx'}</div>
              <div className="tco-pool-price">{`￥：${guaranteed ? moneyFormat(guaranteed.price ?? 0) : 'xx'} `}</div>
            </div>
          </div>
          <div className="tco-pool-heading">本场其他款：</div>
          <div className="tco-pool-grid">
            {pool.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the pool is fixed while the sheet shows
              <div key={i} className="tco-pool-item" data-testid="tco-pool-item">
                <div className="tco-pool-cover-box">
                  <img
                    className="tco-pool-cover"
                    src={coverImage(entry.titlePageImg)}
                    alt=""
                    loading="lazy"
                  />
                  {(entry.showAmount ?? 0) >= 1 && (
                    <div className="tco-pool-stock">{`剩：${entry.showAmount}件`}</div>
                  )}
                </div>
                <div className="tco-pool-name">{entry.name ?? ''}</div>
                <div className="tco-pool-price">{`￥：${moneyFormat(entry.price ?? 0)}`}</div>
              </div>
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

export default PrizePoolSheet;
