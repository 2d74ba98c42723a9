// one sign-in day as the coupon centre reads it (top-level "blindBoxUserSignModels").
import { defineModel, f, type ModelOf } from './codec';

export const CouponCenterSignInfo = defineModel('CouponCenterSignInfo', {
  userId: f.int(),
  signStatus: f.text(),
  userType: f.text(),
  signDay: f.int(),
  rewardCount: f.dec(),
  rewardType: f.text(),
  today: f.text(),
  id: f.int(),
});
export type CouponCenterSignInfo = ModelOf<typeof CouponCenterSignInfo>;
