// The backpack, shipping and refunds: every figure a user holds, from the moment a box is won until it
// is sold, shipped or refunded, lives in `state.orders.items`, one record per figure. Other areas add
// won figures with `addHeldItems` (and find or sell them with the helpers below) instead of keeping a
// list of their own, so a box bought anywhere is the box in the backpack.
//
// Item states: INIT (in the backpack) → LOCKED (its postage is being paid) → POSTED (in a shipment) →
// REFUNDING → REFUNDED; INIT → SOLD (consigned). Presale figures stay INIT with `presell`.
//
// A ship request puts items into an unpaid ship order (`shipOrderCode`) and leaves them in the
// backpack: the user may close the payment sheet, send again (the new order replaces the old one) or
// consign an item (the order can then no longer ship). Only while a postage trade of the order is open
// are its items LOCKED, out of the backpack; when that trade fails, is cancelled or expires they are
// back. Paying the postage of an order that was replaced, or whose items left the backpack, ships
// nothing, and the payment area refuses it.
//
// Money is kept in whole fen; answers carry yuan numbers. Every endpoint needs a login token and only
// ever touches the caller's own items.
//
// The ship request and its completion are products of "buy.json", which the payment area answers; it
// calls `shipping.request`, `shipping.dueFen` and `shipping.settle` below.

import { yuan } from '../money.mjs';
import { billSale } from './bills.mjs';

const PLAIN = { success: true, resultView: null, msg: null };
const DOMAIN_OK = { success: true, resultDesc: '' };
const PAGE_SIZE = 20;

const NOT_YOURS = '物品不存在或不属于您~';

/**
 * The one postage rule of the shop: free from 3 items, else 15.00 (the payment area keeps a copy that a
 * test may change). The pay information, the ship orders, a stored item's sale and the purchase-rule
 * texts of the configuration all follow it.
 */
export const DEFAULT_POSTAGE_RULE = { productId: 'BLIND_BOX_NEW_POST', amount: 3, expressPriceFen: 1500 };

function isObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function pageOf(params) {
  const pageNum = Number.isSafeInteger(params.pageNum) && params.pageNum > 0 ? params.pageNum : 1;
  const count =
    Number.isSafeInteger(params.count) && params.count > 0 ? Math.min(params.count, 100) : PAGE_SIZE;
  return { pageNum, count, slice: (list) => list.slice((pageNum - 1) * count, pageNum * count) };
}

// ---------------------------------------------------------------------------------------------------
// The store and the helpers other areas use

function store(state) {
  state.orders ??= {
    serial: 0,
    items: [],
    /** tradeNo → consignment quote */
    quotes: new Map(),
    /** ship order code → ship order */
    shipOrders: new Map(),
    /** shipment code → shipment */
    shipments: new Map(),
    /** refund record code → refund record */
    refunds: new Map(),
    /** the postage rule (fen), when the payment area has not set one */
    rule: { ...DEFAULT_POSTAGE_RULE },
  };
  unlockExpired(state.orders);
  return state.orders;
}

/** Items locked for a postage trade whose pay window has passed are back in the backpack. */
function unlockExpired(orders) {
  const now = Date.now();
  for (const order of orders.shipOrders.values()) {
    if (order.payingTradeNo === null || order.lockedUntil > now) continue;
    order.payingTradeNo = null;
    for (const item of orders.items) {
      if (item.shipOrderCode === order.code && item.status === 'LOCKED') item.status = 'INIT';
    }
  }
}

function nextCode(state, prefix) {
  const orders = store(state);
  orders.serial += 1;
  return `${prefix}${String(orders.serial).padStart(8, '0')}`;
}

/** Splits `total` fen into `parts` whole-fen shares that add up exactly (the first ones take the rest). */
export function splitFen(total, parts) {
  if (parts <= 0) return [];
  const base = Math.floor(total / parts);
  const rest = total - base * parts;
  return Array.from({ length: parts }, (_, index) => base + (index < rest ? 1 : 0));
}

/**
 * Puts won figures into a user's backpack and returns the new item records.
 *
 * figure: { seriesCode, seriesName, styleCode, styleName, image (picture address), blindBoxCount = 1,
 *   presell = false, bookingDate, source, priceFen, sell: { priceFen, canSellForAsset, canSellForDiamond,
 *   diamond } | null }
 * batch (the purchase they came from): { tradeNo, buyTypeDesc, cashFen, assetFen, couponDesc }; its cash
 * and 晶岚豆 are split over the figures, which a timeout refund gives back.
 */
