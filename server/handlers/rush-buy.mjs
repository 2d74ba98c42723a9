// The daily rush buy: one activity a day releases boxes of one series; a user signs up by paying the
// sign-up price ("DAILY_SNAP_UP" through the payment sheet), a friend boosts the sign-up with its code,
// and a draw picks the lucky users, whose box is then opened once.
//
// State (`state.rush`):
// - `activity`: today's {activityCode, roomCode, seriesCode, issuedCount, priceFen} and `series`, the
//   series map the sign-up page is opened with (its prize pool is the box-buy area's pool of that code);
// - `records`: every sign-up, newest first: {code, activityCode, seriesCode, seriesName, tradeNo,
//   isWinning, status, gmtCreate, imagePath, userId, paidCashFen, paidAssetFen, boxes}.
//
// Record statuses: 1 signed up, waiting for a boost ("邀请助力"); 2 boosted, waiting for the draw
// ("等待开奖"); 3 not chosen ("未中签", money back through the paying channel); 4 no boost before the
// draw (the sign-up price back in 晶岚豆); 5 chosen, the box can be opened ("立即开盒"); 6 opened.
//
// The charge: the server prices a sign-up by the activity of the room code; the client's "cashAmount"
// is only checked against it (payment.mjs refuses another amount).
//
// Test controls (test mode): `GET /__test/rush/activity` answers the sign-up page's route values
// {payload, issuedCount, roomCode, buyPrice}; `POST /__test/rush/draw {code?, userId?, win}` draws the
// boosted sign-ups (one by its code, or all of a user's, or all): won → 5, else → 3; sign-ups that
// were never boosted are refunded in 晶岚豆 (→ 4).

import { fenOf, yuan } from '../money.mjs';
import { poolOf } from './box-buy.mjs';
import { addHeldItems, creditBeansFen } from './orders.mjs';
import { PRODUCTS } from './payment.mjs';

export const RUSH_SERIES_CODE = 'QG3001';
export const RUSH_ROOM_CODE = 'QGROOM01';
const STATUS = {
  1: ['邀请助力', '助力中'],
  2: ['等待开奖', '待开奖'],
  3: ['未中签', '未抢中'],
  4: ['已返还', '未助力'],
  5: ['立即开盒', '已抢中'],
  6: ['已开盒', '已抢中'],
};
const NOT_OPENABLE = '该记录暂不可开盒~';
const OPENED = '该盲盒已开启~';
const ACTIVITY_GONE = '活动已结束，请刷新后重试~';
const OWN_BOOST = '不能为自己助力哦~';

const POOL = [
  ['晨星', 1],
  ['晚霞', 1],
  ['流云', 1],
  ['极昼', 2],
  ['银河', 2],
  ['星环', 3],
  ['隐藏款·月之海', 10],
];

function dayCode(now = Date.now()) {
  // the activity's day runs on Beijing time
  return new Date(now + 8 * 3600 * 1000).toISOString().slice(0, 10).replaceAll('-', '');
}

/** The rush series, a blind-box series of its own (the series lookup and the prize pool know it). */
function rushSeries(state) {
  const base = structuredClone(state.series.get('BB1001') ?? {});
  const series = {
    ...base,
    code: RUSH_SERIES_CODE,
    seriesCode: RUSH_SERIES_CODE,
    imageCode: RUSH_SERIES_CODE,
    image: `${RUSH_SERIES_CODE}_image.png`,
    titlePageImg: `${RUSH_SERIES_CODE}_cover`,
    rowImage: `${RUSH_SERIES_CODE}_row.png`,
    shareImage: `{{ORIGIN}}/images/${RUSH_SERIES_CODE}_share.png`,
    originPrice: 59.0,
    styleCount: 7,
    name: '星河少女·每日抢购',
    price: 59.0,
    classify: 'BLIND_BOX',
    presell: true,
    // noon in Beijing a week from today: the same calendar day wherever the client is
    bookingDate: (Math.floor((Date.now() + 8 * 3600_000) / 86_400_000) + 7) * 86_400_000 + 4 * 3600_000,
    detailsImg: `${RUSH_SERIES_CODE}_detail_1|${RUSH_SERIES_CODE}_detail_2`,
  };
  state.series.set(RUSH_SERIES_CODE, series);
  return series;
}

