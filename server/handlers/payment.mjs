// Payments: the pay information and coupons of the payment sheet, the orders of every cash channel,
// payment wholly in 晶岚豆, the result queries, and the web host's settle route.
//
// Trades live in `state.payment.trades` (tradeNo → trade): CREATED → PAID, or → FAILED (cancelled,
// failed, superseded by a newer order of the user, left unpaid past its 15-minute pay window, or its
// goods were gone when it was paid: then nothing is spent). Creating a trade reserves its coupon, its
// 晶岚豆 and what its product holds (the boxes of a series, the items of a ship order, the pieces of a
// product's SKU, yi-fan-shang tickets, capsules, a join's draw cards, a stored item on sale), and a
// product's price counts what the user's own open trade holds as free, since the new trade replaces
// it; a request refused by its checks leaves that open trade as it was. Paying a trade spends them and
// hands out the goods (the boxes go into the backpack of the orders area) and writes the purchase into
// the bills area. The charge is recomputed here from the catalogue, the coupon (owned,
// "UNUSED", threshold, series) and the balance; the client's figures are only checked, and a mismatch
// is refused with "订单金额有误，请刷新后重试~". Money is whole fen here; answers carry yuan numbers.
//
// Products. `PRODUCTS` is the table of what can be bought: productId → { kind, price(ctx, p) → fen or a
// failure text, goods(ctx, trade) → { boxes, prizes } when paid (or { error } when they are gone: the
// trade is then not paid), fullPriceClaim, extra(p) → fields kept on the trade, reserve(ctx, trade) →
// a refusal text or null when the trade is created, release(state, trade) when it ends unpaid }. An
// area whose flow pays through the sheet adds one entry (or one `PRODUCT_MATCHERS` entry for a family
// of ids); "buy.json" entries that are not payments (the ship request) sit in `BUY_ACTIONS`.
//
// Settle route (every mode; read only as application/json, and from no page of another origin):
// `POST /__standin/pay {method, args, outcome}`: the web host posts what it was handed over and the
// user's choice; the trade is found by the hand-over ("prepayId", "orderInfo",
// "appPayRequest", "tokenCode"); a WeChat sign is checked with the sample key. Answers {success, tradeNo}
// ({success: false} for a refused success, such as a bad sign), or 404 for a hand-over it does not know.
//
// Test controls (test mode): `POST /__test/pay {tradeNo}` pays a trade without any report;
// `POST /__test/payment {userId?, balance?, coupons?, config?}` sets the balance (yuan), replaces the
// coupons ([{code, name, price, min, seriesCodeList?, desc?}]) and overrides configuration entries
// ({configId: content text}).

import { createHash, randomBytes } from 'node:crypto';
import { yuan } from '../money.mjs';
import { billPurchase } from './bills.mjs';
import { assignBoxes, purchaseRefusal, releaseBoxes, reserveBoxes } from './box-buy.mjs';
import { SELL_PRODUCT_ID, salePostage, saleRelease, saleReserve, saleSettled } from './deposit.mjs';
import {
  capsuleGoods,
  capsulePriceFen,
  capsuleRefusal,
  isTwist,
  releaseCapsules,
  reserveCapsules,
} from './gashapon.mjs';
import {
  lotteryCardJoin,
  lotteryClaim,
  lotteryClaimResult,
  lotteryPaid,
  lotteryPrice,
  lotteryRelease,
  lotteryReserve,
} from './lottery.mjs';
import { DEFAULT_POSTAGE_RULE, shipping } from './orders.mjs';
import {
  DIAMOND_BUY_ID,
  diamondBuy,
  isTierId,
  luckBagBoxes,
  releaseSouvenir,
  reserveSouvenir,
  souvenirPaid,
  souvenirRefusal,
  tierPaid,
  tierPrice,
} from './shop.mjs';
import { cardPriceFen, giftRefusal, grantCard, OWNER_REFUSAL, ownsCard } from './star-card.mjs';

/** The sample WeChat Pay API key of the stand-in (local runs only; never a real key). */
export const SAMPLE_WECHAT_PAY_KEY = process.env.STANDIN_WECHAT_PAY_KEY ?? 'standinSampleWechatPayKey0123456';
export const SAMPLE_WECHAT_APP_ID = 'wx-sample-app-id';

const PLAIN = { success: true, resultView: null, msg: null };
const AMOUNT_WRONG = '订单金额有误，请刷新后重试~';
const UNPAID_REWARD = '开盒异常，请稍后重试~';
const NO_TRADE = '订单不存在~';
const SHIP_ORDER_GONE = '发货单不存在或已处理~';
/** How long an order may be paid: later it ends unpaid and gives back what it held. */
export const PAY_WINDOW_MS = 15 * 60 * 1000;

function isObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/** Yuan from the client to whole fen; null for anything that is not a finite number. */
function fenOf(value) {
  if (typeof value !== 'number' || !Number.isFinite(value)) return null;
  return Math.round(value * 100);
}

function md5Upper(text) {
  return createHash('md5').update(text, 'utf8').digest('hex').toUpperCase();
}

/** WeChat Pay's APP signature, as the client computes it. */
export function wechatPaySign(
  { appId, nonceStr, partnerId, prepayId, timeStamp },
  key = SAMPLE_WECHAT_PAY_KEY,
) {
  return md5Upper(
    `appid=${appId}&noncestr=${nonceStr}&package=Sign=WXPay&partnerid=${partnerId}` +
      `&prepayid=${prepayId}&timestamp=${timeStamp}&key=${key}`,
  );
}

// ---------------------------------------------------------------------------------------------------
// State

