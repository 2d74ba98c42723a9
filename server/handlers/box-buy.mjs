// Series buy page: prize pools, the boxes a paid trade yields, the user's held items and their
// consignment.
//
// State (`state.boxBuy`):
// - `pools`: seriesCode → styles [{code, name, level, hiddenType, imageCode, sellFen, sellDiamond, stock,
//   count, ranking}], created on first use for a series without a seeded pool.
// - Won boxes go into the one store of held figures of the orders area (`addHeldItems`), so a box
//   bought here is the box in the backpack; consigning one sells it there (`sellHeldItems`).
// - `bought`: `${userId}|${seriesCode}|${day}` → boxes bought that day.
// - `nextStyles`: seriesCode → style codes the next boxes get (test control), used first to last.
// - `reservations`: tradeNo → {userId, seriesCode, styleCodes, expiresAt}: the boxes an unpaid order
//   holds. They are out of the stock from the moment the order is made, so a paid order always has its
//   boxes and nobody can order boxes that are already held.
//
// What the payment area calls for a box trade (buyType 0 one box, 55 five distinct, 1 a whole box):
// - `reserveBoxes(state, {tradeNo, userId, seriesCode, buyType, pointNo, expiresAt})` when the order is
//   made: draws its styles and takes them out of the stock; answers a refusal text or null;
// - `releaseBoxes(state, tradeNo)` when the order ends unpaid (failed, cancelled, replaced, expired):
//   the held boxes go back into the stock; a reservation past its `expiresAt` goes back by itself;
// - `assignBoxes(state, {userId, seriesCode, buyType, tradeNo})` → {boxInfos, prizeDetailList} or {error}
//   when it is paid: the held boxes (or, without a reservation, boxes drawn now), counted for the day
//   and put into the backpack with what the purchase cost (`batch`: cashFen, assetFen, couponDesc,
//   buyTypeDesc, as the payment area knows them); it is called once per trade, and the trade keeps its
//   answer for every later query.
//
// Money is integer fen here; answers carry yuan.

import { fenOf, yuan } from '../money.mjs';
import { addHeldItems, sellHeldItems } from './orders.mjs';

const SEEDED_POOLS = {
  BB1001: [
    ['白羊座', 1],
    ['金牛座', 1],
    ['双子座', 1],
    ['巨蟹座', 1],
    ['狮子座', 2],
    ['处女座', 1],
    ['天秤座', 2],
    ['天蝎座', 2],
    ['射手座', 1],
    ['摩羯座', 3],
    ['水瓶座', 3],
    ['双鱼座', 5],
  ],
  BB1002: [
    ['柠檬冰茶', 1],
    ['蜜桃气泡', 1],
    ['薄荷苏打', 2],
    ['西瓜冰沙', 1],
    ['芒果椰椰', 3],
    ['星空苏打', 5],
  ],
};

const SELL_FEN = { 1: 2500, 2: 3250, 3: 4500, 5: 19900 };
const SELL_DIAMOND = { 1: 25, 2: 33, 3: 45, 5: 199 };

function makeStyle(seriesCode, index, name, level) {
  const code = `${seriesCode}${String(index + 1).padStart(2, '0')}`;
  return {
    code,
    name,
    level,
    hiddenType: level >= 4 ? 1 : 0,
    imageCode: code,
    sellFen: SELL_FEN[level] ?? 2500,
    sellDiamond: SELL_DIAMOND[level] ?? 25,
    stock: level >= 4 ? 3 : 40,
    count: level >= 4 ? 1 : 12,
    ranking: index + 1,
  };
}

const GENERIC_NAMES = ['晨曦款', '暮光款', '薄荷款', '蜜糖款', '珊瑚款', '极光款'];

export function seed(state) {
  const pools = new Map();
  for (const [code, styles] of Object.entries(SEEDED_POOLS)) {
    pools.set(
      code,
      styles.map(([name, level], index) => makeStyle(code, index, name, level)),
    );
  }
  state.boxBuy = {
    pools,
    bought: new Map(),
    nextStyles: new Map(),
    /** tradeNo → {userId, seriesCode, styleCodes, expiresAt} */
    reservations: new Map(),
    /** pointNo → {pointNo, userId, seriesCode, content, excluded, backup, expiresAt} */
    points: new Map(),
    nextPoint: 1,
    /** userId → {used, total}: the day's shakes */
    shakes: new Map(),
    /** ms added to the points' clock (test control) */
    clockOffset: 0,
  };
  // the friend of the copy card holds two kinds of card
  const friend = state.assets.get(10002);
  if (friend) Object.assign(friend, { cueCount: 2, europeCardCount: 1 });
}

