/*
 * Exercises the functions that turn raw server answers into what a payment needs next: the
 * hand-over to a payment app, the pay information, the pay switches and the arguments for the
 * callback. Inputs are plain JSON objects and the suites share no changing state. Bad input is
 * expected to end in one of two ways: an incomplete hand-over or an unusable switch configuration
 * reads as null, while pay information or box lists of the wrong shape throw ModelDecodeError.
 */
import { describe, expect, it } from 'vitest';
import { ModelDecodeError, type RawJsonObject } from '../../model/codec';
import {
  decodePayInfo,
  type HandOver,
  handOverOf,
  outcomeArgs,
  paySwitchesOf,
  SWITCH_CONFIG_ID,
  tokenPaymentResult,
} from './payment-answers';
import { type BusinessRow, type Route, SelectPayType } from './payment-business';

const { SelectPay_Alipay: ALI, SelectPay_Wx: WX, SelectPay_Unipay: UNI } = SelectPayType;

/**
 * Puts the trade number beside unionPayResult under data, where the union route looks for it, so a
 * row has to spell out only the pay request.
 */
const union = (appPayRequest: RawJsonObject) => ({
  data: { tradeNo: 'T3', unionPayResult: { appPayRequest } },
});

describe('hand-over of an order answer', () => {
  // Columns: case name, route, raw answer, chosen pay type, whether the device runs iOS, and the
  // expected hand-over, null when a required field is missing. The value X marks a place that must
  // not be read: a WeChat query takes outTradeNo from the top level, a WeChat order from data. A
  // missing nonce is tolerated as empty text, but a missing prepay id is not. On the union and
  // bank routes the pay type, not the route, decides which launch is expected.
  const rows: Array<[string, Route, RawJsonObject, SelectPayType, boolean, HandOver | null]> = [
    [
      'a WeChat query reads the answer itself',
      'wechatQuery',
      { outTradeNo: 'T1', prePayId: 'P1', nonceStr: 'N1', data: { outTradeNo: 'X' } },
      WX,
      false,
      { tradeNo: 'T1', launch: { via: 'wechat', prepayId: 'P1', nonceStr: 'N1' } },
    ],
    [
      'a WeChat order reads its data; a missing nonce is empty',
      'wechatBuy',
      { outTradeNo: 'X', data: { outTradeNo: 'T1', prePayId: 'P1' } },
      WX,
      false,
      { tradeNo: 'T1', launch: { via: 'wechat', prepayId: 'P1', nonceStr: '' } },
    ],
    ['a WeChat order without a prepay id', 'wechatBuy', { data: { outTradeNo: 'T1' } }, WX, false, null],
    [
      'a WeChat query whose fields are in data only',
      'wechatQuery',
      { data: { outTradeNo: 'T1', prePayId: 'P1' } },
      WX,
      false,
      null,
    ],
    [
      'an Alipay query; a numeric trade number reads as text',
      'alipayQuery',
      { outTradeNo: 42, orderInfo: 'O1' },
      ALI,
      false,
      { tradeNo: '42', launch: { via: 'alipay', orderInfo: 'O1' } },
    ],
    [
      'an Alipay order',
      'alipayBuy',
      { data: { outTradeNo: 'T2', orderInfo: 'O2' } },
      ALI,
      false,
      { tradeNo: 'T2', launch: { via: 'alipay', orderInfo: 'O2' } },
    ],
    [
      'an Alipay order whose data is a list',
      'alipayBuy',
      { data: [{ outTradeNo: 'T2', orderInfo: 'O2' }] },
      ALI,
      false,
      null,
    ],
    [
      'UnionPay by Alipay: the package alias is filled in',
      'union',
      union({ tn: '1', packageAlias: '' }),
      ALI,
      false,
      { tradeNo: 'T3', launch: { via: 'unionAlipay', payRequest: '{"tn":"1","packageAlias":"package"}' } },
    ],
    [
      'UnionPay by WeChat on iOS: its own alias kept, the scheme added',
      'union',
      union({ packageAlias: 'mine' }),
      WX,
      true,
      {
        tradeNo: 'T3',
        launch: {
          via: 'unionWechat',
          payRequest: '{"packageAlias":"mine","appScheme":"umVavozidOviAlipay"}',
        },
      },
    ],
    [
      'UnionPay by its own button',
      'union',
      union({ packageAlias: 'p' }),
      UNI,
      false,
      { tradeNo: 'T3', launch: { via: 'unionCloud', payRequest: '{"packageAlias":"p"}' } },
    ],
    [
      'UnionPay without a pay request',
      'union',
      { data: { tradeNo: 'T3', unionPayResult: {} } },
      ALI,
      false,
      null,
    ],
    [
      'UnionPay without a trade number',
      'union',
      { data: { unionPayResult: { appPayRequest: {} } } },
      ALI,
      false,
      null,
    ],
    [
      'the bank by WeChat',
      'bank',
      { data: { tradeNo: 'T4', tokenCode: 'K4' } },
      WX,
      false,
      { tradeNo: 'T4', launch: { via: 'bankWechat', tokenCode: 'K4' } },
    ],
    [
      'the bank by Alipay',
      'bank',
      { data: { tradeNo: 'T4', tokenCode: 'K4' } },
      ALI,
      false,
      { tradeNo: 'T4', launch: { via: 'bankAlipay', tokenCode: 'K4' } },
    ],
    [
      'the bank with the trade number outside data',
      'bank',
      { tradeNo: 'T4', data: { tokenCode: 'K4' } },
      WX,
      false,
      null,
    ],
  ];
  // payRequest is compared as a string, so the key order of the serialised JSON counts too:
  // appScheme has to come after packageAlias.
  it.each(rows)('%s', (_name, route, answer, choice, isIOS, handOver) => {
    expect(handOverOf(route, answer, choice, isIOS)).toEqual(handOver);
  });

  // Filling in the alias must happen on a copy. The expected value is built anew, because
  // comparing the answer with itself would pass even after a change.
  it('leaves the answer it read unchanged', () => {
    const answer = union({ packageAlias: null });
    handOverOf('union', answer, ALI, true);
    expect(answer).toEqual(union({ packageAlias: null }));
  });
});

