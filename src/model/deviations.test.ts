// The documented deviations from the model conventions, one row per deviation.
import { describe, expect, expectTypeOf, it } from 'vitest';
import { ActivityInfo, ConfigInfo, configInfoOf } from './activity-info-model';
import { AreaModel, Info } from './area-model';
import { AssetsModel } from './assets-model';
import { BillModel } from './bill-model';
import { BillRecordModel } from './bill-record-model';
import { CacheData } from './cache-data';
import { ModelDecodeError } from './codec';
import { CouponCenterAward } from './coupon-center-award-model';
import { CouponTeamInfoModel } from './coupon-center-team-model';
import { PrizeDetailList as DailyPrizeDetailList } from './daily-coupon-info-model';
import { LotteryDepositCenterModel } from './lottery-deposit-center';
import { LotteryRoomInfoModel } from './lottery-room-info-model';
import { OrderInfoModel } from './order-info-model';
import { OrderRefundInfoModel } from './order-refund-info-model';
import { PayOrderAssetsModel } from './pay-order-asset-model';
import { Payload } from './payload';
import { PaymentBusinessType, PaymentParamsModel } from './payment-model';
import { PredepositinfoModel, PrizeDetailList } from './predeposit-info-model';
import { PrizeModel } from './prize-model';
import { SeriesModel } from './series-model';
import { ServerVersionInfoModel } from './server-version-info-model';
import { SharePinQuanPrizeModel } from './share-pinquan-prize-model';
import { BenefitCardInfoModel, PrizeConfigModel } from './star-card-models';
import { TabModel } from './tab-model';
import { BoxInfoList, ThreeChooseOneOpenBoxModel, ThreeChooseOnePrizedModel } from './three-choose-one-model';
import { TokenBlindBoxModel } from './token-blind-box-model';
import {
  RefundRecordV2,
  WorkOrderDetailModel,
  WorkOrderV2,
  WorkorderSingleOrderModel,
} from './workorder-center-model';

/**
 * Object.keys lists text keys in the order they were set, so comparing this result with toEqual
 * checks the write order as well as the set of keys.
 */
const keys = (o: object) => Object.keys(o);