export function addHeldItems(state, userId, figures, batch = {}) {
  const orders = store(state);
  const batchId = batch.tradeNo ?? nextCode(state, 'BT');
  const cash = splitFen(batch.cashFen ?? 0, figures.length);
  const assets = splitFen(batch.assetFen ?? 0, figures.length);
  const now = Date.now();
  const made = figures.map((figure, index) => {
    const code = nextCode(state, 'OF');
    const item = {
      code,
      recordCode: `RC${code.slice(2)}`,
      blindBoxCode: figure.blindBoxCode ?? `BX${code.slice(2)}`,
      userId,
      seriesCode: figure.seriesCode ?? '',
      seriesName: figure.seriesName ?? '',
      styleCode: figure.styleCode ?? '',
      styleName: figure.styleName ?? '',
      image: figure.image ?? '',
      size: figure.size ?? '',
      blindBoxCount: figure.blindBoxCount ?? 1,
      presell: Boolean(figure.presell),
      bookingDate: figure.bookingDate ?? null,
      source: figure.source ?? '',
      priceFen: figure.priceFen ?? 0,
      sell: figure.sell === undefined ? null : figure.sell,
      status: 'INIT',
      batchId,
      buyTypeDesc: batch.buyTypeDesc ?? '单抽',
      couponDesc: batch.couponDesc ?? '',
      paidCashFen: cash[index],
      paidAssetFen: assets[index],
      postageCashFen: 0,
      postageAssetFen: 0,
      createdAt: now,
      seq: store(state).serial,
      // the unpaid ship order that holds the item, and its shipment once shipped
      shipOrderCode: null,
      shipmentCode: null,
      expressStatus: 0,
      expressCode: '',
      timedOut: false,
      refundCode: null,
    };
    orders.items.push(item);
    return item;
  });
  return made;
}

/** The user's item with this order code, or null. */
export function findHeldItem(state, userId, code) {
  return store(state).items.find((item) => item.userId === userId && item.code === code) ?? null;
}

/** The user's backpack item (INIT) whose box code this is, or null. */
export function findHeldItemByBox(state, userId, blindBoxCode) {
  return (
    store(state).items.find(
      (item) => item.userId === userId && item.blindBoxCode === blindBoxCode && item.status === 'INIT',
    ) ?? null
  );
}

/** Adds fen to the user's 晶岚豆 balance. */
export function creditBeansFen(state, userId, fen) {
  state.addBalanceFen(userId, fen);
}

/**
 * Marks backpack items sold and credits the user: 晶岚豆 for "SELL", diamonds for "DIAMOND"; the sale
 * goes into the user's bills under `reference` (a new one unless given).
 */
export function sellHeldItems(state, userId, items, type, reference = nextCode(state, 'SELL')) {
  let fen = 0;
  let diamonds = 0;
  for (const item of items) {
    item.status = 'SOLD';
    if (type === 'DIAMOND') diamonds += item.sell?.diamond ?? 0;
    else fen += item.sell?.priceFen ?? 0;
  }
  if (type === 'DIAMOND') {
    const assets = state.assets.get(userId);
    if (assets) assets.diamondAmount = (assets.diamondAmount ?? 0) + diamonds;
  } else {
    creditBeansFen(state, userId, fen);
  }
  billSale(state, userId, { reference, type, fen, diamonds, items });
  return { fen, diamonds };
}

// ---------------------------------------------------------------------------------------------------
// Seed

const ZODIAC = [
  '白羊座',
  '金牛座',
  '双子座',
  '巨蟹座',
  '狮子座',
  '处女座',
  '天秤座',
  '天蝎座',
  '射手座',
  '摩羯座',
  '水瓶座',
  '双鱼座',
];
const ICE = ['柠檬冰茶', '蜜桃气泡', '薄荷苏打', '西瓜冰沙'];

function picture(styleCode) {
  return `{{ORIGIN}}/images/GM_box_${styleCode}.png`;
}

export function seed(state) {
  // an area seeded before this one may already have put figures into the store
  store(state);
  const user = 10001;
  // 45 figures in the backpack, newest first in the list
  const figures = [];
  for (let index = 0; index < 45; index += 1) {
    const star = ZODIAC[index % ZODIAC.length];
    const styleCode = `BB1001${String((index % 12) + 1).padStart(2, '0')}`;
    let sell = { priceFen: 1250, canSellForAsset: true, canSellForDiamond: true, diamond: 12 };
    if (index % 9 === 4)
      sell = null; // no consignment terms
    else if (index % 9 === 7) sell = { ...sell, canSellForAsset: false };
    figures.push({
      seriesCode: 'BB1001',
      seriesName: '晶岚星梦系列',
      styleCode,
      styleName: star,
      image: picture(styleCode),
      blindBoxCount: index % 10 === 3 ? 3 : 1,
      source: index === 5 ? 'STAR_SHARE_CARD' : '',
      priceFen: 3900,
      sell,
    });
  }
  addHeldItems(state, user, figures, { buyTypeDesc: '单抽', cashFen: 45 * 3900, assetFen: 0 });
  // 8 presale figures
  // noon (Shanghai) 60 days from today
  const booking = (Math.floor((Date.now() + 8 * 3600_000) / 86_400_000) + 60) * 86_400_000 + 4 * 3600_000;
  addHeldItems(
    state,
    user,
    Array.from({ length: 8 }, (_, index) => {
      const styleCode = `BB1002${String((index % 4) + 1).padStart(2, '0')}`;
      return {
        seriesCode: 'BB1002',
        seriesName: '夏日冰饮限定',
        styleCode,
        styleName: ICE[index % ICE.length],
        image: picture(styleCode),
        presell: true,
        bookingDate: booking,
        blindBoxCount: 1,
        priceFen: 5900,
        sell: { priceFen: 2000, canSellForAsset: true, canSellForDiamond: false, diamond: 0 },
      };
    }),
    { buyTypeDesc: '五发不重', cashFen: 8 * 5900, assetFen: 0 },
  );
  seedShipments(state, user);
}

const ADDRESS = {
  addressee: '林小岚',
  phoneNum: '13800138000',
  province: '浙江省',
  city: '杭州市',
  area: '西湖区',
  address: '文三路100号',
};

