// Hand-over between pages: sender encodes, the router (src/routers/route-parser.ts) decodes
// the parameter once, the receiver decodes the JSON text with fromJson — for every model that travels.
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { firstParam, parseRouteText } from '../routers/route-parser';
import { SendAddressExtraModel } from './address-extra-model';
import { ModelDecodeError } from './codec';
import { LotteryDepositCenterModel } from './lottery-deposit-center';
import { OrderFormDetails, OrderInfoModel } from './order-info-model';
import { Payload } from './payload';
import {
  decodeRouteJson,
  decodeRouteModel,
  decodeRouteModelList,
  encodeRouteJson,
  routeJsonText,
} from './route-json';
import { WorkorderRecordModel, WorkorderSingleOrderModel } from './workorder-center-model';
import { YFSRoomModel } from './yfs-room-model';

/**
 * Resolved from this file's own folder, so the fixtures are found whatever directory the test run
 * starts in.
 */
const DIR = path.resolve(__dirname, '../../server/fixtures');
/**
 * Reads and parses the file anew on each call, so a test may change the object it gets without
 * affecting another test.
 */
const load = (file: string) => JSON.parse(fs.readFileSync(path.join(DIR, file), 'utf8'));
/**
 * Holds what breaks a raw query string: "&" and "=" split parameters, "#" starts a fragment, "%"
 * starts an escape, "+" can be read as a space, and the Chinese text needs multi-byte escapes.
 */
const NASTY = '星河少女 & a=b % 100%+1 #1 /x/ ?q 福袋';

/** What the receiving page gets: the route text parsed by the router, first value of the parameter. */
function receive(route: string, name: string): string | null {
  // Goes through the app's real router parser, so the one percent-decoding happens here; the
  // decode functions under test must not decode again.
  return firstParam(parseRouteText(route).params, name);
}