const SEED_COUPONS = [
  { code: 'CPN-3905', name: '满39减5', desc: '满39元减5元', price: 5, min: 39, seriesCodeList: [] },
  { code: 'CPN-1000', name: '10元无门槛', desc: '全场通用，无门槛', price: 10, min: 0, seriesCodeList: [] },
  {
    code: 'CPN-ICE8',
    name: '冰饮专享券',
    desc: '仅限夏日冰饮限定系列使用',
    price: 8,
    min: 30,
    seriesCodeList: ['BB1002'],
  },
];

function couponRecord(entry, index) {
  return {
    code: String(entry.code ?? `CPN-T${index + 1}`),
    name: String(entry.name ?? ''),
    desc: String(entry.desc ?? ''),
    priceFen: fenOf(entry.price) ?? 0,
    minFen: fenOf(entry.min) ?? 0,
    seriesCodeList: Array.isArray(entry.seriesCodeList) ? entry.seriesCodeList.map(String) : [],
    expireTime: entry.expireTime ?? '2027-12-31 23:59:59',
    status: 'UNUSED',
    reservedBy: null,
  };
}

export function seed(state) {
  state.payment = {
    serial: 0,
    /** tradeNo → trade */
    trades: new Map(),
    /** userId → coupons */
    coupons: new Map([[10001, SEED_COUPONS.map(couponRecord)]]),
    /** the postage rule of the pay information, fen */
    postageRule: { ...DEFAULT_POSTAGE_RULE },
    /** configId → content text, served by "getSystemConfig.json" instead of its fixture */
    configOverrides: new Map(),
  };
}

function pay(state) {
  if (!state.payment) seed(state);
  return state.payment;
}

function nextTradeNo(state) {
  const p = pay(state);
  p.serial += 1;
  return `T${Date.now().toString(36).toUpperCase()}${String(p.serial).padStart(6, '0')}`;
}

export function balanceFen(state, userId) {
  return Math.round(Number(state.assets.get(userId)?.data ?? 0) * 100);
}

function setBalanceFen(state, userId, fen) {
  const assets = state.assets.get(userId);
  if (assets) assets.data = yuan(fen);
}

function couponsOf(state, userId) {
  const p = pay(state);
  if (!p.coupons.has(userId)) p.coupons.set(userId, []);
  return p.coupons.get(userId);
}

function usable(coupon, priceFen, seriesCode) {
  if (coupon.status !== 'UNUSED') return false;
  if (coupon.minFen > priceFen) return false;
  return coupon.seriesCodeList.length === 0 || coupon.seriesCodeList.includes(seriesCode);
}

function couponAnswer(coupon) {
  return {
    count: 1,
    desc: coupon.desc,
    code: coupon.code,
    gmtModify: '2026-12-01 10:00:00',
    gmtCreate: '2026-12-01 10:00:00',
    activityType: 'PLATFORM',
    couponPrice: yuan(coupon.priceFen),
    couponType: 1,
    minBuyPrice: yuan(coupon.minFen),
    expireTime: coupon.expireTime,
    couponStatus: coupon.status,
    activityName: '平台优惠券',
    seriesCodeList: coupon.seriesCodeList,
    startTime: '2026-12-01 00:00:00',
    name: coupon.name,
  };
}

// ---------------------------------------------------------------------------------------------------
// Products

const SERIES_BOX_COUNT = { 0: 1, 7: 1, 9: 1, 55: 5 };
function seriesOf(ctx, code) {
  return typeof code === 'string' ? (ctx.state.series.get(code) ?? null) : null;
}

/** The series box price of a purchase kind, fen; null when the kind is not sold. */
function seriesPriceFen(series, buyType) {
  if (buyType === 55) return fenOf(series.openFiveTimePrice);
  if (buyType === 1) return fenOf(series.multiOpenPrice);
  if (buyType in SERIES_BOX_COUNT || buyType === 60) return fenOf(series.price);
  return null;
}

/**
 * Boxes of a paid series trade: the boxes its order holds in the box-buy area (its pools, stock, daily
 * counts and held boxes), put into the backpack of the orders area. {error} when there are none.
 */
function seriesGoods(ctx, trade) {
  const batch = {
    buyTypeDesc: { 55: '五发不重', 1: '整盒', 60: '福袋' }[trade.buyType] ?? '单抽',
    cashFen: trade.cashFen,
    assetFen: trade.tokenFen,
    couponDesc: trade.couponCode ? (trade.couponName ?? '') : '',
  };
  // the box-buy area puts the boxes into the backpack itself, with what this trade cost
  const drawn = assignBoxes(ctx.state, {
    userId: trade.userId,
    seriesCode: trade.seriesCode,
    buyType: trade.buyType,
    tradeNo: trade.tradeNo,
    batch,
    // box-buy: a kept prop-card result (buyType 7 or 9) and the armed cards ride with the trade
    pointNo: trade.pointNo,
    cardList: trade.cardList ?? [],
  });
  if (drawn.error) return { error: drawn.error };
  return { boxes: drawn.boxInfos, prizes: drawn.prizeDetailList ?? [] };
}

/** Whether a series trade draws blind boxes of the box-buy area (not capsule twists). */
function holdsBoxes(ctx, trade) {
  const series = seriesOf(ctx, trade.seriesCode);
  return series?.classify === 'BLIND_BOX' && capsulePriceFen(series, trade.buyType) === undefined;
}

