// one reward level of team coupons ("data" → "prizeConfigs" of "getPrizeListAndMinNum.json").
import { defineModel, f, type ModelOf } from './codec';
import { PrizeList } from './coupon-prize-model';

export const CouponCenterAward = defineModel('CouponCenterAward', {
  minNum: f.int(),
  prizeList: f.list(PrizeList),
});
export type CouponCenterAward = ModelOf<typeof CouponCenterAward>;
