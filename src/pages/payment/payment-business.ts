/**
 * What each business type of the payment sheet does, as one table: the rows it shows, its rules box,
 * the order request of each channel, its route, its currency-only request and its result step. The
 * sheet (payment-component.tsx) only reads this table; adding a paid flow means adding one row.
 *
 * Amounts arrive here in fen and leave in yuan numbers with at most two decimals. The request maps are
 * the server's: keys, their order and their values are exactly what the server reads.
 *
 * What the sheet shows is what the order charges: for every type and route the cash and the 晶岚豆 an
 * order carries are the ones on screen, and a coupon on screen is a coupon in the order. A type whose
 * order carries no coupon has no coupon row.
 */
import type { RawJsonObject } from '../../model/codec';
import type { PaymentCouponModel } from '../../model/payment-coupon-model';
import { PaymentBusinessType, type PaymentParamsModel } from '../../model/payment-model';
import type { PostageInfoModel } from '../../model/postage-info-model';
import { fromFen } from '../../service/money';

export const SelectPayType = {
  SelectPay_Alipay: 'SelectPay_Alipay',
  SelectPay_Wx: 'SelectPay_Wx',
  SelectPay_Unipay: 'SelectPay_Unipay',
} as const;
export type SelectPayType = (typeof SelectPayType)[keyof typeof SelectPayType];

/** The two submissions: the WeChat button, and the Alipay and UnionPay buttons. */
export type Submission = 'wechat' | 'alipay';

/** What the request builders read of the sheet. */
export interface PayFigures {
  /** Cash rest, fen. */
  cashFen: number;
  /** 晶岚豆 applied, fen. */
  tokenFen: number;
  useCoupon: boolean;
  showCouponItem: boolean;
  couponModel: PaymentCouponModel | null;
  postageInfo: PostageInfoModel | null;
}

/** The channel fields of the base map, filled by the sheet from the settings and preferences. */
export interface ChannelFields {
  appId: string;
  mchId: string;
  /** The logged-in user's id, or null. */
  userId: number | null;
}

/** The rules box at start-up. */
export type StartRules = 'box' | 'postage' | 'hidden' | 'star' | 'unchanged';
/** What the pay information's postage rule does to the rules box. */
export type PostageRules = 'postage' | 'box' | 'none';

/**
 * The route of a submission: the bank route when the bank switch is on (and `bank` allows it for this
 * submission), else the union route when the union switch is on and `union` is true, else `fallback`:
 * the channel's order query or the channel's buy order.
 */
export interface RoutePolicy {
  bank: 'both' | 'wechatOnly' | 'never';
  union: boolean;
  fallback: 'query' | 'buyOrder';
}

export type Route = 'bank' | 'union' | 'wechatQuery' | 'alipayQuery' | 'wechatBuy' | 'alipayBuy';

/**
 * The result step after a cash payment.
 * - `boxes`: "getBlindBoxReward.json", calls back with (TokenBlindBoxModel[], PrizeModel[]);
 * - `status`: "buyResult.json" until "SUCCESS", then calls back as `callback` says.
 */
export type ResultStep =
  | { kind: 'boxes' }
  | { kind: 'status'; callback: 'boxInfos' | 'empty' | 'nothing' | 'boxInfosAndEmpty'; benefitId?: string };

/** The currency-only payment of "确认支付". */
export interface TokenPayment {
  endpoint: 'buyBlindBox.json' | 'buy.json';
  overlay: string;
  build(params: PaymentParamsModel, figures: PayFigures): RawJsonObject;
  /** How the answer reaches the callback. */
  answer: 'boxModels' | 'empty' | 'dataBoxInfosAndEmpty' | 'result';
  /** The analytics text after success (the series text is built by the sheet). */
  successPoint?: string;
}

export interface BusinessRow {
  showTokenItem: boolean;
  /** The coupon row may show once the server reports coupons. */
  couponRow: boolean;
  startRules: StartRules;
  postageRules: PostageRules;
  /** The order request; `base` is the base map of the submission (a fresh copy for every call). */
  request(base: RawJsonObject, params: PaymentParamsModel, figures: PayFigures): RawJsonObject;
  route: RoutePolicy;
  result: ResultStep;
  /** Its own currency-only request; without one, "确认支付" posts the order request to "buy.json". */
  tokenPayment: TokenPayment | null;
}

