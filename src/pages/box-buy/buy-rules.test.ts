/*
 * Checks the buy page's rules as plain functions: which purchases are allowed and at what price,
 * the tip texts and picture addresses, the payment parameters, and how loose values from other
 * pages and requests are read. `series` gives a record that permits all three purchases and names
 * no limit, and the cases override just the fields they are about. The refusal texts are repeated
 * here as literals, so a new wording has to be changed in both places. Test functions such as
 * `describe` and `vi` are not imported, so the runner must provide them as globals.
 */
import { Payload } from '../../model/payload';
import { PaymentBusinessType, PaymentParamsModel } from '../../model/payment-model';
import {
  buyPaymentParams,
  changedBoxNumber,
  DEFAULT_PROBABILITY_TIP,
  detailImageList,
  drawBoxNumber,
  fivePurchase,
  freshSeries,
  hasDailyLimit,
  presellSendTimeString,
  probabilityTip,
  singlePurchase,
  topTipList,
  wholePurchase,
} from './buy-rules';

/**
 * The five-box and whole-box prices equal 5 × 39 and 12 × 39, but the rules read them from the
 * record and never multiply, so changing `price` alone does not move them.
 */
const series = (fields: Record<string, unknown> = {}) =>
  Payload.fromJson({
    seriesCode: 'BB1001',
    canBuy: 'T',
    canBuyFive: 'T',
    canBuyMulti: 'T',
    price: 39,
    openFiveTimePrice: 195,
    multiOpenPrice: 468,
    multiOpenCount: 12,
    leastRepeatCount: 10,
    currentBoughtCount: 0,
    ...fields,
  });
const none = { shakePointNo: null, perspectivePointNo: null };

describe('purchase checks', () => {
  const SOLD_OUT = '这个系列的盲盒被抢光啦，请明日再来。';
  const OVER = '您购买整盒的数量超过了今日限购哦！';
  // The limit rows sit on the boundary. One box is refused once the count reaches the limit: 9 of
  // 10 passes, 10 and 11 do not. Five boxes need room for all five: 5 + 5 = 10 passes, 6 + 5 = 11
  // does not. A whole box adds its 12, so a limit of 10 refuses it even with nothing bought, while
  // 12 lets it through. Limits of 0 and -1 count as no limit, and a null count reads as 0.
  it.each([
    // purchase, series fields, kept points, result
    ['single', {}, none, { buyType: 0, price: 39, pointNo: null }],
    [
      'single',
      {},
      { shakePointNo: 'P7', perspectivePointNo: null },
      { buyType: 7, price: 39, pointNo: 'P7' },
    ],
    [
      'single',
      {},
      { shakePointNo: 'P7', perspectivePointNo: 'P9' },
      { buyType: 9, price: 39, pointNo: 'P9' },
    ],
    ['single', { canBuy: 'F' }, none, SOLD_OUT],
    ['single', { buyLimitValue: 10, currentBoughtCount: 10 }, none, '今日限购已抢完哦， 请明日再来。'],
    ['single', { buyLimitValue: 10, currentBoughtCount: 11 }, none, '今日限购已抢完哦， 请明日再来。'],
    ['single', { buyLimitValue: 10, currentBoughtCount: 9 }, none, { buyType: 0, price: 39, pointNo: null }],
    [
      'single',
      { buyLimitValue: 10, currentBoughtCount: null },
      none,
      { buyType: 0, price: 39, pointNo: null },
    ],
    ['single', { buyLimitValue: 0, currentBoughtCount: 50 }, none, { buyType: 0, price: 39, pointNo: null }],
    ['five', {}, none, { buyType: 55, price: 195, pointNo: null }],
    ['five', { canBuy: 'F', canBuyFive: 'F' }, none, SOLD_OUT],
    ['five', { canBuyFive: 'F' }, none, '该系列不支持五重开哦！'],
    ['five', { buyLimitValue: 10, currentBoughtCount: 5 }, none, { buyType: 55, price: 195, pointNo: null }],
    ['five', { buyLimitValue: 10, currentBoughtCount: 6 }, none, OVER],
    ['five', { buyLimitValue: -1, currentBoughtCount: 60 }, none, { buyType: 55, price: 195, pointNo: null }],
    ['whole', {}, none, { buyType: 1, price: 468, pointNo: null }],
    ['whole', { canBuy: 'F' }, none, SOLD_OUT],
    ['whole', { canBuyMulti: 'F' }, none, '该系列不支持整盒购买哦！'],
    ['whole', { buyLimitValue: 10, currentBoughtCount: 0 }, none, OVER],
    ['whole', { buyLimitValue: 12, currentBoughtCount: 0 }, none, { buyType: 1, price: 468, pointNo: null }],
  ])('%s with %j and %j', (kind, fields, points, expected) => {
    const payload = series(fields);
    // Kept points go to the single purchase alone; the other two kinds always answer with a null
    // point.
    const result =
      kind === 'single'
        ? singlePurchase(payload, points)
        : kind === 'five'
          ? fivePurchase(payload)
          : wholePurchase(payload);
    // A text in the last column stands for a refusal with that message, an object for the fields
    // of an accepted purchase.
    if (typeof expected === 'string') expect(result).toEqual({ ok: false, error: expected });
    else expect(result).toEqual({ ok: true, ...expected });
  });
});

