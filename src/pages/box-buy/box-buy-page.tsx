import { startTransition, useCallback, useEffect, useReducer, useRef, useState } from 'react';
import { Common } from '../../common';
import { Payload } from '../../model/payload';
import { PreviewToyInfo } from '../../model/preview-toy-info';
import type { PrizeModel } from '../../model/prize-model';
import { decodeRouteModel } from '../../model/route-json';
import type { TokenBlindBoxModel } from '../../model/token-blind-box-model';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { assetAddress } from '../../platform/assets';
import { Loading } from '../../platform/toast';
import { useLater } from '../../platform/use-later';
import { useRoute } from '../../routers/route-context';
import { buildRoute } from '../../routers/route-parser';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { eventBus, useEventBus } from '../../service/event-bus';
import {
  NoticeClearTradeNoEvent,
  ShouldRefreshBoxCountEvent,
  ShowCashBuyBlindBoxShareEvent,
  ShowChangeBoxBuyCountDownEvent,
} from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { doubleText } from '../../service/money';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { PlatformInfo } from '../../settings';
import { OpenBoxMaterialType, preloadBoxOpenPage, showBoxOpenPage } from '../box-open/box-open';
import { PaymentBusinessType, preparePaymentSheet, showPaymentSheet } from '../payment/payment-sheet';
import { productKeyOf, TradeLedger } from '../payment/trade-ledger';
import { usePendingTrade } from '../payment/use-pending-trade';
import { showConfirmDialog, showNoticeDialog } from '../public/alert-dialogs';
import styles from './box-buy-page.module.css';
import { type BoxBuyAction, type BoxBuyPageState, createBoxBuyState, reduceBoxBuy } from './box-buy-state';
import {
  buyPaymentParams,
  changedBoxNumber,
  drawBoxNumber,
  fivePurchase,
  freshSeries,
  hasDailyLimit,
  type Purchase,
  presellSendTimeString,
  priceText,
  probabilityTip,
  seriesImageCode,
  singlePurchase,
  wholePurchase,
} from './buy-rules';
import {
  BoxBuyCountDownComponent,
  type BoxBuyCountDownComponentState,
} from './component/box-buy-count-down-component';
import {
  BoxBuyDetailSeriesComponet,
  type BoxBuyDetailSeriesState,
} from './component/box-buy-detail-series-componet';
import { BoxBuyPropAnimateComponent } from './component/box-buy-props-component';
import { BoxBuyShakeGifComponent } from './component/box-buy-shake-gif-component';
import {
  BoxButtonComponent,
  BoxComponent,
  BoxIconComponent,
  BoxMeteorComponent,
} from './component/box-components';
import { usePinQuanRoom } from './component/box-pin-quan-component';
import { BoxTopRichtextCarouselComponent, BuyDetailPage } from './component/box-top-carousel';
import stage from './component/buy-stage.module.css';
import { keptPointNo, secondsLeft } from './prop-card-rules';
import { usePropCards } from './use-prop-cards';

/**
 * The series buy page: one sealed box of a series with its number, the series strip, tips, the buy
 * buttons and the prop-card icons, over an animated stage. Buying hands a `PaymentParamsModel` to the
 * payment sheet and shows the boxes won on the opening page; a trade whose result never reached the
 * sheet is asked for once more when the app returns to the foreground.
 *
 * The page keeps its state (`_BoxBuyPageState`) in one value that only `reduceBoxBuy` changes
 * (box-buy-state.ts); the rules it asks before acting are in buy-rules.ts and prop-card-rules.ts, and
 * the prop cards' flows are use-prop-cards.tsx. Here are the purchases' requests, the dialogs, the timers
 * and the drawing. Timers and subscriptions end with the page,
 * and an answer that arrives after it has gone changes nothing.
 */

const PAGE = '_BoxBuyPageState';

const BOX_STEP = { kind: 'boxes' } as const;

