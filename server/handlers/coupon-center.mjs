// Coupon centre: the daily coupon packages, the sign-in calendar and the coupon teams ("成团领券").
//
// Times follow Asia/Shanghai (UTC+8, no daylight saving). The area has its own clock: the real time plus
// an offset that `POST /__test/coupon-center/clock {now}` sets (test mode), so a test can put the server
// at 10:00 together with the browser's clock; the teams' times move with it.
//
// - Packages: three windows a day, 08:00–12:00, 12:00–16:00 and 16:00–22:30, answered in no particular
//   order. A claim outside its window, or a second one the same day, is refused, so a repeated tap never
//   grants twice. A claim puts its coupons into the user's wallet (wallet.mjs), its cards into their
//   counts; so do a sign-in and a team's daily claim.
// - Sign-in: a 15-day reward table; a streak per user, one sign-in a day; a missed day starts the streak
//   again at day 1; after day 15 a new round begins.
// - Teams: levels of 2, 3 and 5 members, at most 12 members; a team forms ("INIT") until its end time
//   or until it has 12 members ("COUNT_SUCCESS"); at the end time with at least 2 members it is complete
//   ("TIME_SUCCESS"), with fewer it has expired and the owner's next visit starts a new one. Members of
//   a complete team claim its coupons once a day for a week. Outsiders get no "isPartner" key.
//   `POST /__test/coupon-center/team {groupRecordCode, endInSeconds?}` moves a team's end time.
// - `GET /publishImg/coupon-center/img_daily_coupon.png`: the picture of the daily coupon tip.

import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SEED_NICKNAMES } from '../state.mjs';
import { grantPrizes } from './wallet.mjs';

const HERE = dirname(fileURLToPath(import.meta.url));
const HOUR = 3600_000;
const DAY = 24 * HOUR;
const SHANGHAI = 8 * HOUR;
const TEAM_MINUTES = 24 * 60;
const MAX_MEMBERS = 12;
const CLAIM_WEEK = 7 * DAY;

const PLAIN = { success: true, resultView: null, msg: null };

/** The packages of a day: window (hours and minutes, Shanghai) and prize lines. */
const PACKAGES = [
  {
    templateId: 'DAILY_NOON',
    from: [12, 0],
    to: [16, 0],
    prizes: [
      {
        prizeType: 'COUPON',
        prizeTitle: '8元',
        prizeName: '满69减8',
        prizeAmount: 1,
        prizePrice: 8,
        prizeDescription: '全场盲盒可用，领取当日有效',
      },
      {
        prizeType: 'PERSPECTIVE_CARD',
        prizeTitle: '透视卡',
        prizeName: '透视卡',
        prizeAmount: 1,
        prizePrice: 5,
        prizeDescription: '购买时可透视一款盲盒，领取后三日内有效',
      },
    ],
  },
  {
    templateId: 'DAILY_EVENING',
    from: [16, 0],
    to: [22, 30],
    prizes: [
      {
        prizeType: 'COUPON',
        prizeTitle: '9折',
        prizeName: '晚间折扣券',
        prizeAmount: 2,
        prizePrice: 0,
        prizeDescription: '单笔满39元可用，最高抵扣20元',
      },
    ],
  },
  {
    templateId: 'DAILY_MORNING',
    from: [8, 0],
    to: [12, 0],
    prizes: [
      {
        prizeType: 'COUPON',
        prizeTitle: '5元',
        prizeName: '满39减5',
        prizeAmount: 1,
        prizePrice: 5,
        prizeDescription: '全场盲盒可用，领取当日有效',
      },
      {
        prizeType: 'CUE_CARD',
        prizeTitle: '提示卡',
        prizeName: '提示卡',
        prizeAmount: 2,
        prizePrice: 3,
        prizeDescription: '开盒前排除一款不想要的款式',
      },
    ],
  },
];

/** The sign-in rewards of days 1 to 15. */
const SIGN_REWARDS = Array.from({ length: 15 }, (_, index) => {
  const day = index + 1;
  if (day % 5 === 0)
    return {
      rewardType: 'PERSPECTIVE_CARD',
      rewardName: '透视卡',
      rewardCount: 1,
      isPoint: 1,
      rewardCouponPrice: 0,
    };
  if (day % 7 === 0)
    return { rewardType: 'COUPON', rewardName: '10元券', rewardCount: 1, isPoint: 1, rewardCouponPrice: 10 };
  return {
    rewardType: 'COUPON',
    rewardName: day < 5 ? '2元券' : '3元券',
    rewardCount: 1,
    isPoint: 0,
    rewardCouponPrice: day < 5 ? 2 : 3,
  };
});