const seriesBox = {
  kind: 'series',
  price(ctx, p) {
    const series = seriesOf(ctx, p.seriesCode);
    if (!series) return '系列不存在~';
    // capsule twists (buy types 31/32/25) are the capsule machine's
    const capsule = capsulePriceFen(series, p.buyType);
    if (typeof capsule === 'number' && ctx.user)
      return capsuleRefusal(ctx.state, ctx.user.userId, series, p.buyType) ?? capsule;
    if (capsule !== undefined) return capsule;
    const fen = seriesPriceFen(series, p.buyType);
    if (fen === null) return '暂不支持的购买方式~';
    // the daily limits and stock of a blind-box series are the box-buy area's
    const refusal =
      ctx.user && series.classify === 'BLIND_BOX'
        ? purchaseRefusal(ctx.state, {
            userId: ctx.user.userId,
            seriesCode: series.seriesCode,
            buyType: p.buyType,
            pointNo: p.pointNo,
          })
        : null;
    return refusal ?? fen;
  },
  // box-buy: the armed prop cards of the order
  extra: (p) => ({ cardList: structuredClone(p.params.buyTool?.cardList ?? []) }),
  // box-buy: the order holds its boxes until it is paid or ends; a capsule twist its capsules
  reserve(ctx, trade) {
    const series = seriesOf(ctx, trade.seriesCode);
    if (isTwist(series, trade.buyType)) return reserveCapsules(ctx.state, trade, series);
    return holdsBoxes(ctx, trade)
      ? reserveBoxes(ctx.state, {
          tradeNo: trade.tradeNo,
          userId: trade.userId,
          seriesCode: trade.seriesCode,
          buyType: trade.buyType,
          pointNo: trade.pointNo,
          expiresAt: trade.expiresAt,
        })
      : null;
  },
  release(state, trade) {
    releaseBoxes(state, trade.tradeNo);
    releaseCapsules(state, trade.tradeNo);
  },
  // capsule twists (buy types 31/32/25) are the capsule machine's
  goods: (ctx, trade) => capsuleGoods(ctx, trade, seriesOf(ctx, trade.seriesCode)) ?? seriesGoods(ctx, trade),
};

/**
 * What can be bought. price(ctx, p): fen, or a failure text; p = { productId, buyType, seriesCode,
 * pointNo, styleCode, amount, roomCode, roomId, params }. goods(ctx, trade): { boxes, prizes } when paid.
 * fullPriceClaim: the order's "cashAmount" is the full price (the client's rest is accepted as well).
 */
export const PRODUCTS = {
  BLIND_BOX_SERIES_BIZ_V2: seriesBox,
  BLIND_BOX_NEW_POST: {
    kind: 'postage',
    price(ctx, p) {
      const due = ctx.user ? shipping.dueFen(ctx.state, ctx.user.userId, p.pointNo) : null;
      return due === null ? SHIP_ORDER_GONE : due;
    },
    // the orders area: the items wait locked while their postage is being paid
    reserve: (ctx, trade) =>
      shipping.lock(ctx.state, trade.userId, trade.pointNo, trade.tradeNo, trade.expiresAt)
        ? null
        : SHIP_ORDER_GONE,
    release: (state, trade) => shipping.unlock(state, trade.userId, trade.pointNo, trade.tradeNo),
    goods(ctx, trade) {
      const shipment = shipping.settle(ctx.state, trade.userId, trade.pointNo, {
        cashFen: trade.cashFen,
        assetFen: trade.tokenFen,
      });
      // a ship order replaced, or whose items left the backpack, ships nothing and is not paid
      return shipment ? { boxes: [], prizes: [] } : { error: SHIP_ORDER_GONE };
    },
  },
  SHOU_XIN_PRODUCT_V2: {
    kind: 'souvenir',
    price(ctx, p) {
      const series = seriesOf(ctx, p.seriesCode);
      if (!series) return '商品不存在~';
      const count = Number.isSafeInteger(p.amount) && p.amount > 0 ? p.amount : null;
      if (count === null) return '购买数量有误~';
      const sku = Object.values(isObject(series.skuMap) ? series.skuMap : {}).find(
        (entry) => isObject(entry) && entry.styleCode === p.styleCode,
      );
      const unit = fenOf(sku?.price ?? series.price);
      if (unit === null) return '商品价格有误~';
      // the shop area: the SKU must exist and have the stock
      return souvenirRefusal(ctx.state, ctx.user?.userId, series, p.styleCode, count) ?? unit * count;
    },
    extra: (p) => ({ styleCode: p.styleCode, amount: p.amount }),
    // the shop area: the order holds its pieces until it is paid or ends
    reserve: (ctx, trade) => reserveSouvenir(ctx.state, trade),
    release: (state, trade) => releaseSouvenir(state, trade.tradeNo),
    goods: (ctx, trade) => souvenirPaid(ctx.state, trade) ?? { boxes: [], prizes: [] },
  },
  LUCKY_PACKAGE_NEW: {
    kind: 'luckBag',
    fullPriceClaim: true,
    price(ctx, p) {
      const series = seriesOf(ctx, p.seriesCode);
      return series ? (fenOf(series.price) ?? '商品价格有误~') : '福袋不存在~';
    },
    // the shop area: a bag holds three boxes
    goods: (ctx, trade) => ({ boxes: luckBagBoxes(ctx, trade), prizes: [] }),
  },
};

// The lottery area (lottery.mjs): a paid join of a draw room and the after-draw price of a won prize.
const lotteryProduct = {
  kind: 'lottery',
  price: (ctx, p) => lotteryPrice(ctx, p.productId, p.roomCode),
  // a join order holds its draw cards; paid, it joins only a room still open to the user
  reserve: (ctx, trade) => lotteryReserve(ctx.state, trade),
  release: (state, trade) => lotteryRelease(state, trade.tradeNo),
  goods: (ctx, trade) => lotteryPaid(ctx.state, trade) ?? { boxes: [], prizes: [] },
};
PRODUCTS.PRE_DRAW = lotteryProduct;
PRODUCTS.AFTER_DRAW = lotteryProduct;