function seedShipments(state, user) {
  const star = ['星河少女-01款', '星河少女-02款', '星河少女-03款'];
  // a bought-in-one-go batch of three, shipped together, not yet tracked
  const batch = addHeldItems(
    state,
    user,
    star.map((styleName, index) => ({
      seriesCode: 'SX2024A',
      seriesName: '星河少女系列',
      styleCode: `SX2024A0${index + 1}`,
      styleName,
      image: picture(`SX2024A0${index + 1}`),
      size: 'M',
      priceFen: 3900,
    })),
    { buyTypeDesc: '五发不重', cashFen: 9000, assetFen: 2700, couponDesc: '满99减12' },
  );
  makeShipment(state, user, batch.slice(0, 2), ADDRESS, { cashFen: 1500, assetFen: 0 });
  makeShipment(state, user, batch.slice(2), ADDRESS, { cashFen: 0, assetFen: 0 });
  // an older single figure, already with the courier
  const [tracked] = addHeldItems(
    state,
    user,
    [
      {
        seriesCode: 'BB1001',
        seriesName: '晶岚星梦系列',
        styleCode: 'BB100112',
        styleName: '双鱼座',
        image: picture('BB100112'),
        priceFen: 3900,
      },
    ],
    { buyTypeDesc: '单抽', cashFen: 2900, assetFen: 1000, couponDesc: '满39减10' },
  );
  makeShipment(state, user, [tracked], ADDRESS, { cashFen: 1500, assetFen: 0 });
  tracked.expressStatus = 2;
  tracked.expressCode = 'SF1440000012';
  seedOverdue(state, user);
}

/** A batch of two figures of one series, bought together (the seeded refunds' and the overdue one's). */
function forestPair(state, user, first) {
  return addHeldItems(
    state,
    user,
    [first, first + 1].map((n) => ({
      seriesCode: 'HM1008',
      seriesName: '森林茶会系列',
      styleCode: `HM10080${n}`,
      styleName: `森林茶会-0${n}款`,
      image: picture(`HM10080${n}`),
      priceFen: 4990,
    })),
    { buyTypeDesc: '单抽', cashFen: 7980, assetFen: 2000, couponDesc: '' },
  );
}

/**
 * A shipment past its wait (the refund road is open on it), and refund records in each state the
 * refund list draws: under review ("INIT", the items "REFUNDING"), paid out ("SUCCESS", "REFUNDED"),
 * refused ("FAILED") and cancelled ("CANCELED"); the items of the last two are back in 待收货.
 */
function seedOverdue(state, user) {
  const orders = store(state);
  const daysAgo = (days) => Date.now() - days * 86_400_000;
  const overdue = forestPair(state, user, 1);
  makeShipment(state, user, overdue, ADDRESS, { cashFen: 1500, assetFen: 0 }).createdAt = daysAgo(20);
  for (const item of overdue) item.timedOut = true;
  const records = [
    ['INIT', '审核中', '', 3],
    ['SUCCESS', '退款成功', '退款已原路退回', 5],
    ['FAILED', '退款失败', '退款账户信息有误，请核对后重新申请', 7],
    ['CANCELED', '已取消', '', 9],
  ];
  for (const [status, statusName, message, first] of records) {
    const items = forestPair(state, user, first);
    makeShipment(state, user, items, ADDRESS, { cashFen: 1500, assetFen: 0 }).createdAt = daysAgo(25);
    const code = nextCode(state, 'RF');
    orders.refunds.set(code, {
      code,
      userId: user,
      itemCodes: items.map((item) => item.code),
      status,
      statusName,
      message,
      account: { userName: '林小岚', userAccount: 'lin***@example.com', phoneNumber: '13800138000' },
      amounts: amountsOf(items),
      createdAt: daysAgo(4),
      seq: orders.serial,
    });
    for (const item of items) {
      item.timedOut = true;
      if (status === 'INIT') Object.assign(item, { status: 'REFUNDING', refundCode: code });
      if (status === 'SUCCESS') Object.assign(item, { status: 'REFUNDED', refundCode: code });
    }
  }
}

/** Puts items into a new shipment to an address, with the postage paid split over them. */
function makeShipment(state, userId, items, address, postage = { cashFen: 0, assetFen: 0 }) {
  const orders = store(state);
  const code = nextCode(state, 'SH');
  const cash = splitFen(postage.cashFen ?? 0, items.length);
  const assets = splitFen(postage.assetFen ?? 0, items.length);
  items.forEach((item, index) => {
    item.status = 'POSTED';
    item.shipmentCode = code;
    item.expressStatus = 0;
    item.expressCode = '';
    item.postageCashFen = cash[index];
    item.postageAssetFen = assets[index];
  });
  const shipment = {
    code,
    userId,
    itemCodes: items.map((item) => item.code),
    address: { ...address },
    createdAt: Date.now(),
    seq: orders.serial,
  };
  orders.shipments.set(code, shipment);
  return shipment;
}

// ---------------------------------------------------------------------------------------------------
// Backpack lists

function sellDetailOf(item) {
  if (!item.sell) return undefined;
  return {
    sellPrice: yuan(item.sell.priceFen),
    canSellForAsset: Boolean(item.sell.canSellForAsset),
    canSellForDiamond: Boolean(item.sell.canSellForDiamond),
    sellDiamond: item.sell.diamond ?? 0,
  };
}

