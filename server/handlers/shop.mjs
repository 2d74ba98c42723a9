// Shop area: team-coupon rooms, the physical product's SKUs, the lucky bag's boxes, the pre-recharge
// tiers and the diamond shop. Payments of the product, the bag and the tiers go through the payment
// area (payment.mjs calls the functions exported here); diamond redemption is a "buy.json" action.
//
// State (`state.shop`):
// - `bindings`: "seriesCode:inviteeId" → inviterId; `claims`: Set of "seriesCode:userId";
// - `tiers`: productId → {priceFen, prizes}; `bought`: Set of "userId:productId"; `tierOverrides`:
//   productId → "T"/"F" (a test's word on canUserBuy for every user);
// - `products`: the diamond shop's products [{productCode, …, productStatusType, productCount}];
// - `held`: tradeNo → the pieces of an SKU an unpaid product order holds: they are out of the SKU's
//   "storage" from the moment the order is made until it is paid (kept) or ends (given back).
//
// Test controls (test mode): `POST /__test/shop {userId?, diamonds?, tier?: {productId, canUserBuy},
// product?: {productCode, productStatusType?, productCount?, gmtStart?}}`.

import { yuan } from '../money.mjs';
import { billCredit, billRedemption } from './bills.mjs';
import { addHeldItems } from './orders.mjs';

const PLAIN = { success: true, resultView: null, msg: null };
export const DIAMOND_BUY_ID = 'BLIND_BOX_DIAMOND_BUY';
export const PRE_RECHARGE_TYPE = 'PRE_RECHARGE';

function isObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------------
// Seed

const ROOM_PRIZES = [
  {
    prizeTitle: '拼券专享',
    prizeType: 'COUPON',
    prizeImage: 'pinquan_coupon_10',
    prizePrice: 10,
    prizeAmount: 1,
    prizeReference: 'PQ_10',
    prizeDescription: '满59元可用，限夏日冰饮限定',
    prizeName: '10元拼券优惠券',
    activityName: '拼团领券',
    prizeId: 'PQ001',
    prizeColor: '#EC2904',
    prizeExpire: Date.UTC(2027, 0, 31),
  },
];

function tierPrizes(origin, assetAmount, items) {
  return [
    {
      prizeTitle: `赠${assetAmount}晶岚豆`,
      prizeType: 'ASSET',
      prizeImage: `${origin}/images/prize_asset_bean.png`,
      prizePrice: assetAmount,
      prizeAmount: assetAmount,
      prizeReference: 'PR_ASSET',
      prizeDescription: '充值赠送，即时到账',
      prizeName: '晶岚豆',
      activityName: '预充有礼',
      prizeId: `PA${assetAmount}`,
      prizeColor: '#FFB800',
      prizeExpire: Date.UTC(2027, 0, 31),
    },
    ...items.map(([name, amount], index) => ({
      prizeTitle: name,
      prizeType: 'CARD',
      prizeImage: `${origin}/images/prize_card_${index + 1}.png`,
      prizePrice: 0,
      prizeAmount: amount,
      prizeReference: `PR_CARD_${index + 1}`,
      prizeDescription: '放入道具卡背包',
      prizeName: name,
      activityName: '预充有礼',
      prizeId: `PC${index + 1}`,
      prizeColor: '#FFB800',
      prizeExpire: Date.UTC(2027, 0, 31),
    })),
  ];
}

const TIERS = [
  ['PRE_RECHARGE_30', 3000, 5, [['提示卡', 1]]],
  ['PRE_RECHARGE_100', 10000, 20, [['透视卡', 2]]],
  [
    'PRE_RECHARGE_300',
    30000,
    80,
    [
      ['透视卡', 3],
      ['欧气卡', 2],
    ],
  ],
];

function seedProducts() {
  const now = Date.now();
  const list = [];
  for (let i = 1; i <= 60; i += 1) {
    const blind = i % 2 === 1;
    const code = String(i).padStart(2, '0');
    let status = 'NORMAL';
    let gmtStart = now - 86_400_000;
    // a third of the tiles counting down, a few sold out
    if (i % 3 === 0) {
      status = 'LOADING';
      gmtStart = now + (i === 3 ? 3723_000 : i === 6 ? 120 * 3600_000 : i * 600_000);
    } else if (i % 7 === 0) status = 'SOLD_OUT';
    let price = 100 + i * 40;
    if (i === 1) price = 320;
    if (i === 2) price = 0;
    if (i === 4) price = 321;
    list.push({
      styleCode: `${blind ? 'BB1001' : 'GS2001'}${code}`,
      productCount: status === 'SOLD_OUT' ? 0 : 3 + (i % 5),
      classifyCode: blind ? 'BLIND_BOX' : 'GASHAPON',
      seriesCode: blind ? 'BB1001' : 'GS2001',
      productCode: `DM${code}`,
      productClassify: blind ? 'BLIND_BOX' : 'GASHAPON',
      productName: blind ? `晶岚星梦-${code}款` : `萌宠扭蛋-${code}号`,
      productSort: i,
      productDiamondPrice: price,
      gmtStart,
      productSeenPrice: blind ? 39.0 : 10.0,
      classifyName: blind ? '盲盒' : '实物',
      productImage: `{{ORIGIN}}/images/GM_box_${blind ? 'BB1001' : 'GS2001'}${code}.png`,
      productStatusType: status,
    });
  }
  return list;
}

