/**
 * The diamond shop "神秘商店": the user's diamond balance, three tabs of products paged 20 at a time, and
 * redemption of a product for diamonds. Each list answer goes to the tab that asked for it.
 */

import { useCallback, useEffect, useReducer, useRef } from 'react';
import { Common } from '../../common';
import { ChipStoreProductModel } from '../../model/chip-store-product-model';
import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { Loading } from '../../platform/toast';
import { useLater } from '../../platform/use-later';
import { showPopRoute } from '../../routers/pop-route';
import { Application } from '../../routers/router';
import { useEventBus } from '../../service/event-bus';
import { RefreshUserDiamondEvent } from '../../service/events';
import { HttpUtil, NETWORK_EXCEPTION_ERROR } from '../../service/http-util';
import { AlertButtonType, AlertCommonComponent } from '../public/alert-common-component';
import { showConfirmDialog } from '../public/alert-dialogs';
import { countAt } from '../public/answer-read';
import { PageScaffold } from '../public/app-bar';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { type PageFetcher, usePagedList } from '../public/paged-list';
import styles from './chip-store-page.module.css';
import { tileTap } from './chip-store-rules';
import { ChipStoreProductComponent } from './component/chip-store-product-component';

/**
 * Page name passed with both analytics points sent here, on a tile tap and on a confirmed
 * redemption.
 */
const PAGE = '_ChipStorePageState';

/**
 * An entry's index is its tab number, and `lists` in ChipStorePage follows the same order. A tab
 * added here needs its own list there, otherwise `lists[index]!` is undefined at run time.
 */
export const CHIP_STORE_TABS = [
  { label: '全部', classify: '' },
  { label: '盲盒', classify: 'BLIND_BOX' },
  { label: '实物', classify: 'GASHAPON' },
] as const;

const RULES = [
  '1.钻石是什么',
  ' 钻石为一种兑换的货币，在神秘商店中可兑换盲盒、月卡、实物等商品',
  ' 2.怎么获得钻石？',
  ' 发货中心的待发货的盲盒、实物都可以兑换成钻石哦',
  ' 3.兑换的物品包邮吗？',
  ' 寄卖成功的物品与全局包邮原则一致',
].join('\n');

/**
 * Shown in place of the confirm dialog when tileTap finds the balance below the price.
 */
const SHORT = [
  '怎么获得',
  ' *发货中心的待发货的盲盒、实物都可以兑换成钻石哦',
  ' *稍后我们可上线钻石相关的活动，多关注哦',
].join('\n');

