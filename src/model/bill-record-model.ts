// one entry of the in-app currency record ("getBlindBoxBill.json" with "type" "ASSETS").
import { defineModel, f, type ModelOf } from './codec';
import { PayOrderAssetsModel } from './pay-order-asset-model';

/**
 * `toJson` writes the ten plain keys and then "buyAssets" always (its value is left open):
 * the amounts' twelve keys by the plain rules when present, null when not.
 */
export const BillRecordModel = defineModel('BillRecordModel', {
  count: f.int(),
  description: f.text(),
  gmtCreate: f.int(),
  image: f.text(),
  reference: f.text(),
  subTitle: f.text(),
  title: f.text(),
  type: f.text(),
  buyBoxType: f.text(),
  imageCode: f.text(),
  buyAssets: f.obj(PayOrderAssetsModel, { writeEmpty: true }),
});
export type BillRecordModel = ModelOf<typeof BillRecordModel>;