/** The pool of a series: seeded, or six styles made up for it on first use. */
export function poolOf(state, seriesCode) {
  const { pools } = state.boxBuy;
  let pool = pools.get(seriesCode);
  if (!pool) {
    const levels = [1, 1, 2, 1, 3, 5];
    pool = GENERIC_NAMES.map((name, index) => makeStyle(seriesCode, index, name, levels[index]));
    pools.set(seriesCode, pool);
  }
  return pool;
}

function dayKey(now = Date.now()) {
  const d = new Date(now + 8 * 3600 * 1000); // the server's day runs on Beijing time
  return d.toISOString().slice(0, 10);
}

export function boughtToday(state, userId, seriesCode) {
  return state.boxBuy.bought.get(`${userId}|${seriesCode}|${dayKey()}`) ?? 0;
}

function addBought(state, userId, seriesCode, count) {
  const key = `${userId}|${seriesCode}|${dayKey()}`;
  state.boxBuy.bought.set(key, (state.boxBuy.bought.get(key) ?? 0) + count);
}

function stockOf(state, seriesCode) {
  sweepReservations(state);
  return poolOf(state, seriesCode).reduce((sum, style) => sum + Math.max(0, style.stock), 0);
}

const SOLD_OUT = '这个系列的盲盒被抢光啦，请明日再来。';

/** The boxes of this series that the user's own unpaid orders hold (a new order of theirs frees them). */
function heldBy(state, userId, seriesCode) {
  let count = 0;
  for (const held of state.boxBuy.reservations.values()) {
    if (held.userId === userId && held.seriesCode === seriesCode) count += held.styleCodes.length;
  }
  return count;
}

/** Puts the boxes of a reservation back into the stock. */
export function releaseBoxes(state, tradeNo) {
  const held = state.boxBuy?.reservations.get(tradeNo);
  if (!held) return;
  state.boxBuy.reservations.delete(tradeNo);
  const pool = poolOf(state, held.seriesCode);
  for (const code of held.styleCodes) {
    const style = pool.find((entry) => entry.code === code);
    if (style) style.stock += 1;
  }
}

function sweepReservations(state) {
  const now = Date.now();
  for (const [tradeNo, held] of state.boxBuy.reservations) {
    if (held.expiresAt <= now) releaseBoxes(state, tradeNo);
  }
}

/**
 * Holds the boxes of an order until it is paid or ends: its styles are drawn now (a kept prop-card
 * result gives its own style) and leave the stock. A refusal text when the stock cannot give them.
 */
export function reserveBoxes(state, { tradeNo, userId, seriesCode, buyType, pointNo = null, expiresAt }) {
  const series = state.series.get(seriesCode);
  if (!series) return '商品不存在~';
  sweepReservations(state);
  let drawn;
  if (Number(buyType) === 7 || Number(buyType) === 9) {
    const point = livePoint(state, pointNo, userId, seriesCode);
    if (!point) return POINT_EXPIRED;
    const style = poolOf(state, seriesCode).find((entry) => entry.code === point.content);
    drawn = style && style.stock > 0 ? [style] : null;
  } else {
    const { count, distinct } = boxesOf(series, buyType);
    drawn = drawStyles(state, seriesCode, count, distinct);
  }
  if (!drawn || drawn.length === 0) return SOLD_OUT;
  for (const style of drawn) style.stock -= 1;
  state.boxBuy.reservations.set(tradeNo, {
    userId,
    seriesCode,
    styleCodes: drawn.map((style) => style.code),
    expiresAt,
  });
  return null;
}

/**
 * The series record as one user sees it: the day's count of that user, and "canBuy" "F" once the pool is
 * sold out. The foundation's queryCollectBlindBox.json answers with it.
 */