const yuan = fromFen;

function couponCode(figures: PayFigures): string | undefined {
  return figures.useCoupon && figures.couponModel ? (figures.couponModel.code ?? undefined) : undefined;
}

/** Sets `key` only when the value is defined (an absent coupon adds no key). */
function put(map: RawJsonObject, key: string, value: unknown): RawJsonObject {
  if (value !== undefined) map[key] = value;
  return map;
}

/** The base map of both submissions. */
export function baseMap(
  submission: Submission,
  params: PaymentParamsModel,
  figures: PayFigures,
  channel: ChannelFields,
): RawJsonObject {
  const map: RawJsonObject = { blindBoxBuyType: params.buyType ?? null };
  if (figures.useCoupon && figures.showCouponItem && figures.couponModel) {
    map.jumpCoupon = figures.couponModel.code ?? null;
  }
  if (params.pointNo !== null && params.pointNo !== undefined) map.blindBoxPointNo = params.pointNo;
  map.price = yuan(figures.cashFen);
  map.productId = params.productId ?? null;
  map.productCount = yuan(figures.tokenFen);
  if (submission === 'wechat') {
    map.appId = channel.appId;
    map.mchId = channel.mchId;
  }
  map.type = submission === 'wechat' ? 'WECRYSTAL' : 'ALICRYSTAL';
  if (submission === 'wechat' && channel.userId !== null) map.userId = channel.userId;
  return map;
}

const seriesBox = (base: RawJsonObject, p: PaymentParamsModel): RawJsonObject => {
  base.blindBoxSeriesId = p.seriesCode ?? null;
  if (p.buyToolList) base.buyTool = { cardList: p.buyToolList };
  return base;
};

const seriesTokenPayment: TokenPayment = {
  endpoint: 'buyBlindBox.json',
  overlay: '支付中，请稍后...',
  build(p, figures) {
    const map: RawJsonObject = { buyType: p.buyType ?? null };
    if (figures.useCoupon && figures.showCouponItem && figures.couponModel) {
      map.couponCode = figures.couponModel.code ?? null;
    }
    if (p.pointNo !== null && p.pointNo !== undefined) map.blindBoxPointNo = p.pointNo;
    map.blindBoxSeriesCode = p.seriesCode ?? null;
    map.amount = yuan(figures.tokenFen);
    if (p.buyToolList) map.buyTool = { cardList: p.buyToolList };
    return map;
  },
  answer: 'boxModels',
};

const BOX_POLICY: RoutePolicy = { bank: 'both', union: true, fallback: 'query' };
const BUY_POLICY: RoutePolicy = { bank: 'both', union: true, fallback: 'buyOrder' };

