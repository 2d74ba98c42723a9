// three-choose-one draws.
import { defineModel, f, type ModelOf } from './codec';

/**
 * One entry despite the name: the list itself is made by f.list in ThreeChooseOnePrizedModel.
 */
export const SeriesInfoList = defineModel('SeriesInfoList', {
  code: f.text(),
  name: f.text(),
  price: f.dec(),
  subTradeNo: f.text(),
  titlePageImg: f.text(),
  imageCode: f.text(),
});
export type SeriesInfoList = ModelOf<typeof SeriesInfoList>;

/** "recordTryId" is read by conversion: text as is, a number as its digits, absent or null → "null". */
export const ThreeChooseOnePrizedModel = defineModel('ThreeChooseOnePrizedModel', {
  seriesInfoList: f.list(SeriesInfoList),
  recordTryId: f.textOf(),
});
/**
 * A missing recordTryId arrives as the four-letter text "null", which is truthy, so checking for
 * an empty value does not detect it.
 */
export type ThreeChooseOnePrizedModel = ModelOf<typeof ThreeChooseOnePrizedModel>;

/** Also an entry of "blindbox/getOneOutThreeBill.json"; "gmtCreate" defaults to 0. */
export const BoxInfoList = defineModel('BoxInfoList', {
  styleCode: f.text(),
  styleName: f.text(),
  seriesCode: f.text(),
  seriesName: f.text(),
  hiddenType: f.int(),
  imageCode: f.text(),
  classify: f.text(),
  presell: f.bool(),
  level: f.int(),
  levelTag: f.text(),
  seriesImageCode: f.text(),
  isCheck: f.text(),
  gmtCreate: f.int({ default: 0 }),
});
/**
 * Because of the default, a gmtCreate of 0 can mean that the key was absent; shown as a date it
 * would give 1970.
 */
export type BoxInfoList = ModelOf<typeof BoxInfoList>;

/**
 * index and isCheck are ordinary decoded keys, unlike selectedAwardIndex in star-card-models.ts,
 * which is declared with f.client.
 */
export const ChangeStyleCode = defineModel('ChangeStyleCode', {
  id: f.int(),
  code: f.text(),
  name: f.text(),
  blindBoxSeriesCode: f.text(),
  count: f.int(),
  availableCount: f.int(),
  buyPrice: f.dec(),
  salePrice: f.dec(),
  sellPrice: f.dec(),
  seenPrice: f.dec(),
  buyBackPrice: f.dec(),
  titlePageImg: f.text(),
  ranking: f.int(),
  postAmount: f.int(),
  level: f.int(),
  imageCode: f.text(),
  size: f.text(),
  gmtCreate: f.int(),
  gmtModified: f.int(),
  productColor: f.text(),
  productSize: f.text(),
  morvessaRecycleSinglePerfectPrice: f.dec(),
  morvessaRecycleSingleCheckOutPrice: f.dec(),
  subTradeNo: f.text(),
  index: f.int(),
  isCheck: f.text(),
});
export type ChangeStyleCode = ModelOf<typeof ChangeStyleCode>;

/**
 * The boxes come as a list but changeStyleCode is one object, with its own code and name keys
 * where a box has styleCode and styleName.
 */
export const ThreeChooseOneOpenBoxModel = defineModel('ThreeChooseOneOpenBoxModel', {
  boxInfoList: f.list(BoxInfoList),
  changeStyleCode: f.obj(ChangeStyleCode),
});
export type ThreeChooseOneOpenBoxModel = ModelOf<typeof ThreeChooseOneOpenBoxModel>;
