/*
 * Checks the table of business types together with the builders that turn its rows into server
 * requests. Shared fixtures go through the same chain as in the sheet: figures in fen feed
 * `baseMap`, the row's `request` extends or replaces that map, `chooseRoute` picks the route of a
 * tap and `orderRequest` completes the body. The first groups compare routes and maps with literal
 * expectations, so a changed key, value or switch rule shows up by business type. The last group
 * instead derives the figures with `couponOffer` and `computeAmounts` and checks that they agree
 * with what every resulting request carries.
 */
import { PaymentCouponModel } from '../../model/payment-coupon-model';
import { PaymentParamsModel, PaymentBusinessType as T } from '../../model/payment-model';
import { PostageInfoModel } from '../../model/postage-info-model';
import { computeAmounts } from './payment-amounts';
import {
  baseMap,
  businessRow,
  chooseRoute,
  confirmRequest,
  couponOffer,
  orderRequest,
  PAYMENT_BUSINESS,
  type PayFigures,
  type Route,
  SelectPayType,
  type Submission,
} from './payment-business';

const { SelectPay_Alipay: ALI, SelectPay_Wx: WX, SelectPay_Unipay: UNI } = SelectPayType;

/** [type, bank switch, union switch, [WeChat button, Alipay button, UnionPay button]] */
const MATRIX: Array<[T, boolean, boolean, [Route, Route, Route]]> = [];
/**
 * These types share one policy: bank for both submissions, union allowed, and the channel's order
 * query when no switch applies.
 */
const BOX_LIKE = [
  T.PaymentBusinessTypeBuyNormalBlindBox,
  T.PaymentBusinessTypeBuyGashapon,
  T.PaymentBusinessTypePayPostage,
  T.PaymentBusinessTypeStarVipCardPay,
  T.PaymentBusinessTypeThreeChooseOnePay,
];
/**
 * Same switch rules as the box types, but the fallback is a buy order on "buy.json" instead of an
 * order query.
 */
const BUY_LIKE = [
  T.PaymentBusinessTypeSouvenirV2,
  T.PaymentBusinessTypePredeposit,
  T.PaymentBusinessTypeLuckBag,
  T.PaymentBusinessTypePayYFS,
];
for (const type of BOX_LIKE) {
  // The UnionPay button leaves the bank route only when the union switch is on too; with the bank
  // switch alone it goes to the bank like the others. With both switches off it ends in the Alipay
  // query, because it travels as an Alipay submission.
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
// These types have policies of their own. "wechatOnly" lets the bank switch move just the WeChat
// button, so the other two go on to the union or buy-order test. "never" ignores the bank switch,
// and Rushbuy, which also refuses union, gives the same routes with both switches on or off.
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
    // Both arguments matter: the submission decides the channel of the fallback and the
    // "wechatOnly" test, while the choice only tells the UnionPay button apart.
    const tap = (submission: Submission, choice: SelectPayType) =>
      chooseRoute(policy, submission, choice, { bank, union });
    expect([tap('wechat', WX), tap('alipay', ALI), tap('alipay', UNI)]).toEqual([wx, ali, uni]);
  });

  it('covers every business type', () => {
    // Sets drop the repeated types, so a type added to the enum without a matrix row fails here.
    expect(new Set(MATRIX.map(([type]) => type))).toEqual(new Set(Object.values(T)));
  });
});

/**
 * The amounts differ from those in `figures` on purpose of the checks: 39.9 in an expected body
 * comes from these params, 19.6 from the cash rest. In the same way 2 is the params'
 * `assetsAmount` and 10.3 the currency applied.
 */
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
/**
 * Amounts are in fen and leave as yuan, so 1960 becomes 19.6 and 1030 becomes 10.3. The postage
 * product "POST" differs from the params' "P", which shows which of the two a request used.
 */
const figures: PayFigures = {
  cashFen: 1960,
  tokenFen: 1030,
  useCoupon: true,
  showCouponItem: true,
  couponModel: PaymentCouponModel.create({ code: 'CP' }),
  postageInfo: PostageInfoModel.create({ productId: 'POST', amount: 5, expressPrice: 12 }),
};
const channel = { appId: 'APP', mchId: 'MCH', userId: 7 };
/**
 * Key order counts, since the test compares it. A case that overrides `productId` after the spread
 * keeps the key in its old place, just as the builders do when they assign to the existing key.
 */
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
      { blindBoxSeriesId: 'S', cashAmount: 19.6, productId: 'P', blindBoxBuyType: 0, couponCode: 'CP' },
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
    // Some rows write into the base map and return it, others ignore it and build a new one, so
    // each case needs its own fresh base.
    const map = row.request(baseMap('alipay', params, figures, channel), params, figures);
    // `toEqual` ignores key order, which is why the keys are compared again as arrays.
    expect(map).toEqual(expected);
    // the keys keep the order the server reads them in
    expect(Object.keys(map)).toEqual(Object.keys(expected));
  });

  it('the WeChat base map adds appId, mchId and the logged-in user, in their places', () => {
    // Entries are compared as a list so that position counts too: `userId` comes after `type`, not
    // next to the other channel fields.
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
    // Without a logged-in user the key is left out, not sent as null.
    expect(baseMap('wechat', params, figures, { ...channel, userId: null })).not.toHaveProperty('userId');
  });

  it('no coupon row, or no coupon applied, sends no coupon; no point sends no point', () => {
    const bare = PaymentParamsModel.create({ productId: 'P' });
    // The coupon model is still set and `useCoupon` is still true; hiding the row is enough to
    // keep the coupon out of the base map.
    const none = { ...figures, showCouponItem: false };
    // A missing buy type stays in the map as null, while a missing point number adds no key.
    expect(baseMap('alipay', bare, none, channel)).toEqual({
      blindBoxBuyType: null,
      price: 19.6,
      productId: 'P',
      productCount: 10.3,
      type: 'ALICRYSTAL',
    });
    // This builder ignores its base and does not look at `showCouponItem`; `useCoupon` being false
    // makes the code undefined, and `put` then adds no key.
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
    // The series builder tests `showCouponItem` itself. The postage builder takes its code from
    // `couponCode`, which looks only at `useCoupon` and the model.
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
    // The order here is the order of the rows in the table, and the array comparison depends on
    // it.
    expect(own).toEqual([
      T.PaymentBusinessTypeBuyNormalBlindBox,
      T.PaymentBusinessTypeBuyGashapon,
      T.PaymentBusinessTypePayPostage,
      T.PaymentBusinessTypePayYFS,
    ]);
  });
});