// The deposit area (deposit.mjs): the postage of a stored item sold on; the server sets the amount.
PRODUCTS[SELL_PRODUCT_ID] = {
  kind: 'depositSale',
  price: (ctx, p) => salePostage(ctx, p.roomCode, p.params.userAddress),
  // the item is held for the sale until its postage is paid or the order ends
  reserve: (ctx, trade) => saleReserve(ctx.state, trade),
  release: (state, trade) => saleRelease(state, trade),
  goods: (ctx, trade) => saleSettled(ctx.state, trade) ?? { boxes: [], prizes: [] },
};

// star-card area: the 岚享卡, granted when its trade is paid, whatever the route (a channel, or a coupon
// worth the whole price)
PRODUCTS.BENEFIT_CARD = {
  kind: 'starCard',
  price(ctx, p) {
    if (ctx.user && ownsCard(ctx.state, ctx.user.userId)) return OWNER_REFUSAL;
    const list = p.params.buyTool?.benefitCardBoxPrizeList;
    return giftRefusal(ctx.state, list) ?? cardPriceFen(ctx.state);
  },
  extra: (p) => ({ gifts: structuredClone(p.params.buyTool?.benefitCardBoxPrizeList ?? []) }),
  goods(ctx, trade) {
    grantCard(ctx.state, trade.userId, trade.tradeNo, trade.gifts, ctx.origin);
    return { boxes: [], prizes: [] };
  },
};

/** Families of product ids: [test(productId), product]. */
export const PRODUCT_MATCHERS = [
  // the shop area: the pre-recharge tiers
  [
    isTierId,
    {
      kind: 'predeposit',
      price: (ctx, p) => tierPrice(ctx, p.productId),
      goods(ctx, trade) {
        tierPaid(ctx.state, trade);
        return { boxes: [], prizes: [] };
      },
    },
  ],
];

function productFor(productId) {
  if (typeof productId !== 'string') return null;
  if (Object.hasOwn(PRODUCTS, productId)) return PRODUCTS[productId];
  for (const [test, product] of PRODUCT_MATCHERS) if (test(productId)) return product;
  return null;
}

/** "buy.json" requests that are not payments, by productId: (ctx) → answer. */
export const BUY_ACTIONS = {
  BLIND_BOX_PRE_POST: (ctx) => shipping.request(ctx),
  // the lottery area: a join with draw cards only (no pay channel), and a claim; undefined: a payment
  PRE_DRAW: (ctx) => (ctx.params.depositType === undefined ? lotteryCardJoin(ctx) : undefined),
  SEND_PRIZE_DRAW: (ctx) => lotteryClaim(ctx),
  // the shop area: a diamond shop redemption
  [DIAMOND_BUY_ID]: (ctx) => diamondBuy(ctx),
};

// ---------------------------------------------------------------------------------------------------
// Charges

/** The purchase of a request: product, catalogue price, coupon, 晶岚豆 and the cash rest, all in fen. */
function chargeOf(ctx, params, { tokenKey, claimKeys }) {
  const { user, state } = ctx;
  const productId = params.productId;
  const product = productFor(productId);
  if (!product) return { error: '商品不存在~' };
  const seriesCode = params.blindBoxSeriesId ?? params.blindBoxSeriesCode ?? params.seriesCode ?? null;
  const buyType = params.blindBoxBuyType ?? params.buyType ?? null;
  const request = {
    productId,
    buyType,
    seriesCode,
    pointNo: params.blindBoxPointNo ?? null,
    styleCode: params.styleCode ?? null,
    amount: params.amount ?? null,
    roomCode: params.roomCode ?? null,
    roomId: params.roomId ?? null,
    params,
  };
  expireTrades(state);
  // the checks count what the user's own open orders hold as free: a new order replaces them
  // (`replaceOpenTrades`), but only once it has passed every check, so a refused one leaves them as
  // they were
  const priceFen = product.price(ctx, request);
  if (typeof priceFen === 'string') return { error: priceFen };
  const code = params.couponCode ?? params.jumpCoupon ?? null;
  let coupon = null;
  if (code !== null && code !== undefined) {
    coupon = couponsOf(state, user.userId).find((entry) => entry.code === code) ?? null;
    if (!coupon || !usable(coupon, priceFen, seriesCode)) return { error: '优惠券不可用~' };
  }
  const couponFen = coupon ? Math.min(coupon.priceFen, priceFen) : 0;
  const tokenFen = tokenKey ? (fenOf(params[tokenKey] ?? 0) ?? -1) : 0;
  if (tokenFen < 0 || tokenFen > priceFen - couponFen) return { error: AMOUNT_WRONG };
  // the 晶岚豆 held by open orders are the user's own (freed by this order), so the whole balance counts
  if (tokenFen > balanceFen(state, user.userId)) return { error: '晶岚豆余额不足~' };
  const cashFen = priceFen - couponFen - tokenFen;
  for (const key of claimKeys) {
    if (!(key in params)) continue;
    const claimed = fenOf(params[key]);
    const fullPrice = product.fullPriceClaim && key === 'cashAmount' && claimed === priceFen;
    if (claimed !== cashFen && !fullPrice) return { error: AMOUNT_WRONG };
  }
  return { product, request, priceFen, coupon, couponFen, tokenFen, cashFen };
}