describe('defaults for absent or null keys', () => {
  // Each row holds a label, a function that decodes, and the expected value. Decoding waits inside
  // the function, so an input that throws fails its own row instead of stopping the whole file
  // from loading. Rows marked "has none" are the contrast: a plain field of the same class stays
  // null.
  it.each([
    ['SeriesModel.currentBoughtCount', () => SeriesModel.fromJson({}).currentBoughtCount, 0],
    [
      'SeriesModel.currentBoughtCount null',
      () => SeriesModel.fromJson({ currentBoughtCount: null }).currentBoughtCount,
      0,
    ],
    [
      'SeriesModel.currentBoughtCount 3',
      () => SeriesModel.fromJson({ currentBoughtCount: 3 }).currentBoughtCount,
      3,
    ],
    ['BoxInfoList.gmtCreate', () => BoxInfoList.fromJson({}).gmtCreate, 0],
    ['BoxInfoList.gmtCreate written', () => BoxInfoList.toJson(BoxInfoList.fromJson({})).gmtCreate, 0],
    ['OrderRefundInfoModel.priceCash', () => OrderRefundInfoModel.fromJson({}).priceCash, 0],
    [
      'OrderRefundInfoModel.priceAssets',
      () => OrderRefundInfoModel.fromJson({ priceAssets: null }).priceAssets,
      0,
    ],
    ['OrderRefundInfoModel.postage', () => OrderRefundInfoModel.fromJson({}).postage, 0],
    ['OrderRefundInfoModel.postageCash', () => OrderRefundInfoModel.fromJson({}).postageCash, 0],
    ['OrderRefundInfoModel.postageAssets', () => OrderRefundInfoModel.fromJson({}).postageAssets, 0],
    ['OrderRefundInfoModel.price has none', () => OrderRefundInfoModel.fromJson({}).price, null],
    ['WorkorderSingleOrderModel.assetAmount', () => WorkorderSingleOrderModel.fromJson({}).assetAmount, 0],
    ['WorkorderSingleOrderModel.cashAmount', () => WorkorderSingleOrderModel.fromJson({}).cashAmount, 0],
    ['WorkorderSingleOrderModel.couponAmount', () => WorkorderSingleOrderModel.fromJson({}).couponAmount, 0],
    ['WorkorderSingleOrderModel.phoneNum', () => WorkorderSingleOrderModel.fromJson({}).phoneNum, ''],
    [
      'WorkorderSingleOrderModel.buyType has none',
      () => WorkorderSingleOrderModel.fromJson({}).buyType,
      null,
    ],
    ['WorkOrderV2.isUserAdd', () => WorkOrderV2.fromJson({}).isUserAdd, 0],
    [
      'WorkOrderV2.userRefundAccount',
      () => WorkOrderV2.fromJson({ userRefundAccount: null }).userRefundAccount,
      '',
    ],
    ['WorkOrderV2.userRefundName', () => WorkOrderV2.fromJson({}).userRefundName, ''],
    ['RefundRecordV2.userRefundAccount', () => RefundRecordV2.fromJson({}).userRefundAccount, ''],
    ['RefundRecordV2.userRefundName', () => RefundRecordV2.fromJson({}).userRefundName, ''],
    ['RefundRecordV2.remark has none', () => RefundRecordV2.fromJson({}).remark, null],
  ])('%s', (_label, read, expected) => {
    // toBe compares without conversion, so null or undefined cannot pass where 0 or an empty text
    // is expected.
    expect(read()).toBe(expected);
  });

  // The first fromJson fills in the defaults, toJson must write them as real values, and the
  // second fromJson reads them back. This covers the write side, which the table above checks for
  // gmtCreate alone.
  it('a WorkorderSingleOrderModel with defaults keeps them through toJson and back', () => {
    const m = WorkorderSingleOrderModel.fromJson(
      WorkorderSingleOrderModel.toJson(WorkorderSingleOrderModel.fromJson({})),
    );
    expect([m.assetAmount, m.cashAmount, m.couponAmount, m.phoneNum]).toEqual([0, 0, 0, '']);
  });

  it('default fields are typed without null', () => {
    // expectTypeOf does nothing at run time; a wrong type shows up only when the file is
    // type-checked. The price line guards the other direction: a field without a default must keep
    // null in its type, so callers are made to handle it.
    expectTypeOf(SeriesModel.create().currentBoughtCount).toEqualTypeOf<number>();
    expectTypeOf(WorkOrderV2.create().userRefundName).toEqualTypeOf<string>();
    expectTypeOf(OrderRefundInfoModel.create().price).toEqualTypeOf<number | null>();
  });
});