function withOrigin(text, origin) {
  return typeof text === 'string' ? text.replaceAll('{{ORIGIN}}', origin) : text;
}

function backpackEntry(item, origin) {
  const entry = {
    code: item.code,
    userId: item.userId,
    gmtCreate: new Date(item.createdAt).toISOString().slice(0, 19).replace('T', ' '),
    styleCode: item.styleCode,
    classify: 'BLIND_BOX',
    blindBoxSeriesCode: item.seriesCode,
    hiddenType: 0,
    blindBoxCount: item.presell ? 0 : item.blindBoxCount,
    blindBoxCode: item.blindBoxCode,
    bookingCount: item.presell ? item.blindBoxCount : 0,
    bookingDate: item.bookingDate,
    blindBoxStyleName: item.styleName,
    blindBoxStyleImg: withOrigin(item.image, origin),
    blindBoxSeriesName: item.seriesName,
    source: item.source,
  };
  const sellDetail = sellDetailOf(item);
  if (sellDetail) entry.sellDetail = sellDetail;
  return entry;
}

function newestFirst(a, b) {
  return b.seq - a.seq;
}

const inBackpack = (userId, presell) => (item) =>
  item.userId === userId && item.status === 'INIT' && item.presell === presell;

/** An item still waiting for its parcel: in a shipment, not refunded or being refunded. */
const awaiting = (item) => item.status === 'POSTED';

function shipmentEntry(state, shipment, origin) {
  const items = shipment.itemCodes
    .map((code) => store(state).items.find((item) => item.code === code))
    .filter((item) => item && awaiting(item));
  if (items.length === 0) return null;
  const shipped = items.every((item) => item.expressStatus === 2);
  return {
    code: shipment.code,
    blindBoxStyleName: items[0].styleName,
    blindBoxSeriesName: items[0].seriesName,
    orderProductCount: items.length,
    expressDeliveryStatus: shipped ? 2 : 0,
    expressStatusName: shipped ? '已发货' : '待出库',
    createTime: shipment.createdAt,
    orderFormDetails: items.map((item) => ({
      code: item.code,
      image: withOrigin(item.image, origin),
      styleCode: item.styleCode,
      seriesName: item.seriesName,
      styleName: item.styleName,
      seriesCode: item.seriesCode,
      expressStatus: item.expressStatus,
      expressCode: item.expressCode,
      expressStatusName: item.expressStatus === 2 ? '已发货' : '待出库',
      expressCompanyName: item.expressCode ? '顺丰速运' : '',
      address: `${shipment.address.province}${shipment.address.city}${shipment.address.area}${shipment.address.address}`,
    })),
  };
}

function getBlindBoxPostList(ctx) {
  const { user, state, params, origin } = ctx;
  if (!user) return ctx.loginRequired();
  const page = pageOf(params);
  if (params.type === 'INIT') {
    const list = store(state).items.filter(inBackpack(user.userId, false)).sort(newestFirst);
    return {
      ...PLAIN,
      data: { totalCount: list.length, list: page.slice(list).map((item) => backpackEntry(item, origin)) },
    };
  }
  if (params.type === 'POSTED') {
    const list = [...store(state).shipments.values()]
      .filter((shipment) => shipment.userId === user.userId)
      .sort(newestFirst)
      .map((shipment) => shipmentEntry(state, shipment, origin))
      .filter(Boolean);
    return { ...PLAIN, data: { totalCount: list.length, list: page.slice(list) } };
  }
  return ctx.fail('参数错误~', 'type 应为 INIT 或 POSTED');
}

function queryUserOrderForm(ctx) {
  const { user, state, params, origin } = ctx;
  if (!user) return ctx.loginRequired();
  if (params.orderFormType !== 3) return ctx.fail('参数错误~', 'orderFormType 应为 3');
  const page = pageOf(params);
  const list = store(state).items.filter(inBackpack(user.userId, true)).sort(newestFirst);
  return { ...PLAIN, total: list.length, data: page.slice(list).map((item) => backpackEntry(item, origin)) };
}

// ---------------------------------------------------------------------------------------------------
// Consignment

const CLASSIFY_PRESELL = { DEFAULT: false, PRE_SELL: true };

function getSellInformation(ctx) {
  const { user, state, params } = ctx;
  if (!user) return ctx.loginRequired();
  if (!(params.classify in CLASSIFY_PRESELL))
    return ctx.fail('参数错误~', 'classify 应为 DEFAULT 或 PRE_SELL');
  const list = params.productList;
  if (!Array.isArray(list) || list.length === 0) return ctx.fail('请选择要寄卖的物品~');
  const boxCodes = list.map((entry) => (isObject(entry) ? entry.styleCode : undefined));
  if (boxCodes.some((code) => typeof code !== 'string') || new Set(boxCodes).size !== boxCodes.length) {
    return ctx.fail('寄卖物品有误~', 'productList 的 styleCode 缺失或重复');
  }
  const items = boxCodes.map((code) => findHeldItemByBox(state, user.userId, code));
  if (items.some((item) => !item || item.presell !== CLASSIFY_PRESELL[params.classify]))
    return ctx.fail(NOT_YOURS);
  if (items.some((item) => !item.sell)) return ctx.fail('所选物品暂不支持寄卖~');
  const fen = items.reduce((sum, item) => sum + item.sell.priceFen, 0);
  const diamonds = items.reduce((sum, item) => sum + (item.sell.diamond ?? 0), 0);
  const tradeNo = nextCode(state, 'SELL');
  store(state).quotes.set(tradeNo, {
    tradeNo,
    userId: user.userId,
    classify: params.classify,
    itemCodes: items.map((item) => item.code),
    fen,
    diamonds,
    used: false,
  });
  return { ...PLAIN, data: { sellPrice: yuan(fen), sellDiamond: diamonds, tradeNo } };
}

