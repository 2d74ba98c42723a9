/*
 * Checks the pure ticket rules as tables of input and expected result: photo compression and
 * slots, phone and description checks, the request bodies of the filing flows, and the reading of
 * the server's answer. Nothing is rendered and no network is used. Request tests compare entries
 * or keys as arrays, because `toEqual` on plain objects ignores key order and the order is part of
 * what they fix.
 */
import { describe, expect, it } from 'vitest';
import { WorkorderSingleOrderModel } from '../../model/workorder-center-model';
import { freeSlot, type PhotoSlot, removeFromSlots, slotAddresses } from './use-workorder-photos';
import {
  compressionQuality,
  goodsSubmitRequest,
  isLongEnough,
  isPhoneNumber,
  judgeFiling,
  objectKey,
  questionSubmitRequest,
  sendFlowKind,
  sendSubmitRequest,
  supplementRequest,
} from './workorder-rules';

/**
 * Sets just the two codes the requests pick from. Their values differ, so a request built from the
 * wrong one fails.
 */
const item = (itemCode: string, orderFormCode: string) =>
  WorkorderSingleOrderModel.create({ itemCode, orderFormCode });

describe('photo rules', () => {
  // The limit is 8 MiB (8,388,608 bytes), and a photo of exactly that size gets null, not a
  // quality. Above it the rows follow the limit divided by the size, as a percentage rounded down:
  // 12,582,912 bytes gives 66.67, so 66. The last row would come to 0 and is held at 1.
  it.each([
    [8_388_608, null],
    [8_388_609, 99],
    [10_485_760, 80],
    [12_582_912, 66],
    [16_777_216, 50],
    [838_860_800, 1],
    [2_000_000_000, 1],
  ])('a photo of %d bytes is sent at quality %s', (size, quality) => {
    expect(compressionQuality(size)).toBe(quality);
  });

  it('keys an upload by the user id followed by the epoch milliseconds', () => {
    // The two numbers are joined as text with no separator, not added.
    expect(objectKey(7, 1_714_000_000_123)).toBe('71714000000123');
  });

  it('moves the second photo up when the first is removed, and fills the first free slot', () => {
    expect(removeFromSlots(['a', 'b'], 0)).toEqual(['b', null]);
    expect(removeFromSlots(['a', 'b'], 1)).toEqual(['a', null]);
    expect(removeFromSlots(['a', null], 0)).toEqual([null, null]);
    // Slot 0 is a valid answer but falsy, so callers must compare with null to learn that both
    // slots are taken.
    expect(freeSlot([null, null])).toBe(0);
    expect(freeSlot(['a', null])).toBe(1);
    expect(freeSlot(['a', 'b'])).toBeNull();
  });

  it('sends only uploaded addresses, the first slot first', () => {
    // The cast lets a slot be built without a real file; status and address are the parts that
    // matter here.
    const slot = (status: PhotoSlot['status'], address: string | null) =>
      ({ id: 1, file: null, preview: '', status, address }) as unknown as PhotoSlot;
    expect(slotAddresses([slot('done', 'u1'), slot('done', 'u2')])).toBe('u1,u2');
    // An unfinished upload is left out with no stray comma, so a second photo can be the only
    // address sent.
    expect(slotAddresses([slot('uploading', null), slot('done', 'u2')])).toBe('u2');
    expect(slotAddresses([null, null])).toBe('');
  });
});

describe('typed input', () => {
  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['1380013800', false],
    ['1380013800a', false],
    ['', false],
  ])('phone %s passes: %s', (phone, ok) => {
    expect(isPhoneNumber(phone)).toBe(ok);
  });

  it('lets descriptions of ten characters or more pass, as the hint says', () => {
    // Nine characters fail and ten pass, so the bound is inclusive.
    expect(isLongEnough('一二三四五六七八九')).toBe(false);
    expect(isLongEnough('一二三四五六七八九十')).toBe(true);
  });
});

