import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { BillModel } from '../../model/bill-model';
import { defineModel, f, isJsonObject } from '../../model/codec';
import { HttpUtil } from '../../service/http-util';
import { atScrollEnd, RequestGate } from '../home/request-gate';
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

interface Bills {
  bills: BillModel[];
  /** One flag per bill; a bill without one (after a tab tap, before page 1) shows collapsed. */
  flags: boolean[];
}

/**
 * "消费账单": purchases ("BUY") and the rest ("SELL") in two tabs, paged from 1 while fewer bills than the
 * total are loaded. One request is out at a time; a tab tap drops the answer still on its way for the
 * previous tab, and the previous tab's bills stay until the new page 1 arrives.
 */
export function BillHistoryPage() {
  const [tabIndex, setTabIndex] = useState(0);
  const [state, setState] = useState<Bills>({ bills: [], flags: [] });
  const selected = useRef(0);
  const pageNum = useRef(1);
  const totalCount = useRef(0);
  const loaded = useRef(0);
  const gate = useRef(new RequestGate());
  const mounted = useRef(true);
  const listRef = useRef<HTMLDivElement>(null);

  const _fetchBillList = useCallback(() => {
    const ticket = gate.current.begin();
    if (ticket === null) return;
    const page = pageNum.current;
    HttpUtil.post(
      'getBlindBoxBill.json',
      () => {
        if (!gate.current.finish(ticket) || !mounted.current) return;
        if (pageNum.current > 1) pageNum.current -= 1;
      },
      (answer) => {
        const data = BillPage.fromJson(isJsonObject(answer?.data) ? answer.data : {});
        if (!gate.current.finish(ticket) || !mounted.current) return;
        totalCount.current = data.totalCount ?? 0;
        const list = data.list ?? [];
        loaded.current = page === 1 ? list.length : loaded.current + list.length;
        setState((previous) =>
          page === 1
            ? { bills: list, flags: list.map(() => false) }
            : { bills: [...previous.bills, ...list], flags: [...previous.flags, ...list.map(() => false)] },
        );
      },
      { data: { pageNum: page, count: 20, type: TYPES[selected.current] } },
    );
  }, []);

  useEffect(() => {
    mounted.current = true;
    _fetchBillList();
    return () => {
      mounted.current = false;
    };
  }, [_fetchBillList]);

  const tapTab = (index: number) => {
    selected.current = index;
    setTabIndex(index);
    pageNum.current = 1;
    totalCount.current = 0;
    gate.current.restart();
    setState((previous) => ({ bills: previous.bills, flags: [] }));
    _fetchBillList();
  };

  const onScroll = () => {
    const list = listRef.current;
    if (!list || !atScrollEnd(list) || gate.current.busy) return;
    if (!loadedRuleHasNext(loaded.current, totalCount.current)) return;
    pageNum.current += 1;
    _fetchBillList();
  };

  const toggle = (index: number) =>
    setState((previous) => {
      if (index >= previous.flags.length) return previous;
      const flags = [...previous.flags];
      flags[index] = !flags[index];
      return { bills: previous.bills, flags };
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
        ref={listRef}
        onScroll={onScroll}
        data-testid="bill-list"
      >
        {state.bills.map((bill, index) => (
          <BillItem
            // biome-ignore lint/suspicious/noArrayIndexKey: bills arrive in order; references may repeat
            key={index}
            isExpanded={state.flags[index] === true}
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
