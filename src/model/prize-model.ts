// one extra prize that came with a purchase or a redeemed code.
import { defineModel, f, type ModelOf } from './codec';

export const PrizeModel = defineModel('PrizeModel', {
  activityName: f.text(),
  prizeAmount: f.dec(),
  prizeColor: f.text(),
  prizeDescription: f.text(),
  prizeExpire: f.text(),
  prizeId: f.text(),
  prizeImage: f.text(),
  prizeName: f.text(),
  prizePrice: f.dec(),
  prizeReference: f.text(),
  prizeType: f.text(),
  isChangeBooking: f.text(),
});
export type PrizeModel = ModelOf<typeof PrizeModel>;
