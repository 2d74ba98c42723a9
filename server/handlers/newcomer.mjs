// Newcomer gift: whether a logged-in user is due the newcomer coupons ("getFreeBlindBoxSwitch.json",
// "userGottenNewUserWelfare" "T" while they are due) and handing them out once ("addNewUserCoupon.json":
// the coupons go into the user's wallet and the answer lists them; later calls answer an empty list).

import { yuan } from '../money.mjs';
import { grantCoupon } from './wallet.mjs';

/** The newcomer gift: what a new user finds in the wallet after the pop-up. */
const NEWCOMER_COUPONS = [
  {
    title: '新人专享',
    name: '新人10元无门槛券',
    desc: '无门槛使用，全场通用',
    priceFen: 1000,
    minFen: 0,
    image: 'prize_coupon_1.png',
  },
  {
    title: '满39减5',
    name: '新人满39减5券',
    desc: '满39元可用，全场通用',
    priceFen: 500,
    minFen: 3900,
    image: 'prize_coupon_2.png',
  },
];
const NEWCOMER_DAYS = 7;

const ENVELOPE = { success: true, resultView: null, msg: null, data: { list: [] } };

export function seed(state) {
  state.newcomer = { received: new Set() };
}

function isDue(state, user) {
  return Boolean(user.isNewUser) && !state.newcomer.received.has(user.userId);
}

function getFreeBlindBoxSwitch(ctx) {
  const { user, state } = ctx;
  if (!user) return ctx.loginRequired();
  return {
    success: true,
    resultView: null,
    msg: null,
    data: { userGottenNewUserWelfare: isDue(state, user) ? 'T' : 'F' },
  };
}

function addNewUserCoupon(ctx) {
  const { user, state } = ctx;
  if (!user) return ctx.loginRequired();
  const answer = ctx.fixture('addNewUserCoupon.json', ENVELOPE);
  answer.data = { ...(answer.data ?? {}), list: [] };
  if (!isDue(state, user)) return answer;
  state.newcomer.received.add(user.userId);
  // the answer lists what the wallet now holds: one coupon of each line
  answer.data.list = NEWCOMER_COUPONS.map((line, index) => {
    const coupon = grantCoupon(state, user.userId, {
      name: line.name,
      desc: line.desc,
      activityName: '新人专享',
      priceFen: line.priceFen,
      minFen: line.minFen,
      days: NEWCOMER_DAYS,
    });
    return {
      prizeTitle: line.title,
      prizeType: 'COUPON',
      prizeImage: `${ctx.origin}/images/${line.image}`,
      prizePrice: yuan(line.priceFen),
      prizeAmount: 1,
      prizeReference: coupon.code,
      prizeDescription: line.desc,
      prizeName: line.name,
      activityName: '新人专享',
      prizeId: `NU${String(index + 1).padStart(3, '0')}`,
      prizeColor: '#FFB800',
      prizeExpire: coupon.expireAt,
    };
  });
  return answer;
}

export const handlers = {
  'getFreeBlindBoxSwitch.json': getFreeBlindBoxSwitch,
  'addNewUserCoupon.json': addNewUserCoupon,
};
