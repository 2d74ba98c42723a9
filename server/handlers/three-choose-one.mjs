// Three-choose-one: the room (prize pool, guaranteed series, price, the day's free tries), the winners
// line, free tries and their opening, paid games and their opening, and the purchase records.
//
// State (`state.threeChooseOne`):
// - `room`: { series: [{code, name, priceFen, titlePageImg, imageCode, showAmount}], guaranteedCode,
//   buyPriceFen }. Names carry no "系列"; the client appends it.
// - `triesUsed`: `${userId}|${day}` → free tries used that day (three a day).
// - `tries`: recordTryId → { userId, series: [3 codes], opened }.
// - `games`: tradeNo → { userId, tradeNo, series: [4 entries, the guaranteed one at index 3, each with
//   its subTradeNo], opened, createdAt }. Created when the payment area settles an "ONE_OUT_THREE" trade.
// - `bills`: userId → [records, newest first].
// - `winners`: the winners line.
//
// Figures come from the box-buy area's pools (`poolOf`), so a figure kept from a paid game is a held
// item of the orders area (`addHeldItems`) and "寄卖" (sellBlindBox.json) sells it there.
//
// Test controls (test mode): `POST /__test/three-choose-one/tries {userId?, used}` sets the day's tries
// used; `POST /__test/three-choose-one/game {userId?}` seeds an unopened paid game and answers its tradeNo.
//
// Money is integer fen here; answers carry yuan.

import { yuan } from '../money.mjs';
import { poolOf } from './box-buy.mjs';
import { addHeldItems } from './orders.mjs';
import { PRODUCTS } from './payment.mjs';

const OK = { success: true, resultDesc: null };
const NO_TRIES = '今日试玩次数已用完~';
const TRY_MISSING = '试玩记录不存在~';
const GAME_MISSING = '该局已开盒或不存在~';
/**
 * Compared with the count kept under the user's key for the day, so a new day starts again from
 * zero without any reset.
 */
const DAILY_TRIES = 3;

/**
 * Each row is code, name and price in fen. The room test expects prices from 199 yuan up, from 69
 * to under 199, and below 69; TC11 at 6899 fen falls just under the 69 line.
 */
const ROOM_SERIES = [
  ['TC01', '星河漫游', 29900],
  ['TC02', '深海秘境', 19900],
  ['TC03', '机甲少女', 25900],
  ['TC04', '古风仙侠', 12900],
  ['TC05', '甜品物语', 6900],
  ['TC06', '森林精灵', 8900],
  ['TC07', '萌宠乐园', 9900],
  ['TC08', '童话小镇', 5900],
  ['TC09', '花语少女', 4900],
  ['TC10', '太空萌兔', 3900],
  ['TC11', '夏日海岛', 6899],
  ['TC12', '喵星来客', 4500],
];
/**
 * Kept out of ROOM_SERIES so that drawThree can never draw it; it is added as the fourth box
 * instead.
 */
const GUARANTEED = ['TC00', '幸运星', 5900];

/**
 * Shifts the time by eight hours and then reads the UTC date, so the result does not depend on the
 * machine's time zone. 17:00 UTC becomes 01:00 of the next day; the key changes at 16:00 UTC.
 */
function dayKey(now = Date.now()) {
  const d = new Date(now + 8 * 3600 * 1000); // the server's day runs on Beijing time
  return d.toISOString().slice(0, 10);
}

/**
 * Does not seed on demand, so seed must have run before any handler or product function here uses
 * the state.
 */
function area(state) {
  return state.threeChooseOne;
}

/**
 * showAmount cycles through 0 to 3 by position: TC01 gets 0, TC04 gets 3 and TC05 gets 0 again.
 */
function seriesEntry([code, name, priceFen], index) {
  return { code, name, priceFen, titlePageImg: `cover_${code}`, imageCode: code, showAmount: index % 4 };
}