describe('what the sheet shows is what the order charges', () => {
  const coupons = {
    none: null,
    '5 off': PaymentCouponModel.create({ code: 'CP5', couponPrice: 5, minBuyPrice: 0, name: '五元券' }),
    'worth the whole price': PaymentCouponModel.create({ code: 'CP50', couponPrice: 50, minBuyPrice: 0 }),
  };
  const channelFields = { ...channel, bankReturnUrl: 'zazuzenimbra://platform/' };
  // Twelve types, three coupons and three balances give 108 cases. Against the price of 39.9 the
  // balances stand for nothing, a part and more than the whole.
  const CASES = Object.values(T).flatMap((type) =>
    Object.keys(coupons).flatMap((coupon) =>
      [0, 12.5, 100].map((balance) => [type, coupon as keyof typeof coupons, balance] as const),
    ),
  );

  /** Every request the sheet can send for these figures: "确认支付", or each route a button can take. */
  function requestsFor(type: T, figures: PayFigures, p: PaymentParamsModel) {
    const row = businessRow(type);
    // With no cash left the only request is that of "确认支付"; the channel routes are for a cash
    // rest.
    if (figures.cashFen === 0) return [confirmRequest(row, p, figures)];
    const out = [];
    // UnionPay is tapped only while the union switch is on, so a case with cash left tries ten
    // taps: two bank settings times three buttons with union and two without.
    for (const bank of [false, true])
      for (const union of [false, true])
        for (const choice of union ? [WX, ALI, UNI] : [WX, ALI]) {
          const submission: Submission = choice === WX ? 'wechat' : 'alipay';
          const map = row.request(baseMap(submission, p, figures, channel), p, figures);
          const route = chooseRoute(row.route, submission, choice, { bank, union });
          const request = orderRequest(route, map, figures, choice, channelFields);
          if (request) out.push(request);
        }
    return out;
  }

  it.each(CASES)('%s, coupon %s, balance %s', (type, couponName, balance) => {
    const row = businessRow(type);
    const p = PaymentParamsModel.create({ ...params, businessType: type, cashAmount: 39.9 });
    // A type without a coupon row still gets the model back, but hidden and unused, so the case
    // also proves that such a coupon does not reach the order. With a total of 0 the offer is null
    // and the defaults below apply.
    const offer = couponOffer(row, coupons[couponName] ? 1 : 0, coupons[couponName]);
    const shown = {
      showCouponItem: offer?.showCouponItem ?? false,
      useCoupon: offer?.useCoupon ?? false,
      couponModel: offer?.couponModel ?? null,
    };
    const amounts = computeAmounts({
      price: p.cashAmount,
      ...shown,
      useToken: true,
      showTokenItem: row.showTokenItem,
      balance,
    });
    const figures: PayFigures = {
      ...shown,
      cashFen: amounts.cashFen,
      tokenFen: amounts.tokenFen,
      postageInfo: null,
    };
    // The model is present here, since `couponOffer` sets `useCoupon` only for a recommended
    // coupon that has a price.
    const couponOnScreen = shown.showCouponItem && shown.useCoupon ? shown.couponModel!.code : null;
    const requests = requestsFor(type, figures, p);
    // Without this an empty list would skip the loop and the case would pass unchecked.
    expect(requests.length).toBeGreaterThan(0);
    // Rows that send the params' `cashAmount` as it stands agree with the screen only because they
    // show neither a coupon nor a currency row, so nothing is deducted. Giving such a row either
    // one means its request must read `figures.cashFen`.
    for (const { endpoint, body } of requests) {
      const where = `${endpoint} ${JSON.stringify(body)}`;
      // the cash on screen is every cash figure of the order
      for (const key of ['price', 'cashAmount'].filter((k) => k in body))
        expect(body[key], where).toBe(amounts.cashFen / 100);
      // the 晶岚豆 on screen is the currency figure of the order ("amount" is a count on "buy.json")
      const currencyKeys = endpoint === 'buyBlindBox.json' ? ['amount'] : ['productCount', 'assetsAmount'];
      const sent = currencyKeys.filter((k) => k in body).map((k) => body[k]);
      // An order with no currency key passes only when no currency was applied; otherwise the
      // buyer would see a deduction that the order does not mention.
      expect(sent.length > 0 || amounts.tokenFen === 0, where).toBe(true);
      for (const value of sent) expect(value, where).toBe(amounts.tokenFen / 100);
      // a coupon on screen is the coupon of the order, and no other coupon travels
      const codes = [body.couponCode, body.jumpCoupon].filter((code) => code !== undefined);
      // Each code found must equal the one on screen, and with none on screen the list must be
      // empty. An empty list would also pass with a coupon shown, so the next check asks for at
      // least one code.
      expect(codes, where).toEqual(couponOnScreen ? codes.map(() => couponOnScreen) : []);
      if (couponOnScreen) expect(codes.length, where).toBeGreaterThan(0);
    }
  });
});
