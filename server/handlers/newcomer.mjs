// Newcomer gift: whether a logged-in user is due the newcomer coupons ("getFreeBlindBoxSwitch.json",
// "userGottenNewUserWelfare" "T" while they are due) and handing them out once ("addNewUserCoupon.json";
// later calls answer an empty list).

const COUPONS_FALLBACK = {
  success: true,
  resultView: null,
  msg: null,
  data: {
    list: [
      {
        prizeTitle: '新人专享',
        prizeType: 'COUPON',
        prizeAmount: 1,
        prizeDescription: '无门槛使用，全场通用',
      },
    ],
  },
};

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
  const answer = ctx.fixture('addNewUserCoupon.json', COUPONS_FALLBACK);
  if (!isDue(state, user)) {
    answer.data = { ...(answer.data ?? {}), list: [] };
    return answer;
  }
  state.newcomer.received.add(user.userId);
  return answer;
}

export const handlers = {
  'getFreeBlindBoxSwitch.json': getFreeBlindBoxSwitch,
  'addNewUserCoupon.json': addNewUserCoupon,
};