export function seed(state) {
  const series = ROOM_SERIES.map(seriesEntry);
  const guaranteed = { ...seriesEntry(GUARANTEED, 1), showAmount: 1 };
  const bills = new Map();
  state.threeChooseOne = {
    room: { series, guaranteed, buyPriceFen: 5900 },
    triesUsed: new Map(),
    tries: new Map(),
    games: new Map(),
    bills,
    serial: 0,
    winners: [
      ['小***鱼', '星河漫游', '晨曦款'],
      ['阿***木', '深海秘境', '极光款'],
      ['糖***心', '机甲少女', '暮光款'],
      ['风***起', '古风仙侠', '薄荷款'],
      ['云***朵', '甜品物语', '蜜糖款'],
      ['橙***子', '森林精灵', '珊瑚款'],
      ['栗***子', '萌宠乐园', '晨曦款'],
      ['晴***天', '童话小镇', '极光款'],
      ['白***鹿', '花语少女', '暮光款'],
      ['星***辰', '太空萌兔', '蜜糖款'],
    ].map(([thirdName, seriesName, styleName]) => ({ thirdName, seriesName, styleName })),
  };
  // the demo user's earlier records
  const records = [];
  // Date.UTC counts months from zero, so 10 is November; hour 4 UTC is noon in Beijing.
  const start = Date.UTC(2026, 10, 1, 4, 0);
  // Records are one hour apart and each goes to the front, so the last one made, 24 hours after
  // the first, leads the list. The style index i % 6 reaches 5 (for TC06 and TC12), so those pools
  // need at least six styles.
  for (let i = 0; i < 25; i += 1) {
    const entry = series[i % series.length];
    const style = poolOf(state, entry.code)[i % 6];
    records.unshift(boxInfo(entry, style, { gmtCreate: start + i * 3600 * 1000 }));
  }
  bills.set(10001, records);
}

/**
 * The serial keeps two codes made in the same millisecond apart. oneOutThreeOpenTry advances the
 * same counter for its record ids.
 */
function nextCode(state, prefix) {
  const store = area(state);
  store.serial += 1;
  return `${prefix}${Date.now().toString(36).toUpperCase()}${String(store.serial).padStart(4, '0')}`;
}

function triesKey(userId) {
  return `${userId}|${dayKey()}`;
}

function payloadOf(entry) {
  return {
    code: entry.code,
    seriesCode: entry.code,
    name: entry.name,
    price: yuan(entry.priceFen),
    imageCode: entry.imageCode,
    titlePageImg: entry.titlePageImg,
    showAmount: entry.showAmount,
  };
}

/**
 * Used for both kinds of game. A free try passes no subTradeNo and the field is then left out
 * altogether; a paid game needs it, because oneOutThreeChange finds the chosen box by it.
 */
function seriesInfo(entry, subTradeNo) {
  const info = {
    code: entry.code,
    name: entry.name,
    price: yuan(entry.priceFen),
    titlePageImg: entry.titlePageImg,
    imageCode: entry.imageCode,
  };
  if (subTradeNo !== undefined) info.subTradeNo = subTradeNo;
  return info;
}

/**
 * The guaranteed series is not in room.series, so it is checked first. An unknown code gives null,
 * which openBoxes does not expect: it must be given codes taken from the room.
 */
function findSeries(state, code) {
  const { room } = area(state);
  if (room.guaranteed.code === code) return room.guaranteed;
  return room.series.find((entry) => entry.code === code) ?? null;
}

/** Three different series of the room, at random. */
function drawThree(state, random = Math.random) {
  // A copy, because splice below takes entries out and would otherwise empty the room itself.
  const left = [...area(state).room.series];
  const drawn = [];
  // Taking each drawn series out of the list rules out repeats. With 12 series, a random value of
  // 0.5 picks index 6, then index 5 of the remaining 11. The length check ends the loop if the
  // room holds fewer than three.
  while (drawn.length < 3 && left.length > 0)
    drawn.push(left.splice(Math.floor(random() * left.length), 1)[0]);
  return drawn;
}

