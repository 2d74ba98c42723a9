// the postage rule attached to the payment information ("data" → "postPayInfo").
import { defineModel, f, type ModelOf } from './codec';

export const PostageInfoModel = defineModel('PostageInfoModel', {
  productId: f.text(),
  amount: f.int(),
  expressPrice: f.dec(),
});
export type PostageInfoModel = ModelOf<typeof PostageInfoModel>;