describe('start-up values', () => {
  it('box numbers run from 20 to 20 + 200210', () => {
    expect(drawBoxNumber(() => 0)).toBe(20);
    // 0.9999999999 × 200211 is just under 200211, so it is floored to 200210, and adding 20 gives
    // the highest number.
    expect(drawBoxNumber(() => 0.9999999999)).toBe(200230);
  });

  it('detail pictures: one per code, an empty text gives the bare address', () => {
    // The stub is set after the imports, so the host has to be read when the list is built, not
    // once at load.
    vi.stubEnv('VITE_IMAGE_HOST', 'http://img.test/');
    expect(detailImageList('a|b')).toEqual(['http://img.test/a.png', 'http://img.test/b.png']);
    // Splitting an empty text gives one empty code, not an empty list, hence one address.
    expect(detailImageList('')).toEqual(['http://img.test/.png']);
    vi.unstubAllEnvs();
  });

  // A time of 0 is below 1, so the text says 90s, whereas the countdown itself would take the 0.
  // Month 8 is September, since `Date` counts months from 0. The order of the texts matters too:
  // the welfare tip leads and the delivery tip closes.
  it.each([
    [{ shakeTime: 0, perspectiveTime: 45 }, ['摇一摇、提示卡结果共保存90s', '使用透视卡后将重置时间为45s']],
    [
      {
        shakeTime: 45,
        perspectiveTime: 0,
        isChangeBooking: 1,
        presell: true,
        bookingDate: new Date(2021, 8, 5, 10).getTime(),
      },
      [
        ' 购买后会有随机福利哦~',
        '摇一摇、提示卡结果共保存45s',
        '使用透视卡后将重置时间为90s',
        '预计2021年9月5号发货',
      ],
    ],
  ])('tips for %j', (fields, texts) => {
    expect(topTipList(series(fields)).map((tip) => tip.text)).toEqual(texts);
  });

  // The date is built and read in local time, so one minute before midnight still gives the 5th in
  // any time zone.
  it('the presale text has no leading zeros', () => {
    expect(presellSendTimeString(new Date(2021, 8, 5, 23, 59).getTime())).toBe('预计2021年9月5号发货');
  });

  // The key decides, not its content: a present but empty tip stays empty, while a missing key, an
  // empty object or text that fails to parse gives the default.
  it.each([
    [null, DEFAULT_PROBABILITY_TIP],
    ['', DEFAULT_PROBABILITY_TIP],
    ['not json', DEFAULT_PROBABILITY_TIP],
    ['{}', DEFAULT_PROBABILITY_TIP],
    ['{"redTips":"x"}', DEFAULT_PROBABILITY_TIP],
    ['{"homeProbabilityTips":""}', ''],
    ['{"homeProbabilityTips":"自定义提示"}', '自定义提示'],
  ])('probability tip of %j', (stored, tip) => {
    expect(probabilityTip(stored)).toBe(tip);
  });
});

