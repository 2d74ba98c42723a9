// The mine tab: its banners and recommended series, the online-service check, redeem codes and the
// feedback form.
//
// Redeem codes are single use across all users: the first redemption grants the prizes (coupon prizes
// go into the user's wallet, cards into their counts) and marks the code used. Feedback is kept as it arrived.
//
// Test control: `POST /__test/mine/customer {"open": "T"|"F", "url"?: text}` sets the online-service
// answer.

import { grantPrizes } from './wallet.mjs';

/**
 * Shared base of the successful answers. Handlers spread it into a new object and add data there,
 * so it must not be written to.
 */
const PLAIN_SUCCESS = { success: true, resultView: null, msg: null };
const PAGE_SIZE = 20;
/**
 * The request has to send exactly this text: the comparison is on the whole string, so a different
 * order of the parts is refused too.
 */
export const RECOMMEND_FILTER =
  'SHOU_XIN_PRODUCT|SHOU_XIN_PRODUCT_V2|AREA|LUCKY_BAG|WISH_BUY|GASHAPON|LUCKY_PACKAGE_NEW|LOTTERY_DETAIL';
/**
 * addAccusation accepts a label only when it equals one of these entries exactly.
 */
export const FEEDBACK_LABELS = ['发货相关', '活动相关', '异常反馈', '投诉客服', '产品建议', '其他反馈'];
/**
 * Eleven digits starting with 13 to 19, anchored at both ends: 13800138000 passes, while
 * 12800138000 or a number with spaces or a country prefix fails.
 */
const PHONE = /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

/**
 * Template data: seed clones it into the state, so changes to a running state never reach this
 * constant.
 */
const BANNERS = [
  {
    clientVersion: '1.2.3',
    image: 'mine_banner_lottery.png',
    intro: '零元抽选，好礼等你',
    actionType: 'CUSTOM',
    foreign: 'LotteryHomePage',
    controlReference: 'PERSONAL',
    controlType: 'BANNER',
    bannerCode: 'MB001',
    extraKey: '{}',
    name: '零元抽选',
  },
  {
    clientVersion: '1.2.3',
    image: 'mine_banner_coupon.png',
    intro: '领券中心',
    actionType: 'CUSTOM',
    foreign: 'CouponCenterPage',
    controlReference: 'PERSONAL',
    controlType: 'BANNER',
    bannerCode: 'MB002',
    extraKey: '{}',
    name: '领券中心',
  },
  {
    clientVersion: '1.2.3',
    image: 'mine_banner_notice.png',
    intro: '平台公告',
    actionType: 'NONE',
    foreign: '',
    controlReference: 'PERSONAL',
    controlType: 'BANNER',
    bannerCode: 'MB003',
    extraKey: '',
    name: '平台公告',
  },
];

/** The seeded redeem codes and what each grants. */
const REDEEM_CODES = {
  JL2024GIFT: [
    {
      activityName: '晶岚礼包',
      prizeAmount: 5,
      prizeColor: '#FF5A5F',
      prizeDescription: '满39元可用',
      prizeExpire: '2099-12-31 23:59:59',
      prizeId: 'PZ-GIFT-01',
      prizeImage: 'mine_prize_coupon.png',
      prizeName: '5元优惠券',
      prizePrice: 5,
      prizeReference: 'REF-GIFT-01',
      prizeType: 'COUPON',
      isChangeBooking: 'F',
    },
    {
      activityName: '晶岚礼包',
      prizeAmount: 10,
      prizeColor: '#FF5A5F',
      prizeDescription: '满99元可用，有效期7天',
      prizeExpire: '2099-12-31 23:59:59',
      prizeId: 'PZ-GIFT-02',
      prizeImage: 'mine_prize_coupon.png',
      prizeName: '10元优惠券',
      prizePrice: 10,
      prizeReference: 'REF-GIFT-02',
      prizeType: 'COUPON',
      isChangeBooking: 'F',
    },
  ],
  TOUKA666: [
    {
      activityName: '公众号福利',
      prizeAmount: 1,
      prizeColor: '#5333FF',
      prizeDescription: '开盒前可查看一款款式',
      prizeExpire: '2099-12-31 23:59:59',
      prizeId: 'PZ-CARD-01',
      prizeImage: 'mine_prize_card.png',
      prizeName: '透视卡',
      prizePrice: 0,
      prizeReference: 'REF-CARD-01',
      prizeType: 'PERSPECTIVE_CARD',
      isChangeBooking: 'F',
    },
  ],
  EMPTYGIFT: [],
};

