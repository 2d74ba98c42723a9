// Keys that several classes share with different kinds: each value reads in the classes of its kind and
// fails in the others (each class's own key table decides).
import { describe, expect, it } from 'vitest';
import { Boxs } from './area-model';
import { ComplainUser, WoolUser } from './assets-model';
import { BillModel } from './bill-model';
import { ModelDecodeError } from './codec';
import { Config } from './config';
import { GroupRecord } from './coupon-center-team-model';
import { PrizeList } from './coupon-prize-model';
import { PrizeDetailList as DailyPrizeDetailList } from './daily-coupon-info-model';
import { BuyBack, LotteryDepositAddress, LotteryDepositCenterModel } from './lottery-deposit-center';
import { OrderApplyRefundModel } from './order-apply-refund-model';
import { OrderFormDetails, OrderInfoModel } from './order-info-model';
import { OrderRefundInfoModel } from './order-refund-info-model';
import { Payload, StyleList } from './payload';
import { PaymentCouponModel } from './payment-coupon-model';
import { PrizeDetailList } from './predeposit-info-model';
import { PreviewToyInfo } from './preview-toy-info';
import { PrizeModel } from './prize-model';
import { ProfitRecordModel } from './profit-record-model';
import { RushRewardRecordModel } from './rush-reward-record-model';
import { SeriesModel } from './series-model';
import { SharePinQuanPrizeModel } from './share-pinquan-prize-model';
import { BenefitCardInfoModel, BenefitConfigModel, PrizeConfigModel } from './star-card-models';
import { BoxInfoList, ChangeStyleCode, SeriesInfoList } from './three-choose-one-model';
import { TokenBlindBoxModel } from './token-blind-box-model';
import {
  RefundRecordV2,
  WorkOrderMessageList,
  WorkOrderV2,
  WorkorderRecordModel,
  WorkorderSingleOrderModel,
} from './workorder-center-model';
import { YFSRoomAwardModel } from './yfs-room-model';

/**
 * The part of a model class that the table relies on. `fromJson` takes `unknown`, so a row can
 * pass a value of the wrong kind without a cast, and the `Record` result lets a test look a field
 * up by the row's key.
 */
interface Decoder {
  /**
   * Used in the test titles and as the start of the expected error message, so it has to match the
   * name the class puts into its decode errors.
   */
  className: string;
  fromJson(json: unknown): Record<string, unknown>;
}
/**
 * One row feeds `{ [key]: value }` to the classes of both lists: those in `reads` must return the
 * value, those in `fails` must throw. Either list may be empty. A class in neither list is simply
 * not checked: PrizeConfigModel reads the integer "gmtCreate" but is absent from the row that
 * tries the text.
 */
type Clash = [key: string, value: unknown, reads: Decoder[], fails: Decoder[]];

/**
 * An integer far above the 32-bit range but exactly representable as a number, so the rows using
 * it also show that integer fields accept values of this size.
 */
const T = 1734567890000;
/**
 * Most keys have two rows, one per kind, with the lists largely swapped. Nothing is converted
 * between kinds: '1' does not read as 1, and 1 does not read as true. Decimals are the one-sided
 * case: "prizeAmount" 2.5 fails in SharePinQuanPrizeModel, which wants an integer, while 2 reads
 * in all nine classes, because a whole number is also a valid decimal. When a field changes kind
 * in a model, move its class between the lists of both rows.
 */