describe('client fields and fields read but not written', () => {
  it('PrizeConfigModel.selectedAwardIndex starts at -1, is not read and not written', () => {
    // The input carries 5 on purpose: a decoder that picked the key up would give 5 instead of the
    // starting value -1.
    const m = PrizeConfigModel.fromJson({ id: 7, selectedAwardIndex: 5 });
    expect(m.selectedAwardIndex).toBe(-1);
    m.selectedAwardIndex = 3;
    const out = PrizeConfigModel.toJson(m);
    // The "in" test is stricter than comparing with undefined, because a key written with the
    // value undefined would still be found.
    expect('selectedAwardIndex' in out).toBe(false);
    expect(keys(out).at(-1)).toBe('isUse');
    // The 3 set above is lost on the way: toJson leaves it out, so reading back starts again at
    // -1. A selection that must survive a round trip has to be carried separately.
    expect(PrizeConfigModel.fromJson(out).selectedAwardIndex).toBe(-1);
  });

  // Here toJson reaches PrizeConfigModel through two levels of nesting, which shows that the
  // nested writer leaves the client field out just as a direct call does.
  it('the assets benefit list writes its PrizeConfigModel maps without the client field', () => {
    const a = AssetsModel.fromJson({
      userBenefitStatus: { isHaveBenefit: true, userBenefitList: [{ id: 1 }] },
    });
    a.userBenefitStatus!.userBenefitList![0].selectedAwardIndex = 2;
    const out = AssetsModel.toJson(a) as any;
    expect(keys(out.userBenefitStatus.userBenefitList[0])).not.toContain('selectedAwardIndex');
  });

  // Unlike selectedAwardIndex, which starts at -1, this client field starts as null, so code that
  // reads it must allow for null until something assigns it. The 4 in the input is ignored.
  it('BenefitCardInfoModel.awardIndex has no starting value and is never written', () => {
    const m = BenefitCardInfoModel.fromJson({ awardIndex: 4 });
    expect(m.awardIndex).toBeNull();
    m.awardIndex = 2;
    expect('awardIndex' in BenefitCardInfoModel.toJson(m)).toBe(false);
  });

  // hasExpand is neither a plain field nor a client field: its value comes from the answer, yet
  // toJson drops it.
  it('OrderRefundInfoModel.hasExpand is read from the key and never written', () => {
    const m = OrderRefundInfoModel.fromJson({ hasExpand: true, detailList: [] });
    expect(m.hasExpand).toBe(true);
    const out = OrderRefundInfoModel.toJson(m);
    // The full list pins both the thirteen keys and their order; a new field in the class, or a
    // moved one, has to be entered here too.
    expect(keys(out)).toEqual([
      'count',
      'detailList',
      'seriesName',
      'statusName',
      'status',
      'code',
      'message',
      'price',
      'priceCash',
      'priceAssets',
      'postage',
      'postageCash',
      'postageAssets',
    ]);
    // After the round trip the flag is null, not false, so a copy made through JSON can no longer
    // tell whether the source had it set.
    expect(OrderRefundInfoModel.fromJson(out).hasExpand).toBeNull();
  });
});

describe('read under one name, written under another', () => {
  // Two boxes come in under "list" and go out under "boxs". Since fromJson looks for "list" alone,
  // reading the written object gives null instead of two boxes. Output of AreaModel.toJson
  // therefore cannot be fed back to AreaModel.fromJson without renaming the key.
  it('AreaModel reads "list" and writes "boxs"; the round trip loses the boxes', () => {
    const m = AreaModel.fromJson({ info: { name: '热门' }, list: [{ name: 'a' }, { name: 'b' }] });
    expect(m.boxs).toHaveLength(2);
    const out = AreaModel.toJson(m);
    expect(keys(out)).toEqual(['info', 'boxs']);
    expect((out.boxs as unknown[]).length).toBe(2);
    expect(AreaModel.fromJson(out).boxs).toBeNull();
  });
  it('AreaModel and Info write their nested values only when present', () => {
    // Both fields of AreaModel are nested, so with neither present nothing at all is written, not
    // even null values.
    expect(AreaModel.toJson(AreaModel.fromJson({}))).toEqual({});
    expect(keys(Info.toJson(Info.fromJson({})))).toEqual([
      'image',
      'activityType',
      'tabCode',
      'areaSwitch',
      'name',
      'englishName',
    ]);
    // An empty object counts as present: config is then written, and ahead of the six plain keys.
    expect(keys(Info.toJson(Info.fromJson({ config: {} })))[0]).toBe('config');
    expect('brandList' in TabModel.toJson(TabModel.fromJson({}))).toBe(false);
    // An empty list stays an empty list on reading, which keeps "no brands" distinct from "key
    // absent".
    expect(TabModel.fromJson({ brandList: [] }).brandList).toEqual([]);
  });
});

