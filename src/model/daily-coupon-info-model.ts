// daily coupon packages (top-level "data" of "queryLoginWindowsPrize.json").
// `PrizeDetailList` here (8 keys) is not the pre-deposit class of ./predeposit-info-model.ts.
import { defineModel, f, type ModelOf } from './codec';

export const PrizeDetailList = defineModel('PrizeDetailList', {
  prizeType: f.text(),
  prizeImage: f.text(),
  prizePrice: f.dec(),
  prizeAmount: f.dec(),
  prizeClassify: f.text(),
  prizeDescription: f.text(),
  prizeName: f.text(),
  prizeTitle: f.text(),
});
export type PrizeDetailList = ModelOf<typeof PrizeDetailList>;

export const DailyCouponInfoModel = defineModel('DailyCouponInfoModel', {
  activityStartTime: f.int(),
  activityEndTime: f.int(),
  prizeDetailList: f.list(PrizeDetailList),
  templateId: f.text(),
  userStatus: f.text(),
});
export type DailyCouponInfoModel = ModelOf<typeof DailyCouponInfoModel>;
