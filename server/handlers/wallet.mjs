// The coupon wallet: one list of coupons per user, the only place a coupon exists. Every area that
// hands out coupons (newcomer gift, sign-in, daily packages, teams, team-coupon rooms, red packets,
// redeem codes, the star card) adds them here with `grantCoupon` / `grantPrizes`; the assets answer
// counts the wallet's usable coupons as "couponTotal"; the payment area offers, reserves and spends
// them (`usableCoupons`, `deductionFen`), and the mine tab's coupon list reads them by status.
//
// A coupon: { code, name, desc, activityName, priceFen (the deduction; for a discount coupon its
// cap), minFen (threshold), seriesCodeList (empty: every series), rate (null, or the share paid, in
// percent: 90 for "9折"), grantedAt, expireAt (epoch ms), status "UNUSED" | "USED", reservedBy (the
// open trade that holds it) }. An unused coupon past its `expireAt` is expired: listed under
// "EXPIRED", never offered. Money is whole fen; answers carry yuan numbers. Times of the answers are
// Shanghai wall-clock texts.
//
// Test control (test mode): `POST /__test/wallet {userId?, coupons: [{code?, name, desc?, price, min?,
// seriesCodeList?, rate?, status?, expiresInDays?}]}` replaces a user's coupons (default user 10001).

import { fenOf, yuan } from '../money.mjs';

const HOUR = 3600_000;
const DAY = 24 * HOUR;
const SHANGHAI = 8 * HOUR;

/** A Shanghai wall-clock text "YYYY-MM-DD HH:mm:ss" of a moment. */
export function shanghaiText(ms) {
  return new Date(ms + SHANGHAI).toISOString().slice(0, 19).replace('T', ' ');
}

/** The demo user's coupons at start: three usable ones, one used, one expired. */
function demoCoupons(now) {
  return [
    { code: 'CPN-3905', name: '满39减5', desc: '满39元减5元', priceFen: 500, minFen: 3900, days: 30 },
    { code: 'CPN-1000', name: '10元无门槛', desc: '全场通用，无门槛', priceFen: 1000, minFen: 0, days: 30 },
    {
      code: 'CPN-ICE8',
      name: '冰饮专享券',
      desc: '仅限夏日冰饮限定系列使用',
      priceFen: 800,
      minFen: 3000,
      seriesCodeList: ['BB1002'],
      days: 14,
    },
    {
      code: 'CPN-5910',
      name: '满59减10',
      desc: '满59元减10元',
      priceFen: 1000,
      minFen: 5900,
      days: 30,
      status: 'USED',
    },
    { code: 'CPN-0990', name: '9.9元无门槛', desc: '全场通用，无门槛', priceFen: 990, minFen: 0, days: -2 },
  ].map((entry) =>
    couponOf(entry.code, {
      ...entry,
      activityName: '平台优惠券',
      grantedAt: now - 3 * DAY,
      expireAt: now + entry.days * DAY,
    }),
  );
}

function couponOf(code, terms) {
  return {
    code,
    name: String(terms.name ?? ''),
    desc: String(terms.desc ?? ''),
    activityName: String(terms.activityName ?? '平台优惠券'),
    priceFen: Math.max(0, Math.round(terms.priceFen ?? 0)),
    minFen: Math.max(0, Math.round(terms.minFen ?? 0)),
    seriesCodeList: Array.isArray(terms.seriesCodeList) ? terms.seriesCodeList.map(String) : [],
    rate: Number.isInteger(terms.rate) && terms.rate > 0 && terms.rate < 100 ? terms.rate : null,
    grantedAt: terms.grantedAt,
    expireAt: terms.expireAt,
    status: terms.status === 'USED' ? 'USED' : 'UNUSED',
    reservedBy: null,
  };
}

export function seed(state) {
  state.wallet = { serial: 0, coupons: new Map([[10001, demoCoupons(Date.now())]]) };
}

function area(state) {
  state.wallet ??= { serial: 0, coupons: new Map() };
  return state.wallet;
}

/** The user's coupons, every status (the list itself: the payment area marks them). */
export function couponsOf(state, userId) {
  const coupons = area(state).coupons;
  if (!coupons.has(userId)) coupons.set(userId, []);
  return coupons.get(userId);
}

/** "UNUSED", "USED" or "EXPIRED" (an unused coupon past its end) at `now`. */
export function statusOf(coupon, now = Date.now()) {
  if (coupon.status === 'USED') return 'USED';
  return coupon.expireAt <= now ? 'EXPIRED' : 'UNUSED';
}

/**
 * Adds one coupon to the user's wallet and returns it. terms: { name, desc?, activityName?, priceFen,
 * minFen?, seriesCodeList?, rate?, days? (valid for, default 7) }.
 */
export function grantCoupon(state, userId, terms, now = Date.now()) {
  const wallet = area(state);
  wallet.serial += 1;
  const coupon = couponOf(`CP${userId}${String(wallet.serial).padStart(5, '0')}`, {
    ...terms,
    grantedAt: now,
    expireAt: now + (terms.days ?? 7) * DAY,
  });
  couponsOf(state, userId).push(coupon);
  return coupon;
}

/** The threshold a prize's description names ("满39元可用", "单笔满39元可用"), in fen; 0 without one. */
export function thresholdFen(text) {
  const match = /满(\d+(?:\.\d+)?)元/.exec(String(text ?? ''));
  return match ? fenOf(match[1]) : 0;
}

