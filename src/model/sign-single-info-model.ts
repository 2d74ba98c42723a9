// one sign-in day as the daily coupon tab reads it (top-level "blindBoxUserSignModels").
import { defineModel, f, type ModelOf } from './codec';

export const SignSingleInfoModel = defineModel('SignSingleInfoModel', {
  userId: f.int(),
  signStatus: f.text(),
  userType: f.text(),
  signDay: f.int(),
  rewardCount: f.dec(),
  rewardType: f.text(),
  isPoint: f.int(),
  rewardName: f.text(),
  today: f.text(),
  rewardImage: f.text(),
  rewardCouponPrice: f.dec(),
  id: f.int(),
});
export type SignSingleInfoModel = ModelOf<typeof SignSingleInfoModel>;
