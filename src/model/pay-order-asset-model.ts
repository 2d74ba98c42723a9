// the amounts of a currency record entry. No toJson.
import { defineModel, f, type ModelOf, noToJson } from './codec';

export const PayOrderAssetsModel = noToJson(
  defineModel('PayOrderAssetsModel', {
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
  }),
);
export type PayOrderAssetsModel = ModelOf<typeof PayOrderAssetsModel>;
