import { useEffect } from 'react';
import { ProfitRecordModel } from '../../model/profit-record-model';
import { HttpUtil } from '../../service/http-util';
import { countAt, dataObject, listAt } from '../public/answer-read';
import { PageScaffold } from '../public/app-bar';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { type PageFetcher, usePagedList } from '../public/paged-list';
import styles from './profit.module.css';
import { profitAmountText, profitDateText } from './profit-rules';

/**
 * "收益明细": the invitation profit records, twenty a page in the server's order. The next page is asked
 * for when the list is scrolled to its end while fewer records are loaded than the total; one request
 * is in flight at a time (a scroll to the end while a page loads does nothing). A failed page shows its
 * toast (and, with nothing shown yet, a retry) and is asked for again at the next scroll to the end.
 */
const PAGE_SIZE = 20;
const COLUMNS = ['编号', '用户ID', '消费金额', '消费日期', '获得', '收益等级'] as const;

const fetchRecords: PageFetcher<ProfitRecordModel> = (pageNum, { ok, fail }) =>
  HttpUtil.post(
    'getProfitByUserIdAndType.json',
    (message) => fail(message),
    (answer) => {
      // no data, or data that cannot be read, fails the page with the network client's message
      const data = dataObject(answer);
      const list = ProfitRecordModel.fromJsonList(listAt(data.profitList, 'data.profitList'));
      ok({ list, totalCount: countAt(data.totalCount, 'data.totalCount') ?? 0 });
    },
    { data: { type: 'USER', pageNum, count: PAGE_SIZE } },
  );

export function ProfitDetailPage() {
  const records = usePagedList<ProfitRecordModel>();
  const { load } = records;
  useEffect(() => {
    load(fetchRecords);
  }, [load]);

  return (
    <PageScaffold
      title="收益明细"
      className={styles['profit-detail-page']}
      bodyClassName={styles['profit-page-body']}
      testId="profit-detail-page"
    >
      <div className={styles['profit-detail']}>
        <div className={`${styles['profit-detail-row']} ${styles['profit-detail-head']}`}>
          {COLUMNS.map((title) => (
            <span key={title}>{title}</span>
          ))}
        </div>
        <div
          className={styles['profit-detail-list']}
          data-testid="profit-records"
          data-total={records.totalCount}
          onScroll={records.onScroll}
        >
          {records.failed && (
            <LoadingStatusView status={LoadingStatus.LoadingStatusFailed} onRetry={records.retry} inline />
          )}
          {records.items.map((record, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the row's position is its number
              key={index}
              className={styles['profit-detail-row']}
              data-testid="profit-record"
            >
              <span>{index + 1}</span>
              <span>{record.userId ?? ''}</span>
              <span>{record.price === null ? '' : profitAmountText(record.price)}</span>
              <span>{profitDateText(record.gmtCreate)}</span>
              <span>{record.profit === null ? '' : profitAmountText(record.profit)}</span>
              <span>{record.levelName ?? ''}</span>
            </div>
          ))}
        </div>
      </div>
    </PageScaffold>
  );
}

export default ProfitDetailPage;