const SALE_FLAG = { SELL: 'canSellForAsset', DIAMOND: 'canSellForDiamond' };

function batchSellBlindBox(ctx) {
  const { user, state, params } = ctx;
  if (!user) return ctx.loginRequired();
  const quote = store(state).quotes.get(params.tradeNo);
  if (!quote || quote.userId !== user.userId || quote.classify !== params.classify) {
    return ctx.fail('寄卖单不存在~');
  }
  const flag = SALE_FLAG[params.type];
  if (!flag) return ctx.fail('参数错误~', 'type 应为 SELL 或 DIAMOND');
  // a repeated request of a sold quote changes nothing more
  if (quote.used) return { ...PLAIN };
  const items = quote.itemCodes.map((code) => findHeldItem(state, user.userId, code));
  if (items.some((item) => item?.status !== 'INIT')) return ctx.fail('部分物品已不在背包中~');
  if (items.some((item) => !item.sell?.[flag])) return ctx.fail('所选物品不支持该寄卖方式~');
  quote.used = true;
  quote.type = params.type;
  sellHeldItems(state, user.userId, items, params.type, quote.tradeNo);
  return { ...PLAIN };
}

// ---------------------------------------------------------------------------------------------------
// Shipping (answered through "buy.json" by the payment area)

/** The postage rule in force: the payment area's when it keeps one, else this area's. */
export function postageRule(state) {
  return state.payment?.postageRule ?? store(state).rule;
}

/** Postage due in fen for a number of boxes. */
export function postageDueFen(state, boxes) {
  const rule = postageRule(state);
  return boxes >= rule.amount ? 0 : rule.expressPriceFen;
}

const TEXT_FIELDS = ['addressee', 'phoneNum', 'address', 'province', 'city', 'area'];

/** Ends an unpaid ship order (replaced or void): its items are nobody's order and back in the backpack. */
function endShipOrder(state, order, status) {
  order.status = status;
  order.payingTradeNo = null;
  for (const itemCode of order.itemCodes) {
    const item = findHeldItem(state, order.userId, itemCode);
    if (item?.shipOrderCode !== order.code) continue;
    item.shipOrderCode = null;
    if (item.status === 'LOCKED') item.status = 'INIT';
  }
}