/**
 * `typeof` says "object" for null and for arrays too, so both are ruled out before fields are read
 * from an answer's data.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function ChipStorePage() {
  // The tab on view is held in a ref, and changing a ref draws nothing. onTabTap calls this
  // counter to make the page render the new tab.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // one list per tab; a reload from page 1 drops the answer of that tab still on its way
  const all = usePagedList<ChipStoreProductModel>();
  const blindBoxes = usePagedList<ChipStoreProductModel>();
  const goods = usePagedList<ChipStoreProductModel>();
  // Same order as CHIP_STORE_TABS; index 1 is the blind boxes in both.
  const lists = [all, blindBoxes, goods] as const;
  // A ref rather than state, so a callback created in an earlier render, such as the answer to a
  // redemption, still reads the tab on view now.
  const currentTab = useRef(0);
  // One balance for the whole page, whichever tab's accepted answer brought it last. Tiles draw
  // their progress from it and tileTap compares prices with it.
  const diamondAmount = useRef(0);
  // the balance is shown once an answer has given it: no zero the server did not send
  const balanceKnown = useRef(false);
  const mounted = useRef(true);
  // A ref changes at once, so a second confirmation arriving before the next render already finds
  // it set.
  const redeeming = useRef(false);
  const gridRef = useRef<HTMLDivElement>(null);

  const later = useLater();

  /**
   * The pages of tab `tab`; an answer sets the balance too. A failed or unreadable answer shows its toast
   * (the network client's message) and, with nothing shown yet, a retry.
   */
  const _fetchProductsList =
    (tab: number): PageFetcher<ChipStoreProductModel> =>
    (pageNum, { ok, fail }) => {
      // Common exit for a network failure, data that is no object and fields that can't be read,
      // so the paged list hears of each through `fail`.
      const failed = (message: string) => {
        fail(message);
        console.log(`钻石商店商品获取失败！${message}`);
      };
      HttpUtil.post(
        'getDiamondShopList.json',
        failed,
        (answer) => {
          const data = answer?.data;
          if (!isObject(data)) {
            failed(NETWORK_EXCEPTION_ERROR);
            return;
          }
          // All three values are read before the list or the balance is touched. If a count can't
          // be read, the whole answer fails and no half of it is shown.
          let list: ChipStoreProductModel[];
          let totalCount: number | undefined;
          let diamonds: number | undefined;
          try {
            // A missing or null list counts as an empty page, not as a failure.
            list = ChipStoreProductModel.fromJsonList(data.list ?? []);
            totalCount = countAt(data.totalCount, 'data.totalCount');
            diamonds = countAt(data.diamondAmount, 'data.diamondAmount');
          } catch (error) {
            console.error(error);
            failed(NETWORK_EXCEPTION_ERROR);
            return;
          }
          // The list decides first whether it still wants this answer. If it refuses, the balance
          // stays as it is too, so an outdated answer can't overwrite a newer amount.
          if (!ok({ list, totalCount })) return;
          // An answer without a balance keeps the one already known. The test is against
          // undefined, so a balance of 0 is accepted and shown as 0.
          if (diamonds !== undefined) {
            diamondAmount.current = diamonds;
            balanceKnown.current = true;
          }
        },
        { data: { pageNum, count: 20, classify: CHIP_STORE_TABS[tab]!.classify } },
      );
    };

  // Reloads the tab on view, whose answer also carries the new balance. The other tabs keep the
  // items they have.
  function _refreshData() {
    // Read once, so that the list and the fetcher are sure to belong to the same tab.
    const tab = currentTab.current;
    lists[tab]!.load(_fetchProductsList(tab), { keep: true });
  }

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening load runs once
  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect a second
    // time on the same ref, which would otherwise stay false.
    mounted.current = true;
    // Only the first tab loads on opening; the others load when first tapped.
    all.load(_fetchProductsList(0));
    return () => {
      mounted.current = false;
    };
  }, []);

  // The event may come from elsewhere in the app; it is answered by reloading the tab on view.
  useEventBus(RefreshUserDiamondEvent, () => _refreshData());

  function _jumpToOrderCenter() {
    void Application.router.navigateTo('/orderPage?index=0');
  }

  // Switches the tab: the ref changes first, since the render asked for by `redraw` picks its list
  // from it.
  function onTabTap(index: number) {
    if (index === currentTab.current) return;
    currentTab.current = index;
    const list = lists[index]!;
    redraw();
    // The tabs share one scrolling element, so without this the new tab would open at the depth
    // the old one was scrolled to.
    if (gridRef.current) gridRef.current.scrollTop = 0;
    // A tab with items is shown again without a request. An empty one is asked again on each
    // switch to it, whether it was never loaded, failed or had no products.
    if (list.items.length > 0) return;
    list.load(_fetchProductsList(index));
  }

  // Sends one redemption at a time. `redeeming` is set before the request and cleared in both
  // callbacks; a path that left it set would block further redemptions until the page is opened
  // anew.
  function _submitProductBuyRequest(product: ChipStoreProductModel) {
    if (redeeming.current) return;
    redeeming.current = true;
    // The handle is kept so that the success path dismisses the overlay of this request.
    const overlay = Loading.show('请稍候...');
    HttpUtil.post(
      'buy.json',
      (message) => {
        redeeming.current = false;
        Loading.showError(message);
      },
      () => {
        redeeming.current = false;
        // Comes before the mounted check, because the overlay has to go even if the user has left
        // the page meanwhile.
        Loading.dismissIf(overlay);
        // The redemption has succeeded by now; a page that has gone merely skips the reload and
        // the dialog.
        if (!mounted.current) return;
        // The spent diamonds are not subtracted locally; the reloaded list brings the balance from
        // the server.
        _refreshData();
        void showConfirmDialog(
          {
            title: '恭喜获得：',
            h2: `${product.classifyName ?? ''}的${product.productName ?? ''}`,
            contentChild: (
              <div className={styles['chip-store-got']}>
                <NetworkImage src={product.productImage} width={160} height={160} fit="contain" />
              </div>
            ),
            cancelButtonTitle: '我知道了',
            confirmButtonTitle: '去发货',
          },
          () => later(250, _jumpToOrderCenter),
        );
      },
      {
        data: {
          productId: 'BLIND_BOX_DIAMOND_BUY',
          jumpCoupon: product.productCode,
          diamondAmount: product.productDiamondPrice,
        },
      },
    );
  }

  // Counts the tap first, whatever its outcome, then follows tileTap. At a price of 320, a balance
  // of 319 opens the "not enough" pop-up and 320 the confirm dialog.
  function _onProductItemTapFunc(product: ChipStoreProductModel) {
    Common.sendBuriedPoint(PAGE, `神秘商店点击seriesid=${product.styleCode ?? ''}`);
    const tap = tileTap(product, diamondAmount.current);
    if (tap.kind === 'refuse') {
      Loading.showError(tap.toast);
      return;
    }
    if (tap.kind === 'short') {
      void showPopRoute(
        <AlertCommonComponent
          title="您的钻石不足~"
          h2={SHORT}
          h2Align="left"
          buttonType={AlertButtonType.AlertButtonTypeSingle}
          singleConfirmFunction={(dialog) => dialog.pop()}
        />,
        300,
      );
      return;
    }
    // Nothing is bought by the tap itself; the request starts only in this confirm callback.
    void showConfirmDialog({ title: tap.title, h2: tap.body, h2Align: 'center' }, () => {
      Common.sendBuriedPoint(PAGE, `确认兑换${product.productName ?? ''}`);
      _submitProductBuyRequest(product);
    });
  }

  // The tile component is memoised, so its `onTap` has to stay the same function between renders.
  // The ref is renewed on each render and onTileTap calls through it, so tiles with an unchanged
  // product and balance needn't redraw, yet a tap runs the latest handler.
  const tapRef = useRef(_onProductItemTapFunc);
  tapRef.current = _onProductItemTapFunc;
  const onTileTap = useCallback((product: ChipStoreProductModel) => tapRef.current(product), []);

  const showRules = () =>
    void showPopRoute(
      <AlertCommonComponent
        title="规则说明"
        h2={RULES}
        h2Align="left"
        buttonType={AlertButtonType.AlertButtonTypeSingle}
        singleConfirmFunction={(dialog) => dialog.pop()}
      />,
      300,
    );

  // Items, failure, retry and scroll handler below are all taken from this one list, so paging and
  // retry act on the tab on view.
  const shown = lists[currentTab.current]!;
  return (
    <PageScaffold
      title="神秘商店"
      className={styles['chip-store-page']}
      bodyClassName={styles['chip-store-page-body']}
    >
      <div
        className={styles['chip-store-body']}
        ref={gridRef}
        onScroll={shown.onScroll}
        data-testid="chip-store-scroll"
      >
        <img
          className={styles['chip-store-banner']}
          src={assetAddress('assets/images/banner_chip_store.png')}
          alt=""
        />
        <div
          className={styles['chip-store-balance']}
          style={{ backgroundImage: `url(${assetAddress('assets/images/chip_store_banner_small.png')})` }}
        >
          <img
            className={styles['chip-store-diamond']}
            src={assetAddress('assets/images/chip_store_diamond.png')}
            alt=""
          />
          <span className={styles['chip-store-amount']} data-testid="chip-store-amount">
            我的钻石：{balanceKnown.current ? diamondAmount.current : ''}
          </span>
          <button
            type="button"
            className={styles['chip-store-add']}
            aria-label="去发货中心"
            onClick={_jumpToOrderCenter}
          >
            <img src={assetAddress('assets/images/chip_store_add.png')} alt="" />
          </button>
          <button type="button" className={styles['chip-store-rules']} onClick={showRules}>
            说明规则
          </button>
        </div>
        <div className={styles['chip-store-panel']}>
          <div className={styles['chip-store-tabs']} role="tablist">
            {CHIP_STORE_TABS.map((tab, index) => (
              <button
                key={tab.label}
                type="button"
                role="tab"
                aria-selected={index === currentTab.current}
                className={`${styles['chip-store-tab']}${index === currentTab.current ? ` ${styles['chip-store-tab-on']}` : ''}`}
                onClick={() => onTabTap(index)}
              >
                {tab.label}
              </button>
            ))}
          </div>
          {shown.failed && (
            <LoadingStatusView status={LoadingStatus.LoadingStatusFailed} onRetry={shown.retry} inline />
          )}
          <div className={styles['chip-store-grid']} data-testid="chip-store-grid">
            {shown.items.map((product, index) => (
              <ChipStoreProductComponent
                // biome-ignore lint/suspicious/noArrayIndexKey: a product code may repeat across pages
                key={`${product.productCode ?? ''}-${index}`}
                productModel={product}
                diamondAmount={diamondAmount.current}
                onTap={onTileTap}
              />
            ))}
          </div>
        </div>
      </div>
    </PageScaffold>
  );
}

export default ChipStorePage;