/** The seeded records of the demo user: every status, 12 in all (two pages). */
function seededRecords(activityCode, now) {
  const statuses = [1, 5, 2, 3, 6, 4, 1, 2, 5, 3, 6, 6];
  return statuses.map((status, index) => ({
    code: `RS${activityCode.slice(4)}${String(index + 1).padStart(3, '0')}`,
    activityCode: index < 4 ? activityCode : `RUSH${dayCode(now - (index + 1) * 86_400_000)}`,
    seriesCode: RUSH_SERIES_CODE,
    seriesName: index % 3 === 2 ? '星河少女·每日抢购（限定加长名称的特别纪念版）' : '星河少女·每日抢购',
    tradeNo: `TNQG${String(index + 1).padStart(4, '0')}`,
    isWinning: status === 5 || status === 6,
    status,
    gmtCreate: now - (index + 1) * 3_600_000 * 7,
    imagePath: `/images/rush_share_${(index % 3) + 1}.png`,
    userId: 10001,
    paidCashFen: 1000,
    paidAssetFen: 0,
    boxes: null,
  }));
}

export function seed(state) {
  const now = Date.now();
  const activityCode = `RUSH${dayCode(now)}`;
  state.rush = {
    activity: {
      activityCode,
      // one room code for every day's activity, so the sign-up page's address stays the same
      roomCode: RUSH_ROOM_CODE,
      seriesCode: RUSH_SERIES_CODE,
      issuedCount: 50,
      priceFen: 1000,
    },
    series: rushSeries(state),
    records: seededRecords(activityCode, now),
    serial: 0,
  };
  const pools = state.boxBuy?.pools;
  if (!pools) return;
  pools.set(
    RUSH_SERIES_CODE,
    POOL.map(([name, level], index) => {
      const code = `${RUSH_SERIES_CODE}${String(index + 1).padStart(2, '0')}`;
      return {
        code,
        name,
        level,
        hiddenType: level >= 10 ? 1 : 0,
        imageCode: code,
        sellFen: level >= 10 ? 8800 : 2500,
        sellDiamond: level >= 10 ? 880 : 25,
        stock: level >= 10 ? 5 : 100,
        count: level >= 10 ? 1 : 12,
        ranking: index + 1,
      };
    }),
  );
}

function area(state) {
  return state.rush;
}

function recordAnswer(record, origin) {
  const [statusName, winningName] = STATUS[record.status] ?? ['', ''];
  return {
    code: record.code,
    activityCode: record.activityCode,
    seriesCode: record.seriesCode,
    seriesName: record.seriesName,
    tradeNo: record.tradeNo,
    isWinning: record.isWinning,
    status: record.status,
    statusName,
    gmtCreate: record.gmtCreate,
    imageUrl: `${origin}${record.imagePath}`,
    winningName,
  };
}

// ---------------------------------------------------------------------------------------------------
// The sign-up payment

PRODUCTS.DAILY_SNAP_UP = {
  kind: 'rush',
  price(ctx, p) {
    const { activity } = area(ctx.state);
    if (p.roomCode !== activity.roomCode) return ACTIVITY_GONE;
    if (p.seriesCode !== null && p.seriesCode !== activity.seriesCode) return ACTIVITY_GONE;
    return activity.priceFen;
  },
  goods(ctx, trade) {
    const rush = area(ctx.state);
    if (!rush.records.some((record) => record.tradeNo === trade.tradeNo)) {
      rush.serial += 1;
      rush.records.unshift({
        code: `RS${rush.activity.activityCode.slice(4)}U${trade.userId}N${rush.serial}`,
        activityCode: rush.activity.activityCode,
        seriesCode: rush.activity.seriesCode,
        seriesName: rush.series.name,
        tradeNo: trade.tradeNo,
        isWinning: false,
        status: 1,
        gmtCreate: Date.now(),
        imagePath: `/images/rush_share_${(rush.serial % 3) + 1}.png`,
        userId: trade.userId,
        paidCashFen: trade.cashFen,
        paidAssetFen: trade.tokenFen,
        boxes: null,
      });
    }
    return { boxes: [], prizes: [] };
  },
};

// ---------------------------------------------------------------------------------------------------
// The boost (the endpoint is the foundation's; the record is this area's)

/**
 * What a boost of a sign-up code does to the sign-up: a refusal text for the owner's own boost or a
 * sign-up that can no longer be boosted, else null (a code that is no sign-up is left to the caller).
 */
export function rushBoost(state, code, userId) {
  const record = area(state)?.records.find((entry) => entry.code === code);
  if (!record) return null;
  if (record.userId === userId) return OWN_BOOST;
  if (record.status === 1) record.status = 2;
  return null;
}

// ---------------------------------------------------------------------------------------------------
// Endpoints

