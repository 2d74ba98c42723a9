// Yi-fan-shang rooms: a room sells tickets against the stock of numbered sets ("套"); each set holds
// prizes by level ("A" … "E", and "LAST" for whoever draws the set's last ticket).
//
// State (`state.yfs`): `rooms` (id → room {id, code, name, priceFen, image, tag, sets: [{number,
// totalCount, prizes: [{id, name, level, styleCode, leftCount, totalCount}]}]}). A set's tickets left
// are the sum of its non-LAST prizes left; the room's current set is the first one with tickets left.
//
// Purchases pay through the payment sheet ("YI_FAN_SHANG_ONE/FIVE/TEN/ALL" in payment.mjs): priced
// here by product, room and set in fen (five tickets × 0.96, ten × 0.9, rounded half up to the fen;
// the whole set at the quote). An order draws its tickets when it is made (`held`: tradeNo → {userId,
// roomId, set, prizes}): they are out of the counts until it is paid (the won figures join the
// backpack) or ends unpaid (they go back), so a paid order has every ticket it priced.
//
// Test control (test mode): `POST /__test/yfs {roomId, set, left}` leaves `left` tickets in a set.

import { yuan } from '../money.mjs';
import { addHeldItems } from './orders.mjs';
import { expireTrades, PRODUCT_MATCHERS } from './payment.mjs';

export const YFS_ROOM_ID = 501;
const TICKETS_PER_SET = 80;
const LEVELS = [
  ['A', '星河限定大公仔', 1],
  ['B', '星河主题抱枕', 3],
  ['C', '星河亚克力立牌', 8],
  ['D', '星河徽章套组', 20],
  ['E', '星河明信片', 48],
];

const TICKETS = { YI_FAN_SHANG_ONE: [1, 100], YI_FAN_SHANG_FIVE: [5, 96], YI_FAN_SHANG_TEN: [10, 90] };

function makeSet(number) {
  const prizes = LEVELS.map(([level, name, count], index) => ({
    id: number * 100 + index + 1,
    name,
    level,
    styleCode: `YFS501${level}`,
    leftCount: count,
    totalCount: count,
  }));
  prizes.push({
    id: number * 100 + 99,
    name: '星河最终赏·收藏版',
    level: 'LAST',
    styleCode: 'YFS501LAST',
    leftCount: 1,
    totalCount: 1,
  });
  return { number, totalCount: TICKETS_PER_SET, prizes };
}

export function seed(state) {
  state.yfs = {
    rooms: new Map([
      [
        YFS_ROOM_ID,
        {
          id: YFS_ROOM_ID,
          code: 'YFS501',
          name: '星河一番赏',
          priceFen: 990,
          image: 'YFS501_cover',
          tag: '热卖',
          sets: [1, 2, 3].map(makeSet),
        },
      ],
    ]),
    /** tradeNo → {userId, roomId, set, prizes}: the tickets an unpaid order has drawn */
    held: new Map(),
  };
}

function roomOf(state, id) {
  const number = typeof id === 'string' && /^\d+$/.test(id) ? Number(id) : id;
  return Number.isSafeInteger(number) ? (state.yfs.rooms.get(number) ?? null) : null;
}

/** Tickets left in a set (the last-one prize is not a ticket of its own). */
export function ticketsLeft(set) {
  return set.prizes.filter((p) => p.level !== 'LAST').reduce((sum, p) => sum + p.leftCount, 0);
}

function currentSet(room) {
  return room.sets.find((set) => ticketsLeft(set) > 0) ?? room.sets[room.sets.length - 1];
}

function setOf(room, number) {
  const n = typeof number === 'string' && /^\d+$/.test(number) ? Number(number) : number;
  return Number.isSafeInteger(n) ? (room.sets.find((set) => set.number === n) ?? null) : null;
}

function ok(data) {
  return { code: 200, msg: 'success', data };
}

function bad(msg) {
  return { code: 500, msg, data: null };
}