export const shipping = {
  /**
   * The ship request ("BLIND_BOX_PRE_POST"): the user's backpack items, each once, to an address. The
   * items wait in a new unpaid ship order, which replaces an unpaid one holding any of them.
   * Answers { success, data: { code, postage } } or a failure.
   */
  request(ctx) {
    const { user, state, params } = ctx;
    if (!user) return ctx.loginRequired();
    for (const key of TEXT_FIELDS) {
      if (typeof params[key] !== 'string' || params[key].trim() === '')
        return ctx.fail('收货信息不完整~', `${key} 缺失`);
    }
    if (!/^1[3-9]\d{9}$/.test(params.phoneNum)) return ctx.fail('请输入正确的手机号码！');
    const list = params.productList;
    if (!Array.isArray(list) || list.length === 0) return ctx.fail('请先选择要发货的商品哦~');
    const codes = list.map((entry) => (isObject(entry) ? entry.code : undefined));
    if (codes.some((code) => typeof code !== 'string') || new Set(codes).size !== codes.length) {
      return ctx.fail('发货物品有误~', 'productList 的 code 缺失或重复');
    }
    const orders = store(state);
    const items = codes.map((code) => findHeldItem(state, user.userId, code));
    if (items.some((item) => !item || item.presell)) return ctx.fail(NOT_YOURS);
    const entries = list;
    if (items.some((item, index) => entries[index].styleCode !== item.blindBoxCode))
      return ctx.fail(NOT_YOURS);
    // an unpaid ship order of this user that holds any of the items is replaced by the new one
    const replaced = new Set();
    for (const item of items) {
      const order = item.shipOrderCode ? orders.shipOrders.get(item.shipOrderCode) : null;
      const pending = order?.status === 'PENDING_PAY' ? order : null;
      if (item.status !== 'INIT' && !(item.status === 'LOCKED' && pending))
        return ctx.fail('部分物品已发货或已寄卖~');
      if (pending) replaced.add(pending);
    }
    for (const order of replaced) endShipOrder(state, order, 'REPLACED');
    const boxes = items.reduce((sum, item) => sum + (item.blindBoxCount ?? 1), 0);
    const code = nextCode(state, 'PO');
    const order = {
      code,
      userId: user.userId,
      itemCodes: codes,
      boxes,
      postageFen: postageDueFen(state, boxes),
      address: Object.fromEntries(TEXT_FIELDS.map((key) => [key, params[key]])),
      status: 'PENDING_PAY',
      createdAt: Date.now(),
      payingTradeNo: null,
      lockedUntil: 0,
      shipmentCode: null,
    };
    orders.shipOrders.set(code, order);
    for (const item of items) item.shipOrderCode = code;
    return { ...PLAIN, data: { code, postage: yuan(order.postageFen) } };
  },

  /**
   * The unpaid ship order of this user with this code, or null. An order one of whose items has left
   * the backpack (consigned, or shipped through another way) ends here.
   */
  pendingOrder(state, userId, code) {
    const order = store(state).shipOrders.get(code);
    if (!order || order.userId !== userId || order.status !== 'PENDING_PAY') return null;
    const items = order.itemCodes.map((itemCode) => findHeldItem(state, userId, itemCode));
    const held = (item) =>
      item?.shipOrderCode === code && (item.status === 'INIT' || item.status === 'LOCKED');
    if (items.every(held)) return order;
    endShipOrder(state, order, 'VOID');
    return null;
  },

  /** Postage due in fen for an unpaid ship order of the user, or null when there is none. */
  dueFen(state, userId, code) {
    return shipping.pendingOrder(state, userId, code)?.postageFen ?? null;
  },

  /**
   * Locks the items of an unpaid ship order while the postage trade `tradeNo` is open, at most until
   * `until` (its pay window); false when there is no such order.
   */
  lock(state, userId, code, tradeNo, until) {
    const order = shipping.pendingOrder(state, userId, code);
    if (!order) return false;
    order.payingTradeNo = tradeNo;
    order.lockedUntil = until;
    for (const itemCode of order.itemCodes) findHeldItem(state, userId, itemCode).status = 'LOCKED';
    return true;
  },

  /** The postage trade `tradeNo` ended unpaid: the items of its order are back in the backpack. */
  unlock(state, userId, code, tradeNo) {
    const order = store(state).shipOrders.get(code);
    if (!order || order.userId !== userId || order.payingTradeNo !== tradeNo) return;
    order.payingTradeNo = null;
    for (const itemCode of order.itemCodes) {
      const item = findHeldItem(state, userId, itemCode);
      if (item?.shipOrderCode === code && item.status === 'LOCKED') item.status = 'INIT';
    }
  },

  /**
   * Ships an unpaid ship order: its items become a shipment. `paid` says how the postage was paid
   * ({ cashFen, assetFen }); the caller has checked that it covers the postage due.
   * Returns the shipment, or null when the order is not pending.
   */
  settle(state, userId, code, paid = { cashFen: 0, assetFen: 0 }) {
    const order = shipping.pendingOrder(state, userId, code);
    if (!order) return null;
    const items = order.itemCodes.map((itemCode) => findHeldItem(state, userId, itemCode));
    const shipment = makeShipment(state, userId, items, order.address, paid);
    order.status = 'SHIPPED';
    order.shipmentCode = shipment.code;
    return shipment;
  },

  /** The free completion ("BLIND_BOX_NEW_POST" with nothing paid): only when no postage is due. */
  completeFree(ctx) {
    const { user, state, params } = ctx;
    if (!user) return ctx.loginRequired();
    const code = params.blindBoxPointNo;
    const due = typeof code === 'string' ? shipping.dueFen(state, user.userId, code) : null;
    if (due === null) return ctx.fail('发货单不存在或已处理~');
    if (due > 0) return ctx.fail(`需支付邮费${yuan(due).toFixed(2)}元~`);
    shipping.settle(state, user.userId, code);
    return { ...PLAIN };
  },
};

// ---------------------------------------------------------------------------------------------------
// Shipment detail and timeout refunds

/** Whether a posted item may be refunded: timed out, never tracked, not already being refunded. */
function canRefund(item) {
  return item.status === 'POSTED' && item.timedOut && item.expressStatus !== 2;
}

function refundOf(state, item) {
  return item.refundCode ? (store(state).refunds.get(item.refundCode) ?? null) : null;
}

function getBlindBoxPostDetail(ctx) {
  const { user, state, params, origin } = ctx;
  if (!user) return ctx.loginRequired();
  const item = typeof params.code === 'string' ? findHeldItem(state, user.userId, params.code) : null;
  if (!item?.shipmentCode) return ctx.fail('订单不存在~');
  const shipment = store(state).shipments.get(item.shipmentCode);
  const refund = refundOf(state, item);
  const cashFen = item.paidCashFen + item.postageCashFen;
  const assetFen = item.paidAssetFen + item.postageAssetFen;
  const data = {
    code: item.code,
    gmtCreate: new Date(shipment.createdAt).toISOString().slice(0, 19).replace('T', ' '),
    styleCode: item.styleCode,
    seriesCode: item.seriesCode,
    seriesName: item.seriesName,
    styleName: item.styleName,
    buyTypeDesc: item.buyTypeDesc,
    image: withOrigin(item.image, origin),
    expressCode: item.expressCode,
    expressStatus: item.expressStatus,
    expressStatusName: item.expressStatus === 2 ? '已发货' : '待出库',
    expressCompanyName: item.expressCode ? '顺丰速运' : '',
    canRefund: canRefund(item),
    ...shipment.address,
    price: yuan(item.priceFen),
    realPayAmount: yuan(cashFen + assetFen),
    realPayCash: yuan(cashFen),
    realPayAsset: yuan(assetFen),
    couponDesc: item.couponDesc,
    size: item.size,
  };
  if (refund && (refund.status === 'INIT' || refund.status === 'SUCCESS')) data.refundStatus = refund.status;
  return { ...PLAIN, data };
}

