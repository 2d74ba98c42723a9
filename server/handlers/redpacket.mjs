// Red packets of the cash-purchase campaign: a buyer's packet to pass on ("redcoupon/shareRedCoupon.json"
// {"type": "BUY"}), its details by code ("redcoupon/redCouponDetails.json"), where a logged-in user who
// has not opened it opens it unless it is full or expired (its reward goes into the user's wallet or
// card counts; the owner is answered with a message instead of a share), and the two extra rewards
// ("redcoupon/openRedCouponReward.json": "full" once 8 have opened it, "consume" once a new user the
// owner invited has spent; each once per user).
//
// Answers follow the "redcoupon/" form: {success, msg, code, data}. A packet holds at most 8 openers;
// the best luck (the opener with the highest reward value) is marked once the packet is full or expired.
// Test control (test mode): `POST /__test/redpacket {code, openers?, expiresInSeconds?, consumeMet?}`.

import { SEED_NICKNAMES } from '../state.mjs';
import { grantPrizes } from './wallet.mjs';

const HOUR = 3600_000;
const LIFETIME = 24 * HOUR;
const MAX_OPENERS = 8;

const REWARDS = [
  { reward: '3元', rewardDes: '无门槛优惠券', value: 300 },
  { reward: '5元', rewardDes: '满39元可用', value: 500 },
  { reward: '透视卡', rewardDes: '透视一款盲盒', value: 600, prizeType: 'PERSPECTIVE_CARD' },
  { reward: '8元', rewardDes: '满69元可用', value: 800 },
  { reward: '提示卡', rewardDes: '排除一款款式', value: 400, prizeType: 'CUE_CARD' },
  { reward: '2元', rewardDes: '无门槛优惠券', value: 200 },
  { reward: '10元', rewardDes: '满99元可用', value: 1000 },
  { reward: '6元', rewardDes: '满49元可用', value: 700 },
];
const EXTRA = {
  full: { reward: '10元', rewardCount: 1, rewardDes: '红包人满奖励，满69元可用' },
  consume: { reward: '晶岚豆', rewardCount: 5, rewardDes: '邀请新用户消费奖励' },
};
const NAMES = SEED_NICKNAMES.slice(0, 8);
const OWN_PACKET = '这是您自己的红包哦，分享给好友来领取吧~';

/** The next record id of the red-packet area: packets and openings count in one series. */
function nextId(area) {
  area.nextId += 1;
  return area.nextId - 1;
}

function newPacket(area, code, ownerId, now) {
  return {
    id: nextId(area),
    code,
    ownerId,
    createdAt: now,
    expiresAt: now + LIFETIME,
    openers: [],
    claims: new Map(),
    consumeMet: false,
  };
}

/** A reward line as a prize of the wallet: coupons by their amount ("3元") and threshold, or a card. */
function prizeOf({ reward, rewardDes, prizeType = 'COUPON' }) {
  return {
    prizeType,
    prizeTitle: reward,
    prizeName: `${reward}红包券`,
    prizePrice: Number.parseFloat(reward) || 0,
    prizeAmount: 1,
    prizeDescription: rewardDes,
  };
}

/** What an opening or an extra reward hands the user: coupons into the wallet, cards into their counts. */
function grantReward(state, userId, line) {
  grantPrizes(state, userId, [prizeOf(line)], { activityName: '红包活动' });
}

function openFor(area, packet, user, now) {
  const pick = REWARDS[packet.openers.length % REWARDS.length];
  packet.openers.push({
    id: nextId(area),
    userId: user.userId,
    userName: user.userName,
    openTime: now,
    reward: pick.reward,
    rewardCount: 1,
    rewardDes: pick.rewardDes,
    value: pick.value,
  });
}

export function seed(state) {
  const now = Date.now();
  const redpackets = { packets: new Map(), next: 2, nextId: 1 };
  const packet = newPacket(redpackets, 'B100020001', 10002, now);
  packet.expiresAt = now + 10 * HOUR;
  for (let index = 0; index < 3; index += 1) {
    openFor(
      redpackets,
      packet,
      { userId: 20200 + index, userName: NAMES[index] },
      now - (3 - index) * 600_000,
    );
  }
  redpackets.packets.set(packet.code, packet);
  state.redpackets = redpackets;
}

function area(ctx) {
  return ctx.state.redpackets;
}

function answer(data, msg = '') {
  return { success: true, msg, code: 200, data };
}

function refusal(msg, code = 500) {
  return { success: false, msg, code, data: null };
}

function expired(packet, now) {
  return now >= packet.expiresAt;
}

function luckiest(packet, now) {
  if (packet.openers.length < MAX_OPENERS && !expired(packet, now)) return null;
  let best = null;
  for (const opener of packet.openers) if (!best || opener.value > best.value) best = opener;
  return best;
}

