// The capsule machine: twists of a capsule series (classify "GASHAPON" or "BLIND_BOX_GASHAPON") are
// box purchases of "BLIND_BOX_SERIES_BIZ_V2" with buy type 31, 32 or 25 (1, 3 or 10 capsules at the
// series price each, in fen). payment.mjs prices, holds and settles them through `capsulePriceFen`,
// `capsuleRefusal`, `reserveCapsules`, `releaseCapsules` and `capsuleGoods`; the prize pools ("getBlindBoxList.json") are the box-buy area's, seeded here for the
// two capsule series with levels 1, 2, 3 and 10 (3 and 10 count as super prizes, 2 and up as high).
//
// State (`state.gashapon`): `twists` (userId → capsules bought), for the record only; `held`:
// tradeNo → {userId, seriesCode, styleCodes}, the capsules an unpaid twist drew when it was ordered:
// they are out of the pool's stock until it is paid (they are the twist's) or ends (they go back).

import { poolOf } from './box-buy.mjs';
import { addHeldItems } from './orders.mjs';

export const CAPSULE_CLASSIFIES = new Set(['GASHAPON', 'BLIND_BOX_GASHAPON']);
/** Capsules per twist kind (buy type). */
export const CAPSULE_TWISTS = { 31: 1, 32: 3, 25: 10 };

const POOLS = {
  GS2001: [
    ['柯基蛋', 1],
    ['橘猫蛋', 1],
    ['仓鼠蛋', 1],
    ['兔兔蛋', 2],
    ['柴犬蛋', 2],
    ['熊猫蛋', 3],
    ['独角兽蛋', 3],
    ['限定金色萌宠', 10],
  ],
  GS2002: [
    ['外滩夜色', 1],
    ['霓虹街角', 1],
    ['老街灯火', 1],
    ['江边长廊', 1],
    ['天际线', 2],
    ['摩天轮', 2],
    ['双子塔', 2],
    ['夜航船', 3],
    ['星空天台', 3],
    ['隐藏款·极光之城', 10],
  ],
};

export function seed(state) {
  state.gashapon = { twists: new Map(), held: new Map() };
  const pools = state.boxBuy?.pools;
  if (!pools) return;
  for (const [code, styles] of Object.entries(POOLS)) {
    pools.set(
      code,
      styles.map(([name, level], index) => {
        const styleCode = `${code}${String(index + 1).padStart(2, '0')}`;
        return {
          code: styleCode,
          name,
          level,
          imageCode: styleCode,
          hiddenType: level >= 10 ? 1 : 0,
          stock: level >= 10 ? 5 : 200,
          count: level >= 10 ? 1 : 20,
          ranking: index + 1,
          sellFen: level >= 10 ? 5000 : 600,
          sellDiamond: level >= 10 ? 500 : 60,
          sortType: 0,
          showType: 0,
        };
      }),
    );
  }
}

function isCapsule(series) {
  return CAPSULE_CLASSIFIES.has(series?.classify);
}

/**
 * The price of a capsule twist in fen; undefined when this is not a twist (the series box rules apply
 * then), a refusal text for a twist of a series that is no capsule series.
 */
export function capsulePriceFen(series, buyType) {
  const twists = CAPSULE_TWISTS[buyType];
  if (twists === undefined) return undefined;
  if (!isCapsule(series)) return '暂不支持的购买方式~';
  const unit = Math.round(Number(series.price) * 100);
  return Number.isFinite(unit) && unit > 0 ? unit * twists : '商品价格有误~';
}

function pickWeighted(pool) {
  const available = pool.filter((style) => style.stock > 0);
  const total = available.reduce((sum, style) => sum + Math.max(1, style.count ?? 1), 0);
  let pick = Math.floor(Math.random() * total);
  return available.find((style) => {
    pick -= Math.max(1, style.count ?? 1);
    return pick < 0;
  });
}

