// what a buying page hands to the payment sheet. Never read from JSON: create it with
// `PaymentParamsModel.create()` and fill it; `toJson` writes nine of its eighteen fields.
import { defineModel, f, type ModelOf, noFromJson, type RawJsonObject } from './codec';

/** The paid flow; members are compared by identity (===) only. */
export const PaymentBusinessType = {
  PaymentBusinessTypeBuyNormalBlindBox: 'PaymentBusinessTypeBuyNormalBlindBox',
  PaymentBusinessTypeBuyGashapon: 'PaymentBusinessTypeBuyGashapon',
  PaymentBusinessTypePayPostage: 'PaymentBusinessTypePayPostage',
  PaymentBusinessTypeSouvenirV2: 'PaymentBusinessTypeSouvenirV2',
  PaymentBusinessTypePredeposit: 'PaymentBusinessTypePredeposit',
  PaymentBusinessTypeLuckBag: 'PaymentBusinessTypeLuckBag',
  PaymentBusinessTypeRushbuy: 'PaymentBusinessTypeRushbuy',
  PaymentBusinessTypePayYFS: 'PaymentBusinessTypePayYFS',
  PaymentBusinessTypeLotteryPay: 'PaymentBusinessTypeLotteryPay',
  PaymentBusinessTypeLotteryPayPostage: 'PaymentBusinessTypeLotteryPayPostage',
  PaymentBusinessTypeStarVipCardPay: 'PaymentBusinessTypeStarVipCardPay',
  PaymentBusinessTypeThreeChooseOnePay: 'PaymentBusinessTypeThreeChooseOnePay',
} as const;
export type PaymentBusinessType = (typeof PaymentBusinessType)[keyof typeof PaymentBusinessType];

export const PaymentParamsModel = noFromJson(
  defineModel('PaymentParamsModel', {
    businessType: f.client<PaymentBusinessType | null>(null),
    buyType: f.int(),
    productId: f.text(),
    cashAmount: f.dec(),
    assetsAmount: f.int(),
    seriesCode: f.text(),
    styleCode: f.text(),
    pointNo: f.text(),
    userProvince: f.text({ write: false }),
    userCity: f.text({ write: false }),
    /** Used cards ({"type": "EUROPE_CARD"}) or chosen star-card gifts ({"prizeType", "styleCode"}). */
    buyToolList: f.client<RawJsonObject[] | null>(null),
    roomCode: f.text(),
    roomId: f.text(),
    userName: f.text({ write: false }),
    userPhoneNumber: f.text({ write: false }),
    userArea: f.text({ write: false }),
    userAddress: f.text({ write: false }),
    presellSendTimeString: f.text({ write: false }),
  }),
);
export type PaymentParamsModel = ModelOf<typeof PaymentParamsModel>;
