import { useEffect, useReducer, useRef } from 'react';
import { Common } from '../../common';
import type { RawJsonObject } from '../../model/codec';
import { Payload } from '../../model/payload';
import { PaymentBusinessType, PaymentParamsModel } from '../../model/payment-model';
import { PreviewToyInfo } from '../../model/preview-toy-info';
import { PrizeModel } from '../../model/prize-model';
import { decodeRouteJson } from '../../model/route-json';
import { TokenBlindBoxModel } from '../../model/token-blind-box-model';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { assetAddress } from '../../platform/assets';
import { type Cancel, Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { useRoute } from '../../routers/route-context';
import { buildRoute } from '../../routers/route-parser';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { eventBus, useEventBus } from '../../service/event-bus';
import {
  NoticeClearTradeNoEvent,
  NoticeSaveTradeNoEvent,
  ShouldRefreshBoxCountEvent,
  ShowCashBuyBlindBoxShareEvent,
  ShowChangeBoxBuyCountDownEvent,
} from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { doubleText } from '../../service/money';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { PlatformInfo } from '../../settings';
import {
  OpenBoxMaterialType,
  OpenInfoModel,
  preloadBoxOpenPage,
  showBoxOpenPage,
} from '../box-open/box-open';
import { SettledTrades, showPaymentSheet } from '../payment/payment-sheet';
import { AlertButtonType, AlertCommonComponent } from '../public/alert-common-component';
import {
  detailImageList as detailImages,
  drawBoxNumber,
  fivePurchase,
  type Purchase,
  presellSendTimeString,
  priceText,
  probabilityTip,
  singlePurchase,
  topTipList as topTips,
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
import { BoxBuyPropAnimateComponent, BoxBuyPropsComponent } from './component/box-buy-props-component';
import { BoxBuyShakeGifComponent } from './component/box-buy-shake-gif-component';
import {
  BoxButtonComponent,
  BoxComponent,
  BoxIconComponent,
  BoxMeteorComponent,
} from './component/box-components';
import { usePinQuanRoom } from './component/box-pin-quan-component';
import { BoxTopRichtextCarouselComponent, BuyDetailPage } from './component/box-top-carousel';
import './component/buy-stage.css';
import './box-buy-page.css';

/**
 * The series buy page: one sealed box of a series with its number, the series strip, tips, the buy
 * buttons and the prop-card icons, over an animated stage. Buying hands a `PaymentParamsModel` to the
 * payment sheet and shows the boxes won on the opening page; a trade whose result never reached the
 * sheet is asked for once more when the app returns to the foreground.
 *
 * The page keeps its state in one mutable object (`_BoxBuyPageState`) and redraws after each change;
 * timers and subscriptions end with the page.
 */

const PAGE = '_BoxBuyPageState';

export interface BoxBuyPageProps {
  payloadJson: string | null;
  inviterId?: string | null;
}

interface BoxBuyPageState {
  payload: Payload;
  boxNumber: number;
  poolList: PreviewToyInfo[];
  styleList: PreviewToyInfo[];
  detailImageList: string[];
  topTipList: Array<Record<string, string>>;
  cardList: RawJsonObject[];
  europeCardArmed: boolean;
  messageNotifier: string;
  shakePointNo: string | null;
  perspectivePointNo: string | null;
  perspectiveResult: OpenInfoModel | null;
  cuePool: PreviewToyInfo[];
  shakeCount: number;
  cueUseCount: number;
  isShaking: boolean;
  isPinQuanRoom: boolean;
  showCountDown: boolean;
  countDownSeconds: number;
  /** The lower place (100 above the bottom) or the upper one (lower edge 100 below the top). */
  countDownUpper: boolean;
  savedTradeNo: string | null;
  detailShown: boolean;
  stripExpanded: boolean;
}

function decodePayload(payloadJson: string | null): Payload | null {
  const raw = decodeRouteJson(payloadJson);
  if (!raw.ok) return null;
  try {
    return Payload.fromJson(raw.value);
  } catch {
    return null;
  }
}

function createState(payload: Payload): BoxBuyPageState {
  return {
    payload,
    boxNumber: drawBoxNumber(),
    poolList: [],
    styleList: [],
    detailImageList: detailImages(payload.detailsImg),
    topTipList: topTips(payload),
    cardList: [],
    europeCardArmed: false,
    messageNotifier: '',
    shakePointNo: null,
    perspectivePointNo: null,
    perspectiveResult: null,
    cuePool: [],
    shakeCount: 0,
    cueUseCount: 0,
    isShaking: false,
    isPinQuanRoom: payload.roomTag === 'pinquan',
    showCountDown: false,
    countDownSeconds: 90,
    countDownUpper: false,
    savedTradeNo: null,
    detailShown: false,
    stripExpanded: false,
  };
}

/** The keys of a fresh series record that replace those of the route's record. */
const FRESH_KEYS = [
  'price',
  'canBuy',
  'canBuyFive',
  'canBuyMulti',
  'buyLimitValue',
  'buyLimitType',
  'currentBoughtCount',
  'openFiveTimePrice',
  'multiOpenPrice',
  'multiOpenCount',
  'leastRepeatCount',
  'presell',
  'bookingDate',
  'shakeTime',
  'perspectiveTime',
  'isChangeBooking',
] as const;

export function BoxBuyPage({ payloadJson, inviterId }: BoxBuyPageProps) {
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const initial = useRef<BoxBuyPageState | null | undefined>(undefined);
  if (initial.current === undefined) {
    const payload = decodePayload(payloadJson);
    initial.current = payload ? createState(payload) : null;
  }
  const s = initial.current;
  const mounted = useRef(true);
  const timers = useRef(new Set<Cancel>());
  const stripKey = useRef<BoxBuyDetailSeriesState>(null);
  const countDownKey = useRef<BoxBuyCountDownComponentState>(null);
  const handingOver = useRef(false);
  /** The page's own result query of a trade is out. */
  const buyQueryOut = useRef(false);
  const userIdController = useRef('');
  const bubbleLane = useRef<HTMLDivElement>(null);
  const bubbleRun = useRef<Animation | null>(null);
  const pinQuan = usePinQuanRoom({
    payload: s?.payload ?? null,
    inviterId,
    route,
    alive: () => mounted.current,
  });

  /** A fixed delay that ends with the page. */
  const later = (ms: number, fn: () => void) => {
    const cancel = Timers.after(ms, () => {
      timers.current.delete(cancel);
      if (mounted.current) fn();
    });
    timers.current.add(cancel);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening steps run once
  useEffect(() => {
    mounted.current = true;
    if (!s) {
      Loading.showError('商品不存在~');
      return;
    }
    _refreshPayload();
    _fetchToysPreview();
    later(250, pinQuan.start);
    // the chunks a purchase needs next: the payment sheet and the opening page, once the stage stands
    later(1000, () => {
      void import('../payment/payment-component').catch(() => {});
      preloadBoxOpenPage();
    });
    const lifecycle = AppLifecycle.subscribe((state) => {
      if (state !== 'resumed') return;
      _queryCountDownLastTime();
      _queryBuyResult();
    });
    return () => {
      mounted.current = false;
      bubbleRun.current?.cancel();
      lifecycle();
      for (const cancel of timers.current) cancel();
      timers.current.clear();
    };
  }, []);

  useEventBus(ShowChangeBoxBuyCountDownEvent, (event) => {
    if (!s) return;
    _changeCountDownStatus(s.showCountDown, { isMove: event.isMove });
  });
  useEventBus(NoticeSaveTradeNoEvent, (event) => {
    if (s && event.tradeNo) s.savedTradeNo = event.tradeNo;
  });
  // a purchase whose answer was lost: stock, limits and counts as the server has them now
  useEventBus(ShouldRefreshBoxCountEvent, () => {
    if (s) _refreshPayload();
  });

  if (!s) {
    return (
      <div className="box-buy-page buy-stage" data-testid="box-buy-page">
        <button type="button" className="buy-stage-back" aria-label="返回" onClick={() => route.pop()}>
          <img src={assetAddress('assets/images/common_back.png')} alt="" />
        </button>
      </div>
    );
  }

  // ---- start-up ----

  /** The series as the server has it now: prices, stock, limits and flags of the same series. */
  function _refreshPayload() {
    const code = s!.payload.seriesCode;
    if (!code) return;
    HttpUtil.post(
      'queryCollectBlindBox.json',
      (message) => console.log(`-->> series ${message}`),
      (answer) => {
        const raw = answer?.payload;
        if (!raw || typeof raw !== 'object' || Array.isArray(raw) || raw.seriesCode !== code) return;
        let fresh: Payload;
        try {
          fresh = Payload.fromJson(raw);
        } catch {
          return;
        }
        if (!mounted.current) return;
        for (const key of FRESH_KEYS) (s!.payload as Record<string, unknown>)[key] = fresh[key];
        redraw();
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
        s!.poolList = [];
        s!.styleList = [];
        for (const item of pool) {
          item.showType = 0;
          item.sortType = 0;
          s!.poolList.push(item);
          s!.styleList.push(item);
        }
        redraw();
        console.log('-->> 529');
      },
      { data: { blindBoxSeriesCode: s!.payload.seriesCode } },
    );
  }

  function _returnPresellSendTimeString(): string {
    return presellSendTimeString(s!.payload.bookingDate);
  }

  // ---- kept result and countdown ----

  function _changeTopBlindList() {
    if (!mounted.current) return;
    stripKey.current?.onChanged(s!.showCountDown);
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
    const countDown = s!.showCountDown ? countDownKey.current : null;
    // a stopped count is neither moved, nor hidden, nor restarted here (`_clear` forces the hiding)
    if (countDown && !countDown.isCounting && !force) return;
    s!.showCountDown = show;
    s!.countDownUpper = isMove;
    if (s!.perspectivePointNo) s!.countDownSeconds = s!.payload.perspectiveTime ?? 0;
    else if (s!.shakePointNo) s!.countDownSeconds = s!.payload.shakeTime ?? 0;
    if (isResetTime && countDown) countDown.refreshCountDown(s!.countDownSeconds);
    if (force && !show) countDown?.closeCountDown();
    _changeTopBlindList();
    if (mounted.current) redraw();
  }

  function _clear() {
    s!.perspectivePointNo = null;
    s!.savedTradeNo = null;
    s!.shakePointNo = null;
    s!.shakeCount = 0;
    s!.cueUseCount = 0;
    s!.cuePool = [];
    s!.perspectiveResult = null;
    for (const style of s!.styleList) {
      style.showType = 0;
      style.sortType = 0;
    }
    s!.countDownSeconds = 90;
    _changeCountDownStatus(false, { force: true });
  }

  function _countDownOverTips() {
    void showPopRoute(
      <AlertCommonComponent
        title="很抱歉，缘分未到"
        h2="您未在限定时限内开盒，给您换一盒"
        h2Align="center"
        buttonType={AlertButtonType.AlertButtonTypeSingle}
        singleButtonTitle="确认"
        singleConfirmFunction={(dialog) => {
          Common.sendBuriedPoint(PAGE, '确定');
          dialog.pop();
          later(250, _mockToChangedBox);
        }}
      />,
      300,
      { blockBack: true },
    );
  }

  function _mockToChangedBox() {
    _clear();
    eventBus.fire(new NoticeClearTradeNoEvent());
    s!.boxNumber = drawBoxNumber();
    redraw();
  }

  function _onCountDownEnd() {
    _changeCountDownStatus(false);
    _countDownOverTips();
  }

  function _queryCountDownLastTime() {
    const pointNo = s!.shakePointNo || s!.perspectivePointNo;
    if (!pointNo) return;
    HttpUtil.post(
      'getBlindBoxPointMessageList.json',
      (message) => Loading.showError(message),
      (answer) => {
        // a purchase of this box is on its way or has just used the kept result: the server's time left
        // says nothing about the box on show any more
        if (!mounted.current || _tradePending() || (s!.shakePointNo || s!.perspectivePointNo) !== pointNo)
          return;
        Loading.dismiss();
        const raw = answer?.data?.timestamp;
        const seconds = typeof raw === 'number' && Number.isFinite(raw) ? Math.trunc(raw) : 0;
        const countDown = s!.showCountDown ? countDownKey.current : null;
        if (seconds < 1) {
          s!.countDownSeconds = 0;
          countDown?.refreshCountDown(0);
          redraw();
          _countDownOverTips();
          _clear();
        } else {
          s!.countDownSeconds = seconds;
          countDown?.refreshCountDown(seconds);
          redraw();
        }
      },
      { data: { blindBoxSeriesCode: s!.payload.seriesCode, pointNo } },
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
    const purchase = singlePurchase(s!.payload, s!);
    if (!_start(purchase) || !purchase.ok) return;
    Common.sendBuriedPoint(
      PAGE,
      `单盒购买_buyType=${purchase.buyType}_seriseid=${s!.payload.seriesCode ?? ''}`,
    );
    _handleOrderSubmit(purchase.price, purchase.buyType, purchase.pointNo);
  }

  function _buyFiveFunc() {
    const purchase = fivePurchase(s!.payload);
    if (!_start(purchase) || !purchase.ok) return;
    Common.sendBuriedPoint(PAGE, `五发购买_${s!.payload.seriesCode ?? ''}`);
    _handleOrderSubmit(purchase.price, purchase.buyType, null);
  }

  function _buyMutipleFunc() {
    const purchase = wholePurchase(s!.payload);
    if (!_start(purchase) || !purchase.ok) return;
    Common.sendBuriedPoint(PAGE, `整盒购买_seriseid=${s!.payload.seriesCode ?? ''}`);
    const { multiOpenCount, leastRepeatCount } = s!.payload;
    let confirmed = false;
    void showPopRoute(
      <AlertCommonComponent
        title="整盒购买"
        h2={`一次性购买${multiOpenCount ?? 0}个散盒, 将享受连开福利，保证至少${leastRepeatCount ?? 0}个不重复。`}
        h2Align="center"
        cancelButtonTitle="取消"
        confirmButtonTitle={priceText(purchase.price)}
        confirmFunction={(dialog) => {
          if (confirmed) return;
          confirmed = true;
          dialog.pop();
          _handleOrderSubmit(purchase.price, purchase.buyType, null);
        }}
      />,
      300,
    );
  }

  function _handleOrderSubmit(price: number, buyType: number, pointNo: string | null) {
    // one payment sheet at a time: a second tap while one is on its way or open starts nothing
    if (handingOver.current) return;
    handingOver.current = true;
    const params = PaymentParamsModel.create({
      businessType: PaymentBusinessType.PaymentBusinessTypeBuyNormalBlindBox,
      buyType,
      cashAmount: price,
      assetsAmount: 1,
      seriesCode: s!.payload.seriesCode,
      styleCode: null,
      pointNo,
      productId: 'BLIND_BOX_SERIES_BIZ_V2',
      buyToolList: s!.cardList.length > 0 ? [...s!.cardList] : null,
      presellSendTimeString: s!.payload.presell === true ? _returnPresellSendTimeString() : null,
    });
    later(250, () => {
      showPaymentSheet(params, (boxes, prizes) =>
        _paySuccessCallback((boxes ?? []) as TokenBlindBoxModel[], prizes ?? []),
      ).then(
        () => {
          handingOver.current = false;
        },
        (error) => {
          handingOver.current = false;
          console.error('payment sheet failed to open', error);
          Loading.showError('支付页面加载失败，请稍后再试~');
        },
      );
    });
  }

  function _paySuccessCallback(boxes: TokenBlindBoxModel[], prizes: PrizeModel[]) {
    _clear();
    if (s!.cardList.length > 0) {
      s!.cardList = [];
      s!.europeCardArmed = false;
      redraw();
    }
    if (boxes.length === 0) return;
    later(250, () => {
      const { buyLimitType, buyLimitValue } = s!.payload;
      if (buyLimitType && (buyLimitValue ?? 0) >= 1) eventBus.fire(new ShouldRefreshBoxCountEvent());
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
    later(250, () => {
      void showPopRoute(
        <AlertCommonComponent
          title={`恭喜获得欧气卡奖励${doubleText(prize.prizeAmount ?? 0)}元`}
          h2="请在个人-晶岚豆查看>>"
          h2Align="center"
          buttonType={AlertButtonType.AlertButtonTypeSingle}
          singleButtonTitle="我知道了！"
          singleConfirmFunction={(dialog) => dialog.pop()}
        />,
        300,
      );
    });
  }

  function _resetCountDownAfterOpening() {
    later(200, () => {
      s!.showCountDown = false;
      countDownKey.current?.closeCountDown();
      s!.countDownUpper = false;
      _changeTopBlindList();
      redraw();
    });
  }

  /** A trade of this page is announced and not yet asked about, or its result query is out. */
  function _tradePending() {
    return s!.savedTradeNo !== null || buyQueryOut.current;
  }

  function _queryBuyResult() {
    later(1000, () => {
      if (s!.savedTradeNo) _queryBlindBoxBuyResult();
    });
  }

  function _queryBlindBoxBuyResult() {
    console.log('--------------->   开始查询支付结果');
    const tradeNo = s!.savedTradeNo!;
    s!.savedTradeNo = null;
    const overlay = Loading.show('正在查询支付结果...');
    buyQueryOut.current = true;
    HttpUtil.post(
      'getBlindBoxReward.json',
      (message) => {
        buyQueryOut.current = false;
        if (message.includes('开盒异常')) Loading.showToast('支付未能完成！');
        else Loading.showError(message);
      },
      (answer) => {
        buyQueryOut.current = false;
        const boxes = TokenBlindBoxModel.fromJsonList(answer?.boxInfos);
        const prizes = PrizeModel.fromJsonList(answer?.prizeDetailList);
        Loading.dismissIf(overlay);
        Common.queryUserAssets();
        if (boxes.length === 0 || !mounted.current) return;
        // the sheet may have opened this trade's result already
        if (!SettledTrades.settle(tradeNo)) return;
        eventBus.fire(new NoticeClearTradeNoEvent());
        _paySuccessCallback(boxes, prizes);
      },
      { data: { tradeNo } },
    );
  }

  // ---- the icons ----

  const gate = (then: () => void) =>
    Common.clientAuthentication((ok) => {
      if (ok === true && mounted.current) then();
    }, route);

  function _onShakeTap() {
    console.log('点击GIF');
    gate(() => {
      Common.sendBuriedPoint(PAGE, '正在使用摇一摇');
      if (s!.isShaking) {
        Loading.showInfo('摇盒中~');
        return;
      }
      s!.isShaking = true;
      _onShakeFunc();
    });
  }

  // ---- message bubble ----

  function _incrementCounter(text: string) {
    s!.messageNotifier = text;
    redraw();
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

  // ---- shake and cue card ----

  const cards = (key: 'cueCount' | 'perspectiveCardCount' | 'copyCardCount' | 'europeCardCount') => {
    const value = Common.assetsModel?.[key];
    return typeof value === 'number' ? value : 0;
  };

  const tagStyles = (code: string | null | undefined, showType: number, sortType: number) => {
    for (const style of s!.styleList) {
      if (style.code === code) {
        style.showType = showType;
        style.sortType = sortType;
      }
    }
  };

  const refuseShake = (text: string) => {
    s!.isShaking = false;
    Loading.showError(text);
  };

  function _onShakeFunc() {
    const p = s!.payload;
    if (p.classify === 'BLIND_BOX_GASHAPON') return refuseShake('实物盲盒不可使用摇一摇哦~');
    if (p.canBuy !== 'T') return refuseShake('此系列暂无库存，不可使用摇一摇，请稍后再试～');
    if ((p.styleCount ?? 0) <= 4) return refuseShake('该系列不可使用摇一摇功能哦~');
    if (s!.perspectivePointNo) return refuseShake('已经透视过了，没必要摇一摇了~');
    if (s!.shakeCount >= 3) return refuseShake('已经摇一摇3次了，请使用提示卡~');
    Common.sendBuriedPoint(PAGE, '使用摇一摇');
    Loading.show('正在摇晃中...');
    HttpUtil.post(
      'getUserCommonStatus.json',
      (message) => refuseShake(message),
      (answer) => {
        const used = answer?.data?.userShakeTimes;
        const total = answer?.data?.userShakeTotalTimes;
        const times = typeof used === 'number' ? used : 0;
        const totalTimes = typeof total === 'number' ? total : 0;
        if (times < totalTimes) _submitShakeRequest();
        else refuseShake('今天的摇一摇次数已经用完了~');
      },
      { data: {} },
    );
  }

  function _submitShakeRequest() {
    const data: Record<string, unknown> = { blindBoxSeriesCode: s!.payload.seriesCode };
    if (s!.shakePointNo) data.pointNo = s!.shakePointNo;
    HttpUtil.post(
      'getBlindBoxPointMessageListVersion2.json',
      (message) => refuseShake(message),
      (answer) => {
        const body = answer?.data;
        const pointNo = body?.pointNo;
        if (typeof pointNo !== 'string' || pointNo === '') {
          refuseShake('摇一摇失败，请稍后再试~');
          return;
        }
        const base = PreviewToyInfo.fromJsonList(body.baseObjectList);
        const backup = PreviewToyInfo.fromJsonList(body.backupObjectList);
        Loading.dismiss();
        if (!mounted.current) return;
        s!.shakePointNo = pointNo;
        if (backup.length > 0 && s!.cuePool.length === 0) s!.cuePool.push(backup[0]!);
        const [style] = base;
        if (!style) {
          s!.isShaking = false;
          redraw();
          return;
        }
        later(3000, () => {
          s!.isShaking = false;
        });
        _changeCountDownStatus(true);
        tagStyles(style.code, 1, s!.shakeCount + 1);
        s!.shakeCount += 1;
        _addMessageItem(`这里不是${style.name ?? ''}`);
        Common.sendBuriedPoint(PAGE, `使用摇一摇成功_不是${style.name ?? ''}`);
        redraw();
      },
      { data },
    );
  }

  function _onUsePromptCardFunc() {
    const p = s!.payload;
    const refuse = (text: string) => Loading.showError(text);
    if (cards('cueCount') <= 0) return refuse('您暂时还没有提示卡哦！');
    if (p.classify === 'BLIND_BOX_GASHAPON') return refuse('实物盲盒不支持使用提示卡哦~');
    if (p.canBuy !== 'T') return refuse('此系列暂无库存，不可使用提示卡，请稍后再试～');
    if ((p.styleCount ?? 0) <= 4) return refuse('该系列不可使提示卡哦~');
    if (s!.shakeCount < 3) return refuse('您还有摇一摇的次数没有用完，请先摇一摇');
    if (s!.perspectivePointNo) return refuse('已经透视过了，好像没有提示的必要了~');
    if (s!.cueUseCount >= s!.cuePool.length) return refuse('该盲盒已经不能再提示了哦~');
    let confirmed = false;
    void showPopRoute(
      <AlertCommonComponent
        title="确定要使用提示卡吗？"
        h2={
          '1.可提示一条与此系列商品的有效信息哦\n2.一张提示卡只可使用一次\n3.一个盲盒购买只能使用一张提示卡哦'
        }
        cancelButtonTitle="再想想~"
        confirmButtonTitle="确认使用"
        confirmFunction={(dialog) => {
          if (confirmed) return;
          confirmed = true;
          Common.sendBuriedPoint(PAGE, '确定使用提示卡');
          _submitUsePromptRequest();
          dialog.pop();
        }}
      />,
      300,
    );
  }

  function _submitUsePromptRequest() {
    const overlay = Loading.show('正在使用提示卡~');
    HttpUtil.post(
      'useBlindBoxCueCard.json',
      (message) => Loading.showError(message),
      () => {
        Loading.dismissIf(overlay);
        Common.queryUserAssets();
        if (!mounted.current) return;
        s!.cueUseCount += 1;
        const [style] = s!.cuePool;
        if (!style) return;
        _changeCountDownStatus(true);
        tagStyles(style.code, 1, 99);
        _addMessageItem(`这里不是${style.name ?? ''}`);
        Common.sendBuriedPoint(PAGE, `使用提示卡成功_不是${style.name ?? ''}`);
        redraw();
      },
      { data: { pointNo: s!.shakePointNo } },
    );
  }

  // ---- perspective, copy and europe cards ----

  const today = () => {
    const d = new Date();
    return `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`;
  };
  const perspectiveKey = () => `${SpKeys.perspectiveUseCacheKey}${s!.payload.seriesCode ?? ''}`;

  function _showPerspectiveResult(result: OpenInfoModel) {
    let buying = false;
    void showBoxOpenPage({
      boxList: [result],
      materialType: OpenBoxMaterialType.OpenBoxMaterialTypePerspectiveCardResult,
      leftButtonFunction: (handle) => handle.pop(),
      rightButtonFunction: () => {
        buying = true;
        _buySingleFunc();
        Common.sendBuriedPoint(PAGE, '透视卡使用_确定购买');
      },
    }).then(() => {
      // "取消" and the system back both keep the result: the countdown moves back down and counts on
      if (!buying) later(250, () => _changeCountDownStatus(true));
    });
  }

  function _onUsePerspectiveCardFunc() {
    const p = s!.payload;
    if (p.classify === 'BLIND_BOX_GASHAPON') return Loading.showError('实物盲盒不可使用透视卡哦~');
    if (p.canBuy !== 'T') return Loading.showError('此系列暂无库存，不可透视，请稍后再试～');
    let stored: string | null = null;
    try {
      stored = SpUtil.prefs.getString(perspectiveKey());
    } catch {
      stored = null;
    }
    if (stored === today()) {
      if (s!.perspectiveResult) _showPerspectiveResult(s!.perspectiveResult);
      else Loading.showError('今天该系列已经使用过透视卡了，不能再使用了哦~');
      return;
    }
    if (cards('perspectiveCardCount') < 1) return Loading.showError('您暂时还没持有透视卡哦~');
    const seconds = (p.perspectiveTime ?? 0) >= 1 ? p.perspectiveTime : 90;
    let confirmed = false;
    void showPopRoute(
      <AlertCommonComponent
        title="确定使用透视卡吗？"
        contentChild={
          <div className="box-buy-perspective-text">
            <span>{'1.可以提前看到娃娃，减少踩雷哦~\n'}</span>
            <span className="box-buy-perspective-red">
              {'2.部分透视结果下无法使用优惠券，使用前请知悉\n'}
            </span>
            <span>
              {`3.单个系列每天只可以使用一次哦\n4.此卡对个别系列盲盒不可用\n5.此卡不可与部分道具卡叠加使用，具体以实际使用为准\n6.透视结果仅为您保留${seconds}秒，期限内不支付则结果自动失效哦～`}
            </span>
          </div>
        }
        cancelButtonTitle="再想想~"
        confirmButtonTitle="确认使用"
        confirmFunction={(dialog) => {
          if (confirmed) return;
          confirmed = true;
          Common.sendBuriedPoint(PAGE, '确定使用透视卡');
          _submitPerspectiveCardRequest();
          dialog.pop();
        }}
      />,
      300,
    );
  }

  function _submitPerspectiveCardRequest() {
    const data: Record<string, unknown> = { cardType: 'PERSPECTIVE_CARD', seriesCode: s!.payload.seriesCode };
    if (s!.shakePointNo) data.blindBoxPointNo = s!.shakePointNo;
    HttpUtil.post(
      'getBlindBoxStyleByItemCard.json',
      (message) => Loading.showError(message),
      (answer) => {
        const body = answer?.data;
        const pointNo = body?.pointNo;
        const styleCode = body?.styleCode;
        if (typeof pointNo !== 'string' || !pointNo || typeof styleCode !== 'string' || !styleCode) {
          Loading.showError('透视失败，请稍后再试~');
          return;
        }
        Common.queryUserAssets();
        Loading.dismiss();
        if (!mounted.current) return;
        const styleName = typeof body.styleName === 'string' ? body.styleName : '';
        const level = typeof body.level === 'number' ? body.level : 0;
        s!.perspectivePointNo = pointNo;
        const result = new OpenInfoModel({
          seriesCode: s!.payload.seriesCode,
          styleCode,
          imageCode: styleCode,
          styleName,
          level,
        });
        s!.perspectiveResult = result;
        _changeCountDownStatus(true, { isMove: true, isResetTime: true });
        tagStyles(styleCode, 2, 100);
        Common.sendBuriedPoint(PAGE, `透视卡使用成功_是${styleName}`);
        SpUtil.prefs.setString(perspectiveKey(), today());
        redraw();
        _showPerspectiveResult(result);
      },
      { data },
    );
  }

  function _onUseCopyCardFunc() {
    if (cards('copyCardCount') <= 0) return Loading.showError('您暂时未持有复制卡哦~');
    let confirmed = false;
    void showPopRoute(
      <AlertCommonComponent
        title="确定使用复制卡吗？"
        h2={
          '1.使用复制卡输入好友ID后，可随机复制其背包中任意一张道具卡。\n2.好友背包中道具卡种类至少为2种，才可进行复制操作。'
        }
        cancelButtonTitle="再想想~"
        confirmButtonTitle="确认使用"
        confirmFunction={(dialog) => {
          if (confirmed) return;
          confirmed = true;
          Common.sendBuriedPoint(PAGE, '确定使用复制卡');
          later(250, _openCopyCardUserIdInputAlert);
          dialog.pop();
        }}
      />,
      300,
    );
  }

  function _openCopyCardUserIdInputAlert() {
    let sent = false;
    void showPopRoute(
      <AlertCommonComponent
        title="请输入好友的ID"
        contentChild={
          <div className="box-buy-copy-field">
            <input
              type="text"
              inputMode="numeric"
              aria-label="请输入好友的ID"
              placeholder="请输入好友的ID"
              defaultValue={userIdController.current}
              onChange={(event) => {
                userIdController.current = event.target.value;
              }}
            />
          </div>
        }
        cancelButtonTitle="再想想~"
        confirmButtonTitle="确认"
        confirmFunction={(dialog) => {
          if (sent) return;
          if (userIdController.current === '') {
            Loading.showError('请输入用户ID~');
            return;
          }
          sent = true;
          Common.sendBuriedPoint(PAGE, '请求复制');
          _submitCopyCardRequest();
          dialog.pop();
        }}
      />,
      300,
    );
  }

  function _submitCopyCardRequest() {
    const overlay = Loading.show('使用复制卡...');
    HttpUtil.post(
      'copyCard.json',
      (message) => Loading.showError(message),
      (answer) => {
        Loading.dismissIf(overlay);
        Common.queryUserAssets();
        const list = Array.isArray(answer?.data) ? answer.data : [];
        const first = list[0];
        if (!first || typeof first !== 'object') {
          Loading.showError('好像没有复制到道具卡~');
          return;
        }
        const name = typeof first.prizeName === 'string' ? first.prizeName : '';
        void showPopRoute(
          <AlertCommonComponent
            title="复制成功！"
            h2={`恭喜获得：${name}`}
            h2Align="center"
            buttonType={AlertButtonType.AlertButtonTypeSingle}
            singleButtonTitle="开心收下"
            singleConfirmFunction={(dialog) => dialog.pop()}
          />,
          300,
        );
        Common.sendBuriedPoint(PAGE, '复制卡使用成功');
      },
      { data: { userId: userIdController.current } },
    );
  }

  function _onUseEuropeCardFunc() {
    if (cards('europeCardCount') === 0) return Loading.showError('您还没有持有欧气卡哦~');
    if (s!.payload.canBuy !== 'T') return Loading.showError('此系列暂无库存，不可使用欧气卡，请稍后再试～');
    let confirmed = false;
    void showPopRoute(
      <AlertCommonComponent
        title="确定使用欧气卡吗？"
        h2={
          '1.使用欧气卡后，若本次抽盒获得普通款，则随机获得1-10晶岚豆。\n2.欧气卡可与其他道具卡一起使用，祝集美们欧气满满~'
        }
        cancelButtonTitle="再想想"
        confirmButtonTitle="确认使用"
        confirmFunction={(dialog) => {
          if (confirmed) return;
          confirmed = true;
          Common.sendBuriedPoint(PAGE, '确定使用欧气卡');
          later(250, _submitUseEuropeCard);
          dialog.pop();
        }}
      />,
      300,
    );
  }

  function _submitUseEuropeCard() {
    if (s!.cardList.length === 0) s!.cardList.push({ type: 'EUROPE_CARD' });
    if (!s!.europeCardArmed) {
      s!.europeCardArmed = true;
      redraw();
    }
    Common.sendBuriedPoint(PAGE, '欧气卡使用成功');
    let chosen = false;
    void showPopRoute(
      <AlertCommonComponent
        title="使用欧气卡成功"
        h2="现在去购买就可获得晶岚豆哦~"
        h2Align="center"
        buttonType={AlertButtonType.AlertButtonTypeSingle}
        singleButtonTitle="去购买~"
        singleConfirmFunction={(dialog) => {
          if (chosen) return;
          chosen = true;
          later(250, () => {
            _buySingleFunc();
            Common.sendBuriedPoint(PAGE, '欧气使用成功，去购买');
          });
          dialog.pop();
        }}
      />,
      300,
    );
  }

  function _openPropsComponnet() {
    const after = (mark: string, run: () => void) => () => {
      Common.sendBuriedPoint(PAGE, mark);
      later(250, run);
    };
    void showPopRoute(
      <BoxBuyPropsComponent
        onCueCard={after('正在使用提示卡', _onUsePromptCardFunc)}
        onPerspectiveCard={after('正在使用透视卡', _onUsePerspectiveCardFunc)}
        onCopyCard={after('正在使用复制卡', _onUseCopyCardFunc)}
        onEuropeCard={after('正在使用欧气卡', _onUseEuropeCardFunc)}
      />,
      300,
    );
  }

  // ---- try opening and change box ----

  function _tryOpenFunc() {
    const pool = s!.poolList;
    if (pool.length === 0) return;
    const toy = pool[Math.floor(Math.random() * pool.length)]!;
    void showBoxOpenPage({
      boxList: [toy],
      materialType: OpenBoxMaterialType.OpenBoxMaterialTypeBlindBoxTry,
    });
  }

  function _changeBoxFunc() {
    const p = s!.payload;
    Common.sendBuriedPoint(PAGE, `点击换一盒_seriesId=${p.seriesCode ?? ''}`);
    const query = buildRoute(Routes.boxChange, {
      number: String(s!.boxNumber),
      imageCode: p.imageCode ? p.imageCode : (p.seriesCode ?? ''),
      seriesCode: p.seriesCode ?? '',
    });
    void Application.router.navigateTo<string>(query).then((result) => {
      if (!mounted.current || result === undefined || result === null) return;
      const number = Number.parseInt(String(result), 10);
      if (!Number.isSafeInteger(number)) return;
      _clear();
      s!.boxNumber = number;
      redraw();
      later(1000, () => _addMessageItem('全新一盒带来好运~'));
    });
  }

  // ---- layout ----

  const payload = s.payload;
  const prefs = SpUtil.prefs;
  let storedRules: string | null = null;
  try {
    storedRules = prefs.getString(SpKeys.localUserReadingBuyBeforeTipsCacheKey);
  } catch {
    storedRules = null;
  }
  const tip =
    PlatformInfo.clientOs !== 'iOS' || Common.isOnlineBuild === true ? probabilityTip(storedRules) : '';

  return (
    <div className="box-buy-page buy-stage" data-testid="box-buy-page">
      <button
        type="button"
        className="buy-stage-back"
        aria-label="返回"
        onClick={() => {
          eventBus.fire(new ShowCashBuyBlindBoxShareEvent());
          route.pop();
        }}
      >
        <img src={assetAddress('assets/images/common_back.png')} alt="" />
      </button>
      <div className="box-buy-tips">
        <BoxTopRichtextCarouselComponent tipMapList={s.topTipList} />
      </div>
      <div className="box-buy-shake">
        <BoxBuyShakeGifComponent onTap={_onShakeTap} />
      </div>
      {s.europeCardArmed && (
        <img
          className="box-buy-europe-buff"
          src={assetAddress('assets/images/box_europe_buff.png')}
          alt="欧气加成"
        />
      )}
      <div className="box-buy-meteor box-buy-meteor-b">
        <BoxMeteorComponent />
      </div>
      <div className="box-buy-meteor box-buy-meteor-a">
        <BoxMeteorComponent />
      </div>
      <div className="box-buy-box">
        <BoxComponent seriesImageCode={payload.imageCode ? payload.imageCode : (payload.seriesCode ?? '')} />
      </div>
      <div className="box-buy-strip">
        <BoxBuyDetailSeriesComponet
          ref={stripKey}
          seriesName={payload.name ?? ''}
          boxNumber={`${payload.seriesCode ?? ''}-${s.boxNumber}`}
          presellTip={payload.presell === true ? _returnPresellSendTimeString() : undefined}
          styleList={s.styleList}
          detailCallback={() => {
            Common.sendBuriedPoint(PAGE, '查看物品详情');
            s.detailShown = true;
            redraw();
          }}
          changeCallback={(expanded) => {
            s.stripExpanded = expanded;
            redraw();
          }}
        />
      </div>
      {pinQuan.banner && (
        <div className={`box-buy-pinquan${s.stripExpanded ? ' box-buy-pinquan-out' : ''}`}>
          {pinQuan.banner}
        </div>
      )}
      <div className="box-buy-icon box-buy-icon-change">
        <BoxIconComponent
          iconPath="assets/images/box_icon_change.png"
          title="换一盒"
          onTap={() => gate(_changeBoxFunc)}
        />
      </div>
      <div className="box-buy-icon box-buy-icon-props">
        <BoxIconComponent
          iconPath="assets/images/box_icon_props.png"
          title="道具卡"
          onTap={() => gate(_openPropsComponnet)}
        />
      </div>
      <div className="box-buy-icon box-buy-icon-try">
        <BoxIconComponent
          iconPath="assets/images/box_icon_try.png"
          title="试一试"
          onTap={() => {
            Common.sendBuriedPoint(PAGE, '点击试一试');
            gate(_tryOpenFunc);
          }}
        />
      </div>
      {tip && (
        <div className="box-buy-probability" data-testid="probability-tip">
          {tip}
        </div>
      )}
      <div className="box-buy-buttons">
        <BoxButtonComponent
          price={payload.price ?? 0}
          buySingleCallback={() => gate(_buySingleFunc)}
          buyFiveCallback={() => gate(_buyFiveFunc)}
          buyWholeCallback={() => gate(_buyMutipleFunc)}
        />
      </div>
      <div className="box-buy-bubble-lane" ref={bubbleLane}>
        <BoxBuyPropAnimateComponent tipsText={s.messageNotifier} />
      </div>
      <div className={`box-buy-count-down-area${s.countDownUpper ? ' box-buy-count-down-upper' : ''}`}>
        {s.showCountDown && (
          <BoxBuyCountDownComponent
            ref={countDownKey}
            countDownTime={s.countDownSeconds}
            onCountDownEnd={_onCountDownEnd}
          />
        )}
      </div>
      <div
        className={`box-buy-detail${s.detailShown ? ' box-buy-detail-shown' : ''}`}
        {...(s.detailShown ? {} : { inert: '' as unknown as boolean })}
      >
        <BuyDetailPage
          imageUrlList={s.detailImageList}
          closeCallback={() => {
            s.detailShown = false;
            redraw();
          }}
        />
      </div>
    </div>
  );
}

export default BoxBuyPage;
