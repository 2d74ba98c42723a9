// one draw room ("getDrawList.json", "getRoomInfo.json").
import { defineModel, f, type ModelOf } from './codec';

/**
 * The start and open times each come twice, as text ("drawStartTime", "drawOpenTime") and as an
 * integer ("drawStartTimestamp", "drawOpenTimestamp"), so do arithmetic on the integers. The four
 * prices accept fractions, while "preDrawCard" is an integer, and the status fields are text.
 */
export const LotteryRoomInfoModel = defineModel('LotteryRoomInfoModel', {
  luckyValue: f.int(),
  drawUserStatus: f.text(),
  drawUserStatusName: f.text(),
  drawOpenTimestamp: f.int(),
  imageDetailList: f.texts(),
  drawStartTime: f.text(),
  drawStartTimestamp: f.int(),
  drawOpenTime: f.text(),
  signUpCount: f.int(),
  drawActivityStatus: f.text(),
  drawActivityStatusName: f.text(),
  drawRealCount: f.int(),
  drawRoomImage: f.text(),
  drawBannerImage: f.text(),
  drawTypeName: f.text(),
  drawType: f.text(),
  activityType: f.text(),
  afterDrawPrice: f.dec(),
  preDrawPrice: f.dec(),
  preDrawCard: f.int(),
  buyBackPrice: f.dec(),
  drawTitle: f.text(),
  stylePrice: f.dec(),
  drawLabel: f.text(),
  wechatAccount: f.text(),
  inputPhoneNumber: f.text(),
});
export type LotteryRoomInfoModel = ModelOf<typeof LotteryRoomInfoModel>;
