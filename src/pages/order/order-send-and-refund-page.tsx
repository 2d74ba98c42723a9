/*
 * Shows two server lists behind two tabs and lets a refund record be cancelled from its cell.
 * Choosing a tab hands its fetcher to one paged list shared by both tabs, and the fetcher turns
 * the answer into rows and a total, or into a failure text. The selected index decides which cell
 * draws a row, so index and fetcher have to change together. A cancel the server accepts runs the
 * same tab handler again, which reloads the refunds and builds new cells.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { isJsonObject } from '../../model/codec';
import { OrderInfoModel } from '../../model/order-info-model';
import { OrderRefundInfoModel } from '../../model/order-refund-info-model';
import { assetAddress } from '../../platform/assets';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { px } from '../../platform/units';
import { HttpUtil } from '../../service/http-util';
import { showConfirmDialog } from '../public/alert-dialogs';
import { dataList as answerList, countAt, dataObject, listAt } from '../public/answer-read';
import { atListEnd, type PageFetcher, usePagedList } from '../public/paged-list';
import {
  OrderBoxComponents,
  OrderRefundInfoComponemt,
  OrderRefundMoneyComponent,
  OrderRefundMoreDetailComponent,
  OrderRefundMoreInfoComponemt,
} from './components/order-box-components';
import { OrderPageFrame } from './components/order-page-frame';
import { OrderRetryBar } from './components/order-retry-bar';
import styles from './order-send-and-refund-page.module.css';
import { refundRecordStatus } from './order-status';

/**
 * What became of shipped figures: "待收货" lists the shipments with their pictures (a tap opens the
 * shipment's detail), "退款" the timeout-refund records, which can be cancelled while under review.
 */

const PAGE = '_OrderSendAndRefunedPageState';
const ITEM = '_OrderRefundItemState';
const TOAST_READ_MS = 1000;

/**
 * The page does not test which kind a row is; it casts by the selected tab. Both kinds have a
 * code, which the paged list and the cell keys use.
 */
type Row = OrderInfoModel | OrderRefundInfoModel;

const UNREADABLE_REFUNDS = '请求数据异常，请售后重试~';

/**
 * Returns a closure over this call's own overlay handle, so requests that overlap each hand back
 * the handle they opened.
 */
function requestOverlay(): () => void {
  const overlay = Loading.show('请求中...');
  return () => Loading.dismissIf(overlay);
}

const fetchInitAndPostedOrders: PageFetcher<Row> = (pageNum, { ok, fail }) => {
  const dismiss = requestOverlay();
  HttpUtil.post(
    'getBlindBoxPostList.json',
    (message) => {
      dismiss();
      fail(message);
    },
    (answer) => {
      // Closed before the answer is read: the readers below can throw, and an overlay closed after
      // them would then stay up.
      dismiss();
      // an answer that cannot be read fails the page with the network client's message
      const data = dataObject(answer);
      const list = OrderInfoModel.fromJsonList(listAt(data.list, 'data.list'));
      ok({ list, totalCount: countAt(data.totalCount, 'data.totalCount') ?? 0 });
    },
    { data: { type: 'POSTED', pageNum, count: 20 } },
  );
};

const fetchRefundedList: PageFetcher<Row> = (pageNum, { ok, fail }) => {
  const dismiss = requestOverlay();
  HttpUtil.postDomain(
    'blindbox/queryOutTimeRefundRecordList.json',
    { pageNum, count: 20 },
    (message) => {
      dismiss();
      fail(message);
    },
    (response) => {
      dismiss();
      const body = response.data;
      if (!isJsonObject(body)) {
        fail(UNREADABLE_REFUNDS);
        return;
      }
      // An explicit false is a refusal; an answer without success goes on to the readers, which
      // decide by its content.
      if (body.success === false) {
        fail(typeof body.resultDesc === 'string' && body.resultDesc ? body.resultDesc : UNREADABLE_REFUNDS);
        return;
      }
      // no records, records of the wrong kind or a total that is not a count: the page fails, with the
      // list's own text for an answer it cannot read
      let list: OrderRefundInfoModel[];
      let totalCount: number | undefined;
      try {
        list = OrderRefundInfoModel.fromJsonList(answerList(body));
        totalCount = countAt(body.totalCount, 'totalCount');
      } catch (error) {
        console.error(error);
        fail(UNREADABLE_REFUNDS);
        return;
      }
      // A missing total becomes 0 and the rows are still handed on, so one record without a
      // totalCount still shows one cell. The call sits outside the try, so an error raised while
      // the list takes the rows is not reported as an unreadable answer.
      ok({ list, totalCount: totalCount ?? 0 });
    },
  );
};

/**
 * One item shows the plain name, another count is added to it: 星河少女系列 with 3 gives 星河少女系列等3个物品,
 * and 0 also takes the long form. A missing name becomes an empty text.
 */