const clashes: Clash[] = [
  ['presell', true, [Payload, TokenBlindBoxModel, BoxInfoList], [StyleList, SeriesModel, Boxs]],
  ['presell', 1, [StyleList, SeriesModel, Boxs], [Payload, TokenBlindBoxModel, BoxInfoList]],
  ['canBuy', 'T', [Payload, SeriesModel], [StyleList]],
  ['canBuy', true, [StyleList], [Payload, SeriesModel]],
  ['candyToy', false, [Payload], [StyleList, SeriesModel]],
  ['candyToy', 0, [StyleList, SeriesModel], [Payload]],
  ['displayCode', 2, [StyleList], [SeriesModel, Boxs]],
  ['displayCode', '2', [SeriesModel, Boxs], [StyleList]],
  ['userCollect', 0, [StyleList], [SeriesModel]],
  ['userCollect', 'F', [SeriesModel], [StyleList]],
  ['isChangeBooking', 1, [Payload], [TokenBlindBoxModel, PrizeModel]],
  ['isChangeBooking', 'F', [TokenBlindBoxModel, PrizeModel], [Payload]],
  [
    'gmtCreate',
    T,
    [
      ComplainUser,
      BenefitConfigModel,
      PrizeConfigModel,
      BoxInfoList,
      ChangeStyleCode,
      BuyBack,
      LotteryDepositAddress,
      BillModel,
      ProfitRecordModel,
      RushRewardRecordModel,
      WorkorderRecordModel,
      WorkOrderV2,
      WorkOrderMessageList,
      RefundRecordV2,
    ],
    [Config, WoolUser, PaymentCouponModel, OrderInfoModel, OrderApplyRefundModel],
  ],
  [
    'gmtCreate',
    '2024-12-19 10:00:00',
    [Config, WoolUser, PaymentCouponModel, OrderInfoModel, OrderApplyRefundModel],
    [ComplainUser, BenefitConfigModel, BoxInfoList, BuyBack, LotteryDepositAddress, BillModel, WorkOrderV2],
  ],
  ['gmtModified', '2024-12-19 12:00:00', [OrderInfoModel, BuyBack], [ChangeStyleCode]],
  ['gmtModified', T, [ChangeStyleCode], [OrderInfoModel, BuyBack]],
  [
    'gmtModify',
    '2024-12-19 12:00:00',
    [Config, WoolUser, PaymentCouponModel],
    [LotteryDepositAddress, WorkOrderV2, WorkOrderMessageList],
  ],
  [
    'gmtModify',
    T,
    [LotteryDepositAddress, WorkOrderV2, WorkOrderMessageList],
    [Config, WoolUser, PaymentCouponModel],
  ],
  ['level', 3, [PreviewToyInfo, TokenBlindBoxModel, BoxInfoList, ChangeStyleCode], [YFSRoomAwardModel]],
  ['level', 'A', [YFSRoomAwardModel], [PreviewToyInfo, TokenBlindBoxModel, BoxInfoList, ChangeStyleCode]],
  [
    'prizeAmount',
    2.5,
    [
      PrizeModel,
      Boxs,
      BenefitConfigModel,
      PrizeConfigModel,
      BenefitCardInfoModel,
      PrizeDetailList,
      DailyPrizeDetailList,
      PrizeList,
    ],
    [SharePinQuanPrizeModel],
  ],
  [
    'prizeAmount',
    2,
    [
      PrizeModel,
      Boxs,
      BenefitConfigModel,
      PrizeConfigModel,
      BenefitCardInfoModel,
      PrizeDetailList,
      DailyPrizeDetailList,
      PrizeList,
      SharePinQuanPrizeModel,
    ],
    [],
  ],
  ['prizeExpire', '2024-12-26 23:59:59', [PrizeModel], [PrizeDetailList, PrizeList, SharePinQuanPrizeModel]],
  ['prizeExpire', T, [PrizeDetailList, PrizeList, SharePinQuanPrizeModel], [PrizeModel]],
  ['prizeId', 'PZ001', [PrizeModel, PrizeDetailList, SharePinQuanPrizeModel], [PrizeList]],
  ['prizeId', 801, [PrizeList], [PrizeModel, PrizeDetailList, SharePinQuanPrizeModel]],
  ['type', '1', [WorkorderRecordModel, RefundRecordV2, BillModel], [WorkOrderV2]],
  ['type', 1, [WorkOrderV2], [WorkorderRecordModel, RefundRecordV2, BillModel]],
  ['refundStatus', '1', [OrderApplyRefundModel, WorkorderRecordModel], [RefundRecordV2]],
  ['refundStatus', 1, [RefundRecordV2], [OrderApplyRefundModel, WorkorderRecordModel]],
  ['buyType', 0, [WorkorderSingleOrderModel], [OrderApplyRefundModel]],
  ['buyType', '0', [OrderApplyRefundModel], [WorkorderSingleOrderModel]],
  ['expressStatus', 2, [OrderFormDetails, OrderApplyRefundModel], [LotteryDepositCenterModel]],
  ['expressStatus', 'SENT', [LotteryDepositCenterModel], [OrderFormDetails, OrderApplyRefundModel]],
  [
    'status',
    '1',
    [BenefitConfigModel, PrizeConfigModel, OrderRefundInfoModel, BuyBack, GroupRecord, ProfitRecordModel],
    [ComplainUser, RushRewardRecordModel, LotteryDepositAddress, WorkorderRecordModel, WorkOrderV2],
  ],
  [
    'status',
    1,
    [ComplainUser, RushRewardRecordModel, LotteryDepositAddress, WorkorderRecordModel, WorkOrderV2],
    [BenefitConfigModel, PrizeConfigModel, OrderRefundInfoModel, BuyBack, GroupRecord, ProfitRecordModel],
  ],
  ['postAmount', 8.5, [], [OrderInfoModel, ChangeStyleCode]],
  ['fare', 8.5, [], [OrderInfoModel]],
  ['replyId', 'CS007', [WorkOrderMessageList], []],
  ['replyId', 7, [], [WorkOrderMessageList]],
];