export const PAYMENT_BUSINESS: Readonly<Record<PaymentBusinessType, BusinessRow>> = {
  [PaymentBusinessType.PaymentBusinessTypeBuyNormalBlindBox]: {
    showTokenItem: true,
    couponRow: true,
    startRules: 'box',
    postageRules: 'box',
    request: seriesBox,
    route: BOX_POLICY,
    result: { kind: 'boxes' },
    tokenPayment: seriesTokenPayment,
  },
  [PaymentBusinessType.PaymentBusinessTypeBuyGashapon]: {
    showTokenItem: true,
    couponRow: true,
    startRules: 'unchanged',
    postageRules: 'none',
    request: seriesBox,
    route: BOX_POLICY,
    result: { kind: 'boxes' },
    tokenPayment: seriesTokenPayment,
  },
  [PaymentBusinessType.PaymentBusinessTypePayPostage]: {
    showTokenItem: true,
    couponRow: true,
    startRules: 'postage',
    postageRules: 'postage',
    request(base, _p, figures) {
      if (figures.postageInfo) base.productId = figures.postageInfo.productId ?? null;
      return base;
    },
    route: BOX_POLICY,
    result: { kind: 'status', callback: 'empty' },
    tokenPayment: {
      endpoint: 'buy.json',
      overlay: '邮费支付中, 请稍后...',
      build(p, figures) {
        return put(
          {
            productId: figures.postageInfo ? (figures.postageInfo.productId ?? null) : (p.productId ?? null),
            platform: 'Android',
            depositType: '',
            cashAmount: 0,
            assetsAmount: yuan(figures.tokenFen),
            blindBoxPointNo: p.pointNo ?? null,
          },
          'couponCode',
          couponCode(figures),
        );
      },
      answer: 'empty',
      successPoint: '邮费支付成功',
    },
  },
  [PaymentBusinessType.PaymentBusinessTypeSouvenirV2]: {
    showTokenItem: false,
    couponRow: true,
    startRules: 'unchanged',
    postageRules: 'box',
    request: (_base, p, figures) =>
      put(
        {
          blindBoxSeriesId: p.seriesCode ?? null,
          styleCode: p.styleCode ?? null,
          amount: p.assetsAmount ?? null,
          cashAmount: yuan(figures.cashFen),
          productId: p.productId ?? null,
        },
        'couponCode',
        couponCode(figures),
      ),
    route: BUY_POLICY,
    result: { kind: 'status', callback: 'boxInfos' },
    tokenPayment: null,
  },
  [PaymentBusinessType.PaymentBusinessTypePredeposit]: {
    showTokenItem: false,
    couponRow: true,
    startRules: 'unchanged',
    postageRules: 'none',
    request: (_base, p, figures) =>
      put(
        { cashAmount: yuan(figures.cashFen), productId: p.productId ?? null },
        'couponCode',
        couponCode(figures),
      ),
    route: BUY_POLICY,
    result: { kind: 'status', callback: 'boxInfos' },
    tokenPayment: null,
  },
  [PaymentBusinessType.PaymentBusinessTypeLuckBag]: {
    showTokenItem: false,
    couponRow: true,
    startRules: 'unchanged',
    postageRules: 'box',
    request: (_base, p, figures) =>
      put(
        {
          blindBoxSeriesId: p.seriesCode ?? null,
          // the rest after the coupon, as on screen (the server deducts no coupon from it)
          cashAmount: yuan(figures.cashFen),
          productId: p.productId ?? null,
          blindBoxBuyType: p.buyType ?? null,
        },
        'couponCode',
        couponCode(figures),
      ),
    route: BUY_POLICY,
    result: { kind: 'status', callback: 'boxInfos' },
    tokenPayment: null,
  },
  [PaymentBusinessType.PaymentBusinessTypeRushbuy]: {
    showTokenItem: false,
    // its order carries no coupon
    couponRow: false,
    startRules: 'box',
    postageRules: 'box',
    request: (_base, p) => ({
      blindBoxSeriesId: p.seriesCode ?? null,
      roomCode: p.roomCode ?? null,
      productId: p.productId ?? null,
      cashAmount: p.cashAmount ?? null,
    }),
    route: { bank: 'never', union: false, fallback: 'buyOrder' },
    result: { kind: 'status', callback: 'empty' },
    tokenPayment: null,
  },
  [PaymentBusinessType.PaymentBusinessTypePayYFS]: {
    showTokenItem: true,
    couponRow: true,
    startRules: 'box',
    postageRules: 'none',
    request: (_base, p, figures) =>
      put(
        {
          productId: p.productId ?? null,
          cashAmount: yuan(figures.cashFen),
          assetsAmount: yuan(figures.tokenFen),
          roomId: p.roomId ?? null,
          blindBoxSeriesId: p.seriesCode ?? null,
        },
        'couponCode',
        couponCode(figures),
      ),
    route: BUY_POLICY,
    result: { kind: 'status', callback: 'boxInfosAndEmpty' },
    tokenPayment: {
      endpoint: 'buy.json',
      overlay: '支付中, 请稍后...',
      build: (p, figures) =>
        put(
          {
            productId: p.productId ?? null,
            platform: 'Android',
            depositType: '',
            cashAmount: 0,
            assetsAmount: yuan(figures.tokenFen),
            roomId: p.roomId ?? null,
            blindBoxSeriesId: p.seriesCode ?? null,
          },
          'couponCode',
          couponCode(figures),
        ),
      answer: 'dataBoxInfosAndEmpty',
      successPoint: '支付成功',
    },
  },
  [PaymentBusinessType.PaymentBusinessTypeLotteryPay]: {
    showTokenItem: false,
    // its order carries no coupon
    couponRow: false,
    startRules: 'unchanged',
    postageRules: 'none',
    request: (_base, p) => ({
      roomCode: p.seriesCode ?? null,
      cashAmount: p.cashAmount ?? null,
      productId: p.productId ?? null,
    }),
    route: { bank: 'never', union: true, fallback: 'buyOrder' },
    result: { kind: 'status', callback: 'boxInfos' },
    tokenPayment: null,
  },
  [PaymentBusinessType.PaymentBusinessTypeLotteryPayPostage]: {
    showTokenItem: false,
    // its order carries no coupon
    couponRow: false,
    startRules: 'hidden',
    postageRules: 'none',
    request: (_base, p) => ({
      roomCode: p.seriesCode ?? null,
      cashAmount: p.cashAmount ?? null,
      productId: p.productId ?? null,
      userAddress: {
        userName: p.userName ?? null,
        userPhoneNumber: p.userPhoneNumber ?? null,
        userProvince: p.userProvince ?? null,
        userCity: p.userCity ?? null,
        userArea: p.userArea ?? null,
        userAddress: p.userAddress ?? null,
      },
    }),
    route: { bank: 'wechatOnly', union: true, fallback: 'buyOrder' },
    result: { kind: 'status', callback: 'boxInfos' },
    tokenPayment: null,
  },
  [PaymentBusinessType.PaymentBusinessTypeStarVipCardPay]: {
    showTokenItem: false,
    couponRow: true,
    startRules: 'star',
    postageRules: 'none',
    request(base, p) {
      if (p.buyToolList) base.buyTool = { benefitCardBoxPrizeList: p.buyToolList };
      return base;
    },
    route: BOX_POLICY,
    result: { kind: 'status', callback: 'nothing', benefitId: 'STAR_SHARE_CARD' },
    tokenPayment: null,
  },
  [PaymentBusinessType.PaymentBusinessTypeThreeChooseOnePay]: {
    showTokenItem: false,
    couponRow: false,
    startRules: 'unchanged',
    postageRules: 'box',
    request(base, p) {
      base.cashAmount = p.cashAmount ?? null;
      base.productId = p.productId ?? null;
      base.roomCode = p.roomCode ?? null;
      return base;
    },
    route: BOX_POLICY,
    // the page opens the game: it is called back (without arguments) once the trade is paid
    result: { kind: 'status', callback: 'nothing' },
    tokenPayment: null,
  },
};