describe('hand-over to the payment sheet', () => {
  it('a presale purchase with an armed card: the delivery text, a copy of the cards, one asset', () => {
    const cards = [{ type: 'EUROPE_CARD' }];
    const presale = series({ presell: true, bookingDate: new Date(2021, 8, 5, 10).getTime() });
    // 468 is the price and 1 the buy type; the asset amount stays 1 whatever is bought.
    const params = buyPaymentParams(presale, cards, 468, 1, null);
    expect(params).toMatchObject({
      businessType: PaymentBusinessType.PaymentBusinessTypeBuyNormalBlindBox,
      buyType: 1,
      cashAmount: 468,
      assetsAmount: 1,
      seriesCode: 'BB1001',
      styleCode: null,
      pointNo: null,
      productId: 'BLIND_BOX_SERIES_BIZ_V2',
      buyToolList: [{ type: 'EUROPE_CARD' }],
      presellSendTimeString: '预计2021年9月5号发货',
    });
    // the sheet's list is its own: spending the page's cards later does not empty it
    expect(params.buyToolList).not.toBe(cards);
  });

  it('a stock purchase without cards sends no tools and no delivery text', () => {
    // An empty card list becomes null rather than an empty list.
    const params = buyPaymentParams(series({ presell: false }), [], 39, 9, 'P9');
    expect(params).toMatchObject({
      buyType: 9,
      pointNo: 'P9',
      buyToolList: null,
      presellSendTimeString: null,
    });
    expect(PaymentParamsModel.toJson(params)).toMatchObject({ buyType: 9, cashAmount: 39, assetsAmount: 1 });
  });

  // Both parts are needed: a non-empty limit type and a value of at least 1.
  it.each([
    [{ buyLimitType: 'DAY', buyLimitValue: 10 }, true],
    [{ buyLimitType: 'DAY', buyLimitValue: 0 }, false],
    [{ buyLimitType: null, buyLimitValue: 10 }, false],
    [{ buyLimitType: '', buyLimitValue: 10 }, false],
  ])('a series with %j has a daily limit: %s', (fields, limited) => {
    expect(hasDailyLimit(series(fields))).toBe(limited);
  });
});

describe('answers of other pages and requests', () => {
  // The result is turned into text and parsed, so 20345 reads the same as a number or a string. An
  // empty text and "abc" parse to NaN, which is not a safe integer and gives null.
  it.each([
    ['20345', 20345],
    [20345, 20345],
    [undefined, null],
    [null, null],
    ['', null],
    ['abc', null],
  ])('the change-box page closing with %j gives %j', (result, number) => {
    expect(changedBoxNumber(result)).toBe(number);
  });

  // The last row has the right series code, so it gets as far as `Payload.fromJson`; the price
  // "free" makes that throw, and the error ends as null instead of reaching the caller.
  it.each([
    ['the same series', { payload: { seriesCode: 'BB1001', price: 49.9 } }, 49.9],
    ['another series', { payload: { seriesCode: 'BB1002', price: 1 } }, null],
    ['no record', { payload: null }, null],
    ['a list', { payload: [{ seriesCode: 'BB1001' }] }, null],
    ['an unreadable record', { payload: { seriesCode: 'BB1001', price: 'free' } }, null],
  ])('a fresh series answer of %s', (_name, answer, price) => {
    const fresh = freshSeries(answer, 'BB1001');
    expect(fresh === null ? null : fresh.price).toBe(price);
  });
});
