import { PaymentCouponModel } from '../../model/payment-coupon-model';
import { PaymentParamsModel, PaymentBusinessType as T } from '../../model/payment-model';
import { PostageInfoModel } from '../../model/postage-info-model';
import {
  baseMap,
  businessRow,
  chooseRoute,
  PAYMENT_BUSINESS,
  type PayFigures,
  type Route,
  SelectPayType,
  type Submission,
} from './payment-business';

const { SelectPay_Alipay: ALI, SelectPay_Wx: WX, SelectPay_Unipay: UNI } = SelectPayType;

/** [type, bank switch, union switch, [WeChat button, Alipay button, UnionPay button]] */
const MATRIX: Array<[T, boolean, boolean, [Route, Route, Route]]> = [];
const BOX_LIKE = [
  T.PaymentBusinessTypeBuyNormalBlindBox,
  T.PaymentBusinessTypeBuyGashapon,
  T.PaymentBusinessTypePayPostage,
  T.PaymentBusinessTypeStarVipCardPay,
  T.PaymentBusinessTypeThreeChooseOnePay,
];
const BUY_LIKE = [
  T.PaymentBusinessTypeSouvenirV2,
  T.PaymentBusinessTypePredeposit,
  T.PaymentBusinessTypeLuckBag,
  T.PaymentBusinessTypePayYFS,
];
for (const type of BOX_LIKE) {
  MATRIX.push(
    [type, true, true, ['bank', 'bank', 'union']],
    [type, true, false, ['bank', 'bank', 'bank']],
    [type, false, true, ['union', 'union', 'union']],
    [type, false, false, ['wechatQuery', 'alipayQuery', 'alipayQuery']],
  );
}
for (const type of BUY_LIKE) {
  MATRIX.push(
    [type, true, true, ['bank', 'bank', 'union']],
    [type, false, true, ['union', 'union', 'union']],
    [type, false, false, ['wechatBuy', 'alipayBuy', 'alipayBuy']],
  );
}
MATRIX.push(
  [T.PaymentBusinessTypeLotteryPayPostage, true, false, ['bank', 'alipayBuy', 'alipayBuy']],
  [T.PaymentBusinessTypeLotteryPayPostage, true, true, ['bank', 'union', 'union']],
  [T.PaymentBusinessTypeLotteryPayPostage, false, false, ['wechatBuy', 'alipayBuy', 'alipayBuy']],
  [T.PaymentBusinessTypeLotteryPay, true, false, ['wechatBuy', 'alipayBuy', 'alipayBuy']],
  [T.PaymentBusinessTypeLotteryPay, true, true, ['union', 'union', 'union']],
  [T.PaymentBusinessTypeRushbuy, true, true, ['wechatBuy', 'alipayBuy', 'alipayBuy']],
  [T.PaymentBusinessTypeRushbuy, false, false, ['wechatBuy', 'alipayBuy', 'alipayBuy']],
);

describe('route of a tap', () => {
  it.each(MATRIX)('%s, bank %s, union %s', (type, bank, union, [wx, ali, uni]) => {
    const policy = PAYMENT_BUSINESS[type].route;
    const tap = (submission: Submission, choice: SelectPayType) =>
      chooseRoute(policy, submission, choice, { bank, union });
    expect([tap('wechat', WX), tap('alipay', ALI), tap('alipay', UNI)]).toEqual([wx, ali, uni]);
  });

  it('covers every business type', () => {
    expect(new Set(MATRIX.map(([type]) => type))).toEqual(new Set(Object.values(T)));
  });
});

const params = PaymentParamsModel.create({
  buyType: 0,
  productId: 'P',
  cashAmount: 39.9,
  assetsAmount: 2,
  seriesCode: 'S',
  styleCode: 'ST',
  pointNo: 'PN',
  roomCode: 'RC',
  roomId: 'RI',
  userName: '林',
  userPhoneNumber: '13800138000',
  userProvince: '浙江省',
  userCity: '杭州市',
  userArea: '西湖区',
  userAddress: '文三路',
  buyToolList: [{ type: 'EUROPE_CARD' }],
});
const figures: PayFigures = {
  cashFen: 1960,
  tokenFen: 1030,
  useCoupon: true,
  showCouponItem: true,
  couponModel: PaymentCouponModel.create({ code: 'CP' }),
  postageInfo: PostageInfoModel.create({ productId: 'POST', amount: 5, expressPrice: 12 }),
};
const channel = { appId: 'APP', mchId: 'MCH', userId: 7 };
const ALI_BASE = {
  blindBoxBuyType: 0,
  jumpCoupon: 'CP',
  blindBoxPointNo: 'PN',
  price: 19.6,
  productId: 'P',
  productCount: 10.3,
  type: 'ALICRYSTAL',
};

