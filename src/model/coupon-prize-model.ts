// one granted or offered prize, a coupon or a card.
import { defineModel, f, type ModelOf } from './codec';

export const PrizeList = defineModel('PrizeList', {
  prizeType: f.text(),
  prizeImage: f.text(),
  prizePrice: f.dec(),
  activityName: f.text(),
  prizeAmount: f.dec(),
  prizeReference: f.text(),
  prizeDescription: f.text(),
  prizeName: f.text(),
  prizeExpire: f.int(),
  prizeColor: f.text(),
  prizeId: f.int(),
  prizeTitle: f.text(),
  prizeClassify: f.text(),
});
export type PrizeList = ModelOf<typeof PrizeList>;