// The tuple is spread into the four parameters. `%j` prints the value as JSON, so the rows for '1'
// and 1 get different titles, "1" in quotes and a bare 1.
describe.each(clashes)('"%s" = %j', (key, value, reads, fails) => {
  // Pairing the class name with the model gives `%s` a readable title, and `as const` keeps the
  // pair a tuple, so `model` is typed as a Decoder and not as a union with string. An empty list
  // registers no tests, as for "postAmount" and "fare".
  it.each(reads.map((m) => [m.className, m] as const))('reads in %s', (_name, model) => {
    // Falsy values matter here: "candyToy" false and "userCollect" 0 must come back as they are,
    // so a decoder that treated them as absent would fail this check.
    expect(model.fromJson({ [key]: value })[key]).toEqual(value);
  });
  // The object holds a single key, so a failure can come from that field's kind, provided that
  // absent keys are accepted, which the `reads` half of the table confirms for its classes.
  it.each(fails.map((m) => [m.className, m] as const))('fails in %s', (_name, model) => {
    // The call is wrapped in a function so that `expect` can catch the error. It runs twice
    // because one `toThrow` checks the error class and the other the message.
    expect(() => model.fromJson({ [key]: value })).toThrow(ModelDecodeError);
    // A string argument matches as a substring, so this pins the class and key, such as
    // "StyleList.presell:", and leaves the wording after the colon free.
    expect(() => model.fromJson({ [key]: value })).toThrow(`${model.className}.${key}:`);
  });
});

it('a failure deep inside a series payload names the whole key path', () => {
  // The empty first style decodes without error, so the index in the message is 1, counted from
  // zero. `true` would be valid for "presell" on Payload itself, but StyleList wants an integer
  // there. The path starts at the outermost class, Payload, not at StyleList, where the mismatch
  // is.
  expect(() => Payload.fromJson({ styleList: [{}, { presell: true }] })).toThrow(
    'Payload.styleList[1].presell: expected integer',
  );
});

// Here the output of one class's `toJson` becomes the input of another's `fromJson`, so keys
// shared by the two must have kinds that agree.
describe('hand-overs from one class into another', () => {
  it('the star-card offer ("benefitConfig") put in front of the first home row reads as a Boxs', () => {
    // Decoding and then encoding gives Boxs the map that `toJson` really produces, not the
    // hand-written input.
    const offer = BenefitConfigModel.toJson(
      BenefitConfigModel.fromJson({
        price: 99,
        gmtCreate: T,
        image: 'GM_star.png',
        prizeAmount: 299.5,
        productBenefitId: 'STAR_SHARE_CARD',
        status: '1',
        id: 12,
      }),
    );
    // "name" and "tag" come after the spread, so they win over equal keys in the offer. An offer
    // key that Boxs declares with another kind would make this call throw, which is what the test
    // guards against.
    const box = Boxs.fromJson({ ...offer, name: '限时热卖 岚享卡', tag: '限时' });
    // 299.5 shows that the fraction survives both decoding passes and the encoding between them.
    expect([box.price, box.prizeAmount, box.image, box.name]).toEqual([
      99,
      299.5,
      'GM_star.png',
      '限时热卖 岚享卡',
    ]);
  });
  it('a chosen SeriesInfoList is read back as a Payload by the three-choose-one page', () => {
    // "subTradeNo" has no counterpart in Payload's field table, so it is left out of the
    // comparison below.
    const s = SeriesInfoList.fromJson({
      code: 'SX2024B',
      name: '森林茶会系列',
      price: 39,
      subTradeNo: 'SUB1',
      titlePageImg: 'x.png',
      imageCode: 'SX2024B',
    });
    // A change of kind for one of these shared keys in either class would break this step.
    const p = Payload.fromJson(SeriesInfoList.toJson(s));
    expect([p.code, p.name, p.price, p.titlePageImg, p.imageCode]).toEqual([
      'SX2024B',
      '森林茶会系列',
      39,
      'x.png',
      'SX2024B',
    ]);
  });
});