/** The untracked items in 待收货 of the same purchase batch as this item, the item first. */
function refundBatch(state, item) {
  const others = store(state).items.filter(
    (other) =>
      other !== item &&
      other.userId === item.userId &&
      other.batchId === item.batchId &&
      awaiting(other) &&
      other.expressStatus !== 2,
  );
  return [item, ...others];
}

function amountsOf(items) {
  const sum = (key) => items.reduce((total, item) => total + item[key], 0);
  return {
    priceCashFen: sum('paidCashFen'),
    postageCashFen: sum('postageCashFen'),
    priceAssetsFen: sum('paidAssetFen'),
    postageAssetsFen: sum('postageAssetFen'),
  };
}

function detailEntry(item, origin) {
  return {
    orderFormCode: item.code,
    styleImage: withOrigin(item.image, origin),
    styleCode: item.styleCode,
    styleName: item.styleName,
    seriesName: item.seriesName,
    seriesCode: item.seriesCode,
    size: item.size || undefined,
    code: item.recordCode,
  };
}

function moneyEntry(amounts) {
  return {
    priceCash: yuan(amounts.priceCashFen),
    postageCash: yuan(amounts.postageCashFen),
    priceAssets: yuan(amounts.priceAssetsFen),
    postageAssets: yuan(amounts.postageAssetsFen),
    price: yuan(amounts.priceCashFen + amounts.priceAssetsFen),
    postage: yuan(amounts.postageCashFen + amounts.postageAssetsFen),
  };
}

function queryPayOrderByOrderFormSort(ctx) {
  const { user, state, params, origin } = ctx;
  if (!user) return ctx.loginRequired();
  const item =
    typeof params.orderFormCode === 'string' ? findHeldItem(state, user.userId, params.orderFormCode) : null;
  if (!item || !awaiting(item) || item.expressStatus === 2) return ctx.fail('该订单暂不支持退款~');
  const items = refundBatch(state, item);
  return {
    ...DOMAIN_OK,
    data: {
      code: item.code,
      seriesName: item.seriesName,
      count: items.length,
      detailList: items.map((entry) => detailEntry(entry, origin)),
      ...moneyEntry(amountsOf(items)),
    },
  };
}

function submitOutTimeRefund(ctx) {
  const { user, state, params } = ctx;
  if (!user) return ctx.loginRequired();
  const list = params.formRecordCodeList;
  if (!Array.isArray(list) || list.length === 0 || list.some((code) => typeof code !== 'string')) {
    return ctx.fail('请选择要退款的物品~');
  }
  if (new Set(list).size !== list.length) return ctx.fail('退款物品重复~');
  for (const key of ['userName', 'userAccount', 'phoneNumber']) {
    if (typeof params[key] !== 'string' || params[key] === '') return ctx.fail('退款登记信息不完整~');
  }
  const items = list.map(
    (code) =>
      store(state).items.find((item) => item.userId === user.userId && item.recordCode === code) ?? null,
  );
  if (items.some((item) => !item)) return ctx.fail(NOT_YOURS);
  if (items.some((item) => !canRefund(item))) return ctx.fail('部分物品未超时或已在退款中，无法申请退款~');
  const code = nextCode(state, 'RF');
  const refund = {
    code,
    userId: user.userId,
    itemCodes: items.map((item) => item.code),
    status: 'INIT',
    statusName: '审核中',
    message: '',
    account: { userName: params.userName, userAccount: params.userAccount, phoneNumber: params.phoneNumber },
    amounts: amountsOf(items),
    createdAt: Date.now(),
    seq: store(state).serial,
  };
  store(state).refunds.set(code, refund);
  for (const item of items) {
    item.status = 'REFUNDING';
    item.refundCode = code;
  }
  return { ...DOMAIN_OK };
}

function refundEntry(state, refund, origin) {
  const items = refund.itemCodes.map((code) => findHeldItem(state, refund.userId, code)).filter(Boolean);
  return {
    code: refund.code,
    seriesName: items[0]?.seriesName ?? '',
    count: items.length,
    status: refund.status,
    statusName: refund.statusName,
    message: refund.message,
    detailList: items.map((item) => detailEntry(item, origin)),
    ...moneyEntry(refund.amounts),
  };
}

function queryOutTimeRefundRecordList(ctx) {
  const { user, state, params, origin } = ctx;
  if (!user) return ctx.loginRequired();
  const page = pageOf(params);
  const list = [...store(state).refunds.values()]
    .filter((refund) => refund.userId === user.userId)
    .sort(newestFirst);
  return {
    ...DOMAIN_OK,
    totalCount: list.length,
    data: page.slice(list).map((refund) => refundEntry(state, refund, origin)),
  };
}

/** Ends a refund that did not pay out: its items go back to 待收货. */
function releaseRefund(state, refund) {
  for (const code of refund.itemCodes) {
    const item = findHeldItem(state, refund.userId, code);
    if (item && item.refundCode === refund.code) {
      item.status = 'POSTED';
      item.refundCode = null;
    }
  }
}