/** The ledger's product of the page's purchases: the series (every kind of purchase of it). */
function seriesProduct(payload: Payload): string {
  return productKeyOf({
    businessType: PaymentBusinessType.PaymentBusinessTypeBuyNormalBlindBox,
    productId: 'BLIND_BOX_SERIES_BIZ_V2',
    seriesCode: payload.seriesCode,
  });
}

export interface BoxBuyPageProps {
  payloadJson: string | null;
  inviterId?: string | null;
}

export function BoxBuyPage({ payloadJson, inviterId }: BoxBuyPageProps) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const store = useRef<BoxBuyPageState | null | undefined>(undefined);
  if (store.current === undefined) {
    const decoded = decodeRouteModel(Payload, payloadJson);
    store.current = decoded.ok ? createBoxBuyState(decoded.value) : null;
  }
  const [messageNotifier, setMessageNotifier] = useState('');
  const [detailShown, setDetailShown] = useState(false);
  const [stripExpanded, setStripExpanded] = useState(false);
  const closeDetail = useCallback(() => setDetailShown(false), []);
  const mounted = useRef(true);
  const stripKey = useRef<BoxBuyDetailSeriesState>(null);
  const countDownKey = useRef<BoxBuyCountDownComponentState>(null);
  const handingOver = useRef(false);
  /** The kept result ran out while a purchase of this series may be paid: the apology waits for it. */
  const expiryWaiting = useRef(false);
  const bubbleLane = useRef<HTMLDivElement>(null);
  const bubbleRun = useRef<Animation | null>(null);
  const pinQuan = usePinQuanRoom({
    payload: store.current?.payload ?? null,
    inviterId,
    route,
    alive: () => mounted.current,
  });

  /** The state as it is now: answers and timers read it when they arrive. */
  const s = () => store.current!;
  const update = (action: BoxBuyAction) => {
    store.current = reduceBoxBuy(s(), action);
    if (mounted.current) redraw();
  };

  const later = useLater();

  const gate = (then: () => void) =>
    Common.clientAuthentication((ok) => {
      if (ok === true && mounted.current) then();
    }, route);

  const propCards = usePropCards({
    state: s,
    update,
    alive: () => mounted.current,
    later,
    gate,
    mark: (text) => Common.sendBuriedPoint(PAGE, text),
    changeCountDown: (show, options) => _changeCountDownStatus(show, options),
    addMessage: (text) => _addMessageItem(text),
    buySingle: () => _buySingleFunc(),
  });

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once
  useEffect(() => {
    mounted.current = true;
    if (!store.current) {
      Loading.showError('商品不存在~');
      return;
    }
    _refreshPayload();
    _fetchToysPreview();
    later(250, pinQuan.start);
    // what a purchase needs next, the payment sheet and the opening page with their pictures, once the
    // stage stands
    later(1000, () => {
      preparePaymentSheet();
      preloadBoxOpenPage();
    });
    const lifecycle = AppLifecycle.subscribe((state) => {
      if (state === 'resumed') _queryCountDownLastTime();
    });
    // a purchase that may have been paid has had its answer: an expiry that waited for it comes now
    const ledger = TradeLedger.subscribe(() => later(0, _expireIfSettled));
    return () => {
      mounted.current = false;
      bubbleRun.current?.cancel();
      lifecycle();
      ledger();
    };
  }, []);

  // a purchase whose result never reached the sheet: asked for 1 s after the return to the foreground
  usePendingTrade({
    product: store.current ? seriesProduct(store.current.payload) : null,
    step: BOX_STEP,
    delayMs: 1000,
    closedText: '支付未能完成！',
    onPaid: ({ boxes, prizes }, claim) => {
      Common.queryUserAssets();
      if (boxes.length === 0 || !mounted.current || !claim()) return;
      _paySuccessCallback(boxes, prizes);
    },
  });

  // the page lies under the payment sheet then: its redraw is drawn in slices, between the sheet's frames
  useEventBus(ShowChangeBoxBuyCountDownEvent, (event) => {
    if (!store.current) return;
    startTransition(() => _changeCountDownStatus(s().showCountDown, { isMove: event.isMove }));
  });
  // a purchase whose answer was lost: stock, limits and counts as the server has them now
  useEventBus(ShouldRefreshBoxCountEvent, () => {
    if (store.current) _refreshPayload();
  });

  const view = store.current;
  if (!view) {
    return (
      <div className={stage['buy-stage']} data-testid="box-buy-page">
        <button
          type="button"
          className={stage['buy-stage-back']}
          aria-label="返回"
          onClick={() => route.pop()}
        >
          <img src={assetAddress('assets/images/common_back.png')} alt="" />
        </button>
      </div>
    );
  }

  // ---- start-up ----

  /** The series as the server has it now: prices, stock, limits and flags of the same series. */
  function _refreshPayload() {
    const code = s().payload.seriesCode;
    if (!code) return;
    HttpUtil.post(
      'queryCollectBlindBox.json',
      (message) => console.log(`-->> series ${message}`),
      (answer) => {
        const fresh = freshSeries(answer, code);
        if (fresh && mounted.current) update({ type: 'seriesRefreshed', fresh });
      },
      { data: { blindBoxSeriesCode: code } },
    );
  }

  function _fetchToysPreview() {
    HttpUtil.post(
      'getBlindBoxList.json',
      (message) => console.log(`-->> pool ${message}`),
      (answer) => {
        const list = Array.isArray(answer?.data) ? answer.data : null;
        if (!list) {
          console.log('-->> pool answer without a list');
          return;
        }
        const pool = PreviewToyInfo.fromJsonList(list);
        if (!mounted.current) return;
        update({ type: 'poolAnswered', pool });
        console.log('-->> 529');
      },
      { data: { blindBoxSeriesCode: s().payload.seriesCode } },
    );
  }

  function _returnPresellSendTimeString(): string {
    return presellSendTimeString(s().payload.bookingDate);
  }

  // ---- kept result and countdown ----

  function _changeTopBlindList() {
    if (!mounted.current) return;
    stripKey.current?.onChanged(s().showCountDown);
    redraw();
  }

  function _changeCountDownStatus(
    show: boolean,
    {
      isMove = false,
      isResetTime = false,
      force = false,
    }: { isMove?: boolean; isResetTime?: boolean; force?: boolean } = {},
  ) {
    const countDown = s().showCountDown ? countDownKey.current : null;
    // a stopped count is neither moved, nor hidden, nor restarted here (`_clear` forces the hiding)
    if (countDown && !countDown.isCounting && !force) return;
    update({ type: 'countDownChanged', show, isMove });
    if (isResetTime && countDown) countDown.refreshCountDown(s().countDownSeconds);
    if (force && !show) countDown?.closeCountDown();
    _changeTopBlindList();
  }

  function _clear() {
    expiryWaiting.current = false;
    update({ type: 'cleared' });
    _changeCountDownStatus(false, { force: true });
  }

  function _countDownOverTips() {
    void showNoticeDialog(
      { title: '很抱歉，缘分未到', text: '您未在限定时限内开盒，给您换一盒', button: '确认' },
      () => {
        Common.sendBuriedPoint(PAGE, '确定');
        later(250, _mockToChangedBox);
      },
      { blockBack: true },
    );
  }

  function _mockToChangedBox() {
    _clear();
    eventBus.fire(new NoticeClearTradeNoEvent());
    update({ type: 'boxReplaced', boxNumber: drawBoxNumber() });
  }

  function _onCountDownEnd() {
    _changeCountDownStatus(false);
    if (_tradePending()) expiryWaiting.current = true;
    else _countDownOverTips();
  }

  /** The expiry that waited for a purchase of this series, once no purchase of it may be paid. */
  function _expireIfSettled() {
    if (!mounted.current || !expiryWaiting.current || _tradePending()) return;
    expiryWaiting.current = false;
    if (!keptPointNo(s())) return;
    _countDownOverTips();
    _clear();
  }

  function _queryCountDownLastTime() {
    const pointNo = keptPointNo(s());
    if (!pointNo) return;
    HttpUtil.post(
      'getBlindBoxPointMessageList.json',
      (message) => Loading.showError(message),
      (answer) => {
        // a purchase that has just used the kept result: the server's time left is about a result gone
        if (!mounted.current || keptPointNo(s()) !== pointNo) return;
        Loading.dismiss();
        const seconds = secondsLeft(answer);
        const countDown = s().showCountDown ? countDownKey.current : null;
        update({ type: 'timeLeft', seconds });
        countDown?.refreshCountDown(s().countDownSeconds);
        if (seconds < 1) {
          // a purchase of this series may be paid: the box is not given up before its answer
          if (_tradePending()) expiryWaiting.current = true;
          else {
            _countDownOverTips();
            _clear();
          }
        }
      },
      { data: { blindBoxSeriesCode: s().payload.seriesCode, pointNo } },
    );
  }

  // ---- buying ----

  function _start(purchase: Purchase) {
    if (!purchase.ok) {
      Loading.showError(purchase.error);
      return false;
    }
    return true;
  }

  function _buySingleFunc() {
    const purchase = singlePurchase(s().payload, s());
    if (!_start(purchase) || !purchase.ok) return;
    Common.sendBuriedPoint(
      PAGE,
      `单盒购买_buyType=${purchase.buyType}_seriseid=${s().payload.seriesCode ?? ''}`,
    );
    _handleOrderSubmit(purchase.price, purchase.buyType, purchase.pointNo);
  }

  function _buyFiveFunc() {
    const purchase = fivePurchase(s().payload);
    if (!_start(purchase) || !purchase.ok) return;
    Common.sendBuriedPoint(PAGE, `五发购买_${s().payload.seriesCode ?? ''}`);
    _handleOrderSubmit(purchase.price, purchase.buyType, null);
  }

  function _buyMutipleFunc() {
    const purchase = wholePurchase(s().payload);
    if (!_start(purchase) || !purchase.ok) return;
    Common.sendBuriedPoint(PAGE, `整盒购买_seriseid=${s().payload.seriesCode ?? ''}`);
    const { multiOpenCount, leastRepeatCount } = s().payload;
    void showConfirmDialog(
      {
        title: '整盒购买',
        h2: `一次性购买${multiOpenCount ?? 0}个散盒, 将享受连开福利，保证至少${leastRepeatCount ?? 0}个不重复。`,
        h2Align: 'center',
        cancelButtonTitle: '取消',
        confirmButtonTitle: priceText(purchase.price),
      },
      () => _handleOrderSubmit(purchase.price, purchase.buyType, null),
    );
  }

  function _handleOrderSubmit(price: number, buyType: number, pointNo: string | null) {
    // one payment sheet at a time: a second tap while one is on its way or open starts nothing
    if (handingOver.current) return;
    handingOver.current = true;
    const params = buyPaymentParams(s().payload, s().cardList, price, buyType, pointNo);
    later(250, () => {
      void showPaymentSheet(params, (boxes, prizes) =>
        _paySuccessCallback((boxes ?? []) as TokenBlindBoxModel[], prizes ?? []),
      ).then(() => {
        handingOver.current = false;
      });
    });
  }

  function _paySuccessCallback(boxes: TokenBlindBoxModel[], prizes: PrizeModel[]) {
    // what the purchase changes on this page is drawn in slices while the sheet closes and the opening
    // page comes, not in the frame of the payment answer
    startTransition(() => {
      _clear();
      update({ type: 'cardsSpent' });
    });
    if (boxes.length === 0) return;
    later(250, () => {
      if (hasDailyLimit(s().payload)) eventBus.fire(new ShouldRefreshBoxCountEvent());
      void showBoxOpenPage({
        boxList: boxes,
        materialType: OpenBoxMaterialType.OpenBoxMaterialTypeBlindBox,
        rightButtonFunction: () => _showPrizes(prizes),
        closeFunction: _resetCountDownAfterOpening,
      });
    });
  }

  function _showPrizes(prizes: PrizeModel[]) {
    const [prize] = prizes;
    if (!prize) return;
    later(
      250,
      () =>
        void showNoticeDialog({
          title: `恭喜获得欧气卡奖励${doubleText(prize.prizeAmount ?? 0)}元`,
          text: '请在个人-晶岚豆查看>>',
          button: '我知道了！',
        }),
    );
  }

  function _resetCountDownAfterOpening() {
    later(200, () => {
      const countDown = countDownKey.current;
      update({ type: 'countDownReset' });
      countDown?.closeCountDown();
      _changeTopBlindList();
    });
  }

  /** A purchase of this series may be paid and its result has not been shown. */
  function _tradePending() {
    return TradeLedger.openFor(seriesProduct(s().payload)).length > 0;
  }

  // ---- the icons ----

  // ---- message bubble ----

  function _incrementCounter(text: string) {
    setMessageNotifier(text);
  }

  function _addMessageItem(text: string) {
    _incrementCounter(text);
    const lane = bubbleLane.current;
    if (!lane || typeof lane.animate !== 'function') return;
    let run = bubbleRun.current;
    if (!run) {
      run = lane.animate([{ transform: 'translateX(0)' }, { transform: 'translateX(-200%)' }], {
        duration: 800,
        fill: 'forwards',
      });
      // reset to the start whenever it completes
      run.onfinish = () => {
        bubbleRun.current?.cancel();
        bubbleRun.current = null;
      };
      bubbleRun.current = run;
    } else {
      run.play();
    }
    later(410, () => bubbleRun.current?.pause());
    later(1800, () => bubbleRun.current?.play());
  }

  // ---- try opening and change box ----

  function _tryOpenFunc() {
    const pool = s().poolList;
    if (pool.length === 0) return;
    const toy = pool[Math.floor(Math.random() * pool.length)]!;
    void showBoxOpenPage({
      boxList: [toy],
      materialType: OpenBoxMaterialType.OpenBoxMaterialTypeBlindBoxTry,
    });
  }

  function _changeBoxFunc() {
    const p = s().payload;
    Common.sendBuriedPoint(PAGE, `点击换一盒_seriesId=${p.seriesCode ?? ''}`);
    const query = buildRoute(Routes.boxChange, {
      number: String(s().boxNumber),
      imageCode: seriesImageCode(p),
      seriesCode: p.seriesCode ?? '',
    });
    void Application.router.navigateTo<string>(query).then((result) => {
      const number = changedBoxNumber(result);
      if (!mounted.current || number === null) return;
      _clear();
      update({ type: 'boxReplaced', boxNumber: number });
      later(1000, () => _addMessageItem('全新一盒带来好运~'));
    });
  }

  // ---- layout ----

  const payload = view.payload;
  const storedRules = SpUtil.prefs.readString(SpKeys.localUserReadingBuyBeforeTipsCacheKey);
  const tip =
    PlatformInfo.clientOs !== 'iOS' || Common.isOnlineBuild === true ? probabilityTip(storedRules) : '';

  return (
    <div className={stage['buy-stage']} data-testid="box-buy-page">
      <button
        type="button"
        className={stage['buy-stage-back']}
        aria-label="返回"
        onClick={() => {
          eventBus.fire(new ShowCashBuyBlindBoxShareEvent());
          route.pop();
        }}
      >
        <img src={assetAddress('assets/images/common_back.png')} alt="" />
      </button>
      <div className={styles['box-buy-tips']}>
        <BoxTopRichtextCarouselComponent tipMapList={view.topTipList} />
      </div>
      <div className={styles['box-buy-shake']}>
        <BoxBuyShakeGifComponent onTap={propCards.onShakeTap} />
      </div>
      {view.europeCardArmed && (
        <img
          className={styles['box-buy-europe-buff']}
          src={assetAddress('assets/images/box_europe_buff.png')}
          alt="欧气加成"
        />
      )}
      <div className={`${styles['box-buy-meteor']} ${styles['box-buy-meteor-b']}`}>
        <BoxMeteorComponent />
      </div>
      <div className={`${styles['box-buy-meteor']} ${styles['box-buy-meteor-a']}`}>
        <BoxMeteorComponent />
      </div>
      <div className={styles['box-buy-box']}>
        <BoxComponent seriesImageCode={seriesImageCode(payload)} />
      </div>
      <div className={styles['box-buy-strip']}>
        <BoxBuyDetailSeriesComponet
          ref={stripKey}
          seriesName={payload.name ?? ''}
          boxNumber={`${payload.seriesCode ?? ''}-${view.boxNumber}`}
          presellTip={payload.presell === true ? _returnPresellSendTimeString() : undefined}
          styleList={view.styleList}
          detailCallback={() => {
            Common.sendBuriedPoint(PAGE, '查看物品详情');
            setDetailShown(true);
          }}
          changeCallback={setStripExpanded}
        />
      </div>
      {pinQuan.banner && (
        <div
          className={`${styles['box-buy-pinquan']}${stripExpanded ? ` ${styles['box-buy-pinquan-out']}` : ''}`}
        >
          {pinQuan.banner}
        </div>
      )}
      {(
        [
          ['change', 'assets/images/box_icon_change.png', '换一盒', () => gate(_changeBoxFunc)],
          ['props', 'assets/images/box_icon_props.png', '道具卡', () => gate(propCards.openProps)],
          [
            'try',
            'assets/images/box_icon_try.png',
            '试一试',
            () => {
              Common.sendBuriedPoint(PAGE, '点击试一试');
              gate(_tryOpenFunc);
            },
          ],
        ] as const
      ).map(([place, iconPath, title, onTap]) => (
        <div key={place} className={`${styles['box-buy-icon']} ${styles[`box-buy-icon-${place}`]}`}>
          <BoxIconComponent iconPath={iconPath} title={title} onTap={onTap} />
        </div>
      ))}
      {tip && (
        <div className={styles['box-buy-probability']} data-testid="probability-tip">
          {tip}
        </div>
      )}
      <div className={styles['box-buy-buttons']}>
        <BoxButtonComponent
          price={payload.price ?? 0}
          buySingleCallback={() => gate(_buySingleFunc)}
          buyFiveCallback={() => gate(_buyFiveFunc)}
          buyWholeCallback={() => gate(_buyMutipleFunc)}
        />
      </div>
      <div className={styles['box-buy-bubble-lane']} ref={bubbleLane}>
        <BoxBuyPropAnimateComponent tipsText={messageNotifier} />
      </div>
      <div
        className={`${styles['box-buy-count-down-area']}${view.countDownUpper ? ` ${styles['box-buy-count-down-upper']}` : ''}`}
      >
        {view.showCountDown && (
          <BoxBuyCountDownComponent
            ref={countDownKey}
            countDownTime={view.countDownSeconds}
            onCountDownEnd={_onCountDownEnd}
          />
        )}
      </div>
      <div
        className={`${styles['box-buy-detail']}${detailShown ? ` ${styles['box-buy-detail-shown']}` : ''}`}
        {...(detailShown ? {} : { inert: '' as unknown as boolean })}
      >
        <BuyDetailPage imageUrlList={view.detailImageList} closeCallback={closeDetail} />
      </div>
    </div>
  );
}

export default BoxBuyPage;
