/**
 * `PaymentComponent`: the one payment sheet of the app. Open it with `showPaymentSheet` (payment-sheet.ts,
 * which states the calling convention); what each business type does is the table in
 * payment-business.ts, how its answers are read is payment-answers.ts, and the life of the trade being
 * paid is the table in trade-state.ts. This component draws the sheet and the trade's state, turns
 * taps, answers, reports and the return to the foreground into trade events, and carries out the
 * effects the table returns.
 *
 * Promises:
 * - Amounts are integer fen (payment-amounts.ts); yuan only on screen and in the requests.
 * - One accepted tap makes at most one order; while an order is out, handed over or asked about, the pay
 *   area takes no tap, and once a trade is handed over a tap asks about that trade instead of ordering.
 * - Every order's trade number is announced (`NoticeSaveTradeNoEvent`); a result is handed over once per
 *   trade (`SettledTrades`), and the success callback runs at most once.
 * - `NoticeClearTradeNoEvent` closes this sheet and the pickers it opened, by their own stack entries.
 * - A failed or malformed answer shows its message (or nothing, for the pay information and switches)
 *   and leaves a usable sheet; a lost answer of a payment in 晶岚豆 closes it and says the result is
 *   unknown.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import type { RawJsonObject } from '../../model/codec';
import type { PaymentCouponModel } from '../../model/payment-coupon-model';
import type { PostageInfoModel } from '../../model/postage-info-model';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { assetAddress } from '../../platform/assets';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { pageStack } from '../../routers/page-stack';
import { PopRoute } from '../../routers/pop-route';
import { useRoute } from '../../routers/route-context';
import { eventBus } from '../../service/event-bus';
import {
  AlipayCallbackEvent,
  HangzhouAliPayCallbackEvent,
  NoticeClearTradeNoEvent,
  NoticeSaveTradeNoEvent,
  PauseBoxBuyCountDownEvent,
  QueryAssetsCompletionEvent,
  ShouldRefreshBoxCountEvent,
  ShowChangeBoxBuyCountDownEvent,
  UnipayAliMPPayCallbackEvent,
  UnipayCloudQuickPayCallbackEvent,
  UnipayWXPayCallbackEvent,
  WechatPayCallbackEvent,
} from '../../service/events';
import { type FailureKind, HttpUtil } from '../../service/http-util';
import { toFen } from '../../service/money';
import { type NativeArgs, NativeChannel } from '../../service/native-channel';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { PlatformInfo, Settings } from '../../settings';
import { showConfirmDialog } from '../public/alert-dialogs';
import { showUnknownResultDialog, UNKNOWN_RESULTS } from '../public/unknown-result-dialog';
import { PaymentCouponPage } from './component/payment-coupon-page';
import { PaymentTokenPage } from './component/payment-token-page';
import { amountText, computeAmounts } from './payment-amounts';
import {
  type CallbackArgs,
  decodePayInfo,
  handOverOf,
  outcomeArgs,
  type PayLaunch,
  paySwitchesOf,
  SWITCH_CONFIG_ID,
  tokenPaymentResult,
} from './payment-answers';
import {
  baseMap,
  businessRow,
  chooseRoute,
  confirmRequest,
  couponOffer,
  orderRequest,
  type PayFigures,
  SelectPayType,
} from './payment-business';
import styles from './payment-component.module.css';
import { classifyReport, type ReportKind, type ReportOutcome } from './payment-reports';
import {
  configuredBoxRules,
  POSTAGE_START_TEXT,
  postageRules,
  readTipsConfig,
  redTipsOf,
  STAR_CARD_TEXT,
  serverBoxRules,
  startBoxRules,
} from './payment-rules';
import { type PaymentComponentProps, paymentSheetGone } from './payment-sheet';
import { SettledTrades } from './settled-trades';
import { pageShowsResult, productKeyOf, TradeLedger } from './trade-ledger';
import { askingText, askTrade, CONFIRMING } from './trade-queries';
import {
  INITIAL_TRADE_STATE,
  stepTrade,
  type TradeEffect,
  type TradeEvent,
  type TradeEventKind,
  type TradeState,
  tradeBusy,
} from './trade-state';
import { createWechatPaySign, wechatTimeStamp } from './wechat-pay-sign';

export { warmUpSigning } from './wechat-pay-sign';

const PAGE = '_PaymentComponentState';
const BANK_RETURN_ANDROID = 'zazuzenimbra://platform/';
const PAY_FAILED = '支付异常，请稍后重试~';

const PICTURES = {
  alipay: 'assets/images/payment_icon_alipay.png',
  unionPay: 'assets/images/box_pay_yinlian.png',
  wechat: 'assets/images/payment_icon_wechat.png',
  more: 'assets/images/common_right_black.png',
  ticked: 'assets/images/payment_icon_warning_selected.png',
  unticked: 'assets/images/payment_icon_warning_normal.png',
} as const;

/** Every picture the sheet may draw (fetched ahead by `preparePaymentSheet`). */
export const SHEET_PICTURES: readonly string[] = Object.values(PICTURES);