/**
 * One open order per user, as one pay sheet at a time: a new order that passed its checks replaces the
 * unpaid ones and takes over what they had reserved.
 */
function replaceOpenTrades(state, userId) {
  for (const trade of pay(state).trades.values()) {
    if (trade.userId === userId && trade.status === 'CREATED') release(state, trade, 'FAILED');
  }
}

/**
 * Opens a trade for a charge: reserves its coupon and what its product holds until it is paid (boxes,
 * the items of a ship order). Null when the product cannot hold them, with the reason in `charge.refusal`.
 */
function createTrade(ctx, charge, extra = {}) {
  const { state, user } = ctx;
  replaceOpenTrades(state, user.userId);
  const tradeNo = nextTradeNo(state);
  const now = Date.now();
  const trade = {
    tradeNo,
    userId: user.userId,
    productId: charge.request.productId,
    kind: charge.product.kind,
    buyType: charge.request.buyType,
    seriesCode: charge.request.seriesCode,
    pointNo: charge.request.pointNo,
    roomCode: charge.request.roomCode,
    roomId: charge.request.roomId,
    priceFen: charge.priceFen,
    couponCode: charge.coupon?.code ?? null,
    couponName: charge.coupon?.name ?? null,
    couponFen: charge.couponFen,
    tokenFen: charge.tokenFen,
    cashFen: charge.cashFen,
    status: 'CREATED',
    boxes: null,
    prizes: null,
    createdAt: now,
    expiresAt: now + PAY_WINDOW_MS,
    ...(charge.product.extra?.(charge.request) ?? {}),
    ...extra,
  };
  const refusal = charge.product.reserve?.(ctx, trade) ?? null;
  if (refusal) {
    charge.refusal = refusal;
    return null;
  }
  if (charge.coupon) charge.coupon.reservedBy = tradeNo;
  pay(state).trades.set(tradeNo, trade);
  return trade;
}

/** Ends an unpaid trade: its coupon and what its product held are free again. */
function release(state, trade, status) {
  trade.status = status;
  for (const coupon of couponsOf(state, trade.userId))
    if (coupon.reservedBy === trade.tradeNo) coupon.reservedBy = null;
  productFor(trade.productId)?.release?.(state, trade);
}

/** What the bill of a paid trade calls it, by product kind. */
const BILL_TITLES = {
  series: '购买盲盒',
  postage: '支付邮费',
  souvenir: '购买商品',
  luckBag: '购买福袋',
  lottery: '福利抽奖',
  depositSale: '寄售邮费',
  starCard: '购买岚享卡',
  predeposit: '预充有礼',
  rush: '限时抢购',
  threeChooseOne: '三选一',
  yfs: '一番赏',
};
const BILL_BUY_TYPES = { 0: '单抽', 7: '单抽', 9: '单抽', 55: '五连', 1: '整盒' };

/** The bill and 晶岚豆 record rows of a paid trade (the bills area keeps them). */
function recordPurchase(ctx, trade) {
  const series = seriesOf(ctx, trade.seriesCode);
  const title = BILL_TITLES[trade.kind] ?? '购买';
  const boxes = trade.boxes?.length ?? 0;
  billPurchase(ctx.state, trade, {
    title,
    subTitle: series?.name ?? title,
    imageCode: series?.seriesCode ?? '',
    count: boxes > 0 ? boxes : Number.isSafeInteger(trade.amount) && trade.amount > 0 ? trade.amount : 1,
    buyBoxType: trade.kind === 'series' ? (BILL_BUY_TYPES[trade.buyType] ?? '') : '',
    postage: trade.kind === 'postage' || trade.kind === 'depositSale',
  });
}

/** Trades left unpaid past their pay window end as failed (and give back what they held). */
export function expireTrades(state) {
  const now = Date.now();
  for (const trade of pay(state).trades.values()) {
    if (trade.status === 'CREATED' && trade.expiresAt <= now) release(state, trade, 'FAILED');
  }
}

/**
 * Pays a created trade: hands out the goods and spends its coupon and 晶岚豆. Idempotent. Null when it
 * cannot be paid (ended, short of 晶岚豆, or its goods are gone: it then ends as failed, nothing spent).
 */
export function settleTrade(ctx, trade) {
  const { state } = ctx;
  expireTrades(state);
  if (trade.status === 'PAID') return trade;
  if (trade.status !== 'CREATED') return null;
  if (trade.tokenFen > balanceFen(state, trade.userId)) return null;
  const product = productFor(trade.productId);
  const goods = product?.goods(ctx, trade) ?? { boxes: [], prizes: [] };
  if (goods.error) {
    release(state, trade, 'FAILED');
    trade.refusal = goods.error;
    return null;
  }
  setBalanceFen(state, trade.userId, balanceFen(state, trade.userId) - trade.tokenFen);
  const coupon = couponsOf(state, trade.userId).find((entry) => entry.code === trade.couponCode);
  if (coupon) {
    coupon.status = 'USED';
    coupon.reservedBy = null;
  }
  trade.boxes = goods.boxes ?? [];
  trade.prizes = goods.prizes ?? [];
  trade.status = 'PAID';
  trade.paidAt = Date.now();
  recordPurchase(ctx, trade);
  return trade;
}

// ---------------------------------------------------------------------------------------------------
// Endpoints of the sheet

