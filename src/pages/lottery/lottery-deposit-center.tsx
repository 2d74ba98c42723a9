/*
 * Shows two paged lists, stored items and history, in one scroll area and starts the operations on
 * a stored item. `fetchPage` builds the request for a tab and `usePagedList` decides through `ok`
 * and `fail` whether its answer still counts. The tab exists twice: `tab` is the one asked for,
 * `selectIndex` the one whose rows are on screen, and they differ while a request is out. Sale,
 * buy-back and take back run through `operate`, which allows one at a time. Reloads come from a
 * tab change, a DepositCenterRefreshEvent or an operation page that returns true.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { LotteryDepositCenterModel } from '../../model/lottery-deposit-center';
import { animateScrollTop } from '../../platform/scroll-animation';
import { type Cancel, Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { buildRoute } from '../../routers/route-parser';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { eventBus } from '../../service/event-bus';
import { DepositCenterRefreshEvent, LotteryHomeRefreshEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { doubleText } from '../../service/money';
import { showNoticeDialog } from '../public/alert-dialogs';
import { PageScaffold } from '../public/app-bar';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { type PageFetcher, usePagedList } from '../public/paged-list';
import { LotteryDepositHistoryComponent } from './components/lottery-deposit-history-component';
import { LotteryDepositItemComponent } from './components/lottery-deposit-item-component';
import { LotteryNoneView } from './components/lottery-none-view';
import { DEPOSIT_POSTAGE, DepositHandOver } from './deposit-status';
import { answerData, intOf } from './lottery-answers';
import styles from './lottery-deposit-center.module.css';

const PAGE_NAME = '_LotteryDepositCenterState';

/**
 * The 12 yuan in the third paragraph is plain text, while the amount handed to the sale page comes
 * from DEPOSIT_POSTAGE; a change to one does not reach the other.
 */
const SELL_NOTICE = [
  '1. 无论您使用任何渠道与其他用户交易，都必须由盲盒晶岚寄存中心校验并发货，否则商品自带的保价、返还等各种福利均自动失效，盲盒晶岚亦不会对商品的真伪做任何承诺。',
  '2. 如您不通过盲盒晶岚验证而进行其他渠道的线下交易，则盲盒晶岚有权取消您其他商品的配套服务，请您知悉。',
  '3. 盲盒晶岚承诺所有寄存商品72小时内发货，邮费12元(全国任何地区)，请您提前知悉此规则。',
].join('\n');

const GET_NOTICE = [
  '1. 申请取回后，盲盒晶岚将在72小时内 完成发货，如遇特殊情况可能有所顺延，默认使用中通、百世快递发货。',
  '2. 取回后，如您需要转卖或保价，需要先将物品寄回给盲盒晶岚后才能申请。',
  '3. 默认情况下，取回大体不收取邮费，寄回邮费由用户自行承担，请提前知悉。',
  '4. 如有任何疑问请立即停止相关操作并与客服人员联系咨询。',
].join('\n');

/**
 * Starts in mid-sentence: `_insuredOther` puts the lead-in and the item's price in front of it, so
 * the first words must still read on from an amount.
 */
const INSURED_TAIL = [
  '元保价金额转至指定账户。申请后，此物品所有权及相关一切服务权利均不再归您所有。',
  '2.由于支付渠道限制，打款会产生1%的交易手续费，此费用系支付渠道方收取，请您提前知悉。',
  '3.保价申请后，相关款项会在3-6个工作日内完成付款，请您留意短信或支付渠道推送通知。',
].join('\n');

/**
 * Indexed by tab number: 0 is the stored items, 1 the history. The order must match the indexes
 * given to `selectTab`.
 */
const ENDPOINTS = ['getStorageCenterList.json', 'getStorageCenterHistoryList.json'] as const;

/**
 * The deposit centre: the stored items and the history, a tab each, page by page. One request is out
 * at a time, and an answer for the tab the user has left is dropped. From a stored item it starts a
 * sale, a buy-back, a take back or a share; the operation pages make it reload.
 */
