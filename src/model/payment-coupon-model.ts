// one coupon of the user.
import { defineModel, f, type ModelOf } from './codec';

/**
 * The four time fields are text, so an integer "gmtCreate" throws. "couponType" is an integer
 * while "couponStatus" is text, and both prices accept fractions.
 */
export const PaymentCouponModel = defineModel('PaymentCouponModel', {
  count: f.int(),
  desc: f.text(),
  code: f.text(),
  gmtModify: f.text(),
  gmtCreate: f.text(),
  activityType: f.text(),
  couponPrice: f.dec(),
  couponType: f.int(),
  minBuyPrice: f.dec(),
  expireTime: f.text(),
  couponStatus: f.text(),
  activityName: f.text(),
  seriesCodeList: f.texts(),
  startTime: f.text(),
  name: f.text(),
});
export type PaymentCouponModel = ModelOf<typeof PaymentCouponModel>;