function titleOf(name: string | null | undefined, count: number): string {
  return count === 1 ? (name ?? '') : `${name ?? ''}等${count}个物品`;
}

export function OrderSendItem({ orderInfoModel }: { orderInfoModel: OrderInfoModel }) {
  const details = orderInfoModel.orderFormDetails ?? [];
  // Just status 2 counts as shipped; a missing status or another number shows 未发货.
  const shipped = orderInfoModel.expressDeliveryStatus === 2;
  return (
    <div className={styles['order-send-item']} data-testid="order-send-item">
      <div className={styles['order-item-card']}>
        <div className={styles['order-item-title']}>
          {titleOf(orderInfoModel.blindBoxStyleName, orderInfoModel.orderProductCount ?? 0)}
        </div>
        <div
          className={`${styles['order-item-badge']} ${shipped ? styles['order-item-badge-shipped'] : styles['order-item-badge-waiting']}`}
        >
          {shipped ? '已发货' : '未发货'}
        </div>
        <div className={styles['order-send-pictures']}>
          {details.map((detail, i) => (
            <OrderBoxComponents
              key={detail.code ?? `detail-${i}`}
              isCanTap
              isRefund={false}
              formDetails={detail}
            />
          ))}
        </div>
      </div>
    </div>
  );
}

/**
 * Badge, message and cancel button come from a status computed once on mount, so a changed record
 * under the same key would keep the old look; the new keys the page gives on a reload are what
 * refresh it. The folded cell shows a summary with the money block, the expanded one lists the
 * items without it.
 */
export function OrderRefundItem({
  refundInfoModel,
  refreshCallback,
}: {
  refundInfoModel: OrderRefundInfoModel;
  refreshCallback: (index: number) => void;
}) {
  const [isExpand, setIsExpand] = useState(false);
  // _dealOrderStatus: fixed when the cell is built
  const [status] = useState(() => refundRecordStatus(refundInfoModel));
  const items = refundInfoModel.detailList ?? [];
  const count = items.length;
  // A record without items is neither one nor many: it takes the folded form for several items
  // with an empty list, and gets no arrow.
  const many = count > 1;
  const alive = useRef(true);
  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const _reqCancleRefund = (code: string | null | undefined) => {
    if (!code || code.length <= 1) {
      Loading.showError('取消退款失败~');
      return;
    }
    const overlay = Loading.show('请求中...');
    HttpUtil.postDomain(
      'blindbox/cancelRefund.json',
      { refundRecordId: code },
      (message) => Loading.showError(message),
      (response) => {
        Loading.dismissIf(overlay);
        const body = response.data;
        // The cancel needs an explicit true, unlike the list query above; a refusal leaves the
        // cell and its button in place for another try.
        if (!isJsonObject(body) || body.success !== true) {
          const reason = isJsonObject(body) && typeof body.resultDesc === 'string' ? body.resultDesc : '';
          Loading.showError(reason || '取消退款失败~');
          return;
        }
        // The 1 passed on below is the index of the 退款 tab: the page acts as if that tab had been
        // tapped, and this cell gives way to a new one with its status worked out afresh.
        Loading.showSuccess('取消退款成功~');
        // the reload's busy overlay would take the toast's place at once: let the toast be read first
        Timers.after(TOAST_READ_MS, () => refreshCallback(1));
      },
    );
  };

  // The request is sent from the dialog's confirm callback, so the tap on the cell's button alone
  // cancels nothing.
  const onCancel = () => {
    console.log('取消退款');
    void showConfirmDialog(
      { title: '您确定要取消退款吗？', cancelButtonTitle: '再想想~', confirmButtonTitle: '确认' },
      () => {
        Common.sendBuriedPoint(ITEM, 'click_canel_refunded');
        _reqCancleRefund(refundInfoModel.code);
      },
    );
  };

  const onExpand = () => {
    console.log('放大');
    const next = !isExpand;
    setIsExpand(next);
    if (next) Common.sendBuriedPoint(ITEM, 'click_toRefund_detail');
  };

  const expanded = isExpand && many;
  // Each listed item takes 98 and the rest of the cell 75, so 3 items give 98 * 3 + 75 = 369,
  // against a fixed 304 when folded. The panel inside follows with 98 * 3 + 33 = 327, or 257
  // folded; a changed row height has to go into both formulas.
  const height = expanded ? 98 * count + 75 : 304;
  return (
    <div
      className={styles['order-refund-item']}
      style={{ height: px(height) }}
      data-testid="order-refund-item"
    >
      <div className={styles['order-item-card']}>
        <div className={styles['order-item-title']}>{titleOf(refundInfoModel.seriesName, count)}</div>
        <div
          className={`${styles['order-item-badge']} ${styles['order-refund-badge']}`}
          style={{ background: status.color }}
        >
          {status.name}
        </div>
        <div
          className={styles['order-refund-panel']}
          style={{ height: px(expanded ? 98 * count + 33 : 257) }}
        >
          {expanded ? (
            <>
              <OrderRefundMoreDetailComponent itemList={items} />
              <span />
            </>
          ) : (
            <>
              {count === 1 ? (
                <OrderRefundInfoComponemt refundItem={items[0]} />
              ) : (
                <OrderRefundMoreInfoComponemt itemList={items} />
              )}
              <OrderRefundMoneyComponent refundInfoModel={refundInfoModel} />
            </>
          )}
          <div className={styles['order-refund-bottom']}>
            <span className={styles['order-refund-message']}>{status.message}</span>
            <span style={{ width: px(many ? 30 : 66), flex: 'none' }} />
            {status.canCancel ? (
              <button type="button" className={styles['order-refund-cancel']} onClick={onCancel}>
                取消退款
              </button>
            ) : (
              <span className={styles['order-refund-cancel-space']} />
            )}
            {many && (
              <button
                type="button"
                className={styles['order-refund-arrow']}
                aria-label={expanded ? '收起' : '展开'}
                onClick={onExpand}
              >
                <img
                  src={assetAddress(
                    isExpand
                      ? 'assets/images/order_refund_arrow_up.png'
                      : 'assets/images/order_refund_arrow_draw.png',
                  )}
                  alt=""
                />
              </button>
            )}
          </div>
        </div>
      </div>
    </div>
  );
}