const LEVELS = [
  {
    minNum: 2,
    prizes: [
      {
        prizeTitle: '6元',
        prizeName: '成团6元券',
        prizePrice: 6,
        prizeAmount: 1,
        prizeDescription: '满49元可用，领取后7天内有效',
      },
    ],
  },
  {
    minNum: 3,
    prizes: [
      {
        prizeTitle: '10元',
        prizeName: '成团10元券',
        prizePrice: 10,
        prizeAmount: 1,
        prizeDescription: '满69元可用，领取后7天内有效',
      },
      {
        prizeTitle: '透视卡',
        prizeName: '透视卡',
        prizePrice: 5,
        prizeAmount: 1,
        prizeType: 'PERSPECTIVE_CARD',
        prizeDescription: '购买时透视一款盲盒',
      },
    ],
  },
  {
    minNum: 5,
    prizes: [
      {
        prizeTitle: '4折',
        prizeName: '成团4折券',
        prizePrice: 0,
        prizeAmount: 1,
        prizeDescription: '单盒可用，最高抵扣30元',
      },
      {
        prizeTitle: '15元',
        prizeName: '成团15元券',
        prizePrice: 15,
        prizeAmount: 2,
        prizeDescription: '满99元可用，领取后7天内有效',
      },
    ],
  },
];

const NOTICES = [
  '1、组团完成后持续一周，每日点击“去成团-立即领取”，可领取对应优惠券。',
  '2、团长邀请好友加入，人数越多，每日可领的优惠越多；成为团长时间有限，错过了只能去参加别人的团了哦～',
];

const MEMBER_NAMES = SEED_NICKNAMES;

export function seed(state) {
  const now = Date.now();
  const area = {
    offset: 0,
    /** userId → Map(dayKey → Set(templateId)) */
    claims: new Map(),
    /** userId → { streak, lastDay } */
    signs: new Map(),
    /** groupRecordCode → team */
    teams: new Map(),
    nextTeam: 1,
    nextPrizeId: 1,
  };
  state.couponCenter = area;
  const member = (userId, name, image = `${userId}_head.png`) => ({ userId, userName: name, image });
  const demo = state.userById(10001);
  const other = state.userById(10002);
  const add = (team) => area.teams.set(team.code, team);
  add({
    code: 'GR10001A',
    ownerId: 10001,
    members: [
      member(10001, demo?.userName ?? '盲盒小达人'),
      member(20001, MEMBER_NAMES[0]),
      member(20002, MEMBER_NAMES[1]),
    ],
    endTime: now + 20 * HOUR,
    completedAt: null,
    claims: new Map(),
  });
  add({
    code: 'GR10002A',
    ownerId: 10002,
    members: [
      member(10002, other?.userName ?? '新来的盒友'),
      ...MEMBER_NAMES.slice(2, 9).map((name, index) => member(20010 + index, name)),
    ],
    endTime: now + 5 * HOUR,
    completedAt: null,
    claims: new Map(),
  });
  add({
    code: 'GR20030C',
    ownerId: 20030,
    members: [
      member(20030, '拆盒小能手'),
      member(10001, demo?.userName ?? '盲盒小达人'),
      member(20031, MEMBER_NAMES[9]),
    ],
    endTime: now - 2 * HOUR,
    completedAt: now - 2 * HOUR,
    claims: new Map(),
  });
}

function area(ctx) {
  return ctx.state.couponCenter;
}

function nowOf(ctx) {
  return Date.now() + area(ctx).offset;
}

/** The Shanghai day number of a moment. */
function dayKey(ms) {
  return Math.floor((ms + SHANGHAI) / DAY);
}

/** Epoch ms of an hour and minute of the Shanghai day that holds `ms`. */
function at(ms, [hour, minute]) {
  return dayKey(ms) * DAY - SHANGHAI + hour * HOUR + minute * 60_000;
}

/** Grants prize lines: coupons into the wallet ("prizeAmount" of each), cards into their counts. */
function grant(ctx, prizes) {
  grantPrizes(ctx.state, ctx.user.userId, prizes, { countAmount: true });
}