describe('another write order', () => {
  it('Payload writes "perspectiveTime" directly before "shakeTime"; reading back gives the same values', () => {
    const m = Payload.fromJson({ shakeTime: 180, perspectiveTime: 300, name: '星河' });
    const out = Payload.toJson(m);
    const k = keys(out);
    // The position is compared relative to shakeTime, so the check holds however many other keys
    // toJson writes before the pair.
    expect(k.indexOf('perspectiveTime')).toBe(k.indexOf('shakeTime') - 1);
    // The field table gives the read order; the filter drops fields that this sparse input leaves
    // unwritten, such as tagList or skuMap, so both sides hold the same keys.
    const readOrder = keys(Payload.fields).filter((x) => x in out);
    // The expected order is built by taking perspectiveTime out and putting it back just before
    // shakeTime. For example, a read order of perspectiveTime, a, shakeTime becomes a,
    // perspectiveTime, shakeTime.
    expect(k).toEqual(
      readOrder
        .filter((x) => x !== 'perspectiveTime')
        .flatMap((x) => (x === 'shakeTime' ? ['perspectiveTime', x] : [x])),
    );
    // Order has no effect on reading, since keys are looked up by name: 180, 300 and the name come
    // back unchanged.
    expect(Payload.fromJson(out)).toEqual(m);
  });
  // The two groups behave differently for the same empty input: lists of objects and skuMap give
  // no key, while lists of texts give a key holding null. A consumer must test the first group for
  // the key and the second for its value.
  it('Payload leaves out absent lists of objects and the raw object, and writes the lists of texts always', () => {
    const out = Payload.toJson(Payload.fromJson({}));
    for (const key of ['tagList', 'styleList', 'captionList', 'skuMap']) expect(key in out).toBe(false);
    for (const key of ['productImageList', 'productColorList', 'productSizeList'])
      expect(out[key]).toBeNull();
  });
});

// The field is turned into text whatever arrives, so an absent or null id becomes the four-letter
// text "null" and the number 12345 becomes "12345". Code that checks for a real id cannot rely on
// a null test. An empty text passes through as it is.
describe('read by conversion', () => {
  it.each([
    ['absent', {}, 'null'],
    ['null', { recordTryId: null }, 'null'],
    ['number', { recordTryId: 12345 }, '12345'],
    ['text', { recordTryId: 'TRY-1' }, 'TRY-1'],
    ['rejoined draw (empty text)', { recordTryId: '', seriesInfoList: [] }, ''],
  ])('ThreeChooseOnePrizedModel.recordTryId: %s', (_label, json, expected) => {
    const m = ThreeChooseOnePrizedModel.fromJson(json);
    expect(m.recordTryId).toBe(expected);
    // toJson writes the converted text, so an id that arrived as null leaves as the text "null".
    expect(ThreeChooseOnePrizedModel.toJson(m).recordTryId).toBe(expected);
  });
  // An empty object is enough to build the nested instance: its 26 fields are all null, and toJson
  // writes each of them instead of dropping the key. Code that wants to know whether a style was
  // changed has to look at the values inside, not at the instance.
  it('a change answer without "changeStyleCode" still gives an instance of 26 null values', () => {
    const m = ThreeChooseOneOpenBoxModel.fromJson({ changeStyleCode: {}, boxInfoList: [] });
    const out = ThreeChooseOneOpenBoxModel.toJson(m) as any;
    expect(keys(out.changeStyleCode)).toHaveLength(26);
    expect(Object.values(out.changeStyleCode).every((v) => v === null)).toBe(true);
    expect(out.boxInfoList).toEqual([]);
  });
});

