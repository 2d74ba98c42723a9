// one refund record with the items it covers.
import { defineModel, f, type ModelOf } from './codec';

export const DetailList = defineModel('DetailList', {
  orderFormCode: f.text(),
  styleImage: f.text(),
  styleCode: f.text(),
  styleName: f.text(),
  seriesName: f.text(),
  size: f.text(),
  seriesCode: f.text(),
  code: f.text(),
});
export type DetailList = ModelOf<typeof DetailList>;

/** Five amounts default to 0.0 ("price" has none); "hasExpand" is read but never written. */
export const OrderRefundInfoModel = defineModel('OrderRefundInfoModel', {
  count: f.int(),
  detailList: f.list(DetailList),
  seriesName: f.text(),
  statusName: f.text(),
  status: f.text(),
  code: f.text(),
  message: f.text(),
  price: f.dec(),
  priceCash: f.dec({ default: 0 }),
  priceAssets: f.dec({ default: 0 }),
  postage: f.dec({ default: 0 }),
  postageCash: f.dec({ default: 0 }),
  postageAssets: f.dec({ default: 0 }),
  hasExpand: f.bool({ write: false }),
});
export type OrderRefundInfoModel = ModelOf<typeof OrderRefundInfoModel>;