describe('the submitWorkOrderV2 request of every page, in field order', () => {
  const base = { images: 'a,b', content: '描述', phoneNum: '13800138000' };
  // The page's `sendType` is not the type that is sent: '0' becomes '1', '2' becomes '3' and '3'
  // becomes '4'. The last two columns give the one code field that closes the request and its
  // comma-joined value.
  it.each([
    ['0', ['1', '订单问题'], 'itemCode', 'I1,I2'],
    ['2', ['3', '商品瑕疵漏寄或损坏问题'], 'orderFormCode', 'O1,O2'],
    ['3', ['4', '发货问题'], 'orderFormCode', 'O1,O2'],
  ])('submission page, sendType %s', (sendType, [type, typeName], codeKey, codes) => {
    const request = questionSubmitRequest({ ...base, sendType, items: [item('I1', 'O1'), item('I2', 'O2')] });
    expect(Object.entries(request)).toEqual([
      ['type', type],
      ['typeName', typeName],
      ['images', 'a,b'],
      ['messageType', 'USER'],
      ['content', '描述'],
      ['userRefundAccount', ''],
      ['userRefundName', ''],
      ['phoneNum', '13800138000'],
      [codeKey, codes],
    ]);
  });

  it.each([
    ['openfail', '2', '开盒失败问题'],
    ['otherfail', '5', '我有其他的问题'],
    [null, '', ''],
  ])('open-fail and other page, type %s', (type, sent, typeName) => {
    const request = goodsSubmitRequest({
      type,
      images: '',
      content: '描述',
      phoneNum: '',
      account: { userRefundAccount: 'a@b.c', userRefundName: '张三' },
    });
    // The key list is checked separately because `toMatchObject` below ignores extra keys and
    // order. It also shows that this page sends no item or order codes.
    expect(Object.keys(request)).toEqual([
      'type',
      'typeName',
      'images',
      'messageType',
      'content',
      'userRefundAccount',
      'userRefundName',
      'phoneNum',
    ]);
    expect(request).toMatchObject({ type: sent, typeName, userRefundAccount: 'a@b.c', phoneNum: '' });
  });

  // Null and '' both mean a shipment problem, and the other value tested means damaged or missing
  // goods. In that row the title on screen and the `typeName` sent are different texts, so one
  // cannot stand in for the other.
  it.each([
    [null, '发货问题', '4', '发货问题'],
    ['', '发货问题', '4', '发货问题'],
    ['x', '商品瑕疵/漏寄/损坏', '3', '商品瑕疵漏寄或损坏问题'],
  ])('older shipment flow, type %j', (type, title, sent, typeName) => {
    expect(sendFlowKind(type).title).toBe(title);
    const request = sendSubmitRequest({
      type,
      items: [item('I1', 'O1')],
      images: '',
      content: '描述',
      account: { userRefundAccount: '', userRefundName: '' },
    });
    // Here `orderFormCode` comes before `content` and there is no `phoneNum`, unlike the
    // submission page's request.
    expect(Object.entries(request)).toEqual([
      ['type', sent],
      ['typeName', typeName],
      ['images', ''],
      ['messageType', 'USER'],
      ['orderFormCode', 'O1'],
      ['content', '描述'],
      ['userRefundAccount', ''],
      ['userRefundName', ''],
    ]);
  });

  it('supplement of an open ticket', () => {
    expect(
      Object.keys(supplementRequest({ images: '', content: 'c', workOrderCode: 'W1', phoneNum: '1' })),
    ).toEqual(['images', 'messageType', 'content', 'workOrderCode', 'phoneNum']);
  });
});

describe('judging a filing', () => {
  // Of these bodies only the one with `success` true passes; an empty object counts as a failure.
  // The message may come from `msg`, `resultView` or `resultDesc`, and the general retry text is
  // used when none is there. Null and a bare string must be judged as failures too, without
  // throwing.
  it.each([
    [{ success: true }, { ok: true }],
    [{}, { ok: false, message: '请求失败，请稍后重试~' }],
    [
      { code: 500, msg: '服务异常' },
      { ok: false, message: '服务异常' },
    ],
    [
      { success: false, resultView: '您暂时不能提交此工单哦！' },
      { ok: false, message: '您暂时不能提交此工单哦！' },
    ],
    [
      { success: false, resultDesc: '拒绝' },
      { ok: false, message: '拒绝' },
    ],
    [null, { ok: false, message: '请求失败，请稍后重试~' }],
    ['oops', { ok: false, message: '请求失败，请稍后重试~' }],
  ])('%j', (body, judged) => {
    expect(judgeFiling(body)).toEqual(judged);
  });
});