const REPORT_EVENTS = {
  success: 'reportSuccess',
  cancel: 'reportCancel',
  fail: 'reportFailure',
  unknown: 'reportUnknown',
} as const satisfies Record<ReportOutcome['outcome'], TradeEventKind>;

/** What an event brings besides its kind: the message to show, the result to hand over, the button. */
interface EventContext {
  message?: string | null;
  delayMs?: number;
  args?: CallbackArgs;
  /** The trade number a currency payment's answer carried, if any. */
  settledTradeNo?: string | null;
}

function balanceNow(): number {
  const value = Common.assetsModel?.data;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function merchantId(): string {
  return Common.wechatPayMchId ? Common.wechatPayMchId : Settings.defaultWechatPayMchId;
}

/** The trade event of a failed request: a lost answer, or the server's no (`refused`). */
function failureEvent(failure: FailureKind, lost: TradeEventKind, refused: TradeEventKind): TradeEventKind {
  return failure === 'lost' ? lost : refused;
}

/** Pushes an overlay above the sheet and returns its stack entry, so the sheet can close it by id. */
function pushOverlay(child: React.ReactNode): number {
  void new PopRoute({ transitionDuration: 300, child }).push('PopRoute');
  return pageStack.topId;
}

export function PaymentComponent({ paramsModel, paySuccessCallback, pageGone }: PaymentComponentProps) {
  const route = useRoute();
  const row = businessRow(paramsModel.businessType);
  const presell = paramsModel.presellSendTimeString != null && paramsModel.presellSendTimeString !== '';

  const [agreeBuyTips, setAgreeBuyTips] = useState(
    () => SpUtil.prefs.readBool(SpKeys.localUserAgreeBuyBeforeTipsCacheKey) === true,
  );
  const [buyTipsConfig] = useState(() =>
    readTipsConfig(SpUtil.prefs.readString(SpKeys.localUserReadingBuyBeforeTipsCacheKey)),
  );
  const [redTips] = useState(() => redTipsOf(buyTipsConfig));
  const [rules, setRules] = useState<{ show: boolean; text: string | null }>(() => {
    switch (row.startRules) {
      case 'box':
        return { show: true, text: startBoxRules(presell) };
      case 'postage':
        return { show: true, text: POSTAGE_START_TEXT };
      case 'star':
        return { show: true, text: STAR_CARD_TEXT };
      default:
        return { show: false, text: null };
    }
  });
  const [showCouponItem, setShowCouponItem] = useState(false);
  const [useToken, setUseToken] = useState(true);
  const [useCoupon, setUseCoupon] = useState(false);
  const [couponModel, setCouponModel] = useState<PaymentCouponModel | null>(null);
  const [postageInfo, setPostageInfo] = useState<PostageInfoModel | null>(null);
  const [price, setPrice] = useState(paramsModel.cashAmount ?? 0);
  const [, setAssetsTick] = useState(0);
  const [trade, setTrade] = useState<TradeState>(INITIAL_TRADE_STATE);
  const payInfoParams = useRef<RawJsonObject>({});

  const amounts = computeAmounts({
    price,
    couponModel,
    useCoupon,
    useToken,
    showTokenItem: row.showTokenItem,
    balance: balanceNow(),
  });
  const figures: PayFigures = {
    cashFen: amounts.cashFen,
    tokenFen: amounts.tokenFen,
    useCoupon,
    showCouponItem,
    couponModel,
    postageInfo,
  };

  // what the asynchronous answers read: the state of the last drawing
  const latest = useRef({ figures, rules });
  latest.current = { figures, rules };

  const alive = useRef(true);
  const tradeRef = useRef<TradeState>(INITIAL_TRADE_STATE);
  const canReceiveCallback = useRef(true);
  const done = useRef(false);
  const pickers = useRef(new Set<number>());
  /** The channel of the last tap: the order it leads to may wait for the check of the open trades. */
  const choiceRef = useRef<SelectPayType>(SelectPayType.SelectPay_Alipay);
  /** What the order answer hands to the pay app, carried out by the `launch` effect. */
  const launchRef = useRef<(() => void) | null>(null);
  /** The ledger key of the payment in 晶岚豆 on its way. */
  const currencyKey = useRef<string | null>(null);
  /** Every trade this sheet ordered: a late "paid" of one of them is still handed over. */
  const ownTrades = useRef(new Set<string>());
  const product = productKeyOf(paramsModel);

  const close = () => {
    for (const id of pickers.current) pageStack.remove(id);
    pickers.current.clear();
    if (alive.current) route.pop();
  };

  /** Calls back once, with exactly the arguments the business type gives; never into a gone page. */
  const callBack = (args: CallbackArgs): boolean => {
    if (done.current || pageGone?.()) return false;
    done.current = true;
    (paySuccessCallback as (...a: unknown[]) => void)(...args);
    return true;
  };

  // ---- the trade

  /** Moves the trade by one event and carries out what the table says. */
  const fire = (event: TradeEvent, context: EventContext = {}) => {
    const step = stepTrade(tradeRef.current, event);
    tradeRef.current = step.state;
    if (alive.current) setTrade(step.state);
    for (const effect of step.effects) carryOut(effect, step.state, event, context);
  };

  /** A result about `tradeNo`, whichever trade it is: the sheet's own, or one it or the ledger knows. */
  const fireResult = (kind: TradeEventKind, tradeNo: string, context: EventContext = {}) => {
    const known = ownTrades.current.has(tradeNo) || TradeLedger.find(tradeNo) !== null;
    fire({ kind, tradeNo, known }, context);
  };

  /** Hands a paid trade's result to the page once; the ledger lets it go once the page has it. */
  const handOverPaid = (tradeNo: string | null, args: CallbackArgs) => {
    if (!tradeNo) return;
    if (pageShowsResult(paramsModel.businessType)) {
      // the page shows the result itself (it asks for it after the callback): kept until it has
      TradeLedger.note('paidNotShown', tradeNo);
      if (SettledTrades.settle(tradeNo) && !callBack(args)) SettledTrades.forget(tradeNo);
      return;
    }
    // the buying page may have opened this trade's result already
    if (SettledTrades.isSettled(tradeNo)) {
      TradeLedger.note('handedOverOnce', tradeNo);
      return;
    }
    if (pageGone?.()) {
      // its page has gone: the result waits in the ledger for that page's next purchase or return
      TradeLedger.note('paidNotShown', tradeNo);
      return;
    }
    SettledTrades.settle(tradeNo);
    callBack(args);
    TradeLedger.note('handedOverOnce', tradeNo);
  };

  const carryOut = (effect: TradeEffect, state: TradeState, event: TradeEvent, context: EventContext) => {
    switch (effect) {
      case 'order': {
        // the tap's busy state is drawn first; the order goes out in the task after that frame
        const choice = choiceRef.current;
        Timers.afterPaint(() => {
          if (alive.current) submit(choice);
          else fire({ kind: 'orderLost' });
        });
        return;
      }
      case 'payWithCurrency':
        currencyKey.current = TradeLedger.currencySent(paramsModel);
        submitTokenPayment();
        return;
      case 'checkOpen':
        checkOpenTrades();
        return;
      case 'askChoice':
        askToOrderAnew();
        return;
      case 'announce':
        ownTrades.current.add(state.tradeNo!);
        eventBus.fire(new NoticeSaveTradeNoEvent(state.tradeNo!));
        return;
      case 'launch': {
        // the pay app is called in the task after the frame of the order's answer
        const launch = launchRef.current;
        const tradeNo = state.tradeNo!;
        launchRef.current = null;
        Timers.afterPaint(() => {
          if (!alive.current) return;
          TradeLedger.handedOver(tradeNo, paramsModel);
          launch?.();
        });
        return;
      }
      case 'query':
        queryPaymentResult(state.tradeNo!);
        return;
      case 'reportedPaid':
        // in the frame after the report, which arrives with the return to the foreground
        Timers.afterPaint(() => Common.queryUserAssets());
        Common.isCashBuySharePending = true;
        return;
      case 'callBack':
        handOverPaid(state.tradeNo, context.args ?? []);
        return;
      case 'callBackNow':
        // a trade number the answer carries is announced as settled already, so no page opens it again
        TradeLedger.note('handedOverOnce', currencyKey.current);
        if (context.settledTradeNo) {
          SettledTrades.settle(context.settledTradeNo);
          eventBus.fire(new NoticeSaveTradeNoEvent(context.settledTradeNo));
        }
        callBack(context.args ?? []);
        return;
      case 'forget':
        if (event.kind === 'orderRefused') TradeLedger.note('currencyRefused', currencyKey.current);
        else if (event.kind === 'reportCancel') TradeLedger.note('cancelReport', state.tradeNo);
        else TradeLedger.note('closedUnpaid', state.tradeNo);
        return;
      case 'showMessage': {
        const message = context.message;
        if (!message) return;
        if (context.delayMs) Timers.after(context.delayMs, () => Loading.showError(message));
        else Loading.showError(message);
        return;
      }
      case 'sayConfirming':
        Loading.showToast(CONFIRMING);
        return;
      case 'sayUnknown':
        Common.queryUserAssets();
        eventBus.fire(new ShouldRefreshBoxCountEvent());
        void showUnknownResultDialog('purchase');
        return;
      case 'close':
        close();
        return;
    }
  };

  /** Before a new order: asks about the product's open trades and says what they are. */
  const checkOpenTrades = () => {
    const open = TradeLedger.openFor(product);
    if (open.length === 0) {
      fire({ kind: 'openClear' });
      return;
    }
    const overlay = Loading.show('正在查询支付结果...');
    let left = open.length;
    let paid: { tradeNo: string; args: CallbackArgs } | null = null;
    let unsure = false;
    const answered = () => {
      left -= 1;
      if (left > 0) return;
      Loading.dismissIf(overlay);
      if (paid) fire({ kind: 'openPaid', tradeNo: paid.tradeNo }, { args: paid.args });
      else fire({ kind: unsure ? 'openUnknown' : 'openClear' });
    };
    for (const trade of open) {
      const tradeNo = trade.tradeNo;
      if (tradeNo === null) {
        // a payment in 晶岚豆 whose answer was lost: nothing to ask, the user decides
        if (!trade.acknowledged) unsure = true;
        queueMicrotask(answered);
        continue;
      }
      askTrade(row.result, tradeNo, (outcome) => {
        if (outcome.kind === 'paid') {
          paid ??= { tradeNo, args: outcomeArgs(row.result, outcome) };
        } else if (outcome.kind === 'closed') {
          TradeLedger.note('closedUnpaid', tradeNo);
        } else if (!trade.acknowledged || trade.paid) {
          unsure = true;
        }
        answered();
      });
    }
  };

  /** Tells that a trade may be paid and where to look; a new order only if the user chooses it. */
  const askToOrderAnew = () => {
    if (!alive.current) return;
    const { title, text } = UNKNOWN_RESULTS.pending;
    void showConfirmDialog(
      { title, h2: text, h2Align: 'center', cancelButtonTitle: '我知道了', confirmButtonTitle: '重新下单' },
      () => {
        TradeLedger.acknowledge(product);
        fire({ kind: 'orderAnyway' });
      },
    );
    // the dialog is this sheet's: it goes with the sheet
    pickers.current.add(pageStack.topId);
  };

  /** What the callback receives for a paid trade, by the business type's result step. */

  // ---- pay information and switches

  const queryOrderPaymentInfo = () => {
    const params: RawJsonObject = {
      pageNum: 1,
      count: 20,
      buyType: paramsModel.buyType ?? null,
      price: paramsModel.cashAmount ?? null,
    };
    if (paramsModel.seriesCode != null) params.seriesCode = paramsModel.seriesCode;
    if (paramsModel.userProvince != null) {
      params.userAddress = { userProvince: paramsModel.userProvince, userCity: paramsModel.userCity ?? null };
    }
    payInfoParams.current = params;
    HttpUtil.post(
      'getBlindBoxPayInfo.json',
      (message) => console.log(`----> 支付信息查询失败 ${message}`),
      (answer) => {
        const info = decodePayInfo(answer);
        if (!alive.current) return;
        const offer = couponOffer(row, info.couponTotal, info.recommendCoupon);
        if (offer) {
          setShowCouponItem(offer.showCouponItem);
          setCouponModel(offer.couponModel);
          setUseCoupon(offer.useCoupon);
        }
        const post = info.postPayInfo;
        if (post) {
          setPostageInfo(post);
          const a = post.amount;
          const p = post.expressPrice;
          if (a != null && p != null) {
            if (row.postageRules === 'postage') {
              setRules({ show: true, text: postageRules(a, p) });
              paramsModel.cashAmount = p;
              setPrice(p);
            } else if (row.postageRules === 'box') {
              const server = configuredBoxRules(
                buyTipsConfig,
                a,
                p,
                presell,
                PlatformInfo.isIOS && Common.isOnlineBuild === false,
              );
              setRules({ show: true, text: server ?? serverBoxRules(a, p, presell) });
            }
          }
        }
      },
      { data: { ...params } },
    );
  };

  const queryConfig = () => {
    HttpUtil.post(
      'getSystemConfig.json',
      null,
      (answer) => {
        const switches = paySwitchesOf(answer);
        if (!switches) return;
        Common.openUnpaySwitch = switches.openUnpaySwitch;
        Common.hangZhongBankSwitch = switches.hangZhongBankSwitch;
        Common.wechatPaySwitch = switches.wechatPaySwitch;
      },
      { data: { configIdArr: SWITCH_CONFIG_ID } },
    );
  };

  // ---- result queries

  const queryPaymentResult = (tradeNo: string) => {
    const step = row.result;
    if (step.kind === 'boxes') console.log('--------------->   开始查询支付结果');
    const overlay = Loading.show(askingText(step));
    askTrade(step, tradeNo, (outcome) => {
      Loading.dismissIf(overlay);
      if (outcome.kind === 'paid') {
        if (step.kind === 'status') Common.queryUserAssets();
        fireResult('resultPaid', tradeNo, { args: outcomeArgs(row.result, outcome) });
      } else if (outcome.kind === 'closed') {
        fireResult('resultRefused', tradeNo, { message: outcome.message });
      } else {
        fireResult(outcome.lost ? 'resultLost' : 'resultNotYet', tradeNo, { message: outcome.message });
      }
    });
  };

  // ---- reports

  const onReport = (kind: ReportKind, args: NativeArgs | null) => {
    if (kind === 'wechat' && !canReceiveCallback.current) return;
    canReceiveCallback.current = false;
    Timers.after(1000, () => {
      canReceiveCallback.current = true;
    });
    console.log(`${kind} pay report ${JSON.stringify(args)}`);
    const result = classifyReport(kind, args);
    Common.sendBuriedPoint(PAGE, result.point);
    const event = REPORT_EVENTS[result.outcome];
    fire({ kind: event }, { message: result.toast, delayMs: result.delayMs });
  };

  // ---- orders

  const sendWechatPayRequest = (prepayId: string, nonceStr: string) => {
    const timeStamp = wechatTimeStamp();
    const sign = createWechatPaySign({
      appId: Settings.wechatAppId,
      nonceStr,
      partnerId: merchantId(),
      prepayId,
      timeStamp,
      apiKey: Settings.wechatPayApiKey,
    });
    const pending = NativeChannel.callNativeToWechatPay(prepayId, nonceStr, sign, timeStamp);
    console.log(`----> 微信支付已调起 ${String(pending)}`);
  };

  /** The call into the pay app that a hand-over describes. */
  const launchOf = (launch: PayLaunch): (() => void) => {
    switch (launch.via) {
      case 'wechat':
        return () => sendWechatPayRequest(launch.prepayId, launch.nonceStr);
      case 'alipay':
        return () => void NativeChannel.callNativeToAlipay(launch.orderInfo);
      case 'unionAlipay':
        return () => void NativeChannel.callNativeToUniPayAliMPpay(launch.payRequest);
      case 'unionWechat':
        return () => void NativeChannel.callNativeToUniPayWXpay(launch.payRequest);
      case 'unionCloud':
        return () => void NativeChannel.callNativeToUniPayCloudQuickpay(launch.payRequest);
      case 'bankWechat':
        return () => void NativeChannel.doSendHangzhouWXMiniProgramsPay(launch.tokenCode);
      case 'bankAlipay':
        return () => void NativeChannel.doSendHangzhouAliMiniProgramsPay(launch.tokenCode);
    }
  };

  /**
   * Posts an order (a channel's, or the payment in 晶岚豆) behind its busy text; a failure becomes the
   * trade event of a lost or a refused order.
   */
  const postOrder = (
    request: { endpoint: string; overlay: string; body: RawJsonObject },
    onAnswer: (answer: RawJsonObject) => void,
  ) => {
    const overlay = Loading.show(request.overlay);
    HttpUtil.post(
      request.endpoint,
      (message, failure) => {
        Loading.dismissIf(overlay);
        fire({ kind: failureEvent(failure, 'orderLost', 'orderRefused') }, { message });
      },
      (answer) => {
        Loading.dismissIf(overlay);
        onAnswer(answer);
      },
      { data: request.body },
    );
  };

  const submit = (choice: SelectPayType) => {
    const submission = choice === SelectPayType.SelectPay_Wx ? 'wechat' : 'alipay';
    const current = latest.current.figures;
    const channel = {
      appId: Settings.wechatAppId,
      mchId: merchantId(),
      userId:
        SpUtil.prefs.readBool(SpKeys.userLoginedStatusKey) === true
          ? SpUtil.prefs.readInt(SpKeys.userIdKey)
          : null,
    };
    const map = row.request(baseMap(submission, paramsModel, current, channel), paramsModel, current);
    Common.sendBuriedPoint(
      PAGE,
      `${submission === 'wechat' ? '微信支付' : '支付宝支付'}${JSON.stringify(map)}`,
    );
    const chosen = chooseRoute(row.route, submission, choice, {
      bank: Common.hangZhongBankSwitch,
      union: Common.openUnpaySwitch,
    });
    const bankReturnUrl = PlatformInfo.isIOS ? Settings.bankReturnUrlIos : BANK_RETURN_ANDROID;
    const request = orderRequest(chosen, map, current, choice, { ...channel, bankReturnUrl });
    if (!request) {
      fire({ kind: 'orderRefused' });
      return;
    }
    postOrder(request, (answer) => {
      if (chosen === 'union') {
        Common.sendBuriedPoint(PAGE, '银联支付中');
        Common.queryUserAssets();
      }
      const handOver = handOverOf(chosen, answer, choice, PlatformInfo.isIOS);
      if (!handOver) {
        fire({ kind: 'orderRefused' }, { message: PAY_FAILED });
        return;
      }
      // the pay app opens only while the sheet is there (the `launch` effect of a live sheet)
      launchRef.current = launchOf(handOver.launch);
      fire({ kind: 'orderAnswer', tradeNo: handOver.tradeNo });
      launchRef.current = null;
    });
  };

  // ---- currency-only payment

  const submitTokenPayment = () => {
    const request = confirmRequest(row, paramsModel, latest.current.figures);
    const payment = row.tokenPayment;
    Common.sendBuriedPoint(PAGE, `晶岚豆支付${JSON.stringify(request.body)}`);
    postOrder(request, (answer) => {
      const { args, settledTradeNo } = tokenPaymentResult(row, answer);
      if (payment?.answer === 'boxModels') {
        Common.sendBuriedPoint(
          PAGE,
          `晶岚豆支付_success_seriesid=${paramsModel.seriesCode}=${paramsModel.buyType}`,
        );
      } else if (payment?.successPoint) {
        Common.sendBuriedPoint(PAGE, payment.successPoint);
      }
      Common.queryUserAssets();
      fire({ kind: 'orderSettled' }, { args, settledTradeNo });
    });
  };

  // ---- taps

  const payTap = (kind: 'payTap' | 'confirmTap', reminder: string, choice?: SelectPayType) => {
    if (tradeBusy(tradeRef.current)) return;
    if (latest.current.rules.show && !agreeBuyTips) {
      Loading.showInfo(reminder);
      return;
    }
    Timers.after(200, () => eventBus.fire(new PauseBoxBuyCountDownEvent()));
    if (choice !== undefined) choiceRef.current = choice;
    fire({ kind, open: TradeLedger.openFor(product).length > 0 });
  };

  const onConfirm = () => payTap('confirmTap', '请先确认您已知晓下方所示支付规则！');

  const onChannel = (choice: SelectPayType) => payTap('payTap', '请先确认您已经了解购买规则！', choice);

  const onTick = () => {
    const next = !agreeBuyTips;
    setAgreeBuyTips(next);
    try {
      SpUtil.prefs.setBool(SpKeys.localUserAgreeBuyBeforeTipsCacheKey, next);
    } catch (error) {
      console.log(`----> 保存购买须知确认失败 ${String(error)}`);
    }
  };

  const onDimmed = () => {
    Timers.after(300, () => eventBus.fire(new ShowChangeBoxBuyCountDownEvent(false)));
    fire({ kind: 'close' });
  };

  const openCouponPicker = () => {
    const inForce = useCoupon ? couponModel : null;
    const id = pushOverlay(
      <PaymentCouponPage
        couponModel={inForce}
        queryParams={payInfoParams.current}
        selectCallback={(coupon) => {
          setUseCoupon(coupon !== null);
          setCouponModel(coupon);
        }}
      />,
    );
    pickers.current.add(id);
  };

  const openTokenPicker = () => {
    const id = pushOverlay(<PaymentTokenPage selectCallback={(use) => setUseToken(use)} />);
    pickers.current.add(id);
  };

  // ---- start-up and subscriptions

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the sheet opens
  useEffect(() => {
    alive.current = true;
    const subscriptions = [
      eventBus.on(QueryAssetsCompletionEvent, () => setAssetsTick((n) => n + 1)),
      eventBus.on(WechatPayCallbackEvent, (event) =>
        onReport('wechat', event.arguments as NativeArgs | null),
      ),
      eventBus.on(AlipayCallbackEvent, (event) => onReport('alipay', event.arguments as NativeArgs | null)),
      eventBus.on(NoticeClearTradeNoEvent, () => fire({ kind: 'clearTrade' })),
      eventBus.on(UnipayWXPayCallbackEvent, (event) =>
        onReport('unipayWx', event.arguments as NativeArgs | null),
      ),
      eventBus.on(UnipayAliMPPayCallbackEvent, (event) =>
        onReport('unipayAliMP', event.arguments as NativeArgs | null),
      ),
      eventBus.on(UnipayCloudQuickPayCallbackEvent, (event) =>
        onReport('unipayCloud', event.arguments as NativeArgs | null),
      ),
      eventBus.on(HangzhouAliPayCallbackEvent, () => undefined),
    ];
    const stopLifecycle = AppLifecycle.subscribe((state) => {
      if (state === 'resumed') fire({ kind: 'foreground' });
    });
    // the sheet's first frame is drawn before its requests go out, each in a frame of its own
    let stopQueries = Timers.afterPaint(() => {
      queryOrderPaymentInfo();
      stopQueries = Timers.afterPaint(queryConfig);
    });
    // a sheet gone before the countdown moved up leaves it where it is
    const stopMoveUp = Timers.after(300, () => eventBus.fire(new ShowChangeBoxBuyCountDownEvent(true)));
    return () => {
      alive.current = false;
      paymentSheetGone();
      // however the sheet went (a tap outside, the back key, a route in its place, its page closing), an
      // answer still out settles its trade; nothing else of this sheet acts any more
      fire({ kind: 'close' });
      for (const subscription of subscriptions) subscription.cancel();
      stopLifecycle();
      stopMoveUp();
      stopQueries();
    };
  }, []);

  const busy = tradeBusy(trade);

  // ---- drawing

  const union = Common.openUnpaySwitch;
  const wechat = Common.wechatPaySwitch;
  const extra = (union ? 1 : 0) + (wechat ? 1 : 0);
  const width = extra === 2 ? 'w108' : extra === 1 ? 'w159' : 'w336';
  const channelButton = (choice: SelectPayType, colour: 'purple' | 'pink', icon: string, label: string) => (
    <button
      type="button"
      className={`${styles['payment-channel']} ${styles[colour]} ${styles[width]}`}
      disabled={busy}
      onClick={() => onChannel(choice)}
    >
      <img src={assetAddress(icon)} alt="" />
      <span>{label}</span>
    </button>
  );

  return (
    <div className={styles['payment-root']} data-testid="payment-sheet">
      <div className={styles['payment-dimmed']} onClick={onDimmed} data-testid="payment-dimmed" />
      <div className={styles['payment-panel']}>
        <p className={styles['payment-hint']}>
          支付后请在<span className={styles['payment-hint-strong']}>“个人-待发货/预售”</span>中进行手动发货
        </p>
        <div className={styles['payment-card']}>
          <div className={styles['payment-price']}>
            <span>￥</span>
            <span data-testid="payment-cash">{amountText(amounts.cashFen)}</span>
          </div>
          {presell && <p className={styles['payment-presell']}>{paramsModel.presellSendTimeString}</p>}
          <div className={styles['payment-line']}>
            <span>订单价格</span>
            <span data-testid="payment-price">￥{doubleTextOf(price)}</span>
          </div>
          {showCouponItem && (
            <button
              type="button"
              className={styles['payment-row']}
              onClick={openCouponPicker}
              data-testid="payment-coupon-row"
            >
              <span>使用优惠券</span>
              <span className={styles['payment-row-value']}>{amounts.couponText}</span>
              <img src={assetAddress(PICTURES.more)} alt="" />
            </button>
          )}
          {row.showTokenItem && (
            <button
              type="button"
              className={styles['payment-row']}
              onClick={openTokenPicker}
              data-testid="payment-token-row"
            >
              <span>使用晶岚豆</span>
              <span className={styles['payment-row-value']} data-testid="payment-token">
                ￥{amountText(amounts.tokenFen)}
              </span>
              <img src={assetAddress(PICTURES.more)} alt="" />
            </button>
          )}
          {rules.show && (
            <div className={styles['payment-rules']} data-testid="payment-rules">
              <button
                type="button"
                className={styles['payment-tick']}
                onClick={onTick}
                aria-pressed={agreeBuyTips}
                data-testid="payment-tick"
              >
                <img
                  className={agreeBuyTips ? '' : styles.grey}
                  src={assetAddress(agreeBuyTips ? PICTURES.ticked : PICTURES.unticked)}
                  alt=""
                />
              </button>
              <p className={styles['payment-rules-text']}>
                <span className={styles.grey}>
                  购买须知
                  {'\n'}
                </span>
                {redTips ? (
                  <span className={styles.red}>
                    {redTips}
                    {'\n'}
                  </span>
                ) : null}
                <span className={styles.grey}>{rules.text ?? ''}</span>
              </p>
            </div>
          )}
          {amounts.cashFen === 0 ? (
            <button type="button" className={styles['payment-confirm']} disabled={busy} onClick={onConfirm}>
              确认支付
            </button>
          ) : (
            <div className={styles['payment-channels']} data-testid="payment-channels">
              {channelButton(SelectPayType.SelectPay_Alipay, 'purple', PICTURES.alipay, '支付宝支付')}
              {union ? (
                channelButton(SelectPayType.SelectPay_Unipay, 'pink', PICTURES.unionPay, '银联支付')
              ) : (
                <span className={styles['payment-channel-placeholder']} />
              )}
              {wechat && channelButton(SelectPayType.SelectPay_Wx, 'pink', PICTURES.wechat, '微信支付')}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

function doubleTextOf(value: number | null | undefined): string {
  return amountText(typeof value === 'number' && Number.isFinite(value) ? toFen(value) : 0);
}