export function OrderSendAndRefunedPage() {
  const list = usePagedList<Row>({ keyOf: (row) => row.code });
  const [currentIndex, setCurrentIndex] = useState(0);
  const [titleList, setTitleList] = useState<string[]>([]);
  // cells are built anew on every reload
  const [loadId, setLoadId] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  const dataList = list.items;

  // Runs for a tap on either tab, the current one included, and after a cancel. loadId goes up
  // each time, so even the same tab gets new cells and a fresh load.
  const _handleTabSelected = (index: number) => {
    setCurrentIndex(index);
    setLoadId((id) => id + 1);
    if (index > 0) {
      Common.sendBuriedPoint(PAGE, 'click_toRefunded');
      list.load(fetchRefundedList);
    } else {
      Common.sendBuriedPoint(PAGE, 'click_toRecived');
      list.load(fetchInitAndPostedOrders);
    }
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: start-up runs once
  useEffect(() => {
    // The first load does not go through the tab handler, so opening the page sends no tab report.
    setTitleList(['待收货']);
    list.load(fetchInitAndPostedOrders);
  }, []);

  const onScroll = () => {
    const element = scrollRef.current;
    if (element && atListEnd(element)) list.loadMore();
  };

  const _returnListItem = (row: Row, position: number) => {
    // After two tab selections a record RF1 has the key 2-RF1; the next one makes it 3-RF1, and
    // React drops the old cell together with its expanded state and status. Rows without a code
    // fall back to their position.
    const key = `${loadId}-${row.code ?? position}`;
    if (currentIndex === 0) return <OrderSendItem key={key} orderInfoModel={row as OrderInfoModel} />;
    const record = row as OrderRefundInfoModel;
    record.hasExpand = (record.detailList ?? []).length > 1;
    return <OrderRefundItem key={key} refundInfoModel={record} refreshCallback={_handleTabSelected} />;
  };

  // A failed list draws nothing, an empty one the placeholder picture, and the scrolling element
  // exists just while there are rows.
  const _returnListView = () =>
    // a failed first page: the retry bar below, no empty list
    list.failed ? null : dataList.length === 0 ? (
      <div className={styles['order-send-empty']}>
        <img src={assetAddress('assets/images/order_placeholder_yellow.png')} alt="暂无记录" />
      </div>
    ) : (
      <div
        className={styles['order-send-list']}
        ref={scrollRef}
        onScroll={onScroll}
        data-testid="order-send-list"
      >
        {dataList.map(_returnListItem)}
      </div>
    );

  return (
    <OrderPageFrame titles={titleList} testId="order-send-and-refund-page">
      <div className={styles['order-send-tabs']} role="tablist">
        {['待收货', '退款'].map((title, index) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={index === currentIndex}
            className={`${styles['order-send-tab']}${index === currentIndex ? ` ${styles['order-send-tab-current']}` : ''}`}
            onClick={() => _handleTabSelected(index)}
          >
            <span className={styles['order-tab-label']}>{title}</span>
          </button>
        ))}
      </div>
      <div className={styles['order-send-area']}>{_returnListView()}</div>
      <OrderRetryBar failures={list.failures} onRetry={list.retry} lasting={list.failed} />
    </OrderPageFrame>
  );
}

export default OrderSendAndRefunedPage;