describe('classes whose toJson writes fewer keys, or none', () => {
  it('PaymentParamsModel has no fromJson; toJson writes nine keys; for one capsule twist', () => {
    // The class is filled by the client through create and assignment; there is no decoder to go
    // through.
    expect('fromJson' in PaymentParamsModel).toBe(false);
    const p = PaymentParamsModel.create();
    Object.assign(p, {
      businessType: PaymentBusinessType.PaymentBusinessTypeBuyGashapon,
      buyType: 31,
      productId: 'BLIND_BOX_SERIES_BIZ_V2',
      cashAmount: 19.9,
      assetsAmount: 1,
      seriesCode: 'GS2024A',
    });
    // businessType is set above but does not appear in the output. Four of the nine keys were not
    // set and still come out as null, so the receiver sees a fixed set of keys whatever the kind
    // of payment.
    const out = PaymentParamsModel.toJson(p);
    expect(keys(out)).toEqual([
      'buyType',
      'productId',
      'cashAmount',
      'assetsAmount',
      'seriesCode',
      'styleCode',
      'pointNo',
      'roomCode',
      'roomId',
    ]);
    expect(out).toEqual({
      buyType: 31,
      productId: 'BLIND_BOX_SERIES_BIZ_V2',
      cashAmount: 19.9,
      assetsAmount: 1,
      seriesCode: 'GS2024A',
      styleCode: null,
      pointNo: null,
      roomCode: null,
      roomId: null,
    });
    // The field table describes 18 fields, twice as many as toJson writes, so it cannot be used to
    // predict the output of this class.
    expect(keys(PaymentParamsModel.fields)).toHaveLength(18);
  });
  // A field that is set here and not written is dropped silently. Whoever needs the address, the
  // send time text or the tool list after this step must take them from the instance, not from its
  // JSON.
  it('PaymentParamsModel for a lottery postage payment writes its address fields nowhere', () => {
    const p = PaymentParamsModel.create({
      businessType: PaymentBusinessType.PaymentBusinessTypeLotteryPayPostage,
      buyType: 3,
      userName: '林小岚',
      userPhoneNumber: '13800008000',
      userProvince: '浙江省',
      userCity: '杭州市',
      userArea: '西湖区',
      userAddress: '文三路100号',
      presellSendTimeString: '预计2025年1月10号发货',
      buyToolList: [{ type: 'EUROPE_CARD' }],
    });
    // Searching the serialized text instead of checking keys also catches a value that slipped out
    // under another name or inside a nested object. JSON.stringify leaves Chinese characters
    // unescaped, so the plain substrings can be found.
    const text = JSON.stringify(PaymentParamsModel.toJson(p));
    for (const v of [
      '林小岚',
      '13800008000',
      '浙江省',
      '杭州市',
      '西湖区',
      '文三路',
      '预计',
      'EUROPE_CARD',
      'businessType',
    ]) {
      expect(text).not.toContain(v);
    }
  });
  it('PaymentBusinessType has the twelve members, compared by identity', () => {
    expect(Object.keys(PaymentBusinessType)).toHaveLength(12);
    // A Set drops equal members, so a size of 12 proves that no two names share a value; a shared
    // one would make two payment kinds compare as the same.
    expect(new Set(Object.values(PaymentBusinessType)).size).toBe(12);
  });
  it('PayOrderAssetsModel has no toJson', () => {
    expect('toJson' in PayOrderAssetsModel).toBe(false);
    expect(PayOrderAssetsModel.fromJson({ diamondAmount: 5 }).diamondAmount).toBe(5);
  });
  // buyAssets is nested, yet it is written even when absent, as null. This differs from BillModel
  // below, which leaves its amounts out.
  it('BillRecordModel.toJson writes ten plain keys and then "buyAssets" (null, or the twelve amounts)', () => {
    const without = BillRecordModel.toJson(BillRecordModel.fromJson({}));
    expect(keys(without)).toEqual([
      'count',
      'description',
      'gmtCreate',
      'image',
      'reference',
      'subTitle',
      'title',
      'type',
      'buyBoxType',
      'imageCode',
      'buyAssets',
    ]);
    expect(without.buyAssets).toBeNull();
    const withAmounts = BillRecordModel.toJson(
      BillRecordModel.fromJson({ buyAssets: { cashAmount: 30 } }),
    ) as any;
    // Only cashAmount was given; the other eleven amounts are written too, without a value from
    // the input.
    expect(keys(withAmounts.buyAssets)).toHaveLength(12);
    expect(withAmounts.buyAssets.cashAmount).toBe(30);
  });
  // These are nine plain keys in an order of their own, not that of BillRecordModel, so the two
  // lists cannot be shared.
  it('BillModel.toJson without amounts holds nine keys', () => {
    expect(keys(BillModel.toJson(BillModel.fromJson({})))).toEqual([
      'reference',
      'count',
      'gmtCreate',
      'image',
      'subTitle',
      'buyBoxType',
      'title',
      'type',
      'description',
    ]);
  });
  it('CouponTeamInfoModel without its nested values writes only its five plain keys', () => {
    expect(keys(CouponTeamInfoModel.toJson(CouponTeamInfoModel.fromJson({})))).toEqual([
      'canGetGiveaway',
      'canJoin',
      'isPartner',
      'nextLevel',
      'owner',
    ]);
    // The empty list is kept as such; only an absent partList becomes null.
    expect(CouponTeamInfoModel.fromJson({ partList: [] }).partList).toEqual([]);
  });
  // An empty prize and one with just a name both write the full 13 keys, so the size of a written
  // prize says nothing about how much of it was filled.
  it('CouponCenterAward with two prizes writes them with all 13 keys each', () => {
    const out = CouponCenterAward.toJson(
      CouponCenterAward.fromJson({ minNum: 3, prizeList: [{}, { prizeName: 'x' }] }),
    ) as any;
    expect(keys(out)).toEqual(['minNum', 'prizeList']);
    expect(out.prizeList.map((p: object) => keys(p).length)).toEqual([13, 13]);
  });
  it('WorkOrderDetailModel from an empty object writes only "isCanOnlineCs" (null)', () => {
    // toEqual tells null from absent, so this proves both that the plain key is written and that
    // the nested ones are not.
    expect(WorkOrderDetailModel.toJson(WorkOrderDetailModel.fromJson({}))).toEqual({ isCanOnlineCs: null });
    expect(WorkOrderDetailModel.fromJson({ workOrderMessageList: [] }).workOrderMessageList).toEqual([]);
  });
  it('PredepositinfoModel without "userStatus" leaves it out and writes the other nested values', () => {
    const out = PredepositinfoModel.toJson(
      PredepositinfoModel.fromJson({ productInfo: {}, prizeDetailList: [] }),
    );
    // The input names productInfo first, but the output starts with prizeDetailList: the class
    // sets the order, not the object that was read.
    expect(keys(out)).toEqual(['prizeDetailList', 'productInfo']);
  });
  it('OrderInfoModel writes "orderFormDetails" and "sellDetail" only when present; an empty array as an empty list', () => {
    const out = OrderInfoModel.toJson(OrderInfoModel.fromJson({ code: 'A' }));
    // One given field still produces 38 keys, because plain fields are written as null; the two
    // nested ones are not among them.
    expect(keys(out)).toHaveLength(38);
    expect(OrderInfoModel.toJson(OrderInfoModel.fromJson({ orderFormDetails: [] })).orderFormDetails).toEqual(
      [],
    );
  });
  it('LotteryDepositCenterModel without team and buyBack leaves both keys out', () => {
    const out = LotteryDepositCenterModel.toJson(LotteryDepositCenterModel.fromJson({ productName: 'x' }));
    // The 17 keys are the plain ones. Reading them back gives null for team and buyBack, so
    // leaving the keys out loses nothing.
    expect(keys(out)).toHaveLength(17);
    const back = LotteryDepositCenterModel.fromJson(out);
    expect([back.team, back.buyBack]).toEqual([null, null]);
  });
});