/**
 * extra is spread last, so its fields win over the ones above. Opened boxes add isCheck through
 * it, and the seeded records add gmtCreate.
 */
function boxInfo(entry, style, extra = {}) {
  return {
    styleCode: style.code,
    styleName: style.name,
    seriesCode: entry.code,
    seriesName: entry.name,
    imageCode: style.imageCode,
    seriesImageCode: entry.imageCode,
    level: style.level,
    levelTag: `level_${style.level}`,
    hiddenType: style.hiddenType,
    classify: 'BLIND_BOX',
    presell: false,
    ...extra,
  };
}

/** One figure of each of the four series, in slot order; the one at `chosen` is flagged. */
function openBoxes(state, codes, chosen, random = Math.random) {
  // A figure is drawn for every slot, not just the chosen one, as the answer shows what the other
  // boxes held. The result keeps the order of codes, so callers can read the chosen box at the
  // index they passed. Each pool must hold at least one style.
  return codes.map((code, index) => {
    const entry = findSeries(state, code);
    const pool = poolOf(state, code);
    const style = pool[Math.floor(random() * pool.length)];
    return { entry, style, box: boxInfo(entry, style, { isCheck: index === chosen ? 'T' : 'F' }) };
  });
}

function changeStyleCode(entry, style, index) {
  return {
    code: style.code,
    name: style.name,
    blindBoxSeriesCode: entry.code,
    level: style.level,
    imageCode: style.imageCode,
    index,
    isCheck: 'T',
  };
}

function createGame(state, userId, tradeNo) {
  const drawn = drawThree(state);
  // The guaranteed series goes last, which puts it at index 3. The sub numbers follow the same
  // order, from tradeNo-0 to tradeNo-3.
  const entries = [...drawn, area(state).room.guaranteed];
  const game = {
    userId,
    tradeNo,
    series: entries.map((entry, index) => seriesInfo(entry, `${tradeNo}-${index}`)),
    opened: false,
    createdAt: Date.now(),
  };
  // Would replace a game already stored under this number, so goods checks for one first.
  area(state).games.set(tradeNo, game);
  return game;
}

function gameAnswer(game) {
  // The caller gets a copy, so changes to the answer cannot reach the stored game.
  return { ...OK, data: { tradeNo: game.tradeNo, list: structuredClone(game.series) } };
}

// ---------------------------------------------------------------------------------------------------
// Payment: the one paid game, priced from the room

PRODUCTS.ONE_OUT_THREE = {
  kind: 'threeChooseOne',
  price: (ctx) => area(ctx.state).room.buyPriceFen,
  goods(ctx, trade) {
    // Settling the same trade again keeps the game it has; a second createGame would draw new
    // series and lose the opened flag.
    if (!area(ctx.state).games.has(trade.tradeNo)) createGame(ctx.state, trade.userId, trade.tradeNo);
    // Payment itself hands over no figure. The chosen one is added when oneOutThreeChange opens
    // the game.
    return { boxes: [], prizes: [] };
  },
};

// ---------------------------------------------------------------------------------------------------
// Endpoints

function oneOutThreePrize(ctx) {
  const { state, user } = ctx;
  if (!user) return ctx.loginRequired();
  const { room } = area(state);
  // tryCount is the number of tries used today, not the number left. buyPrice is text, 5900 fen
  // giving "59", while the series prices stay numbers.
  return {
    ...OK,
    data: {
      prizeList: room.series.map(payloadOf),
      tryCount: area(state).triesUsed.get(triesKey(user.userId)) ?? 0,
      douDiStyle: payloadOf(room.guaranteed),
      buyPrice: String(yuan(room.buyPriceFen)),
    },
  };
}

function oneOutThreeDanMu(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  return { ...OK, data: structuredClone(area(ctx.state).winners) };
}