function getBlindBoxPayInfo(ctx) {
  const { user, state, params } = ctx;
  if (!user) return ctx.loginRequired();
  const priceFen = fenOf(params.price) ?? 0;
  const seriesCode = typeof params.seriesCode === 'string' ? params.seriesCode : null;
  // the rush-buy sign-up (no purchase kind, the activity's series) is paid without a coupon: its order
  // carries none, so a coupon offered here would lower the amount shown but not the amount charged
  const rushSignUp =
    params.buyType == null && seriesCode !== null && state.rush?.activity.seriesCode === seriesCode;
  const list = rushSignUp
    ? []
    : couponsOf(state, user.userId).filter((coupon) => usable(coupon, priceFen, seriesCode));
  const best = [...list].sort((a, b) => b.priceFen - a.priceFen)[0] ?? null;
  const data = { couponTotal: list.length };
  if (best) data.recommendCoupon = couponAnswer(best);
  if (Number.isSafeInteger(params.buyType)) {
    const rule = pay(state).postageRule;
    data.postPayInfo = {
      productId: rule.productId,
      amount: rule.amount,
      expressPrice: yuan(rule.expressPriceFen),
    };
  }
  return { ...PLAIN, data };
}

function queryBlindBoxUserCoupon(ctx) {
  const { user, state, params } = ctx;
  if (!user) return ctx.loginRequired();
  // the mine tab's coupon list asks by status, without a purchase
  if (params.buyType === undefined && typeof params.couponStatus === 'string') return mineCouponPage(ctx);
  if (params.couponStatus !== undefined && params.couponStatus !== 'UNUSED') return { ...PLAIN, data: [] };
  const priceFen = fenOf(params.price) ?? 0;
  const seriesCode = typeof params.seriesCode === 'string' ? params.seriesCode : null;
  const count = Number.isSafeInteger(params.count) && params.count > 0 ? params.count : 20;
  const pageNum = Number.isSafeInteger(params.pageNum) && params.pageNum > 0 ? params.pageNum : 1;
  const list = couponsOf(state, user.userId).filter((coupon) => usable(coupon, priceFen, seriesCode));
  return { ...PLAIN, data: list.slice((pageNum - 1) * count, pageNum * count).map(couponAnswer) };
}

// ---- The mine tab's coupon list (its own branch of "queryBlindBoxUserCoupon.json") -------------------

const MINE_COUPON_STATUSES = ['UNUSED', 'USED', 'EXPIRED'];

/** The demo user's coupons besides the picker's three: 37 more unused ones and 3 used ones. */
function mineWalletSeed() {
  const names = [
    ['满39减5', '满39元减5元', 5, 39],
    ['9.9元无门槛', '全场通用，无门槛', 9.9, 0],
    ['满59减10', '满59元减10元', 10, 59],
  ];
  return Array.from({ length: 40 }, (_, i) => {
    const [name, desc, price, min] = names[i % names.length];
    return {
      ...couponRecord({ code: `CPN-W${String(i + 1).padStart(3, '0')}`, name, desc, price, min }, i),
      expireTime: `2027-${String((i % 12) + 1).padStart(2, '0')}-28 23:59:59`,
      status: i < 37 ? 'UNUSED' : 'USED',
    };
  });
}

function mineWalletOf(state, userId) {
  const p = pay(state);
  p.mineWallet ??= new Map();
  if (!p.mineWallet.has(userId)) p.mineWallet.set(userId, userId === 10001 ? mineWalletSeed() : []);
  return p.mineWallet.get(userId);
}

/** A page of the user's coupons of one status (the picker's and the wallet's), "total" at the top level. */
function mineCouponPage(ctx) {
  const { user, state, params } = ctx;
  if (!MINE_COUPON_STATUSES.includes(params.couponStatus)) return ctx.fail('参数错误~', 'couponStatus');
  const count = Number.isSafeInteger(params.count) && params.count > 0 ? params.count : 20;
  const pageNum = Number.isSafeInteger(params.pageNum) && params.pageNum > 0 ? params.pageNum : 1;
  const list = [...couponsOf(state, user.userId), ...mineWalletOf(state, user.userId)].filter(
    (coupon) => coupon.status === params.couponStatus,
  );
  return {
    ...PLAIN,
    total: list.length,
    data: list.slice((pageNum - 1) * count, pageNum * count).map(couponAnswer),
  };
}

const ORDER_CLAIMS = ['price', 'cashAmount'];

function orderInfoText(trade) {
  return `app_id=standin&out_trade_no=${trade.tradeNo}&total_amount=${yuan(trade.cashFen).toFixed(2)}&subject=盲盒晶岚`;
}

function wechatOrder(trade) {
  trade.prepayId = `wx${randomBytes(12).toString('hex')}`;
  trade.nonceStr = randomBytes(8).toString('hex');
  return trade;
}

function queryWepayOrderInfo(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const charge = chargeOf(ctx, ctx.params, { tokenKey: 'productCount', claimKeys: ORDER_CLAIMS });
  if (charge.error) return ctx.fail(charge.error);
  if (charge.cashFen <= 0) return ctx.fail(AMOUNT_WRONG);
  const created = createTrade(ctx, charge, { channel: 'WECHAT', appId: ctx.params.appId });
  if (!created) return ctx.fail(charge.refusal);
  const trade = wechatOrder(created);
  const sign = wechatPaySign({
    appId: String(ctx.params.appId ?? ''),
    nonceStr: trade.nonceStr,
    partnerId: String(ctx.params.mchId ?? ''),
    prepayId: trade.prepayId,
    timeStamp: String(Math.trunc(Date.now() / 1000)),
  });
  return { ...PLAIN, outTradeNo: trade.tradeNo, prePayId: trade.prepayId, nonceStr: trade.nonceStr, sign };
}