export function seriesForUser(state, series, user) {
  const payload = structuredClone(series);
  // without this area's state (a server run with other handlers only) the record stands as seeded
  if (payload.classify !== 'BLIND_BOX' || !state.boxBuy) return payload;
  payload.currentBoughtCount = user ? boughtToday(state, user.userId, payload.seriesCode) : 0;
  if (stockOf(state, payload.seriesCode) <= 0) payload.canBuy = 'F';
  return payload;
}

/** The user's backpack items of one style that can still be consigned. */
function consignable(state, userId, seriesCode, styleCode) {
  return (state.orders?.items ?? []).filter(
    (item) =>
      item.userId === userId &&
      item.status === 'INIT' &&
      item.seriesCode === seriesCode &&
      item.styleCode === styleCode,
  );
}

function styleAnswer(style, seriesCode) {
  return {
    count: style.count,
    level: style.level,
    code: style.code,
    blindBoxSeriesCode: seriesCode,
    hiddenType: style.hiddenType,
    ranking: style.ranking,
    imageCode: style.imageCode,
    sellPrice: yuan(style.sellFen),
    availableCount: Math.max(0, style.stock),
    name: style.name,
    showType: 0,
    imageUrl: '',
    sortType: 0,
  };
}

export function boxInfo(style, series, extra = {}) {
  return {
    level: style.level,
    styleCode: style.code,
    classify: 'BLIND_BOX',
    hiddenType: style.hiddenType,
    imageCode: style.imageCode,
    seriesCode: series.seriesCode,
    seriesName: series.name,
    styleName: style.name,
    presell: Boolean(series.presell),
    levelTag: `level_${style.level}`,
    isChangeBooking: 'F',
    ...extra,
  };
}

function pickWeighted(styles, random) {
  const total = styles.reduce((sum, style) => sum + Math.max(0, style.stock), 0);
  if (total <= 0) return null;
  let at = random() * total;
  for (const style of styles) {
    at -= Math.max(0, style.stock);
    if (at < 0) return style;
  }
  return styles.findLast((style) => style.stock > 0) ?? null;
}

/** Styles for `count` boxes with at least `distinct` different ones, the test queue first. */
function drawStyles(state, seriesCode, count, distinct, random = Math.random) {
  const pool = poolOf(state, seriesCode);
  const stock = new Map(pool.map((style) => [style.code, Math.max(0, style.stock)]));
  const queue = state.boxBuy.nextStyles.get(seriesCode) ?? [];
  const chosen = [];
  const take = (style) => {
    chosen.push(style);
    stock.set(style.code, stock.get(style.code) - 1);
  };
  while (chosen.length < count && queue.length > 0) {
    const style = pool.find((s) => s.code === queue[0]);
    queue.shift();
    if (style && stock.get(style.code) > 0) take(style);
  }
  while (chosen.length < count) {
    const seen = new Set(chosen.map((style) => style.code));
    const left = count - chosen.length;
    const missing = Math.max(0, distinct - seen.size);
    const candidates = pool.filter(
      (style) => stock.get(style.code) > 0 && (left > missing || !seen.has(style.code)),
    );
    const available = candidates.map((style) => ({ ...style, stock: stock.get(style.code) }));
    const picked = pickWeighted(available, random);
    if (!picked) return null;
    take(pool.find((style) => style.code === picked.code));
  }
  return chosen;
}

/** How many boxes a purchase kind yields, and how many of them must differ. */
export function boxesOf(series, buyType) {
  switch (Number(buyType)) {
    case 55:
      return { count: 5, distinct: 5 };
    case 1:
      return {
        count: series.multiOpenCount ?? 0,
        distinct: Math.min(series.leastRepeatCount ?? 0, series.multiOpenCount ?? 0),
      };
    default:
      return { count: 1, distinct: 1 };
  }
}

