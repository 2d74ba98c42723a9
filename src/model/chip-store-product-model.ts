// one product of the diamond shop ("data" → "list" of "getDiamondShopList.json").
import { defineModel, f, type ModelOf } from './codec';

/**
 * The two prices differ in kind: productSeenPrice takes 9.9, but the same number in
 * productDiamondPrice is no safe integer and makes fromJson throw. Missing prices become null, not
 * 0.
 */
export const ChipStoreProductModel = defineModel('ChipStoreProductModel', {
  styleCode: f.text(),
  productCount: f.int(),
  classifyCode: f.text(),
  seriesCode: f.text(),
  productCode: f.text(),
  productClassify: f.text(),
  productName: f.text(),
  productSort: f.int(),
  productDiamondPrice: f.int(),
  gmtStart: f.int(),
  productSeenPrice: f.dec(),
  classifyName: f.text(),
  productImage: f.text(),
  productStatusType: f.text(),
});
export type ChipStoreProductModel = ModelOf<typeof ChipStoreProductModel>;
