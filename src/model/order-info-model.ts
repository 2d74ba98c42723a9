// a backpack entry or a shipment; also the route parameter "codes" (a JSON list of toJson
// maps) of the address page and "orderInfo" (one OrderFormDetails) of the express page.
import { defineModel, f, type ModelOf } from './codec';

/**
 * "expressStatus" is an integer: 2 reads and 'SENT' throws, the reverse of
 * LotteryDepositCenterModel.
 */
export const OrderFormDetails = defineModel('OrderFormDetails', {
  code: f.text(),
  image: f.text(),
  styleCode: f.text(),
  seriesName: f.text(),
  styleName: f.text(),
  seriesCode: f.text(),
  expressStatus: f.int(),
  expressCode: f.text(),
  expressCompanyCode: f.text(),
  expressStatusName: f.text(),
  expressCompanyName: f.text(),
  expressCompanyEncode: f.text(),
  address: f.text(),
});
export type OrderFormDetails = ModelOf<typeof OrderFormDetails>;

/**
 * "sellPrice" may have a fraction, while "sellDiamond" must be whole. The two flags need real
 * booleans, since 1 is not taken as true.
 */
export const SellDetail = defineModel('SellDetail', {
  sellPrice: f.dec(),
  canSellForAsset: f.bool(),
  canSellForDiamond: f.bool(),
  sellDiamond: f.int(),
});
export type SellDetail = ModelOf<typeof SellDetail>;

/**
 * "postAmount" and "fare" are integers, so 8.5 throws instead of being rounded. "gmtCreate" and
 * "gmtModified" are text, whereas "createTime" and "modifiedTime" are integers, so the pairs
 * cannot be swapped. OrderFormDetails and SellDetail must be defined above, because this table
 * uses them as the module loads.
 */
export const OrderInfoModel = defineModel('OrderInfoModel', {
  code: f.text(),
  userId: f.int(),
  gmtCreate: f.text(),
  styleCode: f.text(),
  classify: f.text(),
  blindBoxSeriesCode: f.text(),
  hiddenType: f.int(),
  blindBoxCount: f.int(),
  blindBoxCode: f.text(),
  bookingCount: f.int(),
  buyTaste: f.text(),
  postAmount: f.int(),
  isCandyToys: f.int(),
  bookingDate: f.int(),
  expressDeliveryStatus: f.int(),
  expressDeliveryCode: f.text(),
  gmtModified: f.text(),
  seriesCode: f.text(),
  delayShip: f.int(),
  sizeList: f.texts(),
  seriesImageCode: f.text(),
  styleImageCode: f.text(),
  hiddenName: f.text(),
  blindBoxStyleName: f.text(),
  blindBoxStyleImg: f.text(),
  blindBoxSeriesName: f.text(),
  blindBoxSeriesImg: f.text(),
  logisticalStatus: f.text(),
  fare: f.int(),
  modifiedTime: f.int(),
  orderProductCount: f.int(),
  businessCode: f.text(),
  orderFormDetails: f.list(OrderFormDetails),
  sellDetail: f.obj(SellDetail),
  expressStatusName: f.text(),
  createTime: f.int(),
  address: f.text(),
  size: f.text(),
  packageName: f.text(),
  source: f.text(),
});
export type OrderInfoModel = ModelOf<typeof OrderInfoModel>;
