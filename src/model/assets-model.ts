// user assets models; the whole answer of "queryBlindBoxUserAssets.json" ("data" is the balance).
import { defineModel, f, type ModelOf } from './codec';
import { PrizeConfigModel } from './star-card-models';

/**
 * The amounts and counts here are read as safe integers, amtMean included: 12 is accepted, but
 * 12.5 throws ModelDecodeError with path "woolUser.amtMean", and the whole AssetsModel.fromJson
 * call fails with it.
 */
export const WoolUser = defineModel('WoolUser', {
  userId: f.int(),
  gmtModify: f.text(),
  gmtCreate: f.text(),
  bigBonusHunter: f.int(),
  smallBonusHunter: f.int(),
  postCnt: f.int(),
  cardUseCnt: f.int(),
  openCnt: f.int(),
  openAmt: f.int(),
  amtMean: f.int(),
  smallBonusHunterv2: f.int(),
  id: f.int(),
});
export type WoolUser = ModelOf<typeof WoolUser>;

export const VipStatus = defineModel('VipStatus', {
  vipActive: f.bool(),
  vipType: f.int(),
  vipOpened: f.bool(),
  gmtExpired: f.text(),
});
export type VipStatus = ModelOf<typeof VipStatus>;

/**
 * A null "userBenefitList" stays null while [] stays an empty list, so callers must handle both.
 */
export const UserBenefitStatus = defineModel('UserBenefitStatus', {
  isHaveBenefit: f.bool(),
  userBenefitList: f.list(PrizeConfigModel),
});
export type UserBenefitStatus = ModelOf<typeof UserBenefitStatus>;

/**
 * "gmtCreate" is a number here but text in WoolUser; sending either form to the other class fails
 * decoding.
 */
export const ComplainUser = defineModel('ComplainUser', {
  userId: f.int(),
  gmtCreate: f.int(),
  useCard: f.int(),
  canSell: f.int(),
  useCoupon: f.int(),
  status: f.int(),
  id: f.int(),
});
export type ComplainUser = ModelOf<typeof ComplainUser>;

/**
 * The nested classes are passed as values while this module loads, so they must be declared above.
 * On writing, an empty scalar such as userName becomes null, whereas woolUser, vipStatus,
 * userBenefitStatus and complainUser are left out when they hold no value.
 */
export const AssetsModel = defineModel('AssetsModel', {
  userName: f.text(),
  userId: f.int(),
  userAvatar: f.text(),
  diamondAmount: f.int(),
  feedbackCash: f.dec(),
  woolUser: f.obj(WoolUser),
  sellSubsidyCardCount: f.int(),
  perspectiveCardCount: f.int(),
  cueCount: f.int(),
  vipStatus: f.obj(VipStatus),
  postalCount: f.int(),
  couponTotal: f.int(),
  isPartner: f.text(),
  thirdId: f.text(),
  copyCardCount: f.int(),
  europeCardCount: f.int(),
  rollbackCardCount: f.int(),
  kingOfEuropeCardCount: f.int(),
  luckyHiddenCardCount: f.int(),
  sharePerspectiveCount: f.int(),
  todayCashRecharge: f.dec(),
  userBenefitStatus: f.obj(UserBenefitStatus),
  complainUser: f.obj(ComplainUser),
  prerogativeCardCount: f.int(),
  /** Balance of the in-app currency 晶岚豆, yuan. */
  data: f.dec(),
});
export type AssetsModel = ModelOf<typeof AssetsModel>;