describe('values carried as JSON text', () => {
  // An empty JSON object counts as a configuration and gives an instance, whereas an absent text
  // gives null in the next test. Callers therefore have to check the instance first and then its
  // fields.
  it('ConfigInfo from "{}" holds seven empty fields', () => {
    const c = configInfoOf(ActivityInfo.fromJson({ configuration: '{}' }));
    expect(c).toEqual(ConfigInfo.create());
    expect(Object.values(c!).every((v) => v === null)).toBe(true);
  });
  it('no configuration gives no ConfigInfo; text that is not JSON of an object fails', () => {
    expect(configInfoOf(ActivityInfo.fromJson({}))).toBeNull();
    // The parse error for "abc" must surface as ModelDecodeError, so a caller can catch one error
    // type. "[]" is valid JSON but an array, and is refused the same way. The arrow functions are
    // needed so that expect can catch the throw.
    expect(() => configInfoOf(ActivityInfo.fromJson({ configuration: 'abc' }))).toThrow(ModelDecodeError);
    expect(() => configInfoOf(ActivityInfo.fromJson({ configuration: '[]' }))).toThrow(ModelDecodeError);
  });
  it('a version entry with only "version" and "force" reads with "des" and "link" without value', () => {
    // Fields the text does not hold must come back as null, not undefined, since toEqual would
    // reject the difference.
    expect(ServerVersionInfoModel.fromJsonText('{"version":"1.3.0","force":1}')).toEqual({
      version: '1.3.0',
      des: null,
      link: null,
      force: 1,
    });
  });
});