function queryAlipayOrderInfo(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const charge = chargeOf(ctx, ctx.params, { tokenKey: 'productCount', claimKeys: ORDER_CLAIMS });
  if (charge.error) return ctx.fail(charge.error);
  if (charge.cashFen <= 0) return ctx.fail(AMOUNT_WRONG);
  const trade = createTrade(ctx, charge, { channel: 'ALIPAY' });
  if (!trade) return ctx.fail(charge.refusal);
  trade.orderInfo = orderInfoText(trade);
  return { ...PLAIN, outTradeNo: trade.tradeNo, orderInfo: trade.orderInfo };
}

/** The currency key of a "buy.json" map: the rest routes send "assetsAmount", the base map "productCount". */
function tokenKeyOf(params) {
  if ('assetsAmount' in params) return 'assetsAmount';
  if ('productCount' in params) return 'productCount';
  return null;
}

/** The "buy.json" deposit types: how the order is created and what its answer carries. */
const DEPOSITS = {
  WECHAT_APP(ctx, charge) {
    const created = createTrade(ctx, charge, { channel: 'WECHAT', appId: ctx.params.appId });
    if (!created) return ctx.fail(charge.refusal);
    const trade = wechatOrder(created);
    return {
      ...PLAIN,
      data: { prePayId: trade.prepayId, nonceStr: trade.nonceStr, outTradeNo: trade.tradeNo },
    };
  },
  ALIPAY(ctx, charge) {
    const trade = createTrade(ctx, charge, { channel: 'ALIPAY' });
    if (!trade) return ctx.fail(charge.refusal);
    trade.orderInfo = orderInfoText(trade);
    return { ...PLAIN, data: { orderInfo: trade.orderInfo, outTradeNo: trade.tradeNo } };
  },
  UNION_PAY(ctx, charge) {
    const sub = ctx.params.subDepositType;
    if (!['ALIPAY_MP', 'WX_APP', 'CLOUD_FLASH_PAY'].includes(sub)) return ctx.fail('支付方式有误~');
    const trade = createTrade(ctx, charge, { channel: `UNION_${sub}` });
    if (!trade) return ctx.fail(charge.refusal);
    trade.payRequestTn = `tn${randomBytes(10).toString('hex')}`;
    const appPayRequest = { tn: trade.payRequestTn, merOrderId: trade.tradeNo, totalAmount: trade.cashFen };
    if (sub === 'WX_APP') appPayRequest.packageAlias = '';
    return { ...PLAIN, data: { tradeNo: trade.tradeNo, unionPayResult: { appPayRequest } } };
  },
  HANG_ZHOU_BANK(ctx, charge) {
    const trade = createTrade(ctx, charge, { channel: 'BANK' });
    if (!trade) return ctx.fail(charge.refusal);
    trade.tokenCode = `hzb${randomBytes(10).toString('hex')}`;
    return { ...PLAIN, data: { tradeNo: trade.tradeNo, tokenCode: trade.tokenCode } };
  },
};

/** Currency only ("depositType" ""): nothing left in cash, settled at once. */
function payWithCurrency(ctx, charge) {
  if (charge.cashFen !== 0) return ctx.fail(AMOUNT_WRONG);
  const created = createTrade(ctx, charge, { channel: 'CURRENCY' });
  if (!created) return ctx.fail(charge.refusal);
  const trade = settleTrade(ctx, created);
  if (!trade) return ctx.fail(created.refusal ?? '支付失败~');
  return { ...PLAIN, data: { tradeNo: trade.tradeNo, boxInfos: trade.boxes } };
}

function buy(ctx) {
  const { params } = ctx;
  if (!ctx.user) return ctx.loginRequired();
  const action = typeof params.productId === 'string' ? BUY_ACTIONS[params.productId] : undefined;
  const acted = action ? action(ctx) : undefined;
  if (acted !== undefined) return acted;
  const depositType = params.depositType;
  const deposit = depositType === '' ? payWithCurrency : DEPOSITS[depositType];
  if (!deposit) return ctx.fail('支付方式有误~');
  // the free completion of a ship order (nothing paid, no coupon): the orders area ships it only when no
  // postage is due; postage that a coupon covers is a currency payment of nothing left
  if (
    params.productId === 'BLIND_BOX_NEW_POST' &&
    depositType === '' &&
    !params.assetsAmount &&
    !params.cashAmount &&
    (params.couponCode ?? params.jumpCoupon ?? null) === null
  ) {
    return shipping.completeFree(ctx);
  }
  const charge = chargeOf(ctx, params, { tokenKey: tokenKeyOf(params), claimKeys: ['price', 'cashAmount'] });
  if (charge.error) return ctx.fail(charge.error);
  if (depositType !== '' && charge.cashFen <= 0) return ctx.fail(AMOUNT_WRONG);
  return deposit(ctx, charge);
}

function buyBlindBox(ctx) {
  const { params } = ctx;
  if (!ctx.user) return ctx.loginRequired();
  const request = { ...params, productId: 'BLIND_BOX_SERIES_BIZ_V2' };
  const charge = chargeOf(ctx, request, { tokenKey: 'amount', claimKeys: [] });
  if (charge.error) return ctx.fail(charge.error);
  if (charge.cashFen !== 0) return ctx.fail('晶岚豆不足以支付本单~');
  const created = createTrade(ctx, charge, { channel: 'CURRENCY' });
  if (!created) return ctx.fail(charge.refusal);
  const trade = settleTrade(ctx, created);
  if (!trade) return ctx.fail(created.refusal ?? '支付失败~');
  return { ...PLAIN, tradeNo: trade.tradeNo, boxInfos: trade.boxes, prizeDetailList: trade.prizes };
}