/** The row of a business type (series boxes when none is set). */
export function businessRow(type: PaymentBusinessType | null | undefined): BusinessRow {
  return PAYMENT_BUSINESS[type ?? PaymentBusinessType.PaymentBusinessTypeBuyNormalBlindBox];
}

/**
 * The route of one tap. The bank switch is tested before the union switch; the UnionPay button takes
 * the union route even while the bank switch is on, since the bank route serves WeChat and Alipay only.
 */
export function chooseRoute(
  policy: RoutePolicy,
  submission: Submission,
  selectPayType: SelectPayType,
  switches: { bank: boolean; union: boolean },
): Route {
  const bankAllowed = policy.bank === 'both' || (policy.bank === 'wechatOnly' && submission === 'wechat');
  const unionChoice = selectPayType === SelectPayType.SelectPay_Unipay;
  if (switches.bank && bankAllowed && !(unionChoice && switches.union && policy.union)) return 'bank';
  if (switches.union && policy.union) return 'union';
  if (policy.fallback === 'query') return submission === 'wechat' ? 'wechatQuery' : 'alipayQuery';
  return submission === 'wechat' ? 'wechatBuy' : 'alipayBuy';
}

/** An order request ready to post: where, with which busy text, and the body. */
export interface OrderRequest {
  endpoint: 'queryWepayOrderInfo.json' | 'queryAlipayOrderInfo.json' | 'buy.json';
  overlay: string;
  body: RawJsonObject;
}