/** Whether a user may buy this purchase kind now; the refusal text, or null. */
export function purchaseRefusal(state, { userId, seriesCode, buyType, pointNo = null }) {
  const series = state.series.get(seriesCode);
  if (series?.classify !== 'BLIND_BOX') return '商品不存在~';
  const { count } = boxesOf(series, buyType);
  // the boxes of the user's own unpaid order come free again when this order replaces it
  const available = stockOf(state, seriesCode) + heldBy(state, userId, seriesCode);
  if (series.canBuy !== 'T' || available < Math.max(1, count)) return SOLD_OUT;
  const type = Number(buyType);
  if (type === 55 && series.canBuyFive !== 'T') return '该系列不支持五重开哦！';
  if (type === 1 && series.canBuyMulti !== 'T') return '该系列不支持整盒购买哦！';
  if (count < 1) return '该系列不支持整盒购买哦！';
  if (type === 7 || type === 9) {
    const point = livePoint(state, pointNo, userId, seriesCode);
    if (!point) return POINT_EXPIRED;
  }
  const limit = series.buyLimitValue ?? 0;
  if (limit >= 1 && boughtToday(state, userId, seriesCode) + count > limit) {
    return count === 1 ? '今日限购已抢完哦， 请明日再来。' : '您购买整盒的数量超过了今日限购哦！';
  }
  return null;
}

/**
 * The boxes of a paid box trade: drawn from the stock, counted for the day and held by the user.
 * `styles` (optional) fixes the styles, e.g. a kept prop-card result.
 */
export function assignBoxes(
  state,
  { userId, seriesCode, buyType, tradeNo = null, styles = null, batch = {}, pointNo = null, cardList = [] },
) {
  const series = state.series.get(seriesCode);
  if (!series) return { error: '商品不存在~' };
  const pool = poolOf(state, seriesCode);
  const held = tradeNo === null ? undefined : state.boxBuy.reservations.get(tradeNo);
  let drawn;
  if (held) {
    // the order's boxes left the stock when it was made
    state.boxBuy.reservations.delete(tradeNo);
    drawn = held.styleCodes.map((code) => pool.find((style) => style.code === code));
    if (Number(buyType) === 7 || Number(buyType) === 9) state.boxBuy.points.delete(pointNo);
  } else {
    const { count, distinct } = boxesOf(series, buyType);
    let kept = null;
    if (Number(buyType) === 7 || Number(buyType) === 9) {
      const point = livePoint(state, pointNo, userId, seriesCode);
      if (!point) return { error: POINT_EXPIRED };
      kept = [pool.find((style) => style.code === point.content)];
      state.boxBuy.points.delete(point.pointNo);
    }
    drawn = styles ?? kept ?? drawStyles(state, seriesCode, count, distinct);
    if (!drawn || drawn.length === 0 || drawn.some((style) => style.stock <= 0)) return { error: SOLD_OUT };
    for (const style of drawn) style.stock -= 1;
  }
  addHeldItems(
    state,
    userId,
    drawn.map((style) => ({
      seriesCode,
      seriesName: series.name,
      styleCode: style.code,
      styleName: style.name,
      image: `{{ORIGIN}}/images/GM_box_${style.imageCode}.png`,
      presell: Boolean(series.presell),
      bookingDate: series.bookingDate ?? null,
      priceFen: fenOf(series.price ?? 0) ?? 0,
      sell: {
        priceFen: style.sellFen,
        canSellForAsset: true,
        canSellForDiamond: true,
        diamond: style.sellDiamond,
      },
    })),
    { buyTypeDesc: BUY_TYPE_DESC[Number(buyType)] ?? '单抽', ...batch, tradeNo: tradeNo ?? undefined },
  );
  const boxInfos = drawn.map((style) => boxInfo(style, series));
  addBought(state, userId, seriesCode, drawn.length);
  return { boxInfos, prizeDetailList: europeReward(state, userId, cardList, drawn) };
}

const BUY_TYPE_DESC = { 0: '单抽', 7: '单抽', 9: '单抽', 55: '五发不重', 1: '整盒购买' };

// --- prop cards: kept results ("points"), card counts, the europe card ---

export const POINT_EXPIRED = '结果已失效，请重新选择~';

const now = (state) => Date.now() + (state.boxBuy?.clockOffset ?? 0);

/** The user's live point of this series, or null (unknown, someone else's, another series, expired). */
function livePoint(state, pointNo, userId, seriesCode) {
  const point = typeof pointNo === 'string' ? state.boxBuy.points.get(pointNo) : undefined;
  if (!point || point.userId !== userId || point.seriesCode !== seriesCode) return null;
  return point.expiresAt > now(state) ? point : null;
}

