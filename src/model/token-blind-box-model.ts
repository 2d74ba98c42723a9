// one box won by a purchase or an opening.
import { defineModel, f, type ModelOf } from './codec';

export const TokenBlindBoxModel = defineModel('TokenBlindBoxModel', {
  level: f.int(),
  styleCode: f.text(),
  classify: f.text(),
  hiddenType: f.int(),
  imageCode: f.text(),
  seriesCode: f.text(),
  seriesName: f.text(),
  styleName: f.text(),
  presell: f.bool(),
  levelTag: f.text(),
  isChangeBooking: f.text(),
});
export type TokenBlindBoxModel = ModelOf<typeof TokenBlindBoxModel>;