function prizeList(ctx, line, activityName, now) {
  const type = line.prizeType ?? 'COUPON';
  return {
    prizeType: type,
    prizeImage: `${ctx.origin}/images/${type.toLowerCase()}_${Math.trunc(line.prizePrice ?? 0)}.png`,
    prizePrice: line.prizePrice ?? 0,
    activityName,
    prizeAmount: line.prizeAmount ?? 1,
    prizeReference: `${type}_${Math.trunc(line.prizePrice ?? 0)}`,
    prizeDescription: line.prizeDescription ?? '',
    prizeName: line.prizeName ?? '',
    prizeExpire: now + CLAIM_WEEK,
    prizeColor: '#FF4B6A',
    prizeId: area(ctx).nextPrizeId++,
    prizeTitle: line.prizeTitle ?? '',
    prizeClassify: type.includes('CARD') ? 'CARD' : 'COUPON',
  };
}

// ---- daily packages

function claimedToday(ctx, now) {
  const byDay = area(ctx).claims.get(ctx.user.userId);
  return byDay?.get(dayKey(now)) ?? new Set();
}

function queryLoginWindowsPrize(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const now = nowOf(ctx);
  const claimed = claimedToday(ctx, now);
  return {
    ...PLAIN,
    data: PACKAGES.map((pack) => ({
      activityStartTime: at(now, pack.from),
      activityEndTime: at(now, pack.to),
      prizeDetailList: pack.prizes.map((line) => ({
        prizeType: line.prizeType,
        prizeImage: `${ctx.origin}/images/${line.prizeType.toLowerCase()}.png`,
        prizePrice: line.prizePrice,
        prizeAmount: line.prizeAmount,
        prizeClassify: line.prizeType.includes('CARD') ? 'CARD' : 'COUPON',
        prizeDescription: line.prizeDescription,
        prizeName: line.prizeName,
        prizeTitle: line.prizeTitle,
      })),
      templateId: pack.templateId,
      userStatus: claimed.has(pack.templateId) ? 'RECEIVED' : 'UNRECEIVED',
    })),
  };
}

function getNewCouponTemplateV2(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const now = nowOf(ctx);
  const pack = PACKAGES.find((p) => p.templateId === ctx.params.couponTemplate);
  if (!pack) return ctx.fail('礼包不存在~');
  if (now < at(now, pack.from) || now > at(now, pack.to)) return ctx.fail('还未到领取时间哦~');
  const claims = area(ctx).claims;
  const byDay = claims.get(ctx.user.userId) ?? new Map();
  claims.set(ctx.user.userId, byDay);
  const today = byDay.get(dayKey(now)) ?? new Set();
  byDay.set(dayKey(now), today);
  if (today.has(pack.templateId)) return ctx.fail('您今天已经领取过该礼包啦~');
  today.add(pack.templateId);
  const prizes = pack.prizes.map((line) => prizeList(ctx, line, '每日领券', now));
  grant(ctx, prizes);
  return { ...PLAIN, data: prizes };
}

// ---- sign-in

/** The user's streak as of today: how many days are signed and whether today is one of them. */
function streakOf(ctx, now) {
  const record = area(ctx).signs.get(ctx.user.userId);
  const today = dayKey(now);
  if (!record) return { streak: 0, signedToday: false };
  if (record.lastDay === today) return { streak: record.streak, signedToday: true };
  if (record.lastDay === today - 1 && record.streak < SIGN_REWARDS.length)
    return { streak: record.streak, signedToday: false };
  return { streak: 0, signedToday: false };
}

function queryUserSignAndPacks(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const { streak, signedToday } = streakOf(ctx, nowOf(ctx));
  const todayDay = signedToday ? streak : streak + 1;
  return {
    ...PLAIN,
    blindBoxUserSignModels: SIGN_REWARDS.map((reward, index) => {
      const day = index + 1;
      return {
        userId: ctx.user.userId,
        signStatus: day <= streak ? 'SIGNED' : 'INIT',
        userType: 'NORMAL',
        signDay: day,
        rewardCount: reward.rewardCount,
        rewardType: reward.rewardType,
        isPoint: reward.isPoint,
        rewardName: reward.rewardName,
        today: day === todayDay ? 'T' : 'F',
        rewardImage: `${ctx.origin}/images/sign_${reward.rewardType.toLowerCase()}.png`,
        rewardCouponPrice: reward.rewardCouponPrice,
        id: 900 + day,
      };
    }),
  };
}

