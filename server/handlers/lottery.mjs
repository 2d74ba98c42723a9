// The draw rooms: the room lists, one room with the caller's status and luck, the winners, the
// contact for draws and the share for luck; plus what buy.json and buyResult.json (payment.mjs) ask of
// this area for the lottery products (card joins, paid joins, after-draw payments and claims).
//
// Data under `state.lottery`:
//   clockOffsetMs                 the lottery clock runs at server time + this offset
//   rooms                         the rooms in list order (newest test rooms first)
//   members   code → userId → {status, luckyValue, shareDays:Set<day>}
//   cards     userId → draw cards
//   contacts  userId → {userName, userPhoneNumber}
//   claims    tradeNo → {userId, code, status}
//   held      tradeNo → {userId, cards}: the draw cards an unpaid join order holds
// A paid join is made only by its paid order, and only while the room is open: an order paid after the
// room was drawn (or joined another way) is not taken, and an after-draw payment only while the prize
// still waits for it.
// A room opens at "drawStartTimestamp" and is drawn at "drawOpenTimestamp" by the lottery clock: every
// joined user becomes a winner (the luckiest first, up to "drawRealCount") or not drawn, and the room
// is finished. Guests see every room as not joined; their actions are refused with loginRequired.
// Money is compared in whole fen.

import { randomBytes } from 'node:crypto';
import { DEMO_USER_ID } from '../state.mjs';
import { addStoredItem } from './deposit.mjs';

const PAGE_SIZE = 20;
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const PLAIN_SUCCESS = { success: true, resultView: null, msg: null };

const fen = (yuan) => Math.round(Number(yuan) * 100);