function cancelRefund(ctx) {
  const { user, state, params } = ctx;
  if (!user) return ctx.loginRequired();
  const refund = store(state).refunds.get(params.refundRecordId);
  if (!refund || refund.userId !== user.userId) return ctx.fail('退款记录不存在~');
  if (refund.status !== 'INIT') return ctx.fail('该退款已处理，无法取消~');
  refund.status = 'CANCELED';
  refund.statusName = '已取消';
  refund.message = '';
  releaseRefund(state, refund);
  return { ...DOMAIN_OK };
}

// ---------------------------------------------------------------------------------------------------
// Test controls

function refundControl(ctx, outcome) {
  const body = ctx.json;
  const refund = store(ctx.state).refunds.get(body.code);
  if (!refund) return ctx.reply({ status: 404, body: { success: false, msg: 'no such refund' } });
  if (refund.status !== 'INIT')
    return ctx.reply({ status: 409, body: { success: false, msg: 'refund not INIT' } });
  if (outcome === 'SUCCESS') {
    refund.status = 'SUCCESS';
    refund.statusName = '退款成功';
    refund.message = body.message ?? '退款已原路退回';
    for (const code of refund.itemCodes) {
      const item = findHeldItem(ctx.state, refund.userId, code);
      if (item) item.status = 'REFUNDED';
    }
    creditBeansFen(ctx.state, refund.userId, refund.amounts.priceAssetsFen + refund.amounts.postageAssetsFen);
  } else {
    refund.status = 'FAILED';
    refund.statusName = '退款失败';
    refund.message = body.message ?? '';
    releaseRefund(ctx.state, refund);
  }
  return { success: true, refund: refundEntry(ctx.state, refund, ctx.origin) };
}

function itemFromBody(ctx) {
  const body = ctx.json;
  const item = store(ctx.state).items.find((entry) => entry.code === body.code);
  return { body, item };
}

export const routes = {
  /** {"amount": boxes, "expressPriceFen": fen} */
  'POST /__test/orders/rule': (ctx) => {
    const body = ctx.json;
    const rule = postageRule(ctx.state);
    if (Number.isSafeInteger(body.amount)) rule.amount = body.amount;
    if (Number.isSafeInteger(body.expressPriceFen)) rule.expressPriceFen = body.expressPriceFen;
    return { success: true, rule };
  },
  /** {"count": n, "userId"?: id}: n more unshipped figures for the user (benchmarks, long lists) */
  'POST /__test/orders/add': (ctx) => {
    const body = ctx.json;
    const count = Number.isSafeInteger(body.count) && body.count > 0 ? Math.min(body.count, 1000) : 20;
    const userId = Number.isSafeInteger(body.userId) ? body.userId : 10001;
    const made = addHeldItems(
      ctx.state,
      userId,
      Array.from({ length: count }, (_, index) => ({
        seriesCode: 'BB1001',
        seriesName: '晶岚星梦系列',
        styleCode: `BB1001${String((index % 12) + 1).padStart(2, '0')}`,
        styleName: ZODIAC[index % ZODIAC.length],
        image: picture(`BB1001${String((index % 12) + 1).padStart(2, '0')}`),
        priceFen: 3900,
        sell: { priceFen: 1250, canSellForAsset: true, canSellForDiamond: true, diamond: 12 },
      })),
    );
    return { success: true, codes: made.map((item) => item.code) };
  },
  'GET /__test/orders/ship-orders': (ctx) => ({
    success: true,
    shipOrders: [...store(ctx.state).shipOrders.values()],
  }),
  'GET /__test/orders/items': (ctx) => ({ success: true, items: store(ctx.state).items }),
  /** {"code": item code}: every untracked item of its batch in 待收货 times out */
  'POST /__test/orders/timeout': (ctx) => {
    const { item } = itemFromBody(ctx);
    if (!item) return ctx.reply({ status: 404, body: { success: false, msg: 'no such item' } });
    for (const other of refundBatch(ctx.state, item)) other.timedOut = true;
    return { success: true };
  },
  /** {"code": item code, "expressCode"?: text} */
  'POST /__test/orders/track': (ctx) => {
    const { body, item } = itemFromBody(ctx);
    if (!item) return ctx.reply({ status: 404, body: { success: false, msg: 'no such item' } });
    item.expressStatus = 2;
    item.expressCode = body.expressCode ?? `SF${item.code.slice(2)}`;
    return { success: true };
  },
  /** {"code": refund code, "message"?: text} */
  'POST /__test/orders/refund-approve': (ctx) => refundControl(ctx, 'SUCCESS'),
  'POST /__test/orders/refund-fail': (ctx) => refundControl(ctx, 'FAILED'),
  'GET /__test/orders/refunds': (ctx) => ({ success: true, refunds: [...store(ctx.state).refunds.values()] }),
};

export const handlers = {
  'getBlindBoxPostList.json': getBlindBoxPostList,
  'queryUserOrderForm.json': queryUserOrderForm,
  'getSellInformation.json': getSellInformation,
  'batchSellBlindBox.json': batchSellBlindBox,
  'getBlindBoxPostDetail.json': getBlindBoxPostDetail,
  'blindbox/queryPayOrderByOrderFormSort.json': queryPayOrderByOrderFormSort,
  'blindbox/submitOutTimeRefund.json': submitOutTimeRefund,
  'blindbox/queryOutTimeRefundRecordList.json': queryOutTimeRefundRecordList,
  'blindbox/cancelRefund.json': cancelRefund,
};
