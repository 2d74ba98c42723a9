// one coupon team ("data" of "blindBoxToGroup.json" and "getUserGroupRecord.json").
import { defineModel, f, type ModelOf } from './codec';
import { PrizeList } from './coupon-prize-model';

/**
 * This const and GroupRecord stand above CouponTeamInfoModel because its field table uses both
 * while the module loads.
 */
export const PartList = defineModel('PartList', {
  userName: f.text(),
  userId: f.int(),
  image: f.text(),
  groupRecordCode: f.text(),
});
export type PartList = ModelOf<typeof PartList>;

export const GroupRecord = defineModel('GroupRecord', {
  userId: f.int(),
  durationMinute: f.int(),
  totalUserCount: f.int(),
  groupEndTime: f.int(),
  groupRecordCode: f.text(),
  differenceSecond: f.int(),
  status: f.text(),
});
export type GroupRecord = ModelOf<typeof GroupRecord>;

/**
 * With nothing nested in the input, toJson writes just the five plain keys, as null. An empty
 * partList reads as an empty list, not null, so code that uses these lists must handle both.
 */
export const CouponTeamInfoModel = defineModel('CouponTeamInfoModel', {
  prizeList: f.list(PrizeList),
  partList: f.list(PartList),
  canGetGiveaway: f.text(),
  canJoin: f.text(),
  isPartner: f.text(),
  groupRecord: f.obj(GroupRecord),
  nextLevel: f.int(),
  owner: f.text(),
});
export type CouponTeamInfoModel = ModelOf<typeof CouponTeamInfoModel>;