function newPoint(state, userId, seriesCode, seconds) {
  const [content] = drawStyles(state, seriesCode, 1, 1) ?? [];
  if (!content) return null;
  const pointNo = `PT${String(state.boxBuy.nextPoint++).padStart(8, '0')}`;
  const point = {
    pointNo,
    userId,
    seriesCode,
    content: content.code,
    excluded: [],
    backup: null,
    expiresAt: now(state) + Math.max(0, seconds) * 1000,
  };
  state.boxBuy.points.set(pointNo, point);
  return point;
}

function shakeQuota(state, userId) {
  let quota = state.boxBuy.shakes.get(userId);
  if (!quota) {
    quota = { used: 0, total: 5 };
    state.boxBuy.shakes.set(userId, quota);
  }
  return quota;
}

const CARD_KEYS = {
  cue: 'cueCount',
  perspective: 'perspectiveCardCount',
  copy: 'copyCardCount',
  europe: 'europeCardCount',
};
const CARD_NAMES = {
  cueCount: '提示卡',
  perspectiveCardCount: '透视卡',
  copyCardCount: '复制卡',
  europeCardCount: '欧气卡',
};

function takeCard(state, userId, key) {
  const assets = state.assets.get(userId);
  if (!assets || (assets[key] ?? 0) < 1) return false;
  assets[key] -= 1;
  return true;
}

/** An armed europe card is used up by the purchase; an ordinary style (level ≤ 1) earns 1–10 晶岚豆. */
function europeReward(state, userId, cardList, drawn) {
  const armed = Array.isArray(cardList) && cardList.some((card) => card?.type === 'EUROPE_CARD');
  if (!armed || !takeCard(state, userId, CARD_KEYS.europe)) return [];
  if (!drawn.some((style) => style.level <= 1)) return [];
  const amount = 1 + Math.floor(Math.random() * 10);
  state.addBalanceFen(userId, amount * 100);
  return [
    {
      activityName: '欧气卡',
      prizeAmount: amount,
      prizeColor: '',
      prizeDescription: '欧气卡奖励',
      prizeExpire: '',
      prizeId: `EU${Date.now()}`,
      prizeImage: '',
      prizeName: '晶岚豆',
      prizePrice: amount,
      prizeReference: '',
      prizeType: 'ASSET',
      isChangeBooking: 'F',
    },
  ];
}

function getUserCommonStatus(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const quota = shakeQuota(ctx.state, ctx.user.userId);
  return {
    success: true,
    resultView: null,
    msg: null,
    data: { userShakeTimes: quota.used, userShakeTotalTimes: quota.total },
  };
}

function getBlindBoxPointMessageListVersion2(ctx) {
  const { user, state, params } = ctx;
  if (!user) return ctx.loginRequired();
  const seriesCode = params.blindBoxSeriesCode;
  const series = state.series.get(seriesCode);
  if (series?.classify !== 'BLIND_BOX') return ctx.fail('商品不存在~');
  const quota = shakeQuota(state, user.userId);
  if (quota.used >= quota.total) return ctx.fail('今天的摇一摇次数已经用完了~');
  let point = params.pointNo ? livePoint(state, params.pointNo, user.userId, seriesCode) : null;
  const fresh = !point;
  if (!point) point = newPoint(state, user.userId, seriesCode, series.shakeTime ?? 90);
  if (!point) return ctx.fail(SOLD_OUT);
  quota.used += 1;
  const pool = poolOf(state, seriesCode);
  const others = pool.filter(
    (style) =>
      style.code !== point.content && !point.excluded.includes(style.code) && style.code !== point.backup,
  );
  const base = others[Math.floor(Math.random() * others.length)];
  if (base) point.excluded.push(base.code);
  let backup = null;
  if (fresh) {
    const rest = others.filter((style) => style !== base);
    backup = rest[Math.floor(Math.random() * rest.length)] ?? null;
    point.backup = backup?.code ?? null;
  }
  return {
    success: true,
    resultView: null,
    msg: null,
    data: {
      pointNo: point.pointNo,
      baseObjectList: base ? [styleAnswer(base, seriesCode)] : [],
      backupObjectList: backup ? [styleAnswer(backup, seriesCode)] : [],
    },
  };
}