export function seed(state) {
  state.shop = {
    bindings: new Map(),
    claims: new Set(),
    tiers: new Map(TIERS.map(([id, priceFen, asset, items]) => [id, { priceFen, asset, items }])),
    bought: new Set(),
    tierOverrides: new Map(),
    products: seedProducts(),
    /** tradeNo → {userId, seriesCode, styleCode, count}: the pieces an unpaid product order holds */
    held: new Map(),
  };
  // the physical product: every SKU has a style code; 藏青 comes in one size only
  const bag = state.series.get('SX3001');
  if (bag && isObject(bag.skuMap)) {
    bag.productColorList = ['米白', '墨绿', '藏青'];
    bag.skuMap = { ...bag.skuMap, 藏青_小号: { storage: 3, price: 19.9 } };
    for (const [key, sku] of Object.entries(bag.skuMap)) sku.styleCode = `SX3001_${key}`;
  }
  // the lucky bag's pictures and detail pictures
  const luck = state.series.get('LP4001');
  if (luck) luck.detailsImg = 'LP4001_detail_1|LP4001_detail_2';
}

const shop = (state) => state.shop;

// ---------------------------------------------------------------------------------------------------
// Physical product and lucky bag (called by payment.mjs)

function skuOfStyle(series, styleCode) {
  if (!series || !isObject(series.skuMap)) return null;
  return Object.values(series.skuMap).find((sku) => isObject(sku) && sku.styleCode === styleCode) ?? null;
}

const SOUVENIR_SHORT = '该规格货存不足，请选择别的规格！';

/** Pieces of an SKU that the user's own open orders hold (a new order of theirs frees them). */
function souvenirHeldBy(state, userId, seriesCode, styleCode) {
  let count = 0;
  for (const held of shop(state).held.values()) {
    if (held.userId === userId && held.seriesCode === seriesCode && held.styleCode === styleCode)
      count += held.count;
  }
  return count;
}

/**
 * The refusal of a product order (no such SKU, out of stock, too many), or null. The stock left is what
 * no open order holds, plus what the user's own open orders hold.
 */
export function souvenirRefusal(state, userId, series, styleCode, count) {
  const sku = skuOfStyle(series, styleCode);
  if (!sku) return '该规格暂不可购买~';
  const left = Math.max(0, sku.storage) + souvenirHeldBy(state, userId, series.seriesCode, styleCode);
  if (!(left > 0) || count > left) return SOUVENIR_SHORT;
  return null;
}

/** A product order holds its pieces from the moment it is made: they leave the stock. A refusal or null. */
export function reserveSouvenir(state, trade) {
  const sku = skuOfStyle(state.series.get(trade.seriesCode), trade.styleCode);
  const count = trade.amount;
  if (!sku) return '该规格暂不可购买~';
  if (!Number.isSafeInteger(count) || count <= 0 || !(sku.storage >= count)) return SOUVENIR_SHORT;
  sku.storage -= count;
  shop(state).held.set(trade.tradeNo, {
    userId: trade.userId,
    seriesCode: trade.seriesCode,
    styleCode: trade.styleCode,
    count,
  });
  return null;
}

/** The pieces of an order that ended unpaid go back into the stock. */
export function releaseSouvenir(state, tradeNo) {
  const held = shop(state).held.get(tradeNo);
  if (!held) return;
  shop(state).held.delete(tradeNo);
  const sku = skuOfStyle(state.series.get(held.seriesCode), held.styleCode);
  if (sku) sku.storage += held.count;
}

/** A paid product order takes the pieces it holds; {error} when it holds none (nothing is then spent). */
export function souvenirPaid(state, trade) {
  if (!shop(state).held.delete(trade.tradeNo)) return { error: SOUVENIR_SHORT };
  return null;
}

