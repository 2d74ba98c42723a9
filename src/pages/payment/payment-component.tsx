/**
 * `PaymentComponent`: the one payment sheet of the app. Open it with `showPaymentSheet` (payment-sheet.ts,
 * which states the calling convention); what each business type does is the table in
 * payment-business.ts.
 *
 * Promises:
 * - Amounts are integer fen (payment-amounts.ts); yuan only on screen and in the requests.
 * - One accepted pay tap makes one order: the pay area is disabled from the tap until the order answer
 *   and the hand-over are done, and after a hand-over until the result is known. A report, or the return
 *   to the foreground, whichever comes first, runs the result query once; cancel, failure or an unpaid
 *   trade enable the pay area again and keep the trade number for the next try.
 * - Every order's trade number is announced (`NoticeSaveTradeNoEvent`); a result is handed over once per
 *   trade (`SettledTrades`), and the success callback runs at most once.
 * - `NoticeClearTradeNoEvent` closes this sheet and the pickers it opened, by their own stack entries.
 * - A failed or malformed answer shows its message (or nothing, for the pay information and switches)
 *   and leaves a usable sheet.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { isJsonObject, ModelDecodeError, type RawJsonObject } from '../../model/codec';
import { PaymentCouponModel } from '../../model/payment-coupon-model';
import { PostageInfoModel } from '../../model/postage-info-model';
import { PrizeModel } from '../../model/prize-model';
import { TokenBlindBoxModel } from '../../model/token-blind-box-model';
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
  ShowChangeBoxBuyCountDownEvent,
  UnipayAliMPPayCallbackEvent,
  UnipayCloudQuickPayCallbackEvent,
  UnipayWXPayCallbackEvent,
  WechatPayCallbackEvent,
} from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { toFen } from '../../service/money';
import { type NativeArgs, NativeChannel } from '../../service/native-channel';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { PlatformInfo, Settings } from '../../settings';
import { PaymentCouponPage } from './component/payment-coupon-page';
import { PaymentTokenPage } from './component/payment-token-page';
import { amountText, computeAmounts } from './payment-amounts';
import {
  baseMap,
  businessRow,
  chooseRoute,
  type PayFigures,
  type ResultStep,
  type Route,
  SelectPayType,
  type Submission,
} from './payment-business';
import { classifyReport, type ReportKind } from './payment-reports';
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
import type { PaidBoxes, PaymentComponentProps } from './payment-sheet';
import { SettledTrades } from './settled-trades';
import { createWechatPaySign, wechatTimeStamp } from './wechat-pay-sign';
import './payment-component.css';

const PAGE = '_PaymentComponentState';
const SWITCH_CONFIG_ID = 'TOTAL_SWITCH_VAVOZIDOVI_ANDROID';
const BANK_RETURN_ANDROID = 'zazuzenimbra://platform/';
const PAY_FAILED = '支付异常，请稍后重试~';

function readBool(key: string): boolean | null {
  try {
    return SpUtil.prefs.getBool(key);
  } catch {
    return null;
  }
}

function readText(key: string): string | null {
  try {
    return SpUtil.prefs.getString(key);
  } catch {
    return null;
  }
}

function readInt(key: string): number | null {
  try {
    return SpUtil.prefs.getInt(key);
  } catch {
    return null;
  }
}

function balanceNow(): number {
  const value = Common.assetsModel?.data;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function merchantId(): string {
  return Common.wechatPayMchId ? Common.wechatPayMchId : Settings.defaultWechatPayMchId;
}

function rawList(value: unknown): RawJsonObject[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value) || !value.every(isJsonObject))
    throw new ModelDecodeError('answer', 'not a list of objects', 'the documented kind', 'another kind');
  return value as RawJsonObject[];
}

/** Pushes an overlay above the sheet and returns its stack entry, so the sheet can close it by id. */
function pushOverlay(child: React.ReactNode): number {
  void new PopRoute({ transitionDuration: 300, child }).push('PopRoute');
  return pageStack.topId;
}

interface PayInfo {
  couponTotal: number;
  recommendCoupon: PaymentCouponModel | null;
  postPayInfo: PostageInfoModel | null;
}