function oneOutThreeOpenTry(ctx) {
  const { state, user } = ctx;
  if (!user) return ctx.loginRequired();
  const store = area(state);
  const key = triesKey(user.userId);
  const used = store.triesUsed.get(key) ?? 0;
  if (used >= DAILY_TRIES) return ctx.fail(NO_TRIES);
  // The try is spent when the boxes are drawn, so one that is never opened still counts.
  store.triesUsed.set(key, used + 1);
  const drawn = drawThree(state);
  // The first id is 9000001 while the serial is 0. Codes from nextCode advance the serial too, so
  // ids can skip numbers but do not repeat.
  const recordTryId = store.serial + 9000001;
  store.serial += 1;
  // Stored under a text key because the id may come back as text or as a number. The record holds
  // four codes, the guaranteed one last, though the answer lists just the three drawn.
  store.tries.set(String(recordTryId), {
    userId: user.userId,
    series: [...drawn.map((entry) => entry.code), store.room.guaranteed.code],
    opened: false,
  });
  return { ...OK, data: { seriesInfoList: drawn.map((entry) => seriesInfo(entry)), recordTryId } };
}

function oneOutThreeOpenTryChange(ctx) {
  const { state, user, params } = ctx;
  if (!user) return ctx.loginRequired();
  const record = area(state).tries.get(String(params.recordTryId ?? ''));
  const index = params.changeIndex;
  if (!record || record.userId !== user.userId || record.opened) return ctx.fail(TRY_MISSING);
  // Checked before the record is marked as opened, so a bad choice does not use up the try. Index
  // 3 is the guaranteed box; a number sent as text is refused.
  if (!Number.isInteger(index) || index < 0 || index > 3) return ctx.fail('请选择一个盲盒~');
  record.opened = true;
  // The figures are shown and not kept: unlike oneOutThreeChange, nothing is added to the held
  // items or the bill.
  const boxes = openBoxes(state, record.series, index);
  const chosen = boxes[index];
  return {
    ...OK,
    data: {
      boxInfoList: boxes.map((entry) => entry.box),
      changeStyleCode: changeStyleCode(chosen.entry, chosen.style, index),
    },
  };
}

function unopenedGame(state, userId) {
  // The filter makes a new array, so sorting it leaves the order of the games map alone.
  const games = [...area(state).games.values()].filter((game) => game.userId === userId && !game.opened);
  return games.sort((a, b) => b.createdAt - a.createdAt)[0] ?? null;
}

function oneOutThreeRejoin(ctx) {
  const { state, user, params } = ctx;
  if (!user) return ctx.loginRequired();
  // With a trade number the answer concerns that trade alone; without one it falls back to the
  // user's newest unopened game.
  if (typeof params.tradeNo === 'string' && params.tradeNo !== '') {
    const trade = state.payment?.trades?.get?.(params.tradeNo);
    const game = area(state).games.get(params.tradeNo);
    if (!trade || trade.userId !== user.userId) return ctx.fail('订单不存在~');
    // An unpaid trade or an opened game is no failure: the answer succeeds without data, meaning
    // there is nothing to rejoin.
    if (trade.status !== 'PAID' || !game || game.opened) return { ...OK };
    return gameAnswer(game);
  }
  const game = unopenedGame(state, user.userId);
  return game ? gameAnswer(game) : { ...OK };
}