function ownTrade(ctx) {
  expireTrades(ctx.state);
  const trade = pay(ctx.state).trades.get(ctx.params.tradeNo);
  return trade && trade.userId === ctx.user.userId ? trade : null;
}

function getBlindBoxReward(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const trade = ownTrade(ctx);
  if (!trade) return ctx.fail(NO_TRADE);
  if (trade.status !== 'PAID') return ctx.fail(UNPAID_REWARD);
  return { ...PLAIN, boxInfos: trade.boxes, prizeDetailList: trade.prizes };
}

function buyResult(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const claim = lotteryClaimResult(ctx, ctx.params.tradeNo);
  if (claim) return claim;
  const trade = ownTrade(ctx);
  if (!trade) return ctx.fail(NO_TRADE);
  const status = trade.status === 'PAID' ? 'SUCCESS' : trade.status === 'FAILED' ? 'CLOSED' : 'WAIT_PAY';
  return {
    ...PLAIN,
    data: { status, tradeNo: trade.tradeNo, boxInfos: trade.status === 'PAID' ? trade.boxes : [] },
  };
}

// ---------------------------------------------------------------------------------------------------
// The web host's settle route and the test controls

/** The trade a hand-over belongs to. */
function tradeOfHandOver(state, method, args) {
  const trades = [...pay(state).trades.values()];
  const text = (key) => (isObject(args) && typeof args[key] === 'string' ? args[key] : '');
  switch (method) {
    case 'wechatSendPay':
      return trades.find((trade) => trade.prepayId && trade.prepayId === text('prepayId')) ?? null;
    case 'alipaySendPay':
      return trades.find((trade) => trade.orderInfo && trade.orderInfo === text('orderInfo')) ?? null;
    case 'unipayWXPay':
    case 'unipayAliMPPay':
    case 'unipayCloudQuickPay': {
      let request = null;
      try {
        request = JSON.parse(text('appPayRequest'));
      } catch {
        return null;
      }
      return trades.find((trade) => trade.payRequestTn && trade.payRequestTn === request?.tn) ?? null;
    }
    case 'sendHangZhouBankWechatPay':
    case 'sendHangZhouBankAliPay':
      return trades.find((trade) => trade.tokenCode && trade.tokenCode === text('tokenCode')) ?? null;
    default:
      return null;
  }
}

function standinPay(ctx) {
  expireTrades(ctx.state);
  const body = ctx.json;
  const trade = tradeOfHandOver(ctx.state, body.method, body.args);
  // not a trade of this server: the host goes on as if there were no settle route
  if (!trade) return ctx.reply({ status: 404, body: { success: false, msg: '找不到这笔订单' } });
  if (body.method === 'wechatSendPay') {
    const args = body.args;
    const expected = wechatPaySign({
      appId: trade.appId ?? SAMPLE_WECHAT_APP_ID,
      nonceStr: String(args.nonceStr ?? ''),
      partnerId: String(args.partnerId ?? ''),
      prepayId: String(args.prepayId ?? ''),
      timeStamp: String(args.timeStamp ?? ''),
    });
    if (args.sign !== expected || args.nonceStr !== trade.nonceStr) {
      return { success: false, tradeNo: trade.tradeNo, msg: '签名校验失败' };
    }
  }
  if (body.outcome !== 'success') {
    if (trade.status === 'CREATED') release(ctx.state, trade, 'FAILED');
    return { success: true, tradeNo: trade.tradeNo, status: trade.status };
  }
  const paid = settleTrade(payCtx(ctx), trade);
  return paid
    ? { success: true, tradeNo: trade.tradeNo, status: 'PAID' }
    : { success: false, msg: '支付失败' };
}

/** The parts of an endpoint context that the goods use, for the routes. */
function payCtx(ctx) {
  return { state: ctx.state, origin: ctx.origin, user: null };
}

function testPay(ctx) {
  const body = ctx.json;
  const trade = pay(ctx.state).trades.get(body.tradeNo);
  if (!trade) return ctx.reply({ status: 404, body: { success: false, msg: 'no such trade' } });
  const paid = settleTrade(payCtx(ctx), trade);
  return paid ? { success: true, tradeNo: trade.tradeNo } : { success: false, msg: 'not payable' };
}

function testPayment(ctx) {
  const body = ctx.json;
  const userId = Number.isSafeInteger(body.userId) ? body.userId : 10001;
  if (body.balance !== undefined) setBalanceFen(ctx.state, userId, fenOf(body.balance) ?? 0);
  if (Array.isArray(body.coupons)) pay(ctx.state).coupons.set(userId, body.coupons.map(couponRecord));
  if (isObject(body.config)) {
    for (const [configId, content] of Object.entries(body.config)) {
      pay(ctx.state).configOverrides.set(configId, String(content));
    }
  }
  const trades = [...pay(ctx.state).trades.values()].filter((trade) => trade.userId === userId);
  return { success: true, balance: yuan(balanceFen(ctx.state, userId)), trades };
}

export const routes = {
  'POST /__standin/pay': standinPay,
  'POST /__test/pay': testPay,
  'POST /__test/payment': testPayment,
};

export const handlers = {
  'getBlindBoxPayInfo.json': getBlindBoxPayInfo,
  'queryBlindBoxUserCoupon.json': queryBlindBoxUserCoupon,
  'queryWepayOrderInfo.json': queryWepayOrderInfo,
  'queryAlipayOrderInfo.json': queryAlipayOrderInfo,
  'buy.json': buy,
  'buyBlindBox.json': buyBlindBox,
  'getBlindBoxReward.json': getBlindBoxReward,
  'buyResult.json': buyResult,
};
