import { memo, useEffect } from 'react';
import { BillRecordModel } from '../../model/bill-record-model';
import { defineModel, f } from '../../model/codec';
import { Loading } from '../../platform/toast';
import { HttpUtil } from '../../service/http-util';
import { dataObject } from '../public/answer-read';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { type PageFetcher, usePagedList } from '../public/paged-list';
import styles from './bill-pages.module.css';
import {
  assetRecordAmountText,
  assetRecordTipText,
  billCountLine,
  billDateText,
  billTitle,
  floorRuleHasNext,
} from './bill-texts';
import { BillPicture } from './components/bill-picture';
import { MineTitleBar } from './components/mine-title-bar';
import titleBarStyles from './components/mine-title-bar.module.css';

/** One page of the currency record: "data" of the answer. */
const AssetBillPage = defineModel('AssetBillPage', {
  totalCount: f.int(),
  list: f.list(BillRecordModel),
});

/** One movement of 晶岚豆. */
export const BillItem = memo(function BillItem({ record }: { record: BillRecordModel }) {
  const _returnAmountText = () => assetRecordAmountText(record);
  const _returnAmountTipText = () => assetRecordTipText(record);
  const boxType = record.buyBoxType ?? '';
  return (
    <div className={styles['bill-card']} data-testid="asset-bill-item">
      <div className={styles['bill-card-main']}>
        <BillPicture src={record.image} />
        <div className={styles['bill-card-texts']}>
          <div className={styles['bill-card-title']}>{billTitle(record)}</div>
          <div className={styles['bill-card-sub']}>{billCountLine(record)}</div>
          <div className={styles['bill-card-tip']}>{_returnAmountTipText()}</div>
          {boxType !== '' && <div className={styles['bill-card-tag']}>{boxType}</div>}
        </div>
        <div className={styles['bill-card-time']}>{billDateText(record.gmtCreate)}</div>
        <div className={styles['bill-card-amount']}>{_returnAmountText()}</div>
      </div>
    </div>
  );
});

const fetchRecords: PageFetcher<BillRecordModel> = (page, { ok, fail, skip }) =>
  HttpUtil.post(
    'getBlindBoxBill.json',
    (message) => {
      if (fail(message)) console.log(message);
    },
    (answer) => {
      // no data, or data that cannot be read, fails the page with the network client's message
      const raw = dataObject(answer);
      if (Object.keys(raw).length === 0) {
        skip();
        return;
      }
      const data = AssetBillPage.fromJson(raw);
      const list = data.list ?? [];
      if (ok({ list, totalCount: data.totalCount ?? 0 }) && list.length === 0) {
        Loading.showInfo('暂时没有更多账单哦~');
      }
    },
    { data: { pageNum: page, count: 20, type: 'ASSETS' } },
  );

/**
 * "晶岚豆记录": the user's movements of 晶岚豆, paged from page 0 while the total divided by 20 is at
 * least the page asked for last. One request is out at a time; a failed page shows its toast (and, with
 * nothing shown yet, a retry) and is asked for again at the next arrival at the end.
 */
export function MineAssetBill() {
  const records = usePagedList<BillRecordModel>({
    firstPage: 0,
    hasMore: (_loaded, total, page) => floorRuleHasNext(total, page),
  });

  const { load } = records;
  useEffect(() => {
    load(fetchRecords);
  }, [load]);

  return (
    <div className={`${styles['bill-page']} ${styles['mine-asset-bill']}`} data-testid="mine-asset-bill">
      <div className={titleBarStyles['mine-status-gap']} />
      <div className={styles['bill-app-bar']}>
        <MineTitleBar title="晶岚豆记录" variant="large" />
      </div>
      <div className={styles['bill-list']} onScroll={records.onScroll} data-testid="bill-list">
        {records.failed && (
          <LoadingStatusView status={LoadingStatus.LoadingStatusFailed} onRetry={records.retry} inline />
        )}
        {records.items.map((record, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records arrive in order; references may repeat
          <BillItem key={index} record={record} />
        ))}
      </div>
    </div>
  );
}

export default MineAssetBill;
