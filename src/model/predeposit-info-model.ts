// one pre-recharge tier ("data" → "subActivityInfoList" of "getActivityIndex.json").
// `PrizeDetailList` here (12 keys) is not the daily-coupon class of ./daily-coupon-info-model.ts.
import { defineModel, f, type ModelOf } from './codec';

/**
 * Stands above PredepositinfoModel because that call reads this const while the module loads;
 * placed below it, the read would throw.
 */
export const ProductInfo = defineModel('ProductInfo', {
  productId: f.text(),
  productPrice: f.dec(),
  qvxProductSupport: f.text(),
  productName: f.text(),
  productImage: f.text(),
});
/**
 * Type and const share one name, so a single import gives both the decoder and the shape inferred
 * from its fields.
 */
export type ProductInfo = ModelOf<typeof ProductInfo>;

/**
 * The flag is text, not a boolean: a bare truthiness test would take any non-empty text, "false"
 * included, for yes.
 */
export const UserStatus = defineModel('UserStatus', {
  canUserBuy: f.text(),
});
export type UserStatus = ModelOf<typeof UserStatus>;

export const SubActivityDetail = defineModel('SubActivityDetail', {
  activityType: f.text(),
  subActivityStatus: f.text(),
  subActivityType: f.text(),
  subActivityStartTime: f.int(),
  subActivityEndTime: f.int(),
  subActivityTrick: f.text(),
  subActivityDescription: f.text(),
  type: f.text(),
});
export type SubActivityDetail = ModelOf<typeof SubActivityDetail>;

/** A gift of a tier; also the newcomer coupons of "addNewUserCoupon.json" ("data" → "list"). */
export const PrizeDetailList = defineModel('PrizeDetailList', {
  prizeTitle: f.text(),
  prizeType: f.text(),
  prizeImage: f.text(),
  prizePrice: f.dec(),
  prizeAmount: f.dec(),
  prizeReference: f.text(),
  prizeDescription: f.text(),
  prizeName: f.text(),
  activityName: f.text(),
  prizeId: f.text(),
  prizeColor: f.text(),
  prizeExpire: f.int(),
});
export type PrizeDetailList = ModelOf<typeof PrizeDetailList>;

/**
 * Gifts decode through this module's PrizeDetailList, where prizeAmount is a decimal;
 * SharePinQuanPrizeModel reads the same key as an integer, so the two are kept apart.
 */
export const PredepositinfoModel = defineModel('PredepositinfoModel', {
  prizeDetailList: f.list(PrizeDetailList),
  productInfo: f.obj(ProductInfo),
  userStatus: f.obj(UserStatus),
  subActivityDetail: f.obj(SubActivityDetail),
});
export type PredepositinfoModel = ModelOf<typeof PredepositinfoModel>;