describe('order request of each business type (Alipay submission)', () => {
  it.each<[T, Record<string, unknown>]>([
    [
      T.PaymentBusinessTypeBuyNormalBlindBox,
      { ...ALI_BASE, blindBoxSeriesId: 'S', buyTool: { cardList: [{ type: 'EUROPE_CARD' }] } },
    ],
    [
      T.PaymentBusinessTypeBuyGashapon,
      { ...ALI_BASE, blindBoxSeriesId: 'S', buyTool: { cardList: [{ type: 'EUROPE_CARD' }] } },
    ],
    [T.PaymentBusinessTypePayPostage, { ...ALI_BASE, productId: 'POST' }],
    [
      T.PaymentBusinessTypeSouvenirV2,
      {
        blindBoxSeriesId: 'S',
        styleCode: 'ST',
        amount: 2,
        cashAmount: 19.6,
        productId: 'P',
        couponCode: 'CP',
      },
    ],
    [T.PaymentBusinessTypePredeposit, { cashAmount: 19.6, productId: 'P', couponCode: 'CP' }],
    [
      T.PaymentBusinessTypeLuckBag,
      { blindBoxSeriesId: 'S', cashAmount: 39.9, productId: 'P', blindBoxBuyType: 0, couponCode: 'CP' },
    ],
    [
      T.PaymentBusinessTypeRushbuy,
      { blindBoxSeriesId: 'S', roomCode: 'RC', productId: 'P', cashAmount: 39.9 },
    ],
    [
      T.PaymentBusinessTypePayYFS,
      {
        productId: 'P',
        cashAmount: 19.6,
        assetsAmount: 10.3,
        roomId: 'RI',
        blindBoxSeriesId: 'S',
        couponCode: 'CP',
      },
    ],
    [T.PaymentBusinessTypeLotteryPay, { roomCode: 'S', cashAmount: 39.9, productId: 'P' }],
    [
      T.PaymentBusinessTypeLotteryPayPostage,
      {
        roomCode: 'S',
        cashAmount: 39.9,
        productId: 'P',
        userAddress: {
          userName: '林',
          userPhoneNumber: '13800138000',
          userProvince: '浙江省',
          userCity: '杭州市',
          userArea: '西湖区',
          userAddress: '文三路',
        },
      },
    ],
    [
      T.PaymentBusinessTypeStarVipCardPay,
      { ...ALI_BASE, buyTool: { benefitCardBoxPrizeList: [{ type: 'EUROPE_CARD' }] } },
    ],
    [T.PaymentBusinessTypeThreeChooseOnePay, { ...ALI_BASE, cashAmount: 39.9, roomCode: 'RC' }],
  ])('%s', (type, expected) => {
    const row = businessRow(type);
    const map = row.request(baseMap('alipay', params, figures, channel), params, figures);
    expect(map).toEqual(expected);
    // the keys keep the order the server reads them in
    expect(Object.keys(map)).toEqual(Object.keys(expected));
  });

  it('the WeChat base map adds appId, mchId and the logged-in user, in their places', () => {
    expect(Object.entries(baseMap('wechat', params, figures, channel))).toEqual([
      ['blindBoxBuyType', 0],
      ['jumpCoupon', 'CP'],
      ['blindBoxPointNo', 'PN'],
      ['price', 19.6],
      ['productId', 'P'],
      ['productCount', 10.3],
      ['appId', 'APP'],
      ['mchId', 'MCH'],
      ['type', 'WECRYSTAL'],
      ['userId', 7],
    ]);
    expect(baseMap('wechat', params, figures, { ...channel, userId: null })).not.toHaveProperty('userId');
  });

  it('no coupon row, or no coupon applied, sends no coupon; no point sends no point', () => {
    const bare = PaymentParamsModel.create({ productId: 'P' });
    const none = { ...figures, showCouponItem: false };
    expect(baseMap('alipay', bare, none, channel)).toEqual({
      blindBoxBuyType: null,
      price: 19.6,
      productId: 'P',
      productCount: 10.3,
      type: 'ALICRYSTAL',
    });
    const souvenir = businessRow(T.PaymentBusinessTypeSouvenirV2).request({}, bare, {
      ...figures,
      useCoupon: false,
    });
    expect(souvenir).not.toHaveProperty('couponCode');
  });
});

describe('currency-only requests', () => {
  it.each<[T, string, Record<string, unknown>]>([
    [
      T.PaymentBusinessTypeBuyNormalBlindBox,
      'buyBlindBox.json',
      {
        buyType: 0,
        couponCode: 'CP',
        blindBoxPointNo: 'PN',
        blindBoxSeriesCode: 'S',
        amount: 10.3,
        buyTool: { cardList: [{ type: 'EUROPE_CARD' }] },
      },
    ],
    [
      T.PaymentBusinessTypePayPostage,
      'buy.json',
      {
        productId: 'POST',
        platform: 'Android',
        depositType: '',
        cashAmount: 0,
        assetsAmount: 10.3,
        blindBoxPointNo: 'PN',
        couponCode: 'CP',
      },
    ],
    [
      T.PaymentBusinessTypePayYFS,
      'buy.json',
      {
        productId: 'P',
        platform: 'Android',
        depositType: '',
        cashAmount: 0,
        assetsAmount: 10.3,
        roomId: 'RI',
        blindBoxSeriesId: 'S',
        couponCode: 'CP',
      },
    ],
  ])('%s posts %s', (type, endpoint, expected) => {
    const payment = businessRow(type).tokenPayment!;
    expect(payment.endpoint).toBe(endpoint);
    expect(payment.build(params, figures)).toEqual(expected);
  });

  it('the series request leaves the coupon out while the coupon row is hidden; postage does not', () => {
    const hidden = { ...figures, showCouponItem: false };
    expect(
      businessRow(T.PaymentBusinessTypeBuyNormalBlindBox).tokenPayment!.build(params, hidden),
    ).not.toHaveProperty('couponCode');
    expect(businessRow(T.PaymentBusinessTypePayPostage).tokenPayment!.build(params, hidden)).toHaveProperty(
      'couponCode',
      'CP',
    );
  });

  it('only the four currency types have their own request', () => {
    const own = Object.entries(PAYMENT_BUSINESS)
      .filter(([, row]) => row.tokenPayment)
      .map(([type]) => type);
    expect(own).toEqual([
      T.PaymentBusinessTypeBuyNormalBlindBox,
      T.PaymentBusinessTypeBuyGashapon,
      T.PaymentBusinessTypePayPostage,
      T.PaymentBusinessTypePayYFS,
    ]);
  });
});