export function LotteryDepositCenter() {
  const list = usePagedList<LotteryDepositCenterModel>();
  /** The tab whose list is shown: it changes when the tab's first page arrives. */
  const [selectIndex, setSelectIndex] = useState(0);
  // The tab last tapped. A ref, so `_refreshReqData` reads the new value in the same tick, and so
  // does the event listener, which was created on the first render.
  const tab = useRef(0);
  const listRef = useRef<HTMLDivElement>(null);
  const stopScroll = useRef<Cancel>(() => {});
  const alive = useRef(true);
  // True from the opening of a notice until its operation page has closed.
  const busy = useRef(false);
  const postage = DEPOSIT_POSTAGE;

  /** The pages of tab `which`; `quiet` shows no overlay for page 1, so a success toast of the page closing stays. */
  const fetchPage =
    (which: number, quiet: boolean): PageFetcher<LotteryDepositCenterModel> =>
    (page, { ok, fail, before }) => {
      // Quiet applies to page 1 alone: a quiet reload shows no overlay for its first page, but
      // page 2 of the same list does.
      const handle = quiet && page === 1 ? null : Loading.show('请求中，请稍后...');
      HttpUtil.post(
        ENDPOINTS[which] as string,
        (message) => {
          // The message appears only if `fail` accepts the failure as belonging to the current
          // load.
          if (fail()) Loading.showError(message);
        },
        (answer) => {
          // All decoding comes before the overlay is dismissed and the list is touched. A
          // malformed answer throws here and takes the request's error path with the shown rows
          // unchanged.
          const data = answerData(answer, 'LotteryDepositCenterModel');
          const total = intOf(data, 'totalCount', 'LotteryDepositCenterModel');
          const items = LotteryDepositCenterModel.fromJsonList(data.list);
          // Dismissed by handle, and before `ok` is asked, so a dropped answer does not leave its
          // own overlay standing.
          Loading.dismissIf(handle);
          if (!ok({ list: items, totalCount: total })) return;
          // Moves only after the rows were accepted. Set at the tap, it would draw the old tab's
          // rows with the other tab's component and codes until the answer came.
          setSelectIndex(which);
          // With 0 rows before and 0 new ones there is nothing to scroll. Otherwise a running
          // animation is stopped first, so that two do not pull at the same element.
          if (before + items.length > 0 && listRef.current) {
            stopScroll.current();
            stopScroll.current = animateScrollTop(listRef.current, 0, 1000);
          }
        },
        { data: { pageNum: page, count: 20 } },
      );
    };

  const _refreshReqData = (quiet = false) => list.load(fetchPage(tab.current, quiet), { keep: true });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page once, on insertion
  useEffect(() => {
    // Set again here because the ref survives a cleanup: when React's Strict Mode runs the effect
    // twice in development, `alive` would otherwise stay false and block every guarded reload.
    alive.current = true;
    _refreshReqData();
    const subscription = eventBus.on(DepositCenterRefreshEvent, () => {
      // Quiet, because the event comes from an operation page whose success toast may still be
      // showing.
      if (alive.current) _refreshReqData(true);
    });
    return () => {
      alive.current = false;
      stopScroll.current();
      subscription.cancel();
      // Leaving the deposit centre makes the lottery home reload, 200 ms after the page is gone.
      // The timer is not cancelled, since it has to outlive this component.
      Timers.after(200, () => eventBus.fire(new LotteryHomeRefreshEvent()));
    };
  }, []);

  const selectTab = (index: number) => {
    if (tab.current === index) return;
    // Must precede the reload, which picks its endpoint from this ref. The underline follows
    // later, with the answer.
    tab.current = index;
    _refreshReqData();
  };

  /** A notice, then 250 ms later the operation page; a result of true reloads. */
  const operate = async (title: string, body: { h2?: string; content?: React.ReactNode }, route: string) => {
    if (busy.current) return;
    busy.current = true;
    try {
      const ok = await showNoticeDialog({
        title,
        text: body.h2,
        align: 'left',
        content: body.content,
        button: '我知道了',
      });
      if (!ok) return;
      await Timers.delay(250);
      // The page may have been closed during the pause; without this check the operation page
      // would open on top of whatever came next.
      if (!alive.current) return;
      const result = await Application.router.navigateTo(route);
      // Strictly true: going back without finishing the operation yields another value and costs
      // no reload.
      if (result === true && alive.current) _refreshReqData(true);
    } finally {
      // Also reached by the early returns above and by a failed navigation, so the row buttons
      // cannot stay locked.
      busy.current = false;
    }
  };

  const _sellOther = (item: LotteryDepositCenterModel) =>
    void operate('确认转卖？', { h2: SELL_NOTICE }, DepositHandOver.sale(item, postage));
  const _getOther = (item: LotteryDepositCenterModel) =>
    void operate('确定取出？', { h2: GET_NOTICE }, DepositHandOver.takeBack(item, postage));
  const _insuredOther = (item: LotteryDepositCenterModel) => {
    const price = item.buyBack?.price;
    // Tests for absence rather than falsiness: a price of 0 still opens the notice, while a
    // missing `buyBack` or price ends in the info toast.
    if (price === null || price === undefined) {
      Loading.showInfo('该物品暂不支持保价~');
      return;
    }
    void operate(
      '确定保价？',
      {
        content: (
          <div className={styles['deposit-insured-notice']}>
            <span>1.确认保价后，此商品将被收回，并按保价规则将</span>
            <b>{doubleText(price)}</b>
            <span>{INSURED_TAIL}</span>
          </div>
        ),
      },
      DepositHandOver.buyBack(item),
    );
  };
  const _shareToOther = async (item: LotteryDepositCenterModel) => {
    // Loaded on demand, so the share page's code is fetched at the first share and not with this
    // page.
    const { ShareSystemPage } = await import('../share-system/share-system-page');
    void showPopRoute(
      <ShareSystemPage
        shareType={4}
        passwordCode={`&${item.productName ?? ''}`}
        shareImageUrl={item.productImage ?? ''}
      />,
      300,
    );
  };

  const openDetail = (item: LotteryDepositCenterModel, history: boolean) => {
    Common.sendBuriedPoint(
      PAGE_NAME,
      history ? '点击历史记录item,打开抽号发货详情' : '点击商品item,打开抽号发货详情',
    );
    // The detail page receives a different code for each list: the reference code with type "1"
    // for history, the record code with type "0" for a stored item. A missing code is passed as an
    // empty string.
    void Application.router.navigateTo(
      buildRoute(Routes.lotteryDepositSendDetailPage, {
        selectShowType: history ? '1' : '0',
        orderFormRecordCode: (history ? item.orderFormReferenceCode : item.orderFormRecordCode) ?? '',
      }),
    );
  };

  const shown = list.items;
  return (
    <PageScaffold
      title="寄存中心"
      className={styles['deposit-center-page']}
      bodyClassName={styles.body}
      testId="deposit-center-page"
    >
      <div className={styles['deposit-center-tabs']}>
        <button type="button" className={styles['deposit-tab-goods']} onClick={() => selectTab(0)}>
          商品{selectIndex === 0 && <i />}
        </button>
        <button type="button" className={styles['deposit-tab-history']} onClick={() => selectTab(1)}>
          历史记录{selectIndex === 1 && <i />}
        </button>
        <button
          type="button"
          className={styles['deposit-tab-storage']}
          onClick={() => void Application.router.navigateTo(Routes.lotteryDepositWareHousingPage)}
        >
          寄存入库
        </button>
      </div>
      <div
        className={styles['deposit-center-list']}
        ref={listRef}
        onScroll={list.onScroll}
        data-testid="deposit-center-list"
      >
        {list.failed && (
          <LoadingStatusView status={LoadingStatus.LoadingStatusFailed} onRetry={list.retry} inline />
        )}
        {shown.map((item, index) =>
          selectIndex === 0 ? (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: codes may repeat across pages
              key={`${item.orderFormRecordCode}-${index}`}
              className={styles['deposit-center-row']}
              onClick={() => openDetail(item, false)}
            >
              <LotteryDepositItemComponent
                item={item}
                isFirst={index === 0}
                isLast={index + 1 === shown.length}
                sellOther={_sellOther}
                insuredOther={_insuredOther}
                getOther={_getOther}
                shareToOther={(chosen) => void _shareToOther(chosen)}
              />
            </div>
          ) : (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: codes may repeat across pages
              key={`${item.orderFormReferenceCode}-${index}`}
              className={styles['deposit-center-row']}
              onClick={() => openDetail(item, true)}
            >
              <LotteryDepositHistoryComponent item={item} />
            </div>
          ),
        )}
      </div>
      {shown.length === 0 && (
        <div className={styles['deposit-center-none']}>
          <LotteryNoneView />
        </div>
      )}
    </PageScaffold>
  );
}

export default LotteryDepositCenter;