/** "12月21日 20:00" in China time. */
function label(ms) {
  const d = new Date(ms + 8 * HOUR);
  const two = (n) => String(n).padStart(2, '0');
  return `${d.getUTCMonth() + 1}月${d.getUTCDate()}日 ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

/** The China-time day of a moment, for the once-a-day share rule. */
const dayOf = (ms) => new Date(ms + 8 * HOUR).toISOString().slice(0, 10);

const TITLES = [
  '星河少女 1/4 雕像',
  '森林茶会 限定礼盒',
  '赛博猫咪 机甲大体',
  '深海旅人 夜光版',
  '甜品王国 整套端盒',
  '月光马戏团 隐藏款',
  '机甲少年 合金手办',
  '花信风 四季屏风摆件',
  '云端邮差 超大号公仔',
  '古城守夜人 典藏版',
  '雪国列车 音乐盒',
  '糖果怪兽 一米公仔',
  '星座学院 十二宫全套',
];

// The demo user's rooms: one for every row of the room page's button.
const DEMO_ROOMS = [
  { kind: 'open', user: 'NOT_JOIN', pre: 9.9, after: 0, label: '限量3台' },
  { kind: 'open', user: 'NOT_JOIN', pre: 10, after: 0, label: '' },
  { kind: 'open', user: 'NOT_JOIN', pre: 0, after: 0, label: '限量1台' },
  { kind: 'open', user: 'HAS_JOIN', pre: 0, after: 0, label: '', luck: 36 },
  { kind: 'before', user: 'NOT_JOIN', pre: 0, after: 0, label: '限量5台' },
  { kind: 'finish', user: 'NOT_JOIN', pre: 0, after: 0, label: '' },
  { kind: 'finish', user: 'NOT_PRIZE', pre: 0, after: 0, label: '', luck: 12 },
  { kind: 'finish', user: 'WAIT_FOR_RETURN_PRE_PAY', pre: 9.9, after: 0, label: '', luck: 51 },
  { kind: 'finish', user: 'FINISH_RETURN_PRE_PAY', pre: 19.9, after: 0, label: '' },
  { kind: 'finish', user: 'HAS_PRIZE', pre: 0, after: 0, label: '限量2台', luck: 150 },
  { kind: 'finish', user: 'HAS_PRIZE', pre: 0, after: 59, label: '', luck: 88 },
  { kind: 'finish', user: 'FINISH_AFTER_PAY', pre: 0, after: 29.9, label: '' },
  { kind: 'finish', user: 'SENT_PRIZE', pre: 0, after: 0, label: '限量1台' },
  { kind: 'finish', user: 'PRIZE_ON_THE_WAY', pre: 0, after: 0, label: '' },
];

function baseRoom(code, index, now, overrides = {}) {
  const title = TITLES[index % TITLES.length];
  return {
    activityType: code,
    drawTitle: index >= TITLES.length ? `${title} 第${Math.floor(index / TITLES.length) + 1}期` : title,
    drawLabel: '',
    drawRealCount: 1 + (index % 3),
    stylePrice: [599, 299, 1299, 89.9, 459][index % 5],
    drawTypeName: index % 2 === 0 ? '抽选' : '幸运',
    drawType: 'LUCKY',
    signUpCount: 100 + index * 37,
    wechatAccount: index % 4 === 3 ? '' : `jinglan_kefu0${(index % 3) + 1}`,
    drawStartTimestamp: now - DAY,
    drawOpenTimestamp: now + 2 * DAY + index * HOUR,
    preDrawPrice: 0,
    afterDrawPrice: 0,
    preDrawCard: index % 5 === 4 ? 2 : 1,
    buyBackPrice: 0,
    inputPhoneNumber: 'F',
    drawn: false,
    winners: [],
    ...overrides,
  };
}

function seedRooms(now) {
  const rooms = [];
  const members = new Map();
  DEMO_ROOMS.forEach((demo, index) => {
    const code = `LT${String(index + 1).padStart(4, '0')}`;
    const times =
      demo.kind === 'before'
        ? { drawStartTimestamp: now + DAY, drawOpenTimestamp: now + 3 * DAY }
        : demo.kind === 'finish'
          ? { drawStartTimestamp: now - 5 * DAY, drawOpenTimestamp: now - DAY - index * HOUR, drawn: true }
          : {};
    rooms.push(
      baseRoom(code, index, now, {
        ...times,
        drawLabel: demo.label,
        preDrawPrice: demo.pre,
        afterDrawPrice: demo.after,
        winners:
          demo.kind === 'finish'
            ? [
                { userId: 10086, userNick: '晶岚小盒友' },
                { userId: 10024 },
                { userId: 10310, userNick: '星河收藏家' },
              ]
            : [],
      }),
    );
    if (demo.user !== 'NOT_JOIN') {
      members.set(code, new Map([[DEMO_USER_ID, member(demo.user, demo.luck ?? 0)]]));
    }
  });
  for (let index = DEMO_ROOMS.length; index < 26; index += 1) {
    const code = `LT${String(index + 1).padStart(4, '0')}`;
    const kind = index % 4 === 0 ? 'finish' : 'open';
    rooms.push(
      baseRoom(code, index, now, {
        drawLabel: index % 3 === 0 ? '终身保价' : '',
        preDrawPrice: index % 5 === 1 ? 5.5 : 0,
        ...(kind === 'finish'
          ? {
              drawStartTimestamp: now - 6 * DAY,
              drawOpenTimestamp: now - 2 * DAY,
              drawn: true,
              winners: [{ userId: 10200 + index }],
            }
          : {}),
      }),
    );
  }
  return { rooms, members };
}

function member(status, luckyValue = 0) {
  return { status, luckyValue, shareDays: new Set() };
}

export function seed(state) {
  const { rooms, members } = seedRooms(Date.now());
  state.lottery = {
    clockOffsetMs: 0,
    rooms,
    members,
    cards: new Map([[DEMO_USER_ID, 3]]),
    contacts: new Map(),
    claims: new Map(),
    held: new Map(),
  };
}

// ---------------------------------------------------------------------------------------------------
// Clock and draw

const lotteryNow = (state) => Date.now() + state.lottery.clockOffsetMs;

function membersOf(state, code) {
  let map = state.lottery.members.get(code);
  if (!map) {
    map = new Map();
    state.lottery.members.set(code, map);
  }
  return map;
}

/** Draws the room: the luckiest joined users win, up to the room's count; the rest are not drawn. */
function drawRoom(state, room) {
  room.drawn = true;
  const joined = [...membersOf(state, room.activityType)].filter(([, m]) => m.status === 'HAS_JOIN');
  joined.sort(([idA, a], [idB, b]) => b.luckyValue - a.luckyValue || idA - idB);
  joined.forEach(([userId, m], index) => {
    if (index < room.drawRealCount) {
      m.status = 'HAS_PRIZE';
      const user = state.userById(userId);
      room.winners.push(user?.userName ? { userId, userNick: user.userName } : { userId });
    } else {
      m.status = fen(room.preDrawPrice) > 0 ? 'WAIT_FOR_RETURN_PRE_PAY' : 'NOT_PRIZE';
    }
  });
}

/** Moves every room to where the lottery clock stands (draws the rooms whose time has come). */
function advance(state) {
  const now = lotteryNow(state);
  for (const room of state.lottery.rooms) {
    if (!room.drawn && now >= room.drawOpenTimestamp) drawRoom(state, room);
  }
}

function activityStatus(state, room) {
  if (room.drawn) return 'FINISH';
  return lotteryNow(state) < room.drawStartTimestamp ? 'BEFORE' : 'ING';
}

const ACTIVITY_NAMES = { BEFORE: '未开始', ING: '进行中', FINISH: '已开奖' };
const USER_NAMES = {
  NOT_JOIN: '未参与',
  HAS_JOIN: '已参与',
  NOT_PRIZE: '未中奖',
  WAIT_FOR_RETURN_PRE_PAY: '未中奖',
  FINISH_RETURN_PRE_PAY: '已退款',
  HAS_PRIZE: '已中奖',
  FINISH_AFTER_PAY: '已支付',
  SENT_PRIZE: '已发放',
};

/** The room as the client reads it, for `userId` (null: a guest). */
function roomView(state, room, userId, origin) {
  const map = membersOf(state, room.activityType);
  const mine = userId === null ? null : map.get(userId);
  const status = mine?.status ?? 'NOT_JOIN';
  const activity = activityStatus(state, room);
  const joined = [...map.values()].filter((m) => m.status !== 'NOT_JOIN').length;
  const code = room.activityType;
  return {
    luckyValue: mine?.luckyValue ?? 0,
    drawUserStatus: status,
    drawUserStatusName: USER_NAMES[status] ?? '',
    drawOpenTimestamp: room.drawOpenTimestamp,
    imageDetailList: [`${origin}/images/lottery_${code}_1.png`, `${origin}/images/lottery_${code}_2.png`],
    drawStartTime: label(room.drawStartTimestamp),
    drawStartTimestamp: room.drawStartTimestamp,
    drawOpenTime: label(room.drawOpenTimestamp),
    signUpCount: room.signUpCount + joined,
    drawActivityStatus: activity,
    drawActivityStatusName: ACTIVITY_NAMES[activity],
    drawRealCount: room.drawRealCount,
    drawRoomImage: `${origin}/images/lottery_room_${code}.png`,
    drawBannerImage: `${origin}/images/lottery_banner_${code}.png`,
    drawTypeName: room.drawTypeName,
    drawType: room.drawType,
    activityType: code,
    afterDrawPrice: room.afterDrawPrice,
    preDrawPrice: room.preDrawPrice,
    preDrawCard: room.preDrawCard,
    buyBackPrice: room.buyBackPrice,
    drawTitle: room.drawTitle,
    stylePrice: room.stylePrice,
    drawLabel: room.drawLabel,
    wechatAccount: room.wechatAccount,
    inputPhoneNumber: room.inputPhoneNumber,
  };
}

const findRoom = (state, code) =>
  typeof code === 'string' ? state.lottery.rooms.find((room) => room.activityType === code) : undefined;

// ---------------------------------------------------------------------------------------------------
// Endpoints

function getDrawList(ctx) {
  const { state, params, user } = ctx;
  advance(state);
  const page = Number.isInteger(params.pageNum) && params.pageNum >= 1 ? params.pageNum : 1;
  const count = Number.isInteger(params.count) && params.count > 0 ? params.count : PAGE_SIZE;
  const userId = user?.userId ?? null;
  let rooms = state.lottery.rooms;
  if (params.fetchUserSigned === 'T') {
    rooms =
      userId === null
        ? []
        : rooms.filter((room) => {
            const mine = membersOf(state, room.activityType).get(userId);
            return mine !== undefined && mine.status !== 'NOT_JOIN';
          });
  }
  const list = rooms
    .slice((page - 1) * count, page * count)
    .map((room) => roomView(state, room, userId, ctx.origin));
  return {
    ...PLAIN_SUCCESS,
    data: {
      totalCount: rooms.length,
      list,
      drawCardCount: userId === null ? 0 : (state.lottery.cards.get(userId) ?? 0),
    },
  };
}

function getRoomInfo(ctx) {
  const { state, params, user } = ctx;
  advance(state);
  const room = findRoom(state, params.activityType);
  if (!room) return ctx.fail('抽选活动不存在~');
  return { ...PLAIN_SUCCESS, data: { list: [roomView(state, room, user?.userId ?? null, ctx.origin)] } };
}

function getDrawActivityPrizeList(ctx) {
  const { state, params } = ctx;
  advance(state);
  const room = findRoom(state, params.activityType);
  if (!room) return ctx.fail('抽选活动不存在~');
  return { ...PLAIN_SUCCESS, data: { userPrizeList: room.winners.map((w) => ({ ...w })) } };
}

const PHONE = /^1[3-9]\d{9}$/;

function makeDrawUserAddress(ctx) {
  if (ctx.isGuest) return ctx.loginRequired();
  const address = ctx.params.userAddress;
  if (address === null || typeof address !== 'object') return ctx.fail('请填写联系信息~');
  const { userName, userPhoneNumber } = address;
  if (typeof userName !== 'string' || userName === '') return ctx.fail('联系人姓名不能为空');
  if (typeof userPhoneNumber !== 'string' || !PHONE.test(userPhoneNumber)) {
    return ctx.fail('请输入正确的手机号码！');
  }
  ctx.state.lottery.contacts.set(ctx.user.userId, { userName, userPhoneNumber });
  return { ...PLAIN_SUCCESS, data: null };
}

function makeShare(ctx) {
  if (ctx.isGuest) return ctx.loginRequired();
  const { state } = ctx;
  const room = findRoom(state, ctx.params.activityType);
  if (!room) return ctx.fail('抽选活动不存在~');
  const map = membersOf(state, room.activityType);
  let mine = map.get(ctx.user.userId);
  if (!mine) {
    mine = member('NOT_JOIN');
    map.set(ctx.user.userId, mine);
  }
  const day = dayOf(lotteryNow(state));
  const raised = !mine.shareDays.has(day);
  if (raised) {
    mine.shareDays.add(day);
    mine.luckyValue += 1;
  }
  return { ...PLAIN_SUCCESS, data: { luckyValue: mine.luckyValue, raised } };
}

export const handlers = {
  'getDrawList.json': getDrawList,
  'getRoomInfo.json': getRoomInfo,
  'getDrawActivityPrizeList.json': getDrawActivityPrizeList,
  'makeDrawUserAddress.json': makeDrawUserAddress,
  'makeShare.json': makeShare,
};

// ---------------------------------------------------------------------------------------------------
// The lottery products of buy.json and buyResult.json (called by payment.mjs)
//
// Card joins ("PRE_DRAW" without a pay channel, "cashAmount" 0) and claims ("SEND_PRIZE_DRAW") are
// settled here at once; paid joins ("PRE_DRAW" with a channel) and after-draw payments ("AFTER_DRAW")
// are trades of the payment area: `lotteryPrice` says what they cost, `lotteryPaid` applies them once.

/** Draw cards of the user that their unpaid join orders hold. */
function heldCards(state, userId) {
  let count = 0;
  for (const held of state.lottery.held.values()) if (held.userId === userId) count += held.cards;
  return count;
}

/**
 * Why the caller may not order the product in the room now, or null. `cards`: the user's draw cards
 * that may go to this join (by default all of them: a new order frees what the user's open ones hold).
 */
function refusal(state, userId, productId, room, cards = state.lottery.cards.get(userId) ?? 0) {
  if (!room) return '抽选活动不存在~';
  const status = membersOf(state, room.activityType).get(userId)?.status ?? 'NOT_JOIN';
  switch (productId) {
    case 'PRE_DRAW':
      if (activityStatus(state, room) !== 'ING') return '抽选未在进行中~';
      if (status !== 'NOT_JOIN') return '您已参与过该抽选~';
      if (cards < room.preDrawCard) return '抽选卡不足~';
      return null;
    case 'AFTER_DRAW':
      return status === 'HAS_PRIZE' && fen(room.afterDrawPrice) > 0 ? null : '当前无需支付~';
    case 'SEND_PRIZE_DRAW':
      if (status === 'SENT_PRIZE') return '奖品已领取，请到寄存中心查看~';
      if (status === 'FINISH_AFTER_PAY' || (status === 'HAS_PRIZE' && fen(room.afterDrawPrice) <= 0))
        return null;
      return '暂无可领取的奖品~';
    default:
      return '商品不存在~';
  }
}

function join(state, userId, room) {
  const map = membersOf(state, room.activityType);
  const entry = map.get(userId) ?? member('NOT_JOIN');
  if (entry.status !== 'NOT_JOIN') return;
  state.lottery.cards.set(userId, (state.lottery.cards.get(userId) ?? 0) - room.preDrawCard);
  entry.status = 'HAS_JOIN';
  map.set(userId, entry);
}

/** The price in fen of a paid lottery order ("PRE_DRAW", "AFTER_DRAW"), or the refusal text. */
export function lotteryPrice(ctx, productId, roomCode) {
  const { state } = ctx;
  advance(state);
  const room = findRoom(state, roomCode);
  const problem = refusal(state, ctx.user.userId, productId, room);
  if (problem) return problem;
  const price = fen(productId === 'PRE_DRAW' ? room.preDrawPrice : room.afterDrawPrice);
  return price > 0 ? price : '当前无需支付~';
}

/** A join order holds the draw cards it will spend; a refusal text when they are not there. */
export function lotteryReserve(state, { tradeNo, userId, productId, roomCode }) {
  if (productId !== 'PRE_DRAW') return null;
  const room = findRoom(state, roomCode);
  const problem = refusal(
    state,
    userId,
    productId,
    room,
    (state.lottery.cards.get(userId) ?? 0) - heldCards(state, userId),
  );
  if (problem) return problem;
  state.lottery.held.set(tradeNo, { userId, cards: room.preDrawCard });
  return null;
}

/** The cards of a join order that ended unpaid are free again. */
export function lotteryRelease(state, tradeNo) {
  state.lottery.held.delete(tradeNo);
}

/**
 * Applies a paid lottery trade ({tradeNo, userId, productId, roomCode}) once. {error} when it can no
 * longer give what it priced (the room was drawn, the user joined by now, the prize is no longer
 * waiting for its price): the trade is then not paid.
 */
export function lotteryPaid(state, { tradeNo, userId, productId, roomCode }) {
  advance(state);
  const room = findRoom(state, roomCode);
  // the join's own held cards are the ones it spends
  const cards =
    (state.lottery.cards.get(userId) ?? 0) -
    heldCards(state, userId) +
    (state.lottery.held.get(tradeNo)?.cards ?? 0);
  const problem = refusal(state, userId, productId, room, cards);
  state.lottery.held.delete(tradeNo);
  if (problem) return { error: problem };
  if (productId === 'PRE_DRAW') join(state, userId, room);
  if (productId === 'AFTER_DRAW') membersOf(state, room.activityType).get(userId).status = 'FINISH_AFTER_PAY';
  return null;
}

/** "buy.json" for a card join: a free room joined with draw cards. */
export function lotteryCardJoin(ctx) {
  const { state, params } = ctx;
  if (ctx.isGuest) return ctx.loginRequired();
  advance(state);
  const room = findRoom(state, params.roomCode);
  const userId = ctx.user.userId;
  // the cards that the user's open join orders hold are not free
  const free = (state.lottery.cards.get(userId) ?? 0) - heldCards(state, userId);
  const problem = refusal(state, userId, 'PRE_DRAW', room, free);
  if (problem) return ctx.fail(problem);
  // a room with a price is joined only by its paid order
  if (fen(room.preDrawPrice) > 0) return ctx.fail('支付方式有误~');
  if (fen(params.cashAmount ?? 0) !== fen(room.preDrawPrice)) return ctx.fail('支付金额有误~');
  join(state, ctx.user.userId, room);
  return { ...PLAIN_SUCCESS, data: null };
}

/** "buy.json" for a claim: the prize goes to the deposit centre at once; a repeat is refused. */
export function lotteryClaim(ctx) {
  const { state, params } = ctx;
  if (ctx.isGuest) return ctx.loginRequired();
  advance(state);
  const userId = ctx.user.userId;
  const room = findRoom(state, params.roomCode);
  const problem = refusal(state, userId, 'SEND_PRIZE_DRAW', room);
  if (problem) return ctx.fail(problem);
  membersOf(state, room.activityType).get(userId).status = 'SENT_PRIZE';
  addStoredItem(state, userId, {
    productName: room.drawTitle,
    productImage: `${ctx.origin}/images/lottery_banner_${room.activityType}.png`,
    productPrice: room.stylePrice,
    buyBack: { price: room.stylePrice },
    seriesCode: room.activityType,
  });
  const tradeNo = `LC${Date.now()}${randomBytes(3).toString('hex')}`;
  state.lottery.claims.set(tradeNo, { userId, code: room.activityType, status: 'SUCCESS' });
  return { ...PLAIN_SUCCESS, data: { tradeNo } };
}

/** The result of a claim's trade number, or undefined when the number is not a claim. */
export function lotteryClaimResult(ctx, tradeNo) {
  const claim = ctx.state.lottery.claims.get(tradeNo);
  if (!claim) return undefined;
  if (ctx.user?.userId !== claim.userId) return ctx.fail('交易不存在~');
  return { ...PLAIN_SUCCESS, data: { status: claim.status, boxInfos: [] } };
}

// ---------------------------------------------------------------------------------------------------
// Test controls

export const routes = {
  /** {offsetMs}: the lottery clock runs ahead (or behind) by this much. */
  'POST /__test/lottery/clock': (ctx) => {
    const { offsetMs = 0 } = ctx.json;
    ctx.state.lottery.clockOffsetMs = Number(offsetMs) || 0;
    return { success: true, offsetMs: ctx.state.lottery.clockOffsetMs };
  },
  /** A new room at the top of the list: any room field, plus drawInSec / startInSec from now. */
  'POST /__test/lottery/room': (ctx) => {
    const { drawInSec = 3600, startInSec = -60, ...fields } = ctx.json;
    const now = lotteryNow(ctx.state);
    ctx.state.lottery.testRooms = (ctx.state.lottery.testRooms ?? 0) + 1;
    const code =
      typeof fields.activityType === 'string' ? fields.activityType : `TR${ctx.state.lottery.testRooms}`;
    const room = baseRoom(code, ctx.state.lottery.rooms.length, now, {
      drawStartTimestamp: now + Number(startInSec) * 1000,
      drawOpenTimestamp: now + Number(drawInSec) * 1000,
      signUpCount: 0,
      ...fields,
      activityType: code,
      drawn: false,
      winners: [],
    });
    ctx.state.lottery.rooms.unshift(room);
    return { success: true, activityType: code, drawOpenTimestamp: room.drawOpenTimestamp };
  },
  /** {activityType, drawUserStatus, userId?, luckyValue?}: sets a user's status in a room. */
  'POST /__test/lottery/status': (ctx) => {
    const { activityType, drawUserStatus, userId = DEMO_USER_ID, luckyValue } = ctx.json;
    if (!findRoom(ctx.state, activityType)) return ctx.reply({ status: 404, body: { success: false } });
    const map = membersOf(ctx.state, activityType);
    const entry = map.get(userId) ?? member('NOT_JOIN');
    entry.status = String(drawUserStatus);
    if (Number.isInteger(luckyValue)) entry.luckyValue = luckyValue;
    map.set(userId, entry);
    return { success: true };
  },
  /** {activityType}: draws the room now. */
  'POST /__test/lottery/draw': (ctx) => {
    const room = findRoom(ctx.state, ctx.json.activityType);
    if (!room) return ctx.reply({ status: 404, body: { success: false } });
    if (!room.drawn) {
      room.drawOpenTimestamp = Math.min(room.drawOpenTimestamp, lotteryNow(ctx.state));
      drawRoom(ctx.state, room);
    }
    return { success: true };
  },
};
