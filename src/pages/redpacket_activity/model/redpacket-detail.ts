// the red-packet detail ("data" of "redcoupon/redCouponDetails.json") and one opener of the packet, also
// the element of the reward list of "redcoupon/openRedCouponReward.json".
import { defineModel, f, type ModelOf } from '../../../model/codec';

export const Details = defineModel('Details', {
  id: f.int(),
  redCouponId: f.int(),
  activityId: f.int(),
  openTime: f.int(),
  userName: f.text(),
  userId: f.int(),
  luckyUser: f.int(),
  reward: f.text(),
  // how many: absent gives 0; a fractional number is cut to its integer part where it is shown
  rewardCount: f.dec({ default: 0 }),
  rewardDes: f.text(),
});
export type Details = ModelOf<typeof Details>;

export const RedpacketDetail = defineModel('RedpacketDetail', {
  details: f.list(Details),
  consume: f.bool(),
  remainTime: f.int(),
  showMission: f.bool(),
  full: f.bool(),
});
export type RedpacketDetail = ModelOf<typeof RedpacketDetail>;
