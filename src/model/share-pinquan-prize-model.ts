// one team-coupon ("pinquan") reward (top-level "data" of "shareTheCoupons.json").
// The keys of `PrizeDetailList`, but "prizeAmount" is an integer here, as the server sends it.
import { defineModel, f, type ModelOf } from './codec';

export const SharePinQuanPrizeModel = defineModel('SharePinQuanPrizeModel', {
  prizeTitle: f.text(),
  prizeType: f.text(),
  prizeImage: f.text(),
  prizePrice: f.dec(),
  prizeAmount: f.int(),
  prizeReference: f.text(),
  prizeDescription: f.text(),
  prizeName: f.text(),
  activityName: f.text(),
  prizeId: f.text(),
  prizeColor: f.text(),
  prizeExpire: f.int(),
});
export type SharePinQuanPrizeModel = ModelOf<typeof SharePinQuanPrizeModel>;