function roomDetails(ctx) {
  const { params, state } = ctx;
  expireTrades(state);
  const room = roomOf(state, params.roomId);
  if (!room) return bad('房间不存在~');
  let set = currentSet(room);
  if (params.seriesCurrent !== undefined && params.seriesCurrent !== null) {
    const asked = Number(params.seriesCurrent);
    if (!Number.isSafeInteger(asked)) return bad('参数错误~');
    let number = asked;
    if (params.type === 1) number += 1;
    else if (params.type === 0) number -= 1;
    number = Math.min(Math.max(number, 1), room.sets.length);
    set = setOf(room, number);
  }
  return ok({
    roomInfo: {
      id: room.id,
      code: room.code,
      name: room.name,
      price: yuan(room.priceFen),
      seriesCurrent: set.number,
      seriesTotal: room.sets.length,
      currentCount: ticketsLeft(set),
      totalCount: set.totalCount,
      image: room.image,
      tag: room.tag,
    },
    giftList: set.prizes.map((p) => ({
      id: p.id,
      name: p.name,
      image: '',
      styleCode: p.styleCode,
      level: p.level,
      seriesCode: `${room.code}-${set.number}`,
      leftCount: p.leftCount,
      totalCount: p.totalCount,
    })),
  });
}

/** Tickets of a set that the user's own open orders hold (a new order of theirs gives them back). */
function heldBy(state, userId, room, set) {
  let count = 0;
  for (const held of state.yfs.held.values()) {
    if (held.userId === userId && held.roomId === room.id && held.set === set.number)
      count += held.prizes.filter((prize) => prize.level !== 'LAST').length;
  }
  return count;
}

/** Tickets the user may order: those left, and those the user's own open orders hold. */
function ticketsFor(state, userId, room, set) {
  return ticketsLeft(set) + (userId == null ? 0 : heldBy(state, userId, room, set));
}

function allPrice(ctx) {
  const { params, state } = ctx;
  expireTrades(state);
  const room = roomOf(state, params.roomId);
  if (!room) return bad('房间不存在~');
  const set = setOf(room, params.seriesCurrent);
  if (!set) return bad('请选择箱子~');
  const left = ticketsFor(state, ctx.user?.userId, room, set);
  if (left === 0) return bad('本套已售罄~');
  return ok(((room.priceFen * left) / 100).toFixed(2));
}

function ticketCount(productId, left) {
  return productId === 'YI_FAN_SHANG_ALL' ? left : (TICKETS[productId]?.[0] ?? 0);
}

/** The price of a ticket purchase in fen for `userId`, or a refusal text. */
export function ticketPriceFen(state, { productId, roomId, seriesCode }, userId = null) {
  const room = roomOf(state, roomId);
  if (!room) return '房间不存在~';
  const set = setOf(room, seriesCode);
  if (!set) return '箱子不存在~';
  const left = ticketsFor(state, userId, room, set);
  if (productId === 'YI_FAN_SHANG_ALL') return left > 0 ? room.priceFen * left : '本套已售罄~';
  const ticket = TICKETS[productId];
  if (!ticket) return '商品不存在~';
  const [count, percent] = ticket;
  if (count > left) return '本套余量不足~';
  // whole fen, half up
  return Math.floor((room.priceFen * count * percent + 50) / 100);
}

/** Draws `count` tickets of a set at random by what is left; the last ticket also wins the LAST prize. */
export function drawTickets(set, count) {
  const won = [];
  for (let i = 0; i < count; i += 1) {
    const pool = set.prizes.filter((p) => p.level !== 'LAST' && p.leftCount > 0);
    const total = pool.reduce((sum, p) => sum + p.leftCount, 0);
    if (total === 0) break;
    let pick = Math.floor(Math.random() * total);
    const prize = pool.find((p) => {
      pick -= p.leftCount;
      return pick < 0;
    });
    prize.leftCount -= 1;
    won.push(prize);
    if (ticketsLeft(set) === 0) {
      const last = set.prizes.find((p) => p.level === 'LAST' && p.leftCount > 0);
      if (last) {
        last.leftCount -= 1;
        won.push(last);
      }
    }
  }
  return won;
}