function detailOf(ctx, packet, now) {
  const best = luckiest(packet, now);
  const claims = packet.claims.get(ctx.user.userId) ?? new Set();
  return {
    details: packet.openers.map((opener) => ({
      id: opener.id,
      redCouponId: packet.id,
      activityId: 7,
      openTime: opener.openTime,
      userName: opener.userName,
      userId: opener.userId,
      luckyUser: opener === best ? 1 : 0,
      reward: opener.reward,
      rewardCount: opener.rewardCount,
      rewardDes: opener.rewardDes,
    })),
    consume: claims.has('consume'),
    remainTime: Math.max(0, Math.floor((packet.expiresAt - now) / 1000)),
    showMission: true,
    full: claims.has('full'),
  };
}

function shareRedCoupon(ctx) {
  if (!ctx.user) return refusal('请先登录');
  if (ctx.params.type !== 'BUY') return refusal('参数错误~');
  const now = Date.now();
  const packets = area(ctx).packets;
  let packet = [...packets.values()].find((p) => p.ownerId === ctx.user.userId && !expired(p, now));
  if (!packet) {
    const code = `B${ctx.user.userId}${String(area(ctx).next++).padStart(4, '0')}`;
    packet = newPacket(area(ctx), code, ctx.user.userId, now);
    packets.set(code, packet);
  }
  return answer({
    openSize: packet.openers.length,
    activityId: 7,
    userToken: '',
    code: packet.code,
    totalSize: MAX_OPENERS,
    state: 0,
    type: 'BUY',
  });
}

function packetOf(ctx) {
  const code = ctx.params.code;
  return typeof code === 'string' ? (area(ctx).packets.get(code) ?? null) : null;
}

function redCouponDetails(ctx) {
  if (!ctx.user) return refusal('请先登录');
  const packet = packetOf(ctx);
  if (!packet) return refusal('红包不存在', 601);
  const now = Date.now();
  if (expired(packet, now)) return answer(detailOf(ctx, packet, now), '红包已过期');
  // the owner opens no share of their own packet: the page shows this message in the reward panel
  if (packet.ownerId === ctx.user.userId) return refusal(OWN_PACKET);
  const opened = packet.openers.some((o) => o.userId === ctx.user.userId);
  if (!opened && packet.openers.length < MAX_OPENERS) {
    openFor(area(ctx), packet, ctx.user, now);
    grantReward(ctx.state, ctx.user.userId, REWARDS[(packet.openers.length - 1) % REWARDS.length]);
  }
  return answer(detailOf(ctx, packet, now));
}

function openRedCouponReward(ctx) {
  if (!ctx.user) return refusal('请先登录');
  const packet = packetOf(ctx);
  if (!packet) return refusal('红包不存在', 601);
  const reward = ctx.params.reward;
  if (reward !== 'full' && reward !== 'consume') return refusal('参数错误~');
  const claims = packet.claims.get(ctx.user.userId) ?? new Set();
  if (claims.has(reward)) return refusal('该奖励已经领取过啦~');
  if (reward === 'full' && packet.openers.length < MAX_OPENERS) return refusal('领取人数还未达到8人哦~');
  if (reward === 'consume' && !packet.consumeMet) return refusal('还没有邀请的新用户完成消费哦~');
  claims.add(reward);
  packet.claims.set(ctx.user.userId, claims);
  if (reward === 'consume') {
    ctx.state.addBalanceFen(ctx.user.userId, EXTRA.consume.rewardCount * 100);
  } else {
    grantReward(ctx.state, ctx.user.userId, EXTRA.full);
  }
  return answer([
    {
      id: nextId(area(ctx)),
      redCouponId: packet.id,
      activityId: 7,
      openTime: Date.now(),
      userName: ctx.user.userName,
      userId: ctx.user.userId,
      luckyUser: 0,
      ...EXTRA[reward],
    },
  ]);
}

export const handlers = {
  'redcoupon/shareRedCoupon.json': shareRedCoupon,
  'redcoupon/redCouponDetails.json': redCouponDetails,
  'redcoupon/openRedCouponReward.json': openRedCouponReward,
};

export const routes = {
  // reached only in test mode: every /__test/ path is closed otherwise
  'POST /__test/redpacket': (ctx) => {
    const { code, openers, expiresInSeconds, consumeMet, ownerId } = ctx.json;
    if (typeof code !== 'string' || code === '') return { success: false, error: 'code is required' };
    const packets = ctx.state.redpackets.packets;
    const now = Date.now();
    let packet = packets.get(code);
    if (!packet) {
      packet = newPacket(ctx.state.redpackets, code, typeof ownerId === 'number' ? ownerId : 10002, now);
      packets.set(code, packet);
    }
    if (typeof openers === 'number') {
      while (packet.openers.length < Math.min(openers, MAX_OPENERS)) {
        const index = packet.openers.length;
        openFor(
          ctx.state.redpackets,
          packet,
          { userId: 20300 + index, userName: NAMES[index % NAMES.length] },
          now - 60_000,
        );
      }
    }
    if (typeof expiresInSeconds === 'number') packet.expiresAt = now + expiresInSeconds * 1000;
    if (typeof consumeMet === 'boolean') packet.consumeMet = consumeMet;
    return { success: true, code, openers: packet.openers.length, expiresAt: packet.expiresAt };
  },
};