function blindBoxSign(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const now = nowOf(ctx);
  const { streak, signedToday } = streakOf(ctx, now);
  if (signedToday) return ctx.fail('今天已经签到过啦，明天再来吧~');
  const day = streak + 1;
  area(ctx).signs.set(ctx.user.userId, { streak: day, lastDay: dayKey(now) });
  const reward = SIGN_REWARDS[day - 1];
  const prize = prizeList(
    ctx,
    {
      prizeType: reward.rewardType,
      prizeTitle: reward.rewardType === 'COUPON' ? `${reward.rewardCouponPrice}元` : reward.rewardName,
      prizeName: reward.rewardName,
      prizeAmount: reward.rewardCount,
      prizePrice: reward.rewardCouponPrice,
      prizeDescription: `连续签到第${day}天奖励`,
    },
    '签到领券',
    now,
  );
  grant(ctx, [prize]);
  return { ...PLAIN, couponSpecific: [prize] };
}

// ---- teams

function statusOf(team, now) {
  if (team.members.length >= MAX_MEMBERS) return 'COUNT_SUCCESS';
  if (now < team.endTime) return 'INIT';
  return team.members.length >= 2 ? 'TIME_SUCCESS' : 'EXPIRED';
}

function completedAt(team, now) {
  const status = statusOf(team, now);
  if (status === 'COUNT_SUCCESS') return team.completedAt ?? now;
  if (status === 'TIME_SUCCESS') return team.endTime;
  return null;
}

/** The level a team of `count` members has reached (the first one when none yet). */
function levelFor(count) {
  let reached = null;
  for (const level of LEVELS) if (count >= level.minNum) reached = level;
  return reached ?? LEVELS[0];
}

function nextLevelFor(count) {
  const next = LEVELS.find((level) => level.minNum > count);
  return next ? next.minNum - count : 0;
}

function isMember(team, userId) {
  return team.members.some((m) => m.userId === userId);
}

function canClaim(team, userId, now) {
  if (!isMember(team, userId)) return false;
  const done = completedAt(team, now);
  if (done === null || now >= done + CLAIM_WEEK) return false;
  return team.claims.get(userId) !== dayKey(now);
}

function teamModel(ctx, team, now) {
  const viewer = ctx.user.userId;
  const status = statusOf(team, now);
  const member = isMember(team, viewer);
  const model = {
    prizeList: levelFor(team.members.length).prizes.map((line) => prizeList(ctx, line, '成团领券', now)),
    partList: team.members.map((m) => ({
      userName: m.userName,
      userId: m.userId,
      image: m.image ? `${ctx.origin}/images/${m.image}` : '',
      groupRecordCode: team.code,
    })),
    canGetGiveaway: canClaim(team, viewer, now) ? 'T' : 'F',
    canJoin: !member && status === 'INIT' && team.members.length < MAX_MEMBERS ? 'T' : 'F',
    owner: team.ownerId === viewer ? 'T' : 'F',
    groupRecord: {
      userId: team.ownerId,
      durationMinute: TEAM_MINUTES,
      totalUserCount: team.members.length,
      groupEndTime: team.endTime,
      groupRecordCode: team.code,
      differenceSecond: Math.max(0, Math.floor((team.endTime - now) / 1000)),
      status,
    },
    nextLevel: nextLevelFor(team.members.length),
  };
  // outsiders get no membership key at all
  if (member) model.isPartner = 'T';
  return model;
}

function blindBoxToGroup(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const now = nowOf(ctx);
  const teams = area(ctx).teams;
  const own = [...teams.values()].filter(
    (t) => t.ownerId === ctx.user.userId && statusOf(t, now) !== 'EXPIRED',
  );
  let team = own.find((t) => statusOf(t, now) === 'INIT') ?? own[0];
  if (!team) {
    const code = `GR${ctx.user.userId}${String(area(ctx).nextTeam++).padStart(3, '0')}`;
    team = {
      code,
      ownerId: ctx.user.userId,
      members: [{ userId: ctx.user.userId, userName: ctx.user.userName, image: ctx.user.userAvatar }],
      endTime: now + TEAM_MINUTES * 60_000,
      completedAt: null,
      claims: new Map(),
    };
    teams.set(code, team);
  }
  return { ...PLAIN, data: teamModel(ctx, team, now) };
}

