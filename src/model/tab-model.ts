// a tab of "getBlindBoxTabBar.json" and its brands.
import { defineModel, f, type ModelOf } from './codec';

export const BrandList = defineModel('BrandList', {
  classify: f.text(),
  titlePageImg: f.text(),
  brandCode: f.text(),
  brandName: f.text(),
});
export type BrandList = ModelOf<typeof BrandList>;

/**
 * BrandList describes a single brand; f.list makes the array. It must stay above this call, which
 * reads it while the module loads.
 */
export const TabModel = defineModel('TabModel', {
  tabBarCode: f.text(),
  tabBarType: f.text(),
  tabBarName: f.text(),
  brandList: f.list(BrandList),
});
export type TabModel = ModelOf<typeof TabModel>;
