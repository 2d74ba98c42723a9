import { useEffect, useRef, useState } from 'react';
import { isJsonObject } from '../../model/codec';
import { ProfitRecordModel } from '../../model/profit-record-model';
import { HttpUtil } from '../../service/http-util';
import { PageScaffold } from '../public/app-bar';
import styles from './profit.module.css';
import { profitAmountText, profitDateText } from './profit-rules';

/**
 * "收益明细": the invitation profit records, twenty a page in the server's order. The next page is asked
 * for when the list is scrolled to its end while fewer records are loaded than the total; one request
 * is in flight at a time (a scroll to the end while a page loads does nothing). A failed page is asked
 * for again at the next scroll to the end.
 */
const PAGE_SIZE = 20;
const COLUMNS = ['编号', '用户ID', '消费金额', '消费日期', '获得', '收益等级'] as const;

export function ProfitDetailPage() {
  const [records, setRecords] = useState<ProfitRecordModel[]>([]);
  const [totalCount, setTotalCount] = useState(0);
  const pageNum = useRef(1);
  const loading = useRef(false);
  const loaded = useRef(0);
  const total = useRef(0);
  const alive = useRef(true);

  const _fetchInviteeList = () => {
    loading.current = true;
    const page = pageNum.current;
    HttpUtil.post(
      'getProfitByUserIdAndType.json',
      () => {
        loading.current = false;
        if (pageNum.current > 1) pageNum.current -= 1;
      },
      (answer) => {
        loading.current = false;
        if (!alive.current) return;
        const data = isJsonObject(answer.data) ? answer.data : {};
        const list = ProfitRecordModel.fromJsonList(Array.isArray(data.profitList) ? data.profitList : []);
        const count =
          typeof data.totalCount === 'number' && Number.isSafeInteger(data.totalCount) ? data.totalCount : 0;
        total.current = count;
        setTotalCount(count);
        setRecords((before) => {
          const next = page === 1 ? list : [...before, ...list];
          loaded.current = next.length;
          return next;
        });
      },
      { data: { type: 'USER', pageNum: page, count: PAGE_SIZE } },
    );
  };
  const fetchRef = useRef(_fetchInviteeList);
  fetchRef.current = _fetchInviteeList;

  useEffect(() => {
    alive.current = true;
    fetchRef.current();
    return () => {
      alive.current = false;
    };
  }, []);

  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    const list = event.currentTarget;
    const atEnd = Math.ceil(list.scrollTop + list.clientHeight) >= list.scrollHeight;
    if (!atEnd || loading.current || loaded.current >= total.current) return;
    pageNum.current += 1;
    _fetchInviteeList();
  };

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
          data-total={totalCount}
          onScroll={onScroll}
        >
          {records.map((record, index) => (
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