function teamByCode(ctx) {
  const code = ctx.params.groupRecordCode;
  return typeof code === 'string' ? (area(ctx).teams.get(code) ?? null) : null;
}

function getUserGroupRecord(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const team = teamByCode(ctx);
  if (!team) return ctx.fail('该团队不存在~');
  return { ...PLAIN, data: teamModel(ctx, team, nowOf(ctx)) };
}

function blindBoxCheckAndAddGroup(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const now = nowOf(ctx);
  const team = teamByCode(ctx);
  if (!team) return ctx.fail('该团队不存在~');
  if (isMember(team, ctx.user.userId)) return ctx.fail('您已经在这个团队里啦~');
  if (team.members.length >= MAX_MEMBERS) return ctx.fail('团队人数已满~');
  if (statusOf(team, now) !== 'INIT') return ctx.fail('该团队已结束邀请~');
  team.members.push({ userId: ctx.user.userId, userName: ctx.user.userName, image: ctx.user.userAvatar });
  if (team.members.length >= MAX_MEMBERS) team.completedAt = now;
  return { ...PLAIN };
}

function getBlindBoxGroupGiveaway(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  const now = nowOf(ctx);
  const team = teamByCode(ctx);
  if (!team) return ctx.fail('该团队不存在~');
  if (!canClaim(team, ctx.user.userId, now)) return ctx.fail('今天没有可领取的奖励哦~');
  team.claims.set(ctx.user.userId, dayKey(now));
  const prizes = levelFor(team.members.length).prizes.map((line) => prizeList(ctx, line, '成团领券', now));
  grant(ctx, prizes);
  return { ...PLAIN, data: { prizeList: prizes } };
}

function getPrizeListAndMinNum(ctx) {
  const now = nowOf(ctx);
  return {
    ...PLAIN,
    data: {
      prizeConfigs: LEVELS.map((level) => ({
        minNum: level.minNum,
        prizeList: level.prizes.map((line) => prizeList(ctx, line, '成团领券', now)),
      })),
      notices: NOTICES,
    },
  };
}

export const handlers = {
  'queryLoginWindowsPrize.json': queryLoginWindowsPrize,
  'getNewCouponTemplateV2.json': getNewCouponTemplateV2,
  'queryUserSignAndPacks.json': queryUserSignAndPacks,
  'blindBoxSign.json': blindBoxSign,
  'getPrizeListAndMinNum.json': getPrizeListAndMinNum,
  'blindBoxToGroup.json': blindBoxToGroup,
  'getUserGroupRecord.json': getUserGroupRecord,
  'blindBoxCheckAndAddGroup.json': blindBoxCheckAndAddGroup,
  'getBlindBoxGroupGiveaway.json': getBlindBoxGroupGiveaway,
};

let tipPicture = null;

export const routes = {
  'GET /publishImg/coupon-center/img_daily_coupon.png': (ctx) => {
    tipPicture ??= readFileSync(join(HERE, '..', 'files', 'img_daily_coupon.png'));
    return ctx.reply({ raw: tipPicture, contentType: 'image/png' });
  },
  // reached only in test mode: every /__test/ path is closed otherwise
  'POST /__test/coupon-center/clock': (ctx) => {
    const { now } = ctx.json;
    if (typeof now !== 'number' || !Number.isFinite(now))
      return { success: false, error: 'now (epoch ms) is required' };
    const area = ctx.state.couponCenter;
    const offset = now - Date.now();
    // the seeded and running teams keep their place relative to the area's clock
    const shift = offset - area.offset;
    for (const team of area.teams.values()) {
      team.endTime += shift;
      if (team.completedAt !== null) team.completedAt += shift;
    }
    area.offset = offset;
    return { success: true, now };
  },
  'POST /__test/coupon-center/team': (ctx) => {
    const { groupRecordCode, endInSeconds } = ctx.json;
    const team = ctx.state.couponCenter.teams.get(groupRecordCode);
    if (!team) return { success: false, error: 'no such team' };
    if (typeof endInSeconds === 'number')
      team.endTime = Date.now() + ctx.state.couponCenter.offset + endInSeconds * 1000;
    return { success: true, groupRecordCode, endTime: team.endTime, members: team.members.length };
  },
};