describe('pay information', () => {
  const coupon = { code: 'C1', name: '满减券', price: 5 };
  // A recommended coupon counts only when the total is above 0, so the same coupon is dropped in
  // the row whose total is 0. An empty postage record reads as no rule at all, not as a rule with
  // missing fields.
  it.each([
    ['no coupons and no postage', { data: {} }, { couponTotal: 0, coupon: null, postage: null }],
    [
      'a recommended coupon',
      { data: { couponTotal: 2, recommendCoupon: coupon } },
      { couponTotal: 2, coupon: 'C1', postage: null },
    ],
    [
      'a coupon while the total is 0',
      { data: { couponTotal: 0, recommendCoupon: coupon } },
      { couponTotal: 0, coupon: null, postage: null },
    ],
    [
      'an empty postage record',
      { data: { postPayInfo: {} } },
      { couponTotal: 0, coupon: null, postage: null },
    ],
    [
      'a postage rule',
      { data: { postPayInfo: { amount: 3, expressPrice: 15 } } },
      { couponTotal: 0, coupon: null, postage: { amount: 3, expressPrice: 15 } },
    ],
  ])('%s', (_name, answer, read) => {
    // Flattens the models to the fields under test. A missing coupon may be null or undefined,
    // since both become null here, but a missing postage rule must be exactly null to match.
    const info = decodePayInfo(answer);
    expect({
      couponTotal: info.couponTotal,
      coupon: info.recommendCoupon?.code ?? null,
      postage: info.postPayInfo && {
        amount: info.postPayInfo.amount,
        expressPrice: info.postPayInfo.expressPrice,
      },
    }).toEqual(read);
  });

  // Numbers are checked, not converted: a total of 1.5 or the text '2' is refused. This is
  // stricter than the trade number above, where a numeric 42 is accepted and read as text.
  it.each([
    ['no data', {}],
    ['data as a list', { data: [] }],
    ['a fractional coupon total', { data: { couponTotal: 1.5 } }],
    ['a coupon total as text', { data: { couponTotal: '2' } }],
    ['a postage price as text', { data: { postPayInfo: { expressPrice: '15' } } }],
  ])('%s is a decode failure', (_name, answer) => {
    expect(() => decodePayInfo(answer)).toThrow(ModelDecodeError);
  });
});

describe('pay switches', () => {
  // configContent is JSON held as text inside the answer. Objects are serialised here, while a
  // string passes through untouched so that a row can supply malformed JSON.
  const entry = (content: unknown, configId = SWITCH_CONFIG_ID) => ({
    configId,
    configContent: typeof content === 'string' ? content : JSON.stringify(content),
  });
  // The configuration spells WechatPaySwitch with a capital W, whereas the decoded result uses
  // wechatPaySwitch.
  const all = { openUnpaySwitch: 'T', hangZhongBankSwitch: 'T', WechatPaySwitch: 'T' };
  // Null means that no usable entry was found, which differs from all switches being off. In the
  // last row the second entry replaces the first as a whole: 't' is not 'T', so openUnpaySwitch is
  // off, and the absent hangZhongBankSwitch is off rather than kept from the first entry. The
  // empty third entry is skipped.
  it.each([
    ['no list', {}, null],
    ['another configuration only', { systemConfigs: [entry(all, 'OTHER')] }, null],
    ['content that is no JSON', { systemConfigs: [entry('{oops')] }, null],
    ['an empty content', { systemConfigs: [entry({})] }, null],
    [
      'every switch on',
      { systemConfigs: [entry(all)] },
      { openUnpaySwitch: true, hangZhongBankSwitch: true, wechatPaySwitch: true },
    ],
    [
      'only "T" is on; the last usable entry holds',
      { systemConfigs: [entry(all), entry({ openUnpaySwitch: 't', WechatPaySwitch: 'T' }), entry({})] },
      { openUnpaySwitch: false, hangZhongBankSwitch: false, wechatPaySwitch: true },
    ],
  ])('%s', (_name, answer, switches) => {
    expect(paySwitchesOf(answer)).toEqual(switches);
  });
});

