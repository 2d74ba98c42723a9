import { useEffect } from 'react';
import { isJsonObject } from '../../model/codec';
import { BoxInfoList } from '../../model/three-choose-one-model';
import { assetAddress } from '../../platform/assets';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { HttpUtil, NETWORK_EXCEPTION_ERROR } from '../../service/http-util';
import { Settings } from '../../settings';
import { BoxToptextCarouselComponent } from '../box-buy/component/box-top-carousel';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { type PageFetcher, usePagedList } from '../public/paged-list';
import styles from './three-choose-one-record-page.module.css';

/** "yyyy-MM-dd HH:mm" in local time. */
export function recordTime(epochMs: number | null | undefined): string {
  const d = new Date(epochMs ?? 0);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

const PAGE_SIZE = 20;

/** The records of an answer's "data", or null when it is not a list of readable records. */
function readRows(data: unknown): BoxInfoList[] | null {
  if (!Array.isArray(data)) return null;
  try {
    return BoxInfoList.fromJsonList(data);
  } catch {
    return null;
  }
}

/**
 * One page of records. A refusal shows its "resultDesc" and changes nothing, so the same page is asked
 * for again. A failed request, or an answer without a readable "data" list, fails the page with the
 * network client's message (a retry in place of an empty list while nothing is shown). Without a usable
 * "totalCount" the list ends with this page.
 */
const fetchRecords: PageFetcher<BoxInfoList> = (pageNum, { ok, fail, keep, before }) =>
  HttpUtil.postDomain(
    'blindbox/getOneOutThreeBill.json',
    { pageNum, count: PAGE_SIZE },
    (message) => fail(message),
    (response) => {
      const body = response.data;
      if (!isJsonObject(body)) {
        fail(NETWORK_EXCEPTION_ERROR);
        return;
      }
      if (body.success === false) {
        if (keep()) Loading.showError(typeof body.resultDesc === 'string' ? body.resultDesc : '');
        return;
      }
      const rows = readRows(body.data);
      if (rows === null) {
        fail(NETWORK_EXCEPTION_ERROR);
        return;
      }
      const total = body.totalCount;
      ok({
        list: rows,
        totalCount: typeof total === 'number' && Number.isInteger(total) ? total : before + rows.length,
      });
    },
  );

/**
 * The user's three-choose-one purchase records, twenty a page, loaded as the list reaches its end. One
 * page request runs at a time; a refused or failed page is asked for again at the next end of the list.
 */
export function ThreeChooseOneRecordPage() {
  const route = useRoute();
  const records = usePagedList<BoxInfoList>();
  const { load } = records;
  useEffect(() => {
    load(fetchRecords);
  }, [load]);

  return (
    <div className={styles['tco-record']} data-testid="tco-record-page">
      <div className={styles['tco-record-header']}>
        <button
          type="button"
          className={styles['tco-record-back']}
          aria-label="返回"
          onClick={() => route.pop()}
        >
          <img src={assetAddress('assets/images/common_back.png')} alt="" />
        </button>
        <BoxToptextCarouselComponent textList={['购买记录']} />
      </div>
      {records.failed ? (
        <LoadingStatusView status={LoadingStatus.LoadingStatusFailed} onRetry={records.retry} inline />
      ) : records.items.length === 0 ? (
        <div className={styles['tco-record-empty']}>
          <img src={assetAddress('assets/images/order_placeholder_yellow.png')} alt="暂无记录" />
        </div>
      ) : (
        <div className={styles['tco-record-list']} onScroll={records.onScroll} data-testid="tco-record-list">
          {records.items.map((record, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: records have no key of their own
            <div key={i} className={styles['tco-record-row']} data-testid="tco-record-row">
              <div className={styles['tco-record-series']}>{record.seriesName ?? ''}</div>
              <div className={styles['tco-record-inner']}>
                <div className={styles['tco-record-square']}>
                  <img
                    className={styles['tco-record-cap']}
                    src={assetAddress('assets/images/order_toy_cap.png')}
                    alt=""
                  />
                  <img
                    className={styles['tco-record-figure']}
                    src={`${Settings.imageHost}GM_box_${record.styleCode ?? ''}.png`}
                    alt=""
                    loading="lazy"
                  />
                </div>
                <div className={styles['tco-record-info']}>
                  <div>
                    <span className={styles['tco-record-label']}>款式：</span>
                    <span className={styles['tco-record-value']}>{record.styleName ?? ''}</span>
                  </div>
                  <div className={styles['tco-record-time']}>
                    <span className={styles['tco-record-label']}>时间：</span>
                    <span className={styles['tco-record-value']}>{recordTime(record.gmtCreate)}</span>
                  </div>
                </div>
              </div>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

export default ThreeChooseOneRecordPage;