describe('other named behaviour', () => {
  it('an answer without "prizeDetailList" gives an empty prize list; the boxes still read', () => {
    const answer = { success: true, boxInfos: [{ level: 1 }] };
    expect(TokenBlindBoxModel.fromJsonList(answer.boxInfos)).toHaveLength(1);
    // fromJsonList turns undefined into an empty list, while a list field inside a model turns it
    // into null. Callers can loop over this result without a null check.
    expect(PrizeModel.fromJsonList((answer as Record<string, unknown>).prizeDetailList)).toEqual([]);
  });
  // The two classes share an exported name but not their fields, which is why one is imported
  // under another name. Reading the longer line with the shorter class ignores prizeExpire,
  // prizeId and the other unknown keys without an error.
  it('a daily package line given the twelve keys of the pre-deposit line reads only its eight', () => {
    const twelve = PrizeDetailList.toJson(
      PrizeDetailList.fromJson({ prizeTitle: 't', prizeExpire: 1, prizeId: 'P1', prizeAmount: 2 }),
    );
    const line = DailyPrizeDetailList.fromJson(twelve);
    expect(Object.keys(line)).toEqual([
      'prizeType',
      'prizeImage',
      'prizePrice',
      'prizeAmount',
      'prizeClassify',
      'prizeDescription',
      'prizeName',
      'prizeTitle',
    ]);
    expect([line.prizeTitle, line.prizeAmount]).toEqual(['t', 2]);
  });
  it('CacheData starts with an empty list, page 1 and a total of 0; it has no fromJson or toJson', () => {
    const c = new CacheData<number>();
    expect([c.dataList, c.pageNum, c.totalCount]).toEqual([[], 1, 0]);
    // The "in" test also walks the prototype chain, so it would find inherited methods as well as
    // own ones.
    expect('fromJson' in c || 'toJson' in c).toBe(false);
  });
  it('SharePinQuanPrizeModel and PrizeDetailList (2.109) write the same twelve keys in the same order', () => {
    const a = keys(SharePinQuanPrizeModel.toJson(SharePinQuanPrizeModel.fromJson({})));
    expect(a).toHaveLength(12);
    // Both lists are taken from empty inputs, which works because plain fields are written even
    // when null. A field added to one class must be added to the other at the same place.
    expect(a).toEqual(keys(PrizeDetailList.toJson(PrizeDetailList.fromJson({}))));
  });
  // Null is accepted for a list, but a text in its place is an error and is not wrapped into a
  // list of one. The pattern requires the message to name the key, so a failed answer can be
  // traced to its field.
  it('a room without "imageDetailList" reads it as null; a non-list fails', () => {
    expect(LotteryRoomInfoModel.fromJson({ signUpCount: 3 }).imageDetailList).toBeNull();
    expect(() => LotteryRoomInfoModel.fromJson({ imageDetailList: 'a.png' })).toThrow(/imageDetailList/);
  });
  it('assets: "data" 12 gives 12.0 and 0.5 gives 0.5; no "userBenefitStatus" gives none; no list gives none', () => {
    expect(AssetsModel.fromJson({ data: 12 }).data).toBe(12);
    expect(AssetsModel.fromJson({ data: 0.5 }).data).toBe(0.5);
    expect(AssetsModel.fromJson({}).userBenefitStatus).toBeNull();
    // The nested status exists here without its list, so a reader has to check both levels before
    // using an entry.
    expect(AssetsModel.fromJson({ userBenefitStatus: { isHaveBenefit: true } }).userBenefitStatus).toEqual({
      isHaveBenefit: true,
      userBenefitList: null,
    });
  });
});
