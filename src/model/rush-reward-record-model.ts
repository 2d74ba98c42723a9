// one entry of the user's rush-buy records ("blindbox/userActivityJoinRecordList.json").
import { defineModel, f, type ModelOf } from './codec';

/**
 * isWinning is a real boolean and can be tested directly, while status is an integer code that
 * comes with its wording in statusName.
 */
export const RushRewardRecordModel = defineModel('RushRewardRecordModel', {
  code: f.text(),
  activityCode: f.text(),
  seriesCode: f.text(),
  seriesName: f.text(),
  tradeNo: f.text(),
  isWinning: f.bool(),
  status: f.int(),
  statusName: f.text(),
  gmtCreate: f.int(),
  imageUrl: f.text(),
  winningName: f.text(),
});
export type RushRewardRecordModel = ModelOf<typeof RushRewardRecordModel>;
