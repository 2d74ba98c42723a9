import { memo, useEffect, useState } from 'react';
import { BillModel } from '../../model/bill-model';
import { defineModel, f } from '../../model/codec';
import { HttpUtil } from '../../service/http-util';
import { dataObject } from '../public/answer-read';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { type PageFetcher, usePagedList } from '../public/paged-list';
import styles from './bill-pages.module.css';
import {
  billAmountText,
  billCountLine,
  billDateText,
  billDetailLines,
  billTipText,
  billTitle,
  loadedRuleHasNext,
} from './bill-texts';
import { BillPicture } from './components/bill-picture';
import { MineTitleBar } from './components/mine-title-bar';
import titleBarStyles from './components/mine-title-bar.module.css';

const TABS = ['购买', '其他'] as const;
const TYPES = ['BUY', 'SELL'] as const;

/** One page of the spending bill: "data" of the answer. */
const BillPage = defineModel('BillPage', {
  totalCount: f.int(),
  list: f.list(BillModel),
});

/** One bill; on the purchase tab its triangle expands how the price was paid. */
export const BillItem = memo(function BillItem({
  isExpanded,
  isPurchase,
  onToggle,
  bill,
}: {
  isExpanded: boolean;
  isPurchase: boolean;
  onToggle: () => void;
  bill: BillModel;
}) {
  const _returnAmountText = () => billAmountText(bill, isPurchase);
  const _returnAmountTipText = () => billTipText(bill, isPurchase);
  const expanded = isPurchase && isExpanded;
  const boxType = bill.buyBoxType ?? '';
  return (
    <div
      className={expanded ? `${styles['bill-card']} ${styles.expanded}` : styles['bill-card']}
      data-testid="bill-item"
    >
      <div className={styles['bill-card-main']}>
        <BillPicture src={bill.image} />
        <div className={styles['bill-card-texts']}>
          <div className={styles['bill-card-title']}>{billTitle(bill)}</div>
          <div className={styles['bill-card-sub']}>{billCountLine(bill)}</div>
          <div className={styles['bill-card-tip']}>{_returnAmountTipText()}</div>
          {boxType !== '' && <div className={styles['bill-card-tag']}>{boxType}</div>}
        </div>
        <div className={styles['bill-card-time']}>{billDateText(bill.gmtCreate)}</div>
        <div className={styles['bill-card-amount']}>{_returnAmountText()}</div>
        {isPurchase && (
          <button
            type="button"
            className={expanded ? `${styles['bill-card-toggle']} ${styles.down}` : styles['bill-card-toggle']}
            aria-label={expanded ? '收起' : '展开'}
            aria-expanded={expanded}
            onClick={onToggle}
          >
            <svg viewBox="0 0 24 24" aria-hidden="true">
              <path d="M6 15l6-7 6 7z" fill="currentColor" />
            </svg>
          </button>
        )}
      </div>
      {expanded && (
        <>
          <div className={styles['bill-card-divider']} />
          <div className={styles['bill-card-detail']} data-testid="bill-detail">
            {billDetailLines(bill).map(([label, value]) => (
              <div className={styles['bill-card-detail-line']} key={label}>
                <span>{label}</span>
                <span>{value}</span>
              </div>
            ))}
          </div>
        </>
      )}
    </div>
  );
});

type Flags = (change: (previous: boolean[]) => boolean[]) => void;

/** One tab's bills, page by page; each bill taken comes with a collapsed flag. */
function fetchBills(type: (typeof TYPES)[number], setFlags: Flags) {
  const fetcher: PageFetcher<BillModel> = (page, { ok, fail }) =>
    HttpUtil.post(
      'getBlindBoxBill.json',
      (message) => fail(message),
      (answer) => {
        // no data, or data that cannot be read, fails the page with the network client's message
        const data = BillPage.fromJson(dataObject(answer));
        const list = data.list ?? [];
        if (!ok({ list, totalCount: data.totalCount ?? 0 })) return;
        setFlags((previous) => [...(page === 1 ? [] : previous), ...list.map(() => false)]);
      },
      { data: { pageNum: page, count: 20, type } },
    );
  return fetcher;
}

/**
 * "消费账单": purchases ("BUY") and the rest ("SELL") in two tabs, paged from 1 while fewer bills than the
 * total are loaded. One request is out at a time; a tab tap drops the answer still on its way for the
 * previous tab, and the previous tab's bills stay, collapsed, until the new page 1 arrives.
 */
export function BillHistoryPage() {
  const [tabIndex, setTabIndex] = useState(0);
  const bills = usePagedList<BillModel>({ hasMore: loadedRuleHasNext });
  /** One flag per bill; a bill without one (after a tab tap, before page 1) shows collapsed. */
  const [flags, setFlags] = useState<boolean[]>([]);

  const { load } = bills;
  useEffect(() => {
    load(fetchBills(TYPES[0], setFlags));
  }, [load]);

  const tapTab = (index: number) => {
    setTabIndex(index);
    setFlags([]);
    bills.load(fetchBills(TYPES[index] ?? TYPES[0], setFlags), { keep: true });
  };

  const toggle = (index: number) =>
    setFlags((previous) => {
      if (index >= previous.length) return previous;
      const next = [...previous];
      next[index] = !next[index];
      return next;
    });

  return (
    <div className={styles['bill-page']} data-testid="bill-history-page">
      <div className={titleBarStyles['mine-status-gap']} />
      <div className={styles['bill-history-bar']}>
        <MineTitleBar title="消费账单" variant="small" />
      </div>
      <div className={styles['bill-history-tabs']} role="tablist">
        {TABS.map((tab, index) => (
          <button
            type="button"
            role="tab"
            key={tab}
            aria-selected={index === tabIndex}
            className={
              index === tabIndex
                ? `${styles['bill-history-tab']} ${styles.selected}`
                : styles['bill-history-tab']
            }
            onClick={() => tapTab(index)}
          >
            <span>{tab}</span>
          </button>
        ))}
      </div>
      <div
        className={`${styles['bill-list']} ${styles['bill-history-list']}`}
        onScroll={bills.onScroll}
        data-testid="bill-list"
      >
        {bills.failed && (
          <LoadingStatusView status={LoadingStatus.LoadingStatusFailed} onRetry={bills.retry} inline />
        )}
        {bills.items.map((bill, index) => (
          <BillItem
            // biome-ignore lint/suspicious/noArrayIndexKey: bills arrive in order; references may repeat
            key={index}
            isExpanded={flags[index] === true}
            isPurchase={tabIndex === 0}
            onToggle={() => toggle(index)}
            bill={bill}
          />
        ))}
      </div>
    </div>
  );
}

export default BillHistoryPage;