describe('encodeRouteJson', () => {
  it('percent-encodes the JSON text as a URI component', () => {
    const text = encodeRouteJson({ name: NASTY });
    // The allowed set is what encodeURIComponent leaves as it is, plus the "%" of its escapes; a
    // space, "&", "=", "#" or "+" in the result fails the match.
    expect(text).toMatch(/^[A-Za-z0-9\-_.!~*'()%]*$/);
    // One decoding must give back the exact JSON text. Encoding twice would turn each "%" into
    // "%25" and fail here.
    expect(decodeURIComponent(text)).toBe(JSON.stringify({ name: NASTY }));
  });
});

describe('round trips through a route parameter', () => {
  it('"payload": the raw server object, unknown keys included', () => {
    const raw = { ...load('queryCollectBlindBox.json').payload, name: NASTY, serverOnlyKey: { x: '&=' } };
    // Puts the awkward characters into an object key as well, since keys travel in the same JSON
    // text as values.
    raw.skuMap = { [`${NASTY}_M`]: { storage: 1, price: 59.9 } };
    const route = `/buy?payload=${encodeRouteJson(raw)}&from=home`;
    const text = receive(route, 'payload');
    // An "&" or "#" left raw in the payload would cut the route early, and "from" would then be
    // lost or wrong.
    expect(receive(route, 'from')).toBe('home');
    const r = decodeRouteModel(Payload, text);
    // When decoding fails, the expression is false and cannot equal the model, so a failed result
    // fails the test too. The expected value is the same raw object decoded without the trip.
    expect(r.ok && r.value).toEqual(Payload.fromJson(raw));
    const rawBack = decodeRouteJson(text);
    // The raw decoder must keep serverOnlyKey, because a page can pass the payload on without
    // going through the model.
    expect(rawBack.ok && rawBack.value).toEqual(raw);
  });

  it('"codes": a JSON list of OrderInfoModel.toJson maps', () => {
    const list = OrderInfoModel.fromJsonList(load('getBlindBoxPostList.json').data.list);
    list[0].blindBoxStyleName = NASTY;
    // The slash, question mark and hash would each mean something in a route, so an order code has
    // to survive them as well.
    list[1].code = 'ORD/2024?#1';
    const route = `/orderAddressPage?codes=${encodeRouteJson(OrderInfoModel.toJsonList(list))}`;
    const r = decodeRouteModelList(OrderInfoModel, receive(route, 'codes'));
    expect(r.ok && r.value).toEqual(list);
    expect(r.ok && r.value.map((o) => [o.code, o.blindBoxCode])).toEqual(
      list.map((o) => [o.code, o.blindBoxCode]),
    );
  });

  it('"orderInfo": one OrderFormDetails', () => {
    const d = OrderFormDetails.fromJson({
      ...load('getBlindBoxPostList.json').data.list[0].orderFormDetails[0],
      address: NASTY,
    });
    const r = decodeRouteModel(
      OrderFormDetails,
      receive(`/expressInfo?orderInfo=${encodeRouteJson(OrderFormDetails.toJson(d))}`, 'orderInfo'),
    );
    expect(r.ok && r.value).toEqual(d);
  });

  it('"roomInfo": one YFSRoomModel', () => {
    const room = YFSRoomModel.fromJson({
      image: 'YFS_room_001',
      code: 'YFS2024A',
      price: 29.9,
      setCode: 'S3',
      name: NASTY,
      id: 501,
      tag: '热门',
      totalCount: 80,
      remainCount: 38,
    });
    const r = decodeRouteModel(
      YFSRoomModel,
      receive(`/yfsPage?roomInfo=${encodeRouteJson(YFSRoomModel.toJson(room))}`, 'roomInfo'),
    );
    expect(r.ok && r.value).toEqual(room);
  });

  // The second case sets team to null and buyBack to undefined, so both forms of a missing nested
  // object are decoded, written and read back.
  it.each([
    ['with team and buyBack', load('getStorageCenterDetail.json').data],
    [
      'without team and buyBack',
      { ...load('getStorageCenterDetail.json').data, team: null, buyBack: undefined },
    ],
  ])('"extraModel" / "deposit": LotteryDepositCenterModel %s', (_label, raw) => {
    const m = LotteryDepositCenterModel.fromJson({ ...raw, productName: NASTY, recordToken: 'a+b=c&d' });
    // The same model travels under two parameter names, and each must give an equal value.
    for (const name of ['extraModel', 'deposit']) {
      const r = decodeRouteModel(
        LotteryDepositCenterModel,
        receive(`/p?${name}=${encodeRouteJson(LotteryDepositCenterModel.toJson(m))}`, name),
      );
      expect(r.ok && r.value).toEqual(m);
    }
  });

  it('"workOrderCode": a whole WorkorderRecordModel', () => {
    const m = WorkorderRecordModel.fromJson({
      ...load('blindbox/findWorkOrderListV2.json').data.dataList[0],
      content: NASTY,
    });
    const r = decodeRouteModel(
      WorkorderRecordModel,
      receive(
        `/workOrderDetail?workOrderCode=${encodeRouteJson(WorkorderRecordModel.toJson(m))}`,
        'workOrderCode',
      ),
    );
    expect(r.ok && r.value).toEqual(m);
  });

  it('"selectList": a JSON list of WorkorderSingleOrderModel.toJson maps, defaults kept', () => {
    // The second entry has nothing but itemCode, so the other fields have to come from the model's
    // own handling of absent keys.
    const list = [
      WorkorderSingleOrderModel.fromJson({
        ...load('blindbox/findUserOrderListV2.json').data.dataList[0],
        styleName: NASTY,
      }),
      WorkorderSingleOrderModel.fromJson({ itemCode: 'I2' }),
    ];
    const r = decodeRouteModelList(
      WorkorderSingleOrderModel,
      receive(
        `/submit?selectList=${encodeRouteJson(WorkorderSingleOrderModel.toJsonList(list))}`,
        'selectList',
      ),
    );
    expect(r.ok && r.value).toEqual(list);
    // With only itemCode given, cashAmount must still be 0 and phoneNum the empty text after
    // encoding and decoding.
    expect(r.ok && [r.value[1].cashAmount, r.value[1].phoneNum]).toEqual([0, '']);
  });

  it('"extra": SendAddressExtraModel as plain JSON text (the one parameter that is not percent-encoded)', () => {
    const m = SendAddressExtraModel.fromJson({
      sendSelectType: '0',
      productId: 'BLIND_BOX_STORAGE_SELL_TO_THIRD_PARTY',
    });
    // This text skips the router helper and goes straight to the decoder, as it carries no percent
    // escapes to undo.
    const text = routeJsonText(SendAddressExtraModel.toJson(m));
    // Comparing the whole text fixes the key order too, and an extra key written by toJson would
    // fail it.
    expect(text).toBe('{"sendSelectType":"0","productId":"BLIND_BOX_STORAGE_SELL_TO_THIRD_PARTY"}');
    const r = decodeRouteModel(SendAddressExtraModel, text);
    expect(r.ok && r.value).toEqual(m);
  });
});

describe('a parameter that fails to decode gives a failed result, never a throw', () => {
  // The last column tells whether decodeRouteJson accepts the same text. Only the price row is
  // true: it is a valid JSON object, and just the model refuses its value.
  it.each([
    ['missing parameter', undefined, false],
    ['null', null, false],
    ['empty text', '', false],
    ['not JSON', '{name:1}', false],
    ['a malformed escape left as is by the router', '%E4%B8', false],
    ['a list where an object is expected', '[{}]', false],
    ['JSON null', 'null', false],
    ['a value of the wrong kind (fine as a raw object)', '{"price":"39.0"}', true],
  ])('%s', (_label, text, rawOk) => {
    // Missing and null parameters are stopped by the type check ahead of JSON.parse, which would
    // otherwise turn null into a valid JSON null.
    const r = decodeRouteModel(Payload, text);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error).toBeInstanceOf(ModelDecodeError);
    expect(decodeRouteJson(text).ok).toBe(rawOk);
  });

  it('the error names the class and the key path', () => {
    const r = decodeRouteModel(Payload, '{"styleList":[{"canBuy":"T"}]}');
    // The path is built from the outside in: key styleList, element 0, key canBuy, with the class
    // name in front.
    expect(!r.ok && r.error.message).toBe('Payload.styleList[0].canBuy: expected boolean, got text "T"');
  });

  // The last column is the expected error path: empty when the whole value is no list, "[1]" when
  // element 1 is the number 3, and "[1].code" when the model's own path "code" gets the index put
  // before it.
  it.each([
    ['an object where a list is expected', '{}', ''],
    ['an element that is no object', '[{}, 3]', '[1]'],
    ['an element of the wrong kind', '[{}, {"code": 7}]', '[1].code'],
  ])('lists: %s', (_label, text, errPath) => {
    const r = decodeRouteModelList(OrderInfoModel, text);
    expect(r.ok).toBe(false);
    if (!r.ok) expect(r.error.path).toBe(errPath);
  });
});
