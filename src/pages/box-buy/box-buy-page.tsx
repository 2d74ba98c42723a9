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
  type OpenInfoModel,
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
import { BoxBuyShakeGifComponent } from './component/box-buy-shake-gif-component';
import {
  BoxButtonComponent,
  BoxComponent,
  BoxIconComponent,
  BoxMeteorComponent,
} from './component/box-components';
import { BoxTopRichtextCarouselComponent, BuyDetailPage } from './component/box-top-carousel';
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

export function BoxBuyPage({ payloadJson }: BoxBuyPageProps) {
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

  if (!s) {
    return (
      <div className="box-buy-page" data-testid="box-buy-page">
        <button type="button" className="box-buy-back" aria-label="返回" onClick={() => route.pop()}>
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
        Loading.dismiss();
        if (!mounted.current) return;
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
    HttpUtil.post(
      'getBlindBoxReward.json',
      (message) => {
        if (message.includes('开盒异常')) Loading.showToast('支付未能完成！');
        else Loading.showError(message);
      },
      (answer) => {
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

  function _onShakeFunc() {
    // the shake request comes with the prop cards
    s!.isShaking = false;
  }

  function _changeBoxFunc() {}

  function _openPropsComponnet() {}

  function _tryOpenFunc() {}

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
    <div className="box-buy-page" data-testid="box-buy-page">
      <button
        type="button"
        className="box-buy-back"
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
