// the keys that a series card and a product's style read first.
import { type FieldSpec, f } from './codec';

/**
 * The first 22 keys of a series card (`SeriesModel`) and of a physical product's style (`StyleList` in
 * payload.ts), in the order both read and write them. Three of them have another kind in each class, so
 * the class gives them: `SeriesModel` reads "currentBoughtCount" with the default 0 and "displayCode" and
 * "canBuy" as text; `StyleList` reads them as a plain integer, an integer and a boolean. The keys after
 * these differ in order and kind between the two and stay in each class.
 */
export function seriesHeadFields<
  const C extends FieldSpec<unknown>,
  const D extends FieldSpec<unknown>,
  const B extends FieldSpec<unknown>,
>(kinds: { currentBoughtCount: C; displayCode: D; canBuy: B }) {
  return {
    url: f.text(),
    tag: f.text(),
    sort: f.int(),
    price: f.dec(),
    image: f.text(),
    classify: f.text(),
    imageCode: f.text(),
    buyTaste: f.text(),
    seriesCode: f.text(),
    gmtCanBuy: f.int(),
    buyLimitValue: f.int(),
    buyLimitType: f.text(),
    userBuyLimitValue: f.int(),
    currentBoughtCount: kinds.currentBoughtCount,
    displayCode: kinds.displayCode,
    canBuy: kinds.canBuy,
    originPrice: f.dec(),
    priceComputed: f.dec(),
    presell: f.int(),
    rowImage: f.text(),
    label: f.text(),
    classifyName: f.text(),
  };
}
