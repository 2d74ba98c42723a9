import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { BillRecordModel } from '../../model/bill-record-model';
import { defineModel, f, isJsonObject } from '../../model/codec';
import { Loading } from '../../platform/toast';
import { HttpUtil } from '../../service/http-util';
import { atScrollEnd, RequestGate } from '../home/request-gate';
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

/**
 * "晶岚豆记录": the user's movements of 晶岚豆, paged from page 0 while the total divided by 20 is at
 * least the page asked for last. One request is out at a time; a failed page is asked for again at the
 * next arrival at the end (nothing is shown for a failure).
 */
export function MineAssetBill() {
  const [records, setRecords] = useState<BillRecordModel[]>([]);
  const pageNum = useRef(0);
  const totalCount = useRef(0);
  const gate = useRef(new RequestGate());
  const mounted = useRef(true);
  const listRef = useRef<HTMLDivElement>(null);

  const _reqUserBillInfofo = useCallback(() => {
    const ticket = gate.current.begin();
    if (ticket === null) return;
    const page = pageNum.current;
    HttpUtil.post(
      'getBlindBoxBill.json',
      (message) => {
        if (!gate.current.finish(ticket) || !mounted.current) return;
        console.log(message);
        if (pageNum.current > 0) pageNum.current -= 1;
      },
      (answer) => {
        const raw = answer?.data;
        if (!isJsonObject(raw) || Object.keys(raw).length === 0) {
          gate.current.finish(ticket);
          return;
        }
        const data = AssetBillPage.fromJson(raw);
        if (!gate.current.finish(ticket) || !mounted.current) return;
        totalCount.current = data.totalCount ?? 0;
        const list = data.list ?? [];
        if (list.length === 0) {
          Loading.showInfo('暂时没有更多账单哦~');
          return;
        }
        setRecords((previous) => [...previous, ...list]);
      },
      { data: { pageNum: page, count: 20, type: 'ASSETS' } },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    _reqUserBillInfofo();
    return () => {
      mounted.current = false;
    };
  }, [_reqUserBillInfofo]);

  const onScroll = () => {
    const list = listRef.current;
    if (!list || !atScrollEnd(list) || gate.current.busy) return;
    if (!floorRuleHasNext(totalCount.current, pageNum.current)) return;
    pageNum.current += 1;
    _reqUserBillInfofo();
  };

  return (
    <div className={`${styles['bill-page']} ${styles['mine-asset-bill']}`} data-testid="mine-asset-bill">
      <div className={titleBarStyles['mine-status-gap']} />
      <div className={styles['bill-app-bar']}>
        <MineTitleBar title="晶岚豆记录" variant="large" />
      </div>
      <div className={styles['bill-list']} ref={listRef} onScroll={onScroll} data-testid="bill-list">
        {records.map((record, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: records arrive in order; references may repeat
          <BillItem key={index} record={record} />
        ))}
      </div>
    </div>
  );
}

export default MineAssetBill;
