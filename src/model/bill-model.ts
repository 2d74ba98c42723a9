// one entry of the spending bill ("getBlindBoxBill.json" with "type" "BUY" or "SELL").
import { defineModel, f, type ModelOf } from './codec';

/** The money split of a bill entry; the currency record reads the same keys (`PayOrderAssetsModel`). */
export const BILL_AMOUNT_FIELDS = {
  code: f.text(),
  couponCode: f.text(),
  cashAmount: f.dec(),
  assetsAmount: f.dec(),
  diamondAmount: f.int(),
  feedbackCashAmount: f.dec(),
  depositAssetsAmount: f.dec(),
  couponAmount: f.dec(),
  sendAssets: f.dec(),
  operator: f.text(),
  postFeeAmount: f.dec(),
  totalAmount: f.dec(),
};

export const BuyAssets = defineModel('BuyAssets', BILL_AMOUNT_FIELDS);
export type BuyAssets = ModelOf<typeof BuyAssets>;

export const BillModel = defineModel('BillModel', {
  reference: f.text(),
  count: f.int(),
  gmtCreate: f.int(),
  image: f.text(),
  subTitle: f.text(),
  buyBoxType: f.text(),
  title: f.text(),
  buyAssets: f.obj(BuyAssets),
  type: f.text(),
  description: f.text(),
});
export type BillModel = ModelOf<typeof BillModel>;