const BAG_STYLES = [
  ['BB100101', '白羊座', 1],
  ['BB100105', '狮子座', 2],
  ['BB100109', '射手座', 3],
];

/** A paid lucky bag: three boxes into the user's held items; their box maps. */
export function luckBagBoxes(ctx, trade) {
  const series = ctx.state.series.get(trade.seriesCode);
  const boxes = BAG_STYLES.map(([styleCode, styleName, level]) => ({
    level,
    styleCode,
    classify: 'BLIND_BOX',
    hiddenType: 0,
    imageCode: styleCode,
    seriesCode: 'BB1001',
    seriesName: '晶岚星梦系列',
    styleName,
    presell: false,
    levelTag: `level_${level}`,
    isChangeBooking: 'F',
  }));
  addHeldItems(
    ctx.state,
    trade.userId,
    boxes.map((box) => ({
      seriesCode: box.seriesCode,
      seriesName: box.seriesName,
      styleCode: box.styleCode,
      styleName: box.styleName,
      image: `${ctx.origin}/images/GM_box_${box.imageCode}.png`,
      presell: false,
      bookingDate: null,
      priceFen: Math.round(trade.priceFen / boxes.length),
      sell: null,
    })),
    {
      buyTypeDesc: '福袋',
      cashFen: trade.cashFen,
      assetFen: trade.tokenFen,
      tradeNo: trade.tradeNo,
      seriesName: series?.name,
    },
  );
  return boxes;
}

// ---------------------------------------------------------------------------------------------------
// Pre-recharge tiers

const tierKey = (userId, productId) => `${userId}:${productId}`;

function canUserBuy(state, userId, productId) {
  const override = shop(state).tierOverrides.get(productId);
  if (override) return override;
  return userId !== null && shop(state).bought.has(tierKey(userId, productId)) ? 'F' : 'T';
}

export const isTierId = (productId) => typeof productId === 'string' && productId.startsWith('PRE_RECHARGE_');

/** The price of a tier in fen, or a refusal text. */
export function tierPrice(ctx, productId) {
  const tier = shop(ctx.state).tiers.get(productId);
  if (!tier) return '活动不存在~';
  if (ctx.user && canUserBuy(ctx.state, ctx.user.userId, productId) !== 'T') return '您已购买过该档位~';
  return tier.priceFen;
}

/** A paid tier: bought once, its 晶岚豆 credited (in fen). */
export function tierPaid(state, trade) {
  const tier = shop(state).tiers.get(trade.productId);
  if (!tier) return;
  shop(state).bought.add(tierKey(trade.userId, trade.productId));
  const assets = state.assets.get(trade.userId);
  if (assets) assets.data = yuan(Math.round(Number(assets.data ?? 0) * 100) + tier.asset * 100);
  billCredit(state, trade.userId, tier.asset * 100, {
    reference: trade.tradeNo,
    title: '预充获得晶岚豆',
    description: '预充获得晶岚豆',
    subTitle: '预充有礼',
  });
}

function getActivityIndex(ctx) {
  const type = ctx.params.activityType;
  if (type !== PRE_RECHARGE_TYPE) return ctx.fail('活动不存在~');
  const base = ctx.fixture('getActivityIndex.json', { data: {} });
  const userId = ctx.user?.userId ?? null;
  const list = [...shop(ctx.state).tiers.entries()].map(([productId, tier]) => ({
    prizeDetailList: tierPrizes(ctx.origin, tier.asset, tier.items),
    productInfo: {
      productId,
      productPrice: yuan(tier.priceFen),
      qvxProductSupport: 'T',
      productName: `预充${yuan(tier.priceFen)}元`,
      productImage: `${ctx.origin}/images/recharge_${yuan(tier.priceFen)}.png`,
    },
    userStatus: { canUserBuy: canUserBuy(ctx.state, userId, productId) },
  }));
  return { ...PLAIN, data: { ...(base.data ?? {}), subActivityInfoList: list } };
}

// ---------------------------------------------------------------------------------------------------
// Diamond shop

function diamondsOf(state, userId) {
  return Number(state.assets.get(userId)?.diamondAmount ?? 0);
}

function getDiamondShopList(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const { pageNum, count, classify } = ctx.params;
  const page = Number.isSafeInteger(pageNum) && pageNum > 0 ? pageNum : 1;
  const size = Number.isSafeInteger(count) && count > 0 ? Math.min(count, 50) : 20;
  const all = shop(ctx.state).products.filter((p) => !classify || p.classifyCode === classify);
  const list = all.slice((page - 1) * size, page * size).map((p) => ({
    ...p,
    productImage: p.productImage.replace('{{ORIGIN}}', ctx.origin),
  }));
  return {
    ...PLAIN,
    data: { diamondAmount: diamondsOf(ctx.state, ctx.user.userId), totalCount: all.length, list },
  };
}