function useBlindBoxCueCard(ctx) {
  const { user, state, params } = ctx;
  if (!user) return ctx.loginRequired();
  const point = state.boxBuy.points.get(params.pointNo);
  if (!point || point.userId !== user.userId || point.expiresAt <= now(state)) return ctx.fail(POINT_EXPIRED);
  if (!takeCard(state, user.userId, CARD_KEYS.cue)) return ctx.fail('您暂时还没有提示卡哦！');
  return { success: true, resultView: null, msg: null, data: null };
}

function getBlindBoxStyleByItemCard(ctx) {
  const { user, state, params } = ctx;
  if (!user) return ctx.loginRequired();
  const series = state.series.get(params.seriesCode);
  if (series?.classify !== 'BLIND_BOX') return ctx.fail('商品不存在~');
  if ((state.assets.get(user.userId)?.perspectiveCardCount ?? 0) < 1)
    return ctx.fail('您暂时还没持有透视卡哦~');
  const seconds = series.perspectiveTime ?? 90;
  let point = params.blindBoxPointNo
    ? livePoint(state, params.blindBoxPointNo, user.userId, series.seriesCode)
    : null;
  if (!point) point = newPoint(state, user.userId, series.seriesCode, seconds);
  if (!point) return ctx.fail(SOLD_OUT);
  takeCard(state, user.userId, CARD_KEYS.perspective);
  point.expiresAt = now(state) + Math.max(0, seconds) * 1000;
  const style = poolOf(state, series.seriesCode).find((s) => s.code === point.content);
  return {
    success: true,
    resultView: null,
    msg: null,
    data: { pointNo: point.pointNo, styleCode: style.code, styleName: style.name, level: style.level },
  };
}

function getBlindBoxPointMessageList(ctx) {
  const { user, state, params } = ctx;
  if (!user) return ctx.loginRequired();
  const point = state.boxBuy.points.get(params.pointNo);
  const left = point && point.userId === user.userId ? point.expiresAt - now(state) : 0;
  return {
    success: true,
    resultView: null,
    msg: null,
    data: { timestamp: left > 0 ? Math.ceil(left / 1000) : 0 },
  };
}

function copyCard(ctx) {
  const { user, state, params } = ctx;
  if (!user) return ctx.loginRequired();
  const friendId = Number(params.userId);
  const friend = Number.isSafeInteger(friendId) ? state.assets.get(friendId) : undefined;
  if (!friend || !state.users.has(friendId)) return ctx.fail('用户不存在~');
  if (!takeCard(state, user.userId, CARD_KEYS.copy)) return ctx.fail('您暂时未持有复制卡哦~');
  const kinds = Object.values(CARD_KEYS).filter((key) => (friend[key] ?? 0) > 0);
  if (kinds.length < 2) return { success: true, resultView: null, msg: null, data: [] };
  const key = kinds[Math.floor(Math.random() * kinds.length)];
  const assets = state.assets.get(user.userId);
  assets[key] = (assets[key] ?? 0) + 1;
  return {
    success: true,
    resultView: null,
    msg: null,
    data: [{ prizeName: CARD_NAMES[key], prizeType: key, prizeAmount: 1 }],
  };
}

// ---------------------------------------------------------------------------------------------------
// Endpoints

function getBlindBoxList(ctx) {
  const code = ctx.params.blindBoxSeriesCode;
  if (typeof code !== 'string' || !ctx.state.series.has(code)) return ctx.fail('商品不存在~');
  const pool = poolOf(ctx.state, code);
  return { success: true, resultView: null, msg: null, data: pool.map((style) => styleAnswer(style, code)) };
}

function findStyle(state, styleCode) {
  for (const [seriesCode, pool] of state.boxBuy.pools) {
    const style = pool.find((s) => s.code === styleCode);
    if (style) return { seriesCode, style };
  }
  return null;
}

function queryBlindBoxStyle(ctx) {
  const found = typeof ctx.params.code === 'string' ? findStyle(ctx.state, ctx.params.code) : null;
  if (!found) return ctx.fail('款式不存在~');
  return {
    success: true,
    resultView: null,
    msg: null,
    data: { sellPrice: yuan(found.style.sellFen), sellDiamondPrice: found.style.sellDiamond },
  };
}

