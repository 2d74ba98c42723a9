/*
 * Loads one of two paged order lists, keeps a selection over it and passes that selection on to
 * shipping or consignment. Both lists share one pager: a tab picks the fetcher, and switching or
 * reloading clears the selection, because it is stored as positions in the loaded list.
 * Consignment is a chain of callbacks: choose the kind, split the selection, ask for a quote,
 * confirm, sell. The chosen kind travels along that chain in a ref, and callbacks that touch the
 * page after a wait first check that it is still mounted.
 */
import { memo, type ReactNode, useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { Common } from '../../common';
import { isJsonObject } from '../../model/codec';
import { OrderInfoModel } from '../../model/order-info-model';
import { PostageInfoModel } from '../../model/postage-info-model';
import { encodeRouteJson } from '../../model/route-json';
import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { RouteEntryContext } from '../../routers/route-context';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { eventBus } from '../../service/event-bus';
import { RefreshUserDiamondEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { doubleText } from '../../service/money';
import { showConfirmDialog } from '../public/alert-dialogs';
import { countAt, dataList, dataObject, listAt } from '../public/answer-read';
import { atListEnd, type PageFetcher, usePagedList } from '../public/paged-list';
import { showUnknownResultDialogOnPage } from '../public/unknown-result-on-page';
import { RecycleAssetType, RecycleOptionType, showRecycleComponent } from '../recycle/recycle';
import { OrderPageFrame } from './components/order-page-frame';
import { OrderRetryBar } from './components/order-retry-bar';
import styles from './order-page.module.css';
import { bookingDateText, orderSummary } from './order-summary';

/**
 * The backpack: figures waiting to be shipped ("待发货") and presale figures ("预售款") in a three-column
 * grid. Cells are selected in tap order; the summary line counts boxes and estimates postage; "立即发货"
 * hands the selection to the address page, "一键寄卖" consigns it.
 */

const PAGE = '_OrderPageState';
/**
 * Page size sent as count by both fetchers; with 45 orders the first page brings 20.
 */
const CARD_COUNT = 20;

// an answer that cannot be read fails the page (the network client's message is shown), never an
// empty backpack
const fetchInitAndPostedOrders: PageFetcher<OrderInfoModel> = (pageNum, { ok, fail }) => {
  // The failure callback comes before the success callback in each HttpUtil.post call here;
  // swapping them would treat answers as error messages.
  HttpUtil.post(
    'getBlindBoxPostList.json',
    (message) => fail(message),
    (answer) => {
      const data = dataObject(answer);
      const list = OrderInfoModel.fromJsonList(listAt(data.list, 'data.list'));
      // Here the list and its total both sit under data. A total that countAt finds absent is
      // taken as 0, while the list is still handed over.
      ok({ list, totalCount: countAt(data.totalCount, 'data.totalCount') ?? 0 });
    },
    { data: { type: 'INIT', pageNum, count: CARD_COUNT } },
  );
};

/**
 * Differs from the other fetcher in the answer's shape too: data is the list itself and total
 * stands beside it at the top level, so the two readers cannot be exchanged.
 */
const fetchPresellOrders: PageFetcher<OrderInfoModel> = (pageNum, { ok, fail }) => {
  HttpUtil.post(
    'queryUserOrderForm.json',
    (message) => fail(message),
    (answer) =>
      ok({
        list: OrderInfoModel.fromJsonList(dataList(answer)),
        totalCount: countAt(answer.total, 'total') ?? 0,
      }),
    { data: { orderFormType: 3, preSellSeparate: 'T', pageNum, count: CARD_COUNT } },
  );
};

/**
 * Twelve ticks stand 30 degrees apart, so tick 3 is at 90 degrees. The delays are negative, from
 * -1s for tick 0 through -0.75s for tick 3 to about -0.08s for tick 11, which starts each tick
 * part-way through its animation instead of leaving it waiting.
 */
function Spinner() {
  return (
    <div className={styles['order-spinner']} role="progressbar" aria-label="加载中">
      {Array.from({ length: 12 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed ticks
        <span key={i} style={{ transform: `rotate(${i * 30}deg)`, animationDelay: `${(i - 12) / 12}s` }} />
      ))}
    </div>
  );
}

/** One grid cell; drawn again only when its order, selection or tab changes (appended pages skip it). */
const GridCell = memo(function GridCell({
  order,
  index,
  selected,
  presale,
  onTap,
}: {
  order: OrderInfoModel;
  /**
   * Position in the loaded list, handed back through onTap; the selection is made of these
   * positions, not of order codes.
   */
  index: number;
  selected: boolean;
  presale: boolean;
  /**
   * Must keep its identity between renders, or the memo comparison fails and each tap redraws the
   * whole grid.
   */
  onTap: (index: number) => void;
}) {
  return (
    <button
      type="button"
      className={styles['order-cell']}
      aria-pressed={selected}
      data-testid="order-cell"
      onClick={() => onTap(index)}
    >
      <span className={styles['order-cell-cap']}>
        <img src={assetAddress('assets/images/order_toy_cap.png')} alt="" />
      </span>
      <span className={styles['order-cell-series']}>{order.blindBoxSeriesName ?? ''}</span>
      <span className={styles['order-cell-style']}>{order.blindBoxStyleName ?? ''}</span>
      <NetworkImage
        className={styles['order-cell-picture']}
        src={order.blindBoxStyleImg ?? ''}
        width={55}
        height={87}
        fit="contain"
        placeholderPath="assets/images/common_little_tuftling.png"
        placeholderWhileLoading={false}
      />
      {presale && <span className={styles['order-cell-date']}>{bookingDateText(order.bookingDate)}</span>}
      {selected && (
        <img
          className={styles['order-cell-selected']}
          src={assetAddress('assets/images/box_change_selected.png')}
          alt="已选"
        />
      )}
      {order.source === 'STAR_SHARE_CARD' && <span className={styles['order-cell-tag']}>赠送权益</span>}
    </button>
  );
});

export function OrderPage({ index }: { index: number }) {
  // The order code identifies an order across pages. If page 2 repeats the last order of page 1
  // and adds 19 new ones, the list grows from 20 to 39, not 40.
  const list = usePagedList<OrderInfoModel>({ keyOf: (order) => order.code });
  // Folds any index into the two tabs: 1 and above open the presale tab, 0 and below the unshipped
  // one. It is read at mount only.
  const [tabIndex, setTabIndex] = useState(index >= 1 ? 1 : 0);
  // Positions in orders, in tap order. Pages appended at the end leave them valid, but a replaced
  // list does not, so a reload has to clear them.
  const [selectedIndexes, setSelectedIndexes] = useState<number[]>([]);
  const [carouselTexts, setCarouselTexts] = useState<string[]>([]);
  // Kept in a ref, so the arrival of the postage rule does not cause a render by itself.
  const postageInfo = useRef<PostageInfoModel | null>(null);
  // Set when the user picks what to receive and read by the later consignment steps. A ref lets
  // those callbacks see the new value at once, without waiting for a render.
  const assetType = useRef<RecycleAssetType | null>(null);
  const alive = useRef(true);
  const entryId = useContext(RouteEntryContext);
  // True from the press on "立即发货" until the address page's navigation resolves; a second press in
  // between is ignored.
  const opening = useRef(false);
  const gridRef = useRef<HTMLDivElement>(null);
  const orders = list.items;

  // the summary of the loaded orders and the selection: recomputed with every list answer, cell tap
  // and select-all tap, in the same render that draws them (the postage rule counts from then on)
  const _handleOrderSelectedInfoChanged = () =>
    orderSummary(orders, selectedIndexes, tabIndex, postageInfo.current);
  // biome-ignore lint/correctness/useExhaustiveDependencies: recomputed on list answers and selection changes only
  const summary = useMemo(_handleOrderSelectedInfoChanged, [orders, selectedIndexes, tabIndex]);

  // Also serves as the reload after shipping or consignment, called with the tab already shown.
  // The selection is cleared together with the load, since its positions would otherwise point at
  // different orders in the new list. An answer still on its way for the previous tab is dropped
  // by the pager.
  const _handleTabSelected = (tab: number) => {
    setTabIndex(tab);
    setSelectedIndexes([]);
    list.load(tab > 0 ? fetchPresellOrders : fetchInitAndPostedOrders);
  };

  // Postage is optional for the page: a failed request is only logged, and an empty postPayInfo
  // leaves the ref null, so orderSummary has to work without a rule. It then still estimates, for
  // example 10.0 for one selected box.
  const _fetchPostageInfo = () => {
    HttpUtil.post(
      'getBlindBoxPayInfo.json',
      () => console.log('查询邮费信息失败！'),
      (answer) => {
        const info = isJsonObject(answer.data) ? answer.data.postPayInfo : null;
        if (isJsonObject(info) && Object.keys(info).length > 0)
          postageInfo.current = PostageInfoModel.fromJson(info);
      },
      { data: { buyType: 3, price: 10, userAddress: { userCity: '', userProvince: '' } } },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: start-up runs once
  useEffect(() => {
    // Set again here and not just in useRef, because React's strict mode runs effect, cleanup and
    // effect on the same refs in development; without this line the flag would stay false after
    // that.
    alive.current = true;
    _fetchPostageInfo();
    list.load(tabIndex >= 1 ? fetchPresellOrders : fetchInitAndPostedOrders);
    setCarouselTexts(['待发货/预售']);
    return () => {
      alive.current = false;
    };
  }, []);

  // Scroll events arrive in bursts, so this may call loadMore many times near the end; the pager
  // keeps to one request at a time. With a scroll height of 1000 and a client height of 500, a
  // scrollTop of 499.5 already counts as the end.
  const onGridScroll = () => {
    const grid = gridRef.current;
    if (grid && atListEnd(grid)) list.loadMore();
  };

  // onCellTap closes over the current selection and is new in each render, which would defeat
  // GridCell's memo. The cells get one unchanging function instead, and it calls whatever the
  // latest render stored in this ref. Handing out a frozen onCellTap would lose earlier taps.
  const onCellTapRef = useRef<(cell: number) => void>(() => {});
  const onStableCellTap = useCallback((cell: number) => onCellTapRef.current(cell), []);
  const onCellTap = (cell: number) => {
    // A second tap removes the cell, a first one appends it: from [2], tapping 0 gives [2, 0], and
    // tapping 2 again leaves [0].
    const next = selectedIndexes.includes(cell)
      ? selectedIndexes.filter((value) => value !== cell)
      : [...selectedIndexes, cell];
    setSelectedIndexes(next);
  };

  onCellTapRef.current = onCellTap;

  const onSelectAll = () => {
    // Covers the loaded orders only, so 20 of 45 after the first page, and replaces any tap order
    // with list order.
    const next = summary.isAllSelected ? [] : orders.map((_, i) => i);
    setSelectedIndexes(next);
  };

  // Keeps the tap order: [2, 0] gives the third order, then the first. A position with no order
  // behind it is left out.
  const selectedOrders = () =>
    selectedIndexes.map((i) => orders[i]).filter((order): order is OrderInfoModel => order !== undefined);

  const _sendNowFunc = () => {
    if (selectedIndexes.length === 0) {
      Loading.showError('请先选择要发货的商品哦~');
      return;
    }
    if (orders.length === 0) {
      Loading.showError('暂无可发货的商品哦~');
      return;
    }
    if (opening.current) return;
    opening.current = true;
    // The whole orders travel in the route, not just their codes, already encoded for the query.
    // The postage goes along as text, such as 12.5.
    const codes = encodeRouteJson(selectedOrders().map((order) => OrderInfoModel.toJson(order)));
    const address = `${Routes.addressPage}?codes=${codes}&postage=${doubleText(summary.estimatedPostage)}`;
    void Application.router.navigateTo(address).then((result) => {
      opening.current = false;
      // Only a result of exactly true reloads the first tab. Closing the address page with
      // anything else keeps the list and the selection, so the user can press again.
      if (result === true && alive.current) _handleTabSelected(0);
    });
    Common.sendBuriedPoint(PAGE, '点击立即发货');
  };

  // ---- consignment ----

  const _submitRecycleRequest = (classify: string, type: 'SELL' | 'DIAMOND', tradeNo: string) => {
    const busy = Loading.show('请稍后...');
    HttpUtil.post(
      'batchSellBlindBox.json',
      (message, failure) => {
        // Any failure other than a lost answer shows its message and leaves the selection as it
        // was, ready for another try.
        if (failure !== 'lost') {
          Loading.showError(message);
          return;
        }
        // the server may have sold them: no second press on the same selection; the list and the
        // balance as the server has them now, and where to look
        Loading.dismissIf(busy);
        eventBus.fire(new RefreshUserDiamondEvent());
        Common.queryUserAssets();
        // tabIndex is the value from the render in which the consignment was started, as the whole
        // callback chain belongs to that render. The balance is refreshed even when the page is
        // gone; the list only while it is mounted.
        if (alive.current) _handleTabSelected(tabIndex);
        showUnknownResultDialogOnPage(entryId, 'consignment');
      },
      () => {
        Loading.dismissIf(busy);
        Loading.showSuccess('寄卖成功！');
        eventBus.fire(new RefreshUserDiamondEvent());
        Common.queryUserAssets();
        if (alive.current) _handleTabSelected(tabIndex);
      },
      { data: { classify, tradeNo, type } },
    );
  };

  // The kind is read before the dialog opens, so the text the user confirms and the type sent with
  // the sale agree. A token quote of 30 reads as 30.0 and is sold as SELL; a diamond quote is
  // printed as it came and sold as DIAMOND.
  const _handleRecyclePriceAlert = (value: number, tradeNo: string, classify: string) => {
    const token = assetType.current === RecycleAssetType.RecycleAssetTypeToken;
    const text = token
      ? `选择一键寄卖后，系统将自动为您匹配用户获得您的盲盒，您将获得${doubleText(value)}晶岚豆，晶岚豆可在支付时抵扣现金，不可提现，此操作不可撤回`
      : `预计寄卖${value}钻石`;
    const type = token ? 'SELL' : 'DIAMOND';
    void showConfirmDialog(
      { title: '寄卖获取晶岚豆', h2: text, h2Align: 'center', confirmButtonTitle: '确认寄卖' },
      () => _submitRecycleRequest(classify, type, tradeNo),
    );
  };

  const _queryRecycleProps = (classify: string, recyclable: OrderInfoModel[]) => {
    // The request's styleCode field carries the blindBoxCode, for example BX0, and not the order
    // code.
    const productList = recyclable.map((order) => ({ styleCode: order.blindBoxCode }));
    const busy = Loading.show('加载中，请稍后...');
    HttpUtil.post(
      'getSellInformation.json',
      (message) => Loading.showError(message),
      (answer) => {
        Loading.dismissIf(busy);
        const data = isJsonObject(answer.data) ? answer.data : {};
        const token = assetType.current === RecycleAssetType.RecycleAssetTypeToken;
        const value = token ? data.sellPrice : data.sellDiamond;
        const tradeNo = data.tradeNo;
        // Without a finite price and a non-empty trade number no confirmation opens, so nothing
        // can be sold on an unreadable quote. A price sent as the string "30" is refused, while
        // the number 0 passes. The trade number is later sent back with the sale.
        if (
          typeof value !== 'number' ||
          !Number.isFinite(value) ||
          typeof tradeNo !== 'string' ||
          tradeNo === ''
        ) {
          Loading.showError('寄卖价格获取失败，请稍后重试~');
          return;
        }
        if (alive.current) _handleRecyclePriceAlert(value, tradeNo, classify);
      },
      { data: { classify, productList } },
    );
  };

  const _showUnrecyclableOrders = (
    classify: string,
    recyclable: OrderInfoModel[],
    unrecyclable: OrderInfoModel[],
  ) => {
    // With nothing to exclude the quote is requested at once. Otherwise the user first sees the
    // excluded names and has to confirm before the rest is quoted.
    if (unrecyclable.length === 0) {
      _queryRecycleProps(classify, recyclable);
      return;
    }
    const token = assetType.current === RecycleAssetType.RecycleAssetTypeToken;
    const names: ReactNode = (
      <div className={styles['order-unrecyclable-list']} data-testid="unrecyclable-list">
        {unrecyclable.map((order, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: names may repeat
          <div key={i} className={styles['order-unrecyclable-name']}>
            {order.blindBoxStyleName ?? ''}
          </div>
        ))}
      </div>
    );
    void showConfirmDialog(
      {
        title: token ? '以下物品不支持晶岚豆寄卖' : '以下物品不支持钻石寄卖',
        contentChild: names,
        confirmButtonTitle: '确认寄卖',
      },
      () => {
        // When each selected order was excluded, confirming ends here with a toast and no request
        // goes out.
        if (recyclable.length === 0) Loading.showError('暂无选择可寄卖的物品哦~');
        else _queryRecycleProps(classify, recyclable);
      },
    );
  };

  const _handleRecycleListClassify = (classify: string) => {
    // Taken before the sheet opens, so the later steps work on this set whichever kind is chosen.
    const chosen = selectedOrders();
    const split = (type: RecycleAssetType) => {
      assetType.current = type;
      const flag = type === RecycleAssetType.RecycleAssetTypeToken ? 'canSellForAsset' : 'canSellForDiamond';
      // Only a flag of exactly true counts, so an order without sellDetail or without the flag is
      // unrecyclable. The two filters are opposites: each chosen order lands in exactly one list,
      // in tap order. Of three orders where the second has no sellDetail, the first and third are
      // quoted and the second is named in the dialog.
      const recyclable = chosen.filter((order) => order.sellDetail?.[flag] === true);
      const unrecyclable = chosen.filter((order) => order.sellDetail?.[flag] !== true);
      // The mounted check sits inside the timer because the page can be left during these 250 ms.
      Timers.after(250, () => {
        if (alive.current) _showUnrecyclableOrders(classify, recyclable, unrecyclable);
      });
    };
    void showRecycleComponent({
      optionType: RecycleOptionType.RecycleOptionTypeInOrderPage,
      recycleTokenFunction: () => split(RecycleAssetType.RecycleAssetTypeToken),
      recycleDiamondFunction: () => split(RecycleAssetType.RecycleAssetTypeDiamond),
    });
  };

  // Differs from the presale handler in the classify value alone, which passes unchanged into both
  // the quote and the sale request.
  const _onInitOrdersRecycleFunc = () => {
    if (selectedIndexes.length === 0) {
      Loading.showError('您还没有选择要寄卖的商品哦~');
      return;
    }
    _handleRecycleListClassify('DEFAULT');
  };

  const _onPresellOrdersRecycleFunc = () => {
    if (selectedIndexes.length === 0) {
      Loading.showError('您还没有选择要寄卖的商品哦~');
      return;
    }
    _handleRecycleListClassify('PRE_SELL');
  };

  const onInitRecycle = () => {
    Common.sendBuriedPoint(PAGE, '点击未发货立即寄卖');
    // The handler is passed as a callback, so it runs when checkUserRecyledBox calls it; the
    // presale button calls its own handler directly.
    Common.checkUserRecyledBox(_onInitOrdersRecycleFunc);
  };

  const onPresellRecycle = () => {
    _onPresellOrdersRecycleFunc();
    Common.sendBuriedPoint(PAGE, '点击抢先购立即寄卖');
  };

  // ---- screen ----

  const recycleOpen = Common.isOpenRecyle;
  // A set built once per render gives each cell a direct lookup instead of a search through the
  // selection.
  const selected = new Set(selectedIndexes);
  const presale = tabIndex !== 0;

  const _returnContentWidget = () => {
    // a failed first page: the retry bar below, no spinner and no empty backpack
    if (list.failed) return null;
    // Tested before emptiness, because orders is also empty while the first page is on its way and
    // would be drawn as an empty backpack.
    if (list.isLoading) {
      return (
        <div className={styles['order-list-center']}>
          <Spinner />
        </div>
      );
    }
    if (orders.length === 0) {
      return (
        <div className={styles['order-list-center']}>
          <img
            className={styles['order-placeholder']}
            src={assetAddress('assets/images/order_placeholder_gray.png')}
            alt="暂无物品"
          />
        </div>
      );
    }
    return (
      <>
        <div className={styles['order-list-header']}>
          <span data-testid="order-summary">{summary.summaryText}</span>
          <button type="button" className={styles['order-select-all']} onClick={onSelectAll}>
            {summary.isAllSelected ? '取消全选' : '全选'}
          </button>
        </div>
        <div className={styles['order-grid']} ref={gridRef} onScroll={onGridScroll} data-testid="order-grid">
          {orders.map((order, i) => (
            <GridCell
              key={order.code ?? `index-${i}`}
              order={order}
              index={i}
              selected={selected.has(i)}
              presale={presale}
              onTap={onStableCellTap}
            />
          ))}
        </div>
      </>
    );
  };

  // When consignment is closed, the unshipped tab keeps its button mounted but shrinks it to zero
  // width and takes it out of the tab order, while the shipping button gets the wide style. The
  // presale tab has no other action, so there the button is not rendered at all.
  return (
    <OrderPageFrame titles={carouselTexts} testId="order-page">
      <div className={styles['order-panel']}>
        <div className={styles['order-tabs']} role="tablist">
          {['待发货', '预售款'].map((title, tab) => (
            <button
              key={title}
              type="button"
              role="tab"
              aria-selected={tab === tabIndex}
              className={`${styles['order-tab']}${tab === tabIndex ? ` ${styles['order-tab-current']}` : ''}`}
              onClick={() => _handleTabSelected(tab)}
            >
              <span className={styles['order-tab-label']}>{title}</span>
            </button>
          ))}
        </div>
        <div className={`${styles['order-list-area']} ${styles[`order-list-area-tab${tabIndex}`]}`}>
          {_returnContentWidget()}
        </div>
      </div>
      <div className={styles['order-bottom-bar']}>
        {tabIndex === 0 ? (
          <>
            <button
              type="button"
              className={`${styles['order-button']} ${styles['order-button-outline']}`}
              style={recycleOpen ? undefined : { width: 0, padding: 0, border: 0, overflow: 'hidden' }}
              aria-hidden={!recycleOpen}
              tabIndex={recycleOpen ? undefined : -1}
              onClick={onInitRecycle}
            >
              一键寄卖
            </button>
            <button
              type="button"
              className={`${styles['order-button']} ${styles['order-button-solid']}${recycleOpen ? '' : ` ${styles['order-button-wide']}`}`}
              onClick={_sendNowFunc}
            >
              立即发货
            </button>
          </>
        ) : (
          recycleOpen && (
            <button
              type="button"
              className={`${styles['order-button']} ${styles['order-button-outline']} ${styles['order-button-full']}`}
              onClick={onPresellRecycle}
            >
              一键寄卖
            </button>
          )
        )}
      </div>
      <OrderRetryBar failures={list.failures} onRetry={list.retry} lasting={list.failed} />
    </OrderPageFrame>
  );
}

export default OrderPage;