function userActivityJoinRecordList(ctx) {
  const { user, params, state, origin } = ctx;
  if (!user) return ctx.loginRequired();
  const size = Number.isSafeInteger(params.size) && params.size > 0 ? Math.min(params.size, 50) : 10;
  const pageNum = Number.isSafeInteger(params.pageNum) && params.pageNum > 0 ? params.pageNum : 1;
  const own = area(state).records.filter((record) => record.userId === user.userId);
  return {
    success: true,
    resultDesc: '',
    data: own.slice((pageNum - 1) * size, pageNum * size).map((record) => recordAnswer(record, origin)),
    totalCount: own.length,
  };
}

function pickStyle(pool) {
  const available = pool.filter((style) => style.stock > 0);
  const total = available.reduce((sum, style) => sum + Math.max(1, style.count ?? 1), 0);
  let pick = Math.floor(Math.random() * total);
  return (
    available.find((style) => {
      pick -= Math.max(1, style.count ?? 1);
      return pick < 0;
    }) ?? null
  );
}

function openBlindBox(ctx) {
  const { user, params, state, origin } = ctx;
  if (!user) return ctx.loginRequired();
  const rush = area(state);
  const record = rush.records.find(
    (entry) =>
      entry.userId === user.userId && typeof params.tradeNo === 'string' && entry.tradeNo === params.tradeNo,
  );
  if (!record) return ctx.fail('订单不存在~');
  if (record.status === 6) return ctx.fail(OPENED);
  if (record.status !== 5) return ctx.fail(NOT_OPENABLE);
  const { series } = rush;
  const style = pickStyle(poolOf(state, record.seriesCode));
  if (!style) return ctx.fail('盲盒已被抢光啦~');
  style.stock -= 1;
  addHeldItems(
    state,
    user.userId,
    [
      {
        seriesCode: record.seriesCode,
        seriesName: record.seriesName,
        styleCode: style.code,
        styleName: style.name,
        image: `${origin}/images/GM_box_${style.imageCode}.png`,
        presell: Boolean(series.presell),
        bookingDate: series.bookingDate ?? null,
        priceFen: fenOf(series.price),
        source: '每日抢购',
        sell: {
          priceFen: style.sellFen,
          canSellForAsset: true,
          canSellForDiamond: true,
          diamond: style.sellDiamond,
        },
      },
    ],
    {
      tradeNo: record.tradeNo,
      cashFen: record.paidCashFen,
      assetFen: record.paidAssetFen,
      buyTypeDesc: '每日抢购',
    },
  );
  record.boxes = [
    {
      level: style.level,
      styleCode: style.code,
      classify: 'BLIND_BOX',
      hiddenType: style.hiddenType,
      imageCode: style.imageCode,
      seriesCode: record.seriesCode,
      seriesName: record.seriesName,
      styleName: style.name,
      presell: Boolean(series.presell),
      levelTag: `level_${style.level}`,
      isChangeBooking: 'F',
    },
  ];
  record.status = 6;
  return { success: true, resultView: null, msg: null, boxInfos: structuredClone(record.boxes) };
}

export const handlers = {
  'blindbox/userActivityJoinRecordList.json': userActivityJoinRecordList,
  'openBlindBox.json': openBlindBox,
};

// ---------------------------------------------------------------------------------------------------
// Test controls

export const routes = {
  'GET /__test/rush/activity': (ctx) => {
    const { activity, series } = area(ctx.state);
    return {
      payload: JSON.stringify(series).replaceAll('{{ORIGIN}}', ctx.origin),
      issuedCount: activity.issuedCount,
      roomCode: activity.roomCode,
      buyPrice: yuan(activity.priceFen),
    };
  },
  /** {"code"?: sign-up code, "userId"?: its owner, "win": true|false} */
  'POST /__test/rush/draw': (ctx) => {
    const { code, userId, win } = ctx.json;
    const { state } = ctx;
    const drawn = [];
    for (const record of area(state).records) {
      if (code !== undefined && record.code !== code) continue;
      if (userId !== undefined && record.userId !== userId) continue;
      if (record.status === 2) {
        record.status = win === true ? 5 : 3;
        record.isWinning = win === true;
        drawn.push(record.code);
      } else if (record.status === 1) {
        // no friend boosted in time: the sign-up price comes back as 晶岚豆
        record.status = 4;
        creditBeansFen(state, record.userId, record.paidCashFen + record.paidAssetFen);
        drawn.push(record.code);
      }
    }
    return { success: true, drawn };
  },
};