/**
 * The null and array checks are needed because typeof gives 'object' for both.
 */
function isObject(value) {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

/**
 * Returns null instead of falling back to page 1, so the caller can refuse bad input: 0, 1.5 and
 * the text "1" all give null.
 */
function pageNumber(value) {
  return Number.isSafeInteger(value) && value >= 1 ? value : null;
}

/** 45 series for the recommendations: the home tab's hot list, so every card opens its buy page. */
function recommendSeries(state) {
  // The home area must be seeded before this one; otherwise the hot list is missing and the
  // recommendations stay empty without an error. The result is a snapshot, so later changes to the
  // home tab do not show here.
  const hot = state.home?.tabSeries?.TAB_HOT ?? [];
  return hot.slice(0, 45).map((series, index) => {
    // The clone comes first so that the edits below leave the home tab's own series untouched.
    // brandCode is dropped from the card.
    const { brandCode: _brand, ...card } = structuredClone(series);
    // names of one, two and more lines, with and without a tag
    if (index === 5) card.name = '短名';
    if (index === 6) card.tag = '';
    return card;
  });
}

/**
 * Builds the area's state from scratch, so seeding again makes used codes redeemable and clears
 * the feedback. Everything is cloned from the constants above.
 */
export function seed(state) {
  state.mine = {
    banners: structuredClone(BANNERS),
    recommend: recommendSeries(state),
    customer: { open: 'T', url: '/files/online_service.html' },
    /** code → prizes; codes already used are in `usedCodes` */
    redeemCodes: structuredClone(REDEEM_CODES),
    usedCodes: new Map(),
    /** feedback as received, oldest first */
    accusations: [],
  };
}

function getBannerList(ctx) {
  if (ctx.params.scene !== 'HOME_BANNER') return ctx.fail('参数错误~', 'scene');
  // Answers with a copy, so later work on the answer cannot change the stored banners.
  return { ...PLAIN_SUCCESS, data: structuredClone(ctx.state.mine.banners) };
}

function getRecommendBlindBoxList(ctx) {
  const { params } = ctx;
  if (params.recommendType !== 'PERSONAL_PAGE') return ctx.fail('参数错误~', 'recommendType');
  if (params.filterCondition !== RECOMMEND_FILTER) return ctx.fail('参数错误~', 'filterCondition');
  const page = pageNumber(params.pageNum);
  if (page === null) return ctx.fail('参数错误~', 'pageNum');
  const list = ctx.state.mine.recommend;
  // Pages count from 1. With 45 series, page 3 starts at 40 and holds the last 5; page 4 is an
  // empty list, still a success with totalCount 45.
  const start = (page - 1) * PAGE_SIZE;
  return {
    ...PLAIN_SUCCESS,
    data: { totalCount: list.length, styleList: structuredClone(list.slice(start, start + PAGE_SIZE)) },
  };
}

function getCustomerDetail(ctx) {
  const { params } = ctx;
  if (!ctx.user) return ctx.loginRequired();
  if (!isObject(params.extInfo) || params.os !== 'Android' || params.device !== 'Android') {
    return ctx.fail('参数错误~');
  }
  // A url starting with a slash gets the server's origin in front, and another address passes
  // unchanged. It must stay a string for startsWith, which setCustomer keeps by ignoring other
  // types.
  const { open, url } = ctx.state.mine.customer;
  return {
    ...PLAIN_SUCCESS,
    data: { open, url: url.startsWith('/') ? `${ctx.origin}${url}` : url },
  };
}

/**
 * The order of the checks decides the message: login, source, unknown code, then used code. A code
 * with no prizes, such as EMPTYGIFT, still succeeds once with an empty list and is used up.
 */
function inviteUserByInviteCode(ctx) {
  const { params, state } = ctx;
  if (!ctx.user) return ctx.loginRequired();
  if (params.source !== 'blindbox') return ctx.fail('参数错误~', 'source');
  const code = typeof params.inviteCode === 'string' ? params.inviteCode : '';
  const mine = state.mine;
  // hasOwn keeps inherited property names such as "constructor" from passing as codes.
  if (!Object.hasOwn(mine.redeemCodes, code)) return ctx.fail('兑换码不存在~');
  if (mine.usedCodes.has(code)) return ctx.fail('兑换码已使用');
  // Marked before the grant, with no await since the check above, so two requests cannot both
  // redeem the code. If the grant throws, the code stays used.
  mine.usedCodes.set(code, ctx.user.userId);
  // The same copy goes to the grant and into the answer, so the stored prize list stays as seeded.
  const prizes = structuredClone(mine.redeemCodes[code]);
  // The terms callback ignores its arguments and gives 30 days in every case.
  grantPrizes(state, ctx.user.userId, prizes, { terms: () => ({ days: 30 }) });
  return { ...PLAIN_SUCCESS, data: { prizeDetails: prizes } };
}

/**
 * Login is not required: a guest's feedback is stored with a null userId. Checks stop at the first
 * failure, so nothing is stored unless all pass.
 */
function addAccusation(ctx) {
  const { params } = ctx;
  // foreignId must be the number 0; the text "0" is refused.
  if (params.foreignType !== 'SUGGEST' || params.foreignId !== 0) return ctx.fail('参数错误~');
  if (typeof params.userPhone !== 'string' || !PHONE.test(params.userPhone)) {
    return ctx.fail('请输入正确的手机号码！');
  }
  if (!FEEDBACK_LABELS.includes(params.userQQ)) return ctx.fail('请选择您遇到的问题~');
  if (typeof params.accusationReason !== 'string' || params.accusationReason === '') {
    return ctx.fail('请输入您要反馈的问题详情~');
  }
  // Only these fields are copied, so extra request parameters are not kept.
  ctx.state.mine.accusations.push({
    userId: ctx.user?.userId ?? null,
    userPhone: params.userPhone,
    userQQ: params.userQQ,
    accusationReason: params.accusationReason,
  });
  return { ...PLAIN_SUCCESS, data: null };
}

function setCustomer(ctx) {
  let body = {};
  try {
    // An empty body counts as an empty object: nothing changes and the answer shows the current
    // settings.
    body = ctx.body.length ? JSON.parse(ctx.body.toString('utf8')) : {};
  } catch {
    return ctx.reply({ status: 400, body: { success: false, msg: 'the body is not JSON' } });
  }
  // This is the live object in the state, so the next getCustomerDetail answers with the new
  // values.
  const customer = ctx.state.mine.customer;
  // Each field is set on its own, and one that is missing or not text keeps its old value. The
  // text of open is not limited to "T" and "F".
  if (isObject(body) && typeof body.open === 'string') customer.open = body.open;
  if (isObject(body) && typeof body.url === 'string') customer.url = body.url;
  return { success: true, customer };
}

export const handlers = {
  'getBannerList.json': getBannerList,
  'getRecommendBlindBoxList.json': getRecommendBlindBoxList,
  'getCustomerDetail.json': getCustomerDetail,
  'inviteUserByInviteCode.json': inviteUserByInviteCode,
  'addAccusation.json': addAccusation,
};

export const routes = {
  // reached only in test mode: every /__test/ path is closed otherwise
  'POST /__test/mine/customer': setCustomer,
};