/** "buy.json" with productId "BLIND_BOX_DIAMOND_BUY": a redemption for diamonds. */
export function diamondBuy(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const product = shop(ctx.state).products.find((p) => p.productCode === ctx.params.jumpCoupon);
  if (!product) return ctx.fail('商品不存在~');
  if (product.productStatusType !== 'NORMAL') return ctx.fail('该商品暂不支持兑换！');
  if (!(product.productCount > 0)) return ctx.fail('商品已兑完~');
  if (ctx.params.diamondAmount !== product.productDiamondPrice)
    return ctx.fail('商品价格已变化，请刷新后重试~');
  const assets = ctx.state.assets.get(ctx.user.userId);
  const have = diamondsOf(ctx.state, ctx.user.userId);
  if (!assets || have < product.productDiamondPrice) return ctx.fail('钻石不足~');
  assets.diamondAmount = have - product.productDiamondPrice;
  billRedemption(ctx.state, ctx.user.userId, {
    reference: `DS${Date.now().toString(36).toUpperCase()}${product.productCode}`,
    productName: product.productName,
    diamonds: product.productDiamondPrice,
    styleCode: product.styleCode,
  });
  product.productCount -= 1;
  if (product.productCount <= 0) product.productStatusType = 'SOLD_OUT';
  addHeldItems(
    ctx.state,
    ctx.user.userId,
    [
      {
        seriesCode: product.seriesCode,
        seriesName: product.classifyName,
        styleCode: product.styleCode,
        styleName: product.productName,
        image: product.productImage.replace('{{ORIGIN}}', ctx.origin),
        presell: false,
        bookingDate: null,
        priceFen: 0,
        sell: null,
      },
    ],
    { buyTypeDesc: '钻石兑换' },
  );
  return { ...PLAIN };
}

// ---------------------------------------------------------------------------------------------------
// Team-coupon rooms

function shareBindUesr(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const inviter = Number(ctx.params.inviterId);
  const seriesCode = ctx.params.seriesCode;
  if (!Number.isSafeInteger(inviter) || !ctx.state.series.has(seriesCode)) return ctx.fail('口令无效~');
  if (inviter === ctx.user.userId) return ctx.fail('不能绑定自己哦~');
  const key = `${seriesCode}:${ctx.user.userId}`;
  if (shop(ctx.state).bindings.has(key)) return ctx.fail('已经绑定过了~');
  shop(ctx.state).bindings.set(key, inviter);
  return { ...PLAIN };
}

function shareTheCoupons(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const seriesCode = ctx.params.seriesCode;
  const series = ctx.state.series.get(seriesCode);
  if (!series) return ctx.fail('房间不存在~');
  const key = `${seriesCode}:${ctx.user.userId}`;
  if (series.roomTag !== 'pinquan') return { ...PLAIN, data: [], resultDesc: '该房间暂无可领取的优惠券~' };
  if (shop(ctx.state).claims.has(key)) {
    return { ...PLAIN, data: [], resultDesc: '您已领取过该房间的优惠券~' };
  }
  shop(ctx.state).claims.add(key);
  return { ...PLAIN, data: structuredClone(ROOM_PRIZES) };
}

// ---------------------------------------------------------------------------------------------------

function testShop(ctx) {
  const body = ctx.json;
  const userId = Number.isSafeInteger(body.userId) ? body.userId : 10001;
  const assets = ctx.state.assets.get(userId);
  if (assets && Number.isSafeInteger(body.diamonds)) assets.diamondAmount = body.diamonds;
  if (isObject(body.tier) && typeof body.tier.productId === 'string') {
    shop(ctx.state).tierOverrides.set(body.tier.productId, String(body.tier.canUserBuy ?? 'T'));
  }
  if (isObject(body.product)) {
    const product = shop(ctx.state).products.find((p) => p.productCode === body.product.productCode);
    if (product) {
      for (const key of ['productStatusType', 'productCount', 'gmtStart', 'productDiamondPrice']) {
        if (body.product[key] !== undefined) product[key] = body.product[key];
      }
    }
  }
  return { success: true, diamonds: assets?.diamondAmount ?? null };
}

export const routes = { 'POST /__test/shop': testShop };

export const handlers = {
  'shareBindUesr.json': shareBindUesr,
  'shareTheCoupons.json': shareTheCoupons,
  'getDiamondShopList.json': getDiamondShopList,
  'getActivityIndex.json': getActivityIndex,
};