function sellBlindBox(ctx) {
  const { user, state, params } = ctx;
  if (!user) return ctx.loginRequired();
  const { blindBoxSeriesCode, blindBoxCode, type } = params;
  const found = typeof blindBoxCode === 'string' ? findStyle(state, blindBoxCode) : null;
  const [item] = found ? consignable(state, user.userId, blindBoxSeriesCode, blindBoxCode) : [];
  if (!item) return ctx.fail('没有可寄卖的盲盒~');
  // the price is the style's, as queryBlindBoxStyle.json quoted it
  item.sell = { ...(item.sell ?? {}), priceFen: found.style.sellFen, diamond: found.style.sellDiamond };
  sellHeldItems(state, user.userId, [item], type === 'DIAMOND' ? 'DIAMOND' : 'SELL');
  return { success: true, resultView: null, msg: null, data: null };
}

export const handlers = {
  'getBlindBoxList.json': getBlindBoxList,
  'getUserCommonStatus.json': getUserCommonStatus,
  'getBlindBoxPointMessageListVersion2.json': getBlindBoxPointMessageListVersion2,
  'useBlindBoxCueCard.json': useBlindBoxCueCard,
  'getBlindBoxStyleByItemCard.json': getBlindBoxStyleByItemCard,
  'getBlindBoxPointMessageList.json': getBlindBoxPointMessageList,
  'copyCard.json': copyCard,
  'queryBlindBoxStyle.json': queryBlindBoxStyle,
  'sellBlindBox.json': sellBlindBox,
};

// ---------------------------------------------------------------------------------------------------
// Test controls

export const routes = {
  /** {seriesCode, fields: {...}}: sets fields of a series record (stock via "stock": n per style). */
  'POST /__test/box-buy/series': async (ctx) => {
    const { seriesCode, fields = {}, stock } = ctx.json;
    const series = ctx.state.series.get(seriesCode);
    if (!series) return { success: false, error: 'no series' };
    Object.assign(series, fields);
    if (typeof stock === 'number') for (const style of poolOf(ctx.state, seriesCode)) style.stock = stock;
    return { success: true, series };
  },
  /** {seriesCode, styleCodes: [...]}: the styles the next boxes of that series get. */
  'POST /__test/box-buy/next-styles': async (ctx) => {
    const { seriesCode, styleCodes = [] } = ctx.json;
    ctx.state.boxBuy.nextStyles.set(seriesCode, [...styleCodes]);
    return { success: true };
  },
  /** {userId, seriesCode, buyType?}: the user is given boxes as if a trade had been paid. */
  'POST /__test/box-buy/give': async (ctx) => {
    const { userId = 10001, seriesCode = 'BB1001', buyType = 0 } = ctx.json;
    return assignBoxes(ctx.state, { userId, seriesCode, buyType });
  },
  /** {userId?, data}: sets a user's 晶岚豆 balance (yuan). */
  'POST /__test/box-buy/balance': async (ctx) => {
    const { userId = 10001, data = 0 } = ctx.json;
    if (!ctx.state.assets.has(userId)) return { success: false, error: 'no user' };
    const fen = fenOf(data);
    if (fen === null) return { success: false, error: 'not an amount' };
    ctx.state.setBalanceFen(userId, fen);
    return { success: true };
  },
  /** {seconds}: moves the points' clock forward. */
  'POST /__test/box-buy/clock': async (ctx) => {
    const { seconds = 0 } = ctx.json;
    ctx.state.boxBuy.clockOffset += seconds * 1000;
    return { success: true };
  },
  /** {userId?, used?, total?, cards?: {cueCount, …}}: the day's shake quota and the card counts. */
  'POST /__test/box-buy/cards': async (ctx) => {
    const { userId = 10001, used, total, cards = {} } = ctx.json;
    const quota = shakeQuota(ctx.state, userId);
    if (typeof used === 'number') quota.used = used;
    if (typeof total === 'number') quota.total = total;
    Object.assign(ctx.state.assets.get(userId) ?? {}, cards);
    return { success: true, quota, assets: ctx.state.assets.get(userId) };
  },
  /** {userId?}: the held items of a user. */
  'POST /__test/box-buy/held': async (ctx) => {
    const { userId = 10001 } = ctx.json;
    const held = (ctx.state.orders?.items ?? []).filter((item) => item.userId === userId);
    return { success: true, held };
  },
};