/** Reads the pay information; throws on a value of the wrong kind (the request's error path). */
function decodePayInfo(answer: unknown): PayInfo {
  const data = isJsonObject(answer) ? answer.data : undefined;
  if (!isJsonObject(data))
    throw new ModelDecodeError('answer', '"data" is not an object', 'the documented kind', 'another kind');
  const total = data.couponTotal ?? 0;
  if (typeof total !== 'number' || !Number.isSafeInteger(total))
    throw new ModelDecodeError('answer', 'couponTotal', 'the documented kind', 'another kind');
  const coupon =
    total > 0 && isJsonObject(data.recommendCoupon)
      ? PaymentCouponModel.fromJson(data.recommendCoupon)
      : null;
  const post =
    isJsonObject(data.postPayInfo) && Object.keys(data.postPayInfo).length > 0
      ? PostageInfoModel.fromJson(data.postPayInfo)
      : null;
  return { couponTotal: total, recommendCoupon: coupon, postPayInfo: post };
}

export function PaymentComponent({ paramsModel, paySuccessCallback }: PaymentComponentProps) {
  const route = useRoute();
  const row = businessRow(paramsModel.businessType);
  const presell = paramsModel.presellSendTimeString != null && paramsModel.presellSendTimeString !== '';

  const [agreeBuyTips, setAgreeBuyTips] = useState(
    () => readBool(SpKeys.localUserAgreeBuyBeforeTipsCacheKey) === true,
  );
  const [buyTipsConfig] = useState(() =>
    readTipsConfig(readText(SpKeys.localUserReadingBuyBeforeTipsCacheKey)),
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
  /** The pay area takes no tap: an order is being made, handed over or its result asked for. */
  const [busy, setBusy] = useState(false);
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
  const busyRef = useRef(false);
  const tradeNo = useRef<string | null>(null);
  const selectPayType = useRef<SelectPayType | null>(null);
  const canReceiveCallback = useRef(true);
  /** A hand-over is out: a report or the return to the foreground asks for the result. */
  const awaitingResult = useRef(false);
  const querying = useRef(false);
  const done = useRef(false);
  const pickers = useRef(new Set<number>());

  const setPayBusy = (value: boolean) => {
    busyRef.current = value;
    if (alive.current) setBusy(value);
  };

  const close = () => {
    for (const id of pickers.current) pageStack.remove(id);
    pickers.current.clear();
    route.pop();
  };

  /** Calls back once, with exactly the arguments the business type gives, and closes. */
  const succeed = (...args: [] | [PaidBoxes] | [PaidBoxes, PrizeModel[]]) => {
    if (done.current) return;
    done.current = true;
    (paySuccessCallback as (...a: unknown[]) => void)(...args);
    close();
  };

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
        if (info.couponTotal > 0 && row.couponRow) {
          setShowCouponItem(true);
          setCouponModel(info.recommendCoupon);
          setUseCoupon(info.recommendCoupon !== null && info.recommendCoupon.couponPrice != null);
        } else if (info.couponTotal > 0) {
          setCouponModel(info.recommendCoupon);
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
        const list = Array.isArray(answer?.systemConfigs) ? answer.systemConfigs : [];
        for (const entry of list) {
          if (!isJsonObject(entry) || entry.configId !== SWITCH_CONFIG_ID) continue;
          let content: unknown;
          try {
            content = typeof entry.configContent === 'string' ? JSON.parse(entry.configContent) : null;
          } catch {
            content = null;
          }
          if (!isJsonObject(content) || Object.keys(content).length === 0) continue;
          Common.openUnpaySwitch = content.openUnpaySwitch === 'T';
          Common.hangZhongBankSwitch = content.hangZhongBankSwitch === 'T';
          Common.wechatPaySwitch = content.WechatPaySwitch === 'T';
        }
      },
      { data: { configIdArr: SWITCH_CONFIG_ID } },
    );
  };

  // ---- result queries

  const handOver = (...args: [] | [PaidBoxes] | [PaidBoxes, PrizeModel[]]) => {
    if (!SettledTrades.settle(tradeNo.current)) {
      // the buying page has already opened this trade's result
      close();
      return;
    }
    succeed(...args);
  };

  /** The callback of a "buyResult.json"-like answer, by the business type. */
  const handOverStatus = (
    callback: 'boxInfos' | 'empty' | 'nothing' | 'boxInfosAndEmpty',
    boxInfos: RawJsonObject[],
  ) => {
    if (callback === 'boxInfos') handOver(boxInfos);
    else if (callback === 'empty') handOver([]);
    else if (callback === 'boxInfosAndEmpty') handOver(boxInfos, []);
    else handOver();
  };

  const resultFailed = (message: string) => {
    querying.current = false;
    Loading.showError(message);
    setPayBusy(false);
  };

  const queryPaymentResult = () => {
    const trade = tradeNo.current;
    const step: ResultStep = row.result;
    if (!trade || querying.current || done.current || step.kind === 'none') return;
    awaitingResult.current = false;
    querying.current = true;
    setPayBusy(true);
    if (step.kind === 'boxes') {
      console.log('--------------->   开始查询支付结果');
      const overlay = Loading.show('正在查询支付结果...');
      HttpUtil.post(
        'getBlindBoxReward.json',
        resultFailed,
        (answer) => {
          const boxes = TokenBlindBoxModel.fromJsonList(rawList(answer.boxInfos));
          const prizes = PrizeModel.fromJsonList(rawList(answer.prizeDetailList));
          Loading.dismissIf(overlay);
          querying.current = false;
          handOver(boxes, prizes);
        },
        { data: { tradeNo: trade } },
      );
      return;
    }
    const request: RawJsonObject = { tradeNo: trade };
    if (step.benefitId) request.productBenefitId = step.benefitId;
    const overlay = Loading.show('正在从服务器查询支付结果...');
    HttpUtil.post(
      'buyResult.json',
      resultFailed,
      (answer) => {
        const data = isJsonObject(answer.data) ? answer.data : {};
        const boxInfos = rawList(data.boxInfos);
        Loading.dismissIf(overlay);
        querying.current = false;
        if (data.status !== 'SUCCESS') {
          Loading.showError('尚未完成的支付...');
          setPayBusy(false);
          return;
        }
        Common.queryUserAssets();
        handOverStatus(step.callback, boxInfos);
      },
      { data: request },
    );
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
    if (result.outcome === 'success') {
      Common.queryUserAssets();
      Common.isCashBuySharePending = true;
      queryPaymentResult();
      return;
    }
    if (!querying.current) {
      awaitingResult.current = false;
      setPayBusy(false);
    }
    const toast = result.toast;
    if (toast) {
      if (result.delayMs > 0) Timers.after(result.delayMs, () => Loading.showError(toast));
      else Loading.showError(toast);
    }
  };

  // ---- orders

  const orderFailed = (message: string) => {
    Loading.showError(message);
    setPayBusy(false);
  };

  const announce = (trade: unknown) => {
    if (typeof trade !== 'string' || trade === '') return false;
    tradeNo.current = trade;
    eventBus.fire(new NoticeSaveTradeNoEvent(trade));
    return true;
  };

  const waitForResult = () => {
    awaitingResult.current = true;
  };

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
    waitForResult();
  };

  const sendAlipayRequest = (orderInfo: string) => {
    void NativeChannel.callNativeToAlipay(orderInfo);
    waitForResult();
  };

  const text = (value: unknown) => (typeof value === 'string' ? value : value == null ? '' : String(value));

  const postOrder = (route: Route, map: RawJsonObject, submission: Submission) => {
    const choice = selectPayType.current;
    switch (route) {
      case 'wechatQuery':
      case 'wechatBuy': {
        const query = route === 'wechatQuery';
        const body = query
          ? map
          : { ...map, appId: Settings.wechatAppId, mchId: merchantId(), depositType: 'WECHAT_APP' };
        const overlay = Loading.show(query ? '正在生成微信支付订单...' : '订单创建中...');
        HttpUtil.post(
          query ? 'queryWepayOrderInfo.json' : 'buy.json',
          orderFailed,
          (answer) => {
            const source = query ? answer : isJsonObject(answer.data) ? answer.data : {};
            const prepayId = text(source.prePayId);
            const nonceStr = text(source.nonceStr);
            Loading.dismissIf(overlay);
            if (!announce(source.outTradeNo) || !prepayId) {
              orderFailed(PAY_FAILED);
              return;
            }
            sendWechatPayRequest(prepayId, nonceStr);
          },
          { data: body },
        );
        return;
      }
      case 'alipayQuery':
      case 'alipayBuy': {
        const query = route === 'alipayQuery';
        const body = query ? map : { ...map, depositType: 'ALIPAY' };
        const overlay = Loading.show(query ? '正在生成支付宝订单...' : '订单创建中...');
        HttpUtil.post(
          query ? 'queryAlipayOrderInfo.json' : 'buy.json',
          orderFailed,
          (answer) => {
            const source = query ? answer : isJsonObject(answer.data) ? answer.data : {};
            const orderInfo = text(source.orderInfo);
            Loading.dismissIf(overlay);
            if (!announce(source.outTradeNo) || !orderInfo) {
              orderFailed(PAY_FAILED);
              return;
            }
            sendAlipayRequest(orderInfo);
          },
          { data: body },
        );
        return;
      }
      case 'union': {
        const sub =
          choice === SelectPayType.SelectPay_Alipay
            ? 'ALIPAY_MP'
            : choice === SelectPayType.SelectPay_Wx
              ? 'WX_APP'
              : 'CLOUD_FLASH_PAY';
        const body: RawJsonObject = {
          ...map,
          depositType: 'UNION_PAY',
          subDepositType: sub,
          cashAmount: amountNumber(latest.current.figures.cashFen),
          assetsAmount: amountNumber(latest.current.figures.tokenFen),
        };
        if (choice === SelectPayType.SelectPay_Wx) {
          body.appId = Settings.wechatAppId;
          body.mchId = merchantId();
        }
        const overlay = Loading.show('订单创建中...');
        HttpUtil.post(
          'buy.json',
          orderFailed,
          (answer) => {
            const data = isJsonObject(answer.data) ? answer.data : null;
            const result = data && isJsonObject(data.unionPayResult) ? data.unionPayResult : null;
            const request = result && isJsonObject(result.appPayRequest) ? { ...result.appPayRequest } : null;
            Loading.dismissIf(overlay);
            Common.sendBuriedPoint(PAGE, '银联支付中');
            Common.queryUserAssets();
            const announced = data !== null && Object.keys(data).length > 0 && announce(data.tradeNo);
            if (!announced || !request) {
              orderFailed(PAY_FAILED);
              return;
            }
            if (request.packageAlias == null || request.packageAlias === '') request.packageAlias = 'package';
            if (PlatformInfo.isIOS) request.appScheme = 'umVavozidOviAlipay';
            const payRequest = JSON.stringify(request);
            if (choice === SelectPayType.SelectPay_Alipay)
              void NativeChannel.callNativeToUniPayAliMPpay(payRequest);
            else if (choice === SelectPayType.SelectPay_Wx)
              void NativeChannel.callNativeToUniPayWXpay(payRequest);
            else void NativeChannel.callNativeToUniPayCloudQuickpay(payRequest);
            waitForResult();
          },
          { data: body },
        );
        return;
      }
      case 'bank': {
        if (Object.keys(map).length === 0) {
          setPayBusy(false);
          return;
        }
        const body: RawJsonObject = {
          ...map,
          depositType: 'HANG_ZHOU_BANK',
          cashAmount: amountNumber(latest.current.figures.cashFen),
          assetsAmount: amountNumber(latest.current.figures.tokenFen),
        };
        if (submission === 'alipay') {
          body.type = 'ALIPAY';
          body.frontEndUrl = PlatformInfo.isIOS ? Settings.bankReturnUrlIos : BANK_RETURN_ANDROID;
        }
        const overlay = Loading.show('订单创建中...');
        HttpUtil.post(
          'buy.json',
          orderFailed,
          (answer) => {
            const data = isJsonObject(answer.data) ? answer.data : {};
            Loading.dismissIf(overlay);
            if (typeof data.tradeNo === 'string' && data.tradeNo !== '') tradeNo.current = data.tradeNo;
            const tokenCode = text(data.tokenCode);
            if (!tokenCode || !tradeNo.current) {
              orderFailed(PAY_FAILED);
              return;
            }
            announce(tradeNo.current);
            if (submission === 'wechat') void NativeChannel.doSendHangzhouWXMiniProgramsPay(tokenCode);
            else void NativeChannel.doSendHangzhouAliMiniProgramsPay(tokenCode);
            waitForResult();
          },
          { data: body },
        );
        return;
      }
    }
  };

  const submit = (submission: Submission) => {
    const current = latest.current.figures;
    const channel = {
      appId: Settings.wechatAppId,
      mchId: merchantId(),
      userId: readBool(SpKeys.userLoginedStatusKey) === true ? readInt(SpKeys.userIdKey) : null,
    };
    const map = row.request(baseMap(submission, paramsModel, current, channel), paramsModel, current);
    Common.sendBuriedPoint(
      PAGE,
      `${submission === 'wechat' ? '微信支付' : '支付宝支付'}${JSON.stringify(map)}`,
    );
    const chosen = chooseRoute(
      row.route,
      submission,
      selectPayType.current ?? SelectPayType.SelectPay_Alipay,
      {
        bank: Common.hangZhongBankSwitch,
        union: Common.openUnpaySwitch,
      },
    );
    postOrder(chosen, map, submission);
  };

  // ---- currency-only payment

  const submitTokenPayment = () => {
    const current = latest.current.figures;
    const payment = row.tokenPayment;
    if (payment) {
      const map = payment.build(paramsModel, current);
      Common.sendBuriedPoint(PAGE, `晶岚豆支付${JSON.stringify(map)}`);
      const overlay = Loading.show(payment.overlay);
      HttpUtil.post(
        payment.endpoint,
        orderFailed,
        (answer) => {
          if (payment.answer === 'boxModels') {
            const prizes = PrizeModel.fromJsonList(rawList(answer.prizeDetailList));
            const boxes = TokenBlindBoxModel.fromJsonList(rawList(answer.boxInfos));
            Common.queryUserAssets();
            Loading.dismissIf(overlay);
            Common.sendBuriedPoint(
              PAGE,
              `晶岚豆支付_success_seriesid=${paramsModel.seriesCode}=${paramsModel.buyType}`,
            );
            succeed(boxes, prizes);
            return;
          }
          const data = isJsonObject(answer.data) ? answer.data : {};
          const list = payment.answer === 'dataBoxInfosAndEmpty' ? rawList(data.boxInfos) : [];
          if (payment.successPoint) Common.sendBuriedPoint(PAGE, payment.successPoint);
          Common.queryUserAssets();
          Loading.dismissIf(overlay);
          if (payment.answer === 'empty') succeed([]);
          else succeed(list, []);
        },
        { data: map },
      );
      return;
    }
    // a type without its own currency-only request: its order, with nothing left to pay in cash
    const base = baseMap('alipay', paramsModel, current, { appId: '', mchId: '', userId: null });
    const map = { ...row.request(base, paramsModel, current), depositType: '', cashAmount: 0 };
    Common.sendBuriedPoint(PAGE, `晶岚豆支付${JSON.stringify(map)}`);
    const overlay = Loading.show('订单创建中...');
    HttpUtil.post(
      'buy.json',
      orderFailed,
      (answer) => {
        const data = isJsonObject(answer.data) ? answer.data : {};
        const boxInfos = rawList(data.boxInfos);
        Loading.dismissIf(overlay);
        Common.queryUserAssets();
        const trade = typeof data.tradeNo === 'string' ? data.tradeNo : null;
        if (trade) announce(trade);
        const step = row.result;
        if (step.kind !== 'status') {
          close();
          return;
        }
        handOverStatus(step.callback, boxInfos);
      },
      { data: map },
    );
  };

  // ---- taps

  const acceptPayTap = (reminder: string): boolean => {
    if (busyRef.current) return false;
    if (latest.current.rules.show && !agreeBuyTips) {
      Loading.showInfo(reminder);
      return false;
    }
    setPayBusy(true);
    Timers.after(200, () => eventBus.fire(new PauseBoxBuyCountDownEvent()));
    return true;
  };

  const onConfirm = () => {
    if (!acceptPayTap('请先确认您已知晓下方所示支付规则！')) return;
    submitTokenPayment();
  };

  const onChannel = (choice: SelectPayType) => {
    if (!acceptPayTap('请先确认您已经了解购买规则！')) return;
    selectPayType.current = choice;
    submit(choice === SelectPayType.SelectPay_Wx ? 'wechat' : 'alipay');
  };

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
    close();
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
      eventBus.on(NoticeClearTradeNoEvent, () => {
        tradeNo.current = null;
        awaitingResult.current = false;
        close();
      }),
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
      if (state === 'resumed' && awaitingResult.current) queryPaymentResult();
    });
    queryOrderPaymentInfo();
    // a sheet gone within these 300 ms never announces its opening
    const cancelOpened = Timers.after(300, () => eventBus.fire(new ShowChangeBoxBuyCountDownEvent(true)));
    queryConfig();
    return () => {
      cancelOpened();
      alive.current = false;
      for (const subscription of subscriptions) subscription.cancel();
      stopLifecycle();
    };
  }, []);

  // ---- drawing

  const union = Common.openUnpaySwitch;
  const wechat = Common.wechatPaySwitch;
  const extra = (union ? 1 : 0) + (wechat ? 1 : 0);
  const width = extra === 2 ? 'w108' : extra === 1 ? 'w159' : 'w336';
  const channelButton = (choice: SelectPayType, colour: string, icon: string, label: string) => (
    <button
      type="button"
      className={`payment-channel ${colour} ${width}`}
      disabled={busy}
      onClick={() => onChannel(choice)}
    >
      <img src={assetAddress(`assets/images/${icon}`)} alt="" />
      <span>{label}</span>
    </button>
  );

  return (
    <div className="payment-root" data-testid="payment-sheet">
      <div className="payment-dimmed" onClick={onDimmed} data-testid="payment-dimmed" />
      <div className="payment-panel">
        <p className="payment-hint">
          支付后请在<span className="payment-hint-strong">“个人-待发货/预售”</span>中进行手动发货
        </p>
        <div className="payment-card">
          <div className="payment-price">
            <span>￥</span>
            <span data-testid="payment-cash">{amountText(amounts.cashFen)}</span>
          </div>
          {presell && <p className="payment-presell">{paramsModel.presellSendTimeString}</p>}
          <div className="payment-line">
            <span>订单价格</span>
            <span data-testid="payment-price">￥{doubleTextOf(price)}</span>
          </div>
          {showCouponItem && (
            <button
              type="button"
              className="payment-row"
              onClick={openCouponPicker}
              data-testid="payment-coupon-row"
            >
              <span>使用优惠券</span>
              <span className="payment-row-value">{amounts.couponText}</span>
              <img src={assetAddress('assets/images/common_right_black.png')} alt="" />
            </button>
          )}
          {row.showTokenItem && (
            <button
              type="button"
              className="payment-row"
              onClick={openTokenPicker}
              data-testid="payment-token-row"
            >
              <span>使用晶岚豆</span>
              <span className="payment-row-value" data-testid="payment-token">
                ￥{amountText(amounts.tokenFen)}
              </span>
              <img src={assetAddress('assets/images/common_right_black.png')} alt="" />
            </button>
          )}
          {rules.show && (
            <div className="payment-rules" data-testid="payment-rules">
              <button
                type="button"
                className="payment-tick"
                onClick={onTick}
                aria-pressed={agreeBuyTips}
                data-testid="payment-tick"
              >
                <img
                  className={agreeBuyTips ? '' : 'grey'}
                  src={assetAddress(
                    agreeBuyTips
                      ? 'assets/images/payment_icon_warning_selected.png'
                      : 'assets/images/payment_icon_warning_normal.png',
                  )}
                  alt=""
                />
              </button>
              <p className="payment-rules-text">
                <span className="grey">
                  购买须知
                  {'\n'}
                </span>
                {redTips ? (
                  <span className="red">
                    {redTips}
                    {'\n'}
                  </span>
                ) : null}
                <span className="grey">{rules.text ?? ''}</span>
              </p>
            </div>
          )}
          {amounts.cashFen === 0 ? (
            <button type="button" className="payment-confirm" disabled={busy} onClick={onConfirm}>
              确认支付
            </button>
          ) : (
            <div className="payment-channels" data-testid="payment-channels">
              {channelButton(
                SelectPayType.SelectPay_Alipay,
                'purple',
                'payment_icon_alipay.png',
                '支付宝支付',
              )}
              {union ? (
                channelButton(SelectPayType.SelectPay_Unipay, 'pink', 'box_pay_yinlian.png', '银联支付')
              ) : (
                <span className="payment-channel-placeholder" />
              )}
              {wechat &&
                channelButton(SelectPayType.SelectPay_Wx, 'pink', 'payment_icon_wechat.png', '微信支付')}
            </div>
          )}
        </div>
      </div>
    </div>
  );
}

function amountNumber(fen: number): number {
  return fen / 100;
}

function doubleTextOf(value: number | null | undefined): string {
  return amountText(typeof value === 'number' && Number.isFinite(value) ? toFen(value) : 0);
}