const SHORT = '盒蛋余量不足~';

/** Whether a trade is a twist of a capsule series. */
export function isTwist(series, buyType) {
  return isCapsule(series) && CAPSULE_TWISTS[buyType] !== undefined;
}

/** Capsules of a series that the user's own open twists hold (a new order of theirs gives them back). */
function heldBy(state, userId, seriesCode) {
  let count = 0;
  for (const held of state.gashapon.held.values()) {
    if (held.userId === userId && held.seriesCode === seriesCode) count += held.styleCodes.length;
  }
  return count;
}

/** Why the user cannot twist this many now (the pool has fewer capsules left), or null. */
export function capsuleRefusal(state, userId, series, buyType) {
  const pool = poolOf(state, series.seriesCode);
  const left = pool.reduce((sum, style) => sum + Math.max(0, style.stock), 0);
  return left + heldBy(state, userId, series.seriesCode) < CAPSULE_TWISTS[buyType] ? SHORT : null;
}

/** A twist draws its capsules when it is ordered: they leave the stock. A refusal text when too few are left. */
export function reserveCapsules(state, trade, series) {
  const pool = poolOf(state, series.seriesCode);
  const count = CAPSULE_TWISTS[trade.buyType];
  if (pool.reduce((sum, style) => sum + Math.max(0, style.stock), 0) < count) return SHORT;
  const drawn = [];
  for (let i = 0; i < count; i += 1) {
    const style = pickWeighted(pool);
    style.stock -= 1;
    drawn.push(style.code);
  }
  state.gashapon.held.set(trade.tradeNo, {
    userId: trade.userId,
    seriesCode: series.seriesCode,
    styleCodes: drawn,
  });
  return null;
}

/** The capsules of a twist that ended unpaid go back into the pool. */
export function releaseCapsules(state, tradeNo) {
  const held = state.gashapon?.held.get(tradeNo);
  if (!held) return;
  state.gashapon.held.delete(tradeNo);
  const pool = poolOf(state, held.seriesCode);
  for (const code of held.styleCodes) {
    const style = pool.find((entry) => entry.code === code);
    if (style) style.stock += 1;
  }
}

/**
 * The capsules of a paid twist, the ones it drew when it was ordered, into the backpack. Null for other
 * trades; {error} when it holds none (it is then not paid).
 */
export function capsuleGoods(ctx, trade, series) {
  if (!isTwist(series, trade.buyType)) return null;
  const held = ctx.state.gashapon.held.get(trade.tradeNo);
  if (!held) return { error: SHORT };
  ctx.state.gashapon.held.delete(trade.tradeNo);
  const pool = poolOf(ctx.state, held.seriesCode);
  const drawn = held.styleCodes.map((code) => pool.find((style) => style.code === code));
  const seriesCode = trade.seriesCode;
  addHeldItems(
    ctx.state,
    trade.userId,
    drawn.map((style) => ({
      seriesCode,
      seriesName: series.name,
      styleCode: style.code,
      styleName: style.name,
      image: `${ctx.origin}/images/GM_box_${style.imageCode}.png`,
      priceFen: Math.round(Number(series.price) * 100),
      source: '扭蛋机',
    })),
    { tradeNo: trade.tradeNo, cashFen: trade.cashFen, assetFen: trade.tokenFen, buyTypeDesc: '扭蛋' },
  );
  const twists = ctx.state.gashapon.twists;
  twists.set(trade.userId, (twists.get(trade.userId) ?? 0) + drawn.length);
  const boxes = drawn.map((style) => ({
    level: style.level,
    styleCode: style.code,
    classify: series.classify,
    hiddenType: style.hiddenType,
    imageCode: style.imageCode,
    seriesCode,
    seriesName: series.name,
    styleName: style.name,
    presell: false,
    levelTag: `level_${style.level}`,
    isChangeBooking: 'F',
  }));
  return { boxes, prizes: [] };
}