describe('what the callback receives', () => {
  const boxInfos = [{ boxNo: 'B1' }];
  // Only the answer kind varies between rows. Its type is taken from BusinessRow, so the helper
  // follows when kinds are added there.
  const tokenRow = (
    answer: NonNullable<BusinessRow['tokenPayment']>['answer'],
  ): Pick<BusinessRow, 'tokenPayment' | 'result'> => ({
    result: { kind: 'boxes' },
    tokenPayment: { endpoint: 'buy.json', overlay: '', build: () => ({}), answer },
  });
  // With tokenPayment null the expected arguments follow from result.callback. The const assertion
  // keeps kind as the literal 'status' instead of widening it to string.
  const statusRow = (callback: 'boxInfos' | 'empty' | 'nothing' | 'boxInfosAndEmpty') => ({
    result: { kind: 'status', callback } as const,
    tokenPayment: null,
  });

  // Columns: case name, business row, answer, expected arguments and the settled trade number.
  // [[]] is one argument that is an empty list, while [] is no argument at all. Box infos missing
  // from the answer become an empty list, as the row with the answer {} shows, and the number 7
  // under data is read as the text '7'.
  it.each([
    ['empty', tokenRow('empty'), { data: { boxInfos } }, [[]], null],
    ['result', tokenRow('result'), { tradeNo: 'T1' }, [[]], 'T1'],
    [
      'data box infos and empty',
      tokenRow('dataBoxInfosAndEmpty'),
      { data: { boxInfos, tradeNo: 7 } },
      [boxInfos, []],
      '7',
    ],
    ['status: box infos', statusRow('boxInfos'), { data: { boxInfos } }, [boxInfos], null],
    ['status: empty', statusRow('empty'), { data: { boxInfos } }, [[]], null],
    ['status: nothing', statusRow('nothing'), { data: { boxInfos } }, [], null],
    ['status: box infos and empty', statusRow('boxInfosAndEmpty'), {}, [[], []], null],
    [
      'no own request on a box type',
      { result: { kind: 'boxes' } as const, tokenPayment: null },
      { data: { boxInfos } },
      [],
      null,
    ],
  ])('a payment in 晶岚豆, %s', (_name, row, answer, args, tradeNo) => {
    expect(tokenPaymentResult(row, answer)).toEqual({ args, settledTradeNo: tradeNo });
  });

  // T1 at the top level wins over T2 in data; data is the fallback, as the row with the number 7
  // shows. Boxes come first in the arguments and prizes second.
  it('box models are decoded; the trade number of the answer comes before that of its data', () => {
    const { args, settledTradeNo } = tokenPaymentResult(tokenRow('boxModels'), {
      tradeNo: 'T1',
      data: { tradeNo: 'T2' },
      boxInfos: [{ styleCode: 'S1' }],
      prizeDetailList: [{ prizeName: '欧气奖励' }],
    });
    expect(settledTradeNo).toBe('T1');
    // Matches on a single field, so other fields of the decoded models do not affect the test.
    expect(args).toEqual([
      [expect.objectContaining({ styleCode: 'S1' })],
      [expect.objectContaining({ prizeName: '欧气奖励' })],
    ]);
  });

  // An absent list is accepted as empty, but a present one has to be a list of objects: [1] fails
  // on its entry and {} fails for not being a list.
  it('a box list of the wrong shape is a decode failure', () => {
    expect(() => tokenPaymentResult(tokenRow('boxModels'), { boxInfos: [1] })).toThrow(ModelDecodeError);
    expect(() => tokenPaymentResult(statusRow('boxInfos'), { data: { boxInfos: {} } })).toThrow(
      ModelDecodeError,
    );
  });

  it('a paid trade by the result step', () => {
    // Boxes and prizes are empty while boxInfos is filled, so the first expectation also shows
    // that a boxes row does not pass on the raw box infos. The status rows do the reverse and
    // choose by their callback kind.
    const outcome = { kind: 'paid' as const, boxes: [], prizes: [], boxInfos };
    expect(outcomeArgs({ kind: 'boxes' }, outcome)).toEqual([[], []]);
    expect(outcomeArgs({ kind: 'status', callback: 'boxInfosAndEmpty' }, outcome)).toEqual([boxInfos, []]);
    expect(outcomeArgs({ kind: 'status', callback: 'nothing' }, outcome)).toEqual([]);
  });
});