function oneOutThreeChange(ctx) {
  const { state, user, params } = ctx;
  if (!user) return ctx.loginRequired();
  const game = area(state).games.get(typeof params.tradeNo === 'string' ? params.tradeNo : '');
  if (!game || game.userId !== user.userId || game.opened) return ctx.fail(GAME_MISSING);
  // The box is named by its sub number, not its position, and must belong to this game. An unknown
  // one is refused before the game is marked as opened, so the buyer can choose again.
  const index = game.series.findIndex((entry) => entry.subTradeNo === params.oneOutThreeSubTradNo);
  if (index < 0) return ctx.fail('请选择一个盲盒~');
  // Nothing is awaited between the check above and this line, so two requests for one game cannot
  // both open it.
  game.opened = true;
  const boxes = openBoxes(
    state,
    game.series.map((entry) => entry.code),
    index,
  );
  const chosen = boxes[index];
  // Only the chosen figure is kept. Its selling price and diamonds come from the style, not from
  // the price of the game.
  addHeldItems(
    state,
    user.userId,
    [
      {
        seriesCode: chosen.entry.code,
        seriesName: chosen.entry.name,
        styleCode: chosen.style.code,
        styleName: chosen.style.name,
        image: `${ctx.origin}/images/GM_box_${chosen.style.imageCode}.png`,
        source: '三选一',
        priceFen: area(state).room.buyPriceFen,
        sell: { priceFen: chosen.style.sellFen, diamond: chosen.style.sellDiamond },
      },
    ],
    { tradeNo: game.tradeNo, cashFen: area(state).room.buyPriceFen, buyTypeDesc: '三选一' },
  );
  const bills = area(state).bills;
  if (!bills.has(user.userId)) bills.set(user.userId, []);
  // New records go to the front, as getOneOutThreeBill pages from the start of the list.
  bills.get(user.userId).unshift({ ...chosen.box, gmtCreate: Date.now() });
  // The result sits at the top level here, whereas the free try puts the same two fields under
  // data.
  return {
    success: true,
    resultView: null,
    msg: null,
    changeStyleCode: changeStyleCode(chosen.entry, chosen.style, index),
    boxInfoList: boxes.map((entry) => entry.box),
  };
}

function getOneOutThreeBill(ctx) {
  const { state, user, params } = ctx;
  if (!user) return ctx.loginRequired();
  const pageNum = Number.isInteger(params.pageNum) && params.pageNum > 0 ? params.pageNum : 1;
  // Anything but a positive whole number gives 20, and larger counts are cut to 50. With 25
  // records, page 2 of 20 slices from 20 to 40 and holds 5; totalCount stays 25.
  const count = Number.isInteger(params.count) && params.count > 0 ? Math.min(params.count, 50) : 20;
  const all = area(state).bills.get(user.userId) ?? [];
  return {
    ...OK,
    data: structuredClone(all.slice((pageNum - 1) * count, pageNum * count)),
    totalCount: all.length,
  };
}

export const handlers = {
  'blindbox/oneOutThreePrize.json': oneOutThreePrize,
  'blindbox/oneOutThreeDanMu.json': oneOutThreeDanMu,
  'blindbox/oneOutThreeOpenTry.json': oneOutThreeOpenTry,
  'blindbox/oneOutThreeOpenTryChange.json': oneOutThreeOpenTryChange,
  'blindbox/oneOutThreeRejoin.json': oneOutThreeRejoin,
  'oneOutThreeChange.json': oneOutThreeChange,
  'blindbox/getOneOutThreeBill.json': getOneOutThreeBill,
};

// ---------------------------------------------------------------------------------------------------
// Test controls

export const routes = {
  'POST /__test/three-choose-one/tries': async (ctx) => {
    const { userId = 10001, used = 0 } = ctx.json;
    // Sets today's count rather than adding to it, so 3 makes the next free try fail and 0 gives
    // all three back.
    area(ctx.state).triesUsed.set(triesKey(userId), used);
    return { success: true };
  },
  'POST /__test/three-choose-one/game': async (ctx) => {
    const { userId = 10001 } = ctx.json;
    // No trade is made in the payment area, so oneOutThreeRejoin finds this game when called
    // without a trade number; asked by this number it answers that the order does not exist.
    const tradeNo = nextCode(ctx.state, 'TCO');
    createGame(ctx.state, userId, tradeNo);
    return { success: true, tradeNo };
  },
};