/**
 * The request of a route for the type's order map: the channel's order query posts the map as it is,
 * the buy orders add their deposit type, the union and bank routes also the cash and 晶岚豆 on screen.
 * Null for an empty map on the bank route (nothing is posted).
 */
export function orderRequest(
  route: Route,
  map: RawJsonObject,
  figures: PayFigures,
  choice: SelectPayType,
  channel: ChannelFields & { bankReturnUrl: string },
): OrderRequest | null {
  switch (route) {
    case 'wechatQuery':
      return { endpoint: 'queryWepayOrderInfo.json', overlay: '正在生成微信支付订单...', body: map };
    case 'alipayQuery':
      return { endpoint: 'queryAlipayOrderInfo.json', overlay: '正在生成支付宝订单...', body: map };
    case 'wechatBuy':
      return {
        endpoint: 'buy.json',
        overlay: '订单创建中...',
        body: { ...map, appId: channel.appId, mchId: channel.mchId, depositType: 'WECHAT_APP' },
      };
    case 'alipayBuy':
      return { endpoint: 'buy.json', overlay: '订单创建中...', body: { ...map, depositType: 'ALIPAY' } };
    case 'union': {
      const body: RawJsonObject = {
        ...map,
        depositType: 'UNION_PAY',
        subDepositType:
          choice === SelectPayType.SelectPay_Alipay
            ? 'ALIPAY_MP'
            : choice === SelectPayType.SelectPay_Wx
              ? 'WX_APP'
              : 'CLOUD_FLASH_PAY',
        cashAmount: yuan(figures.cashFen),
        assetsAmount: yuan(figures.tokenFen),
      };
      if (choice === SelectPayType.SelectPay_Wx) {
        body.appId = channel.appId;
        body.mchId = channel.mchId;
      }
      return { endpoint: 'buy.json', overlay: '订单创建中...', body };
    }
    case 'bank': {
      if (Object.keys(map).length === 0) return null;
      const body: RawJsonObject = {
        ...map,
        depositType: 'HANG_ZHOU_BANK',
        cashAmount: yuan(figures.cashFen),
        assetsAmount: yuan(figures.tokenFen),
      };
      // the Alipay submission (the Alipay and UnionPay buttons)
      if (choice !== SelectPayType.SelectPay_Wx) {
        body.type = 'ALIPAY';
        body.frontEndUrl = channel.bankReturnUrl;
      }
      return { endpoint: 'buy.json', overlay: '订单创建中...', body };
    }
  }
}

/** "确认支付": the type's own currency-only request, or its order with nothing left in cash. */
export function confirmRequest(
  row: BusinessRow,
  params: PaymentParamsModel,
  figures: PayFigures,
): { endpoint: TokenPayment['endpoint']; overlay: string; body: RawJsonObject } {
  if (row.tokenPayment) {
    const payment = row.tokenPayment;
    return { endpoint: payment.endpoint, overlay: payment.overlay, body: payment.build(params, figures) };
  }
  const base = baseMap('alipay', params, figures, { appId: '', mchId: '', userId: null });
  return {
    endpoint: 'buy.json',
    overlay: '订单创建中...',
    body: { ...row.request(base, params, figures), depositType: '', cashAmount: 0 },
  };
}

/** The coupon part of the pay information: the row shows it only where the order carries it. */
export function couponOffer(
  row: BusinessRow,
  couponTotal: number,
  recommend: PaymentCouponModel | null,
): { showCouponItem: boolean; useCoupon: boolean; couponModel: PaymentCouponModel | null } | null {
  if (couponTotal <= 0) return null;
  if (!row.couponRow) return { showCouponItem: false, useCoupon: false, couponModel: recommend };
  return {
    showCouponItem: true,
    useCoupon: recommend !== null && recommend.couponPrice != null,
    couponModel: recommend,
  };
}