const SHORT = '本套余量不足~';

/**
 * An order draws the tickets it priced when it is made (a whole set: every ticket left): they leave
 * the counts. A refusal text when the set cannot give them all.
 */
function reserveTickets(state, trade) {
  const room = roomOf(state, trade.roomId);
  const set = room ? setOf(room, trade.seriesCode) : null;
  if (!set) return '箱子不存在~';
  const count = ticketCount(trade.productId, ticketsLeft(set));
  if (count <= 0) return '本套已售罄~';
  if (count > ticketsLeft(set)) return SHORT;
  // "buy the rest" takes exactly the tickets it was priced at
  if (trade.productId === 'YI_FAN_SHANG_ALL' && room.priceFen * count !== trade.priceFen) return SHORT;
  const prizes = drawTickets(set, count);
  state.yfs.held.set(trade.tradeNo, { userId: trade.userId, roomId: room.id, set: set.number, prizes });
  return null;
}

/** The tickets of an order that ended unpaid go back into their set. */
function releaseTickets(state, tradeNo) {
  const held = state.yfs.held.get(tradeNo);
  if (!held) return;
  state.yfs.held.delete(tradeNo);
  for (const prize of held.prizes) prize.leftCount += 1;
}

const yfsProduct = {
  kind: 'yfs',
  price: (ctx, p) => ticketPriceFen(ctx.state, p, ctx.user?.userId),
  reserve: (ctx, trade) => reserveTickets(ctx.state, trade),
  release: (state, trade) => releaseTickets(state, trade.tradeNo),
  goods(ctx, trade) {
    const held = ctx.state.yfs.held.get(trade.tradeNo);
    // an order holds its tickets from the moment it is made; without them it is not paid
    if (!held) return { error: SHORT };
    ctx.state.yfs.held.delete(trade.tradeNo);
    const room = roomOf(ctx.state, held.roomId);
    const set = setOf(room, held.set);
    const won = held.prizes;
    const seriesName = `${room.name}·第${set.number}套`;
    addHeldItems(
      ctx.state,
      trade.userId,
      won.map((p) => ({
        seriesCode: room.code,
        seriesName,
        styleCode: p.styleCode,
        styleName: p.name,
        image: `${ctx.origin}/images/GM_box_${p.styleCode}.png`,
        source: '一番赏',
      })),
      { tradeNo: trade.tradeNo, cashFen: trade.cashFen, assetFen: trade.tokenFen, buyTypeDesc: '一番赏' },
    );
    const boxes = won.map((p) => ({
      styleCode: p.styleCode,
      imageCode: p.styleCode,
      styleName: p.name,
      levelTag: p.level,
      seriesCode: room.code,
      seriesName,
    }));
    return { boxes, prizes: [] };
  },
};

PRODUCT_MATCHERS.push([(id) => id.startsWith('YI_FAN_SHANG_'), yfsProduct]);

export const handlers = {
  'yifanshang/roomDetails.json': roomDetails,
  'yifanshang/allPrice.json': allPrice,
};

export const routes = {
  /** {"roomId"?: 501, "set": number, "left": tickets}: empties the set down to `left` tickets */
  'POST /__test/yfs': (ctx) => {
    const body = ctx.json;
    const room = roomOf(ctx.state, body.roomId ?? YFS_ROOM_ID);
    const set = room ? setOf(room, body.set ?? 1) : null;
    if (!set || !Number.isSafeInteger(body.left)) return { success: false };
    let surplus = ticketsLeft(set) - body.left;
    for (const prize of [...set.prizes].reverse()) {
      if (prize.level === 'LAST') continue;
      const take = Math.min(prize.leftCount, Math.max(surplus, 0));
      prize.leftCount -= take;
      surplus -= take;
    }
    return { success: true, left: ticketsLeft(set) };
  },
};