/** The discount of a prize title such as "9折" or "4.5折": the share paid in percent, or null. */
function rateOf(title) {
  const match = /^(\d(?:\.\d)?)折$/.exec(String(title ?? ''));
  return match ? Math.round(Number(match[1]) * 10) : null;
}

/** The cap of a discount coupon's description ("最高抵扣20元"), in fen. */
function capFen(text) {
  const match = /最高抵扣(\d+(?:\.\d+)?)元/.exec(String(text ?? ''));
  return match ? fenOf(match[1]) : 0;
}

/**
 * Grants prize lines as an area's answer states them: coupons into the wallet (one per line, or
 * `prizeAmount` of them with `countAmount`), prop cards into their counts. Other kinds are the area's.
 * `terms(prize)` may add coupon terms (seriesCodeList, days). Returns the coupons granted.
 */
export function grantPrizes(state, userId, prizes, { countAmount = false, activityName, terms } = {}) {
  const assets = state.assets.get(userId);
  const granted = [];
  for (const prize of prizes) {
    const count = Math.max(1, Math.trunc(Number(prize.prizeAmount) || 1));
    const type = prize.prizeType ?? 'COUPON';
    if (type === 'PERSPECTIVE_CARD') {
      if (assets) assets.perspectiveCardCount = (assets.perspectiveCardCount ?? 0) + count;
    } else if (type === 'CUE_CARD') {
      if (assets) assets.cueCount = (assets.cueCount ?? 0) + count;
    } else if (type === 'COUPON') {
      const rate = rateOf(prize.prizeTitle);
      const priceFen = rate ? capFen(prize.prizeDescription) : (fenOf(prize.prizePrice ?? 0) ?? 0);
      for (let index = 0; index < (countAmount ? count : 1); index += 1) {
        granted.push(
          grantCoupon(state, userId, {
            name: prize.prizeName || prize.prizeTitle,
            desc: prize.prizeDescription ?? '',
            activityName: activityName ?? prize.activityName ?? '平台优惠券',
            priceFen,
            minFen: thresholdFen(prize.prizeDescription),
            rate,
            ...(terms?.(prize) ?? {}),
          }),
        );
      }
    }
  }
  return granted;
}

/** The fen a coupon takes off a price: its amount, or its discount up to its cap; never above the price. */
export function deductionFen(coupon, priceFen) {
  const off =
    coupon.rate === null
      ? coupon.priceFen
      : Math.min(coupon.priceFen, Math.round((priceFen * (100 - coupon.rate)) / 100));
  return Math.max(0, Math.min(off, priceFen));
}

/** Whether a coupon may pay part of a purchase of `priceFen` of a series (null: none). */
export function applies(coupon, priceFen, seriesCode, now = Date.now()) {
  if (statusOf(coupon, now) !== 'UNUSED') return false;
  if (coupon.minFen > priceFen) return false;
  return coupon.seriesCodeList.length === 0 || coupon.seriesCodeList.includes(seriesCode);
}

/** The user's coupons that apply to a purchase, the largest deduction first. */
export function usableCoupons(state, userId, priceFen, seriesCode, now = Date.now()) {
  return couponsOf(state, userId)
    .filter((coupon) => applies(coupon, priceFen, seriesCode, now))
    .sort((a, b) => deductionFen(b, priceFen) - deductionFen(a, priceFen) || a.expireAt - b.expireAt);
}

/** The count of the mine tab: the user's coupons not used and not expired. */
export function unusedCount(state, userId, now = Date.now()) {
  return couponsOf(state, userId).filter((coupon) => statusOf(coupon, now) === 'UNUSED').length;
}

/** A coupon as the answers carry it (`PaymentCouponModel`); with a price, "couponPrice" is its deduction. */
export function couponAnswer(coupon, priceFen = null, now = Date.now()) {
  return {
    count: 1,
    desc: coupon.desc,
    code: coupon.code,
    gmtModify: shanghaiText(coupon.grantedAt),
    gmtCreate: shanghaiText(coupon.grantedAt),
    activityType: 'PLATFORM',
    couponPrice: yuan(priceFen === null ? coupon.priceFen : deductionFen(coupon, priceFen)),
    couponType: coupon.rate === null ? 1 : 2,
    minBuyPrice: yuan(coupon.minFen),
    expireTime: shanghaiText(coupon.expireAt),
    couponStatus: statusOf(coupon, now),
    activityName: coupon.activityName,
    seriesCodeList: coupon.seriesCodeList,
    startTime: shanghaiText(coupon.grantedAt),
    name: coupon.name,
  };
}

/** Test entries ({code?, name, desc?, price, min?, seriesCodeList?, rate?, status?, expiresInDays?}) as coupons. */
export function testCoupons(entries, now = Date.now()) {
  return entries.map((entry, index) =>
    couponOf(String(entry.code ?? `CPN-T${index + 1}`), {
      ...entry,
      priceFen: fenOf(entry.price ?? 0) ?? 0,
      minFen: fenOf(entry.min ?? 0) ?? 0,
      grantedAt: now - DAY,
      expireAt: now + (typeof entry.expiresInDays === 'number' ? entry.expiresInDays : 365) * DAY,
    }),
  );
}

export const routes = {
  // reached only in test mode: every /__test/ path is closed otherwise
  'POST /__test/wallet': (ctx) => {
    const { userId, coupons } = ctx.json;
    const id = Number.isSafeInteger(userId) ? userId : 10001;
    if (!Array.isArray(coupons)) return { success: false, error: 'coupons (a list) is required' };
    area(ctx.state).coupons.set(id, testCoupons(coupons));
    return { success: true, count: unusedCount(ctx.state, id) };
  },
};
