/*
 * Pins down the pure rules behind the ticket list and detail pages: labels and colours, which
 * sections appear, what the user must fill in, and what is sent. Models are built in memory and
 * passed straight to the rule functions, with no rendering and no server. Most cases are tables
 * whose rows differ in one or two fields, so a changed rule shows up as a particular row. Request
 * tests also fix the order of the fields.
 */
import { describe, expect, it } from 'vitest';
import {
  RefundRecordV2,
  WorkOrderDetailModel,
  WorkOrderV2,
  WorkorderRecordModel,
} from '../../model/workorder-center-model';
import { customerServiceRequest, networkText } from '../../service/customer-service';
import {
  detailSections,
  markAwaitingSupplement,
  refundInputProblem,
  refundRequest,
  refundStatusColor,
  refundStatusText,
  splitImages,
  statusColor,
  statusLabel,
  supplementProblem,
} from './workorder-detail-rules';

/**
 * Passes the record through `markAwaitingSupplement`, as the list page does when decoding, so the
 * expectations cover the marking and the label rules together. A row may override the default
 * `statusName`.
 */
const record = (fields: Partial<WorkorderRecordModel>) =>
  markAwaitingSupplement(WorkorderRecordModel.create({ statusName: '状态名', ...fields }));

describe('ticket status label and colour', () => {
  // With status 0 or 1 a non-empty refund name replaces the status name, and the refund status
  // picks the colour. `isUserAdd` 1 turns the first row's name into 待补充, while 0 in the second
  // keeps 退款中. Status 3 ignores the refund name altogether, and an empty refund name falls back to
  // the status name with its own colour. Unknown and null statuses end in black.
  it.each([
    [{ status: 1, refundStatusName: '待补充资料', refundStatus: '1', isUserAdd: 1 }, '待补充', '#4E34F5'],
    [{ status: 1, refundStatusName: '退款中', refundStatus: '1', isUserAdd: 0 }, '退款中', '#4E34F5'],
    [{ status: 3, refundStatusName: '待补充资料', refundStatus: '1', isUserAdd: 1 }, '状态名', '#727272'],
    [{ status: 0, refundStatusName: '处理中', refundStatus: '2' }, '处理中', '#4E34F5'],
    [{ status: 0, refundStatusName: '待寄回', refundStatus: '0' }, '待寄回', '#FF6D7A'],
    [{ status: 1, refundStatusName: '完成', refundStatus: '4' }, '完成', '#727272'],
    [{ status: 0, refundStatusName: '', refundStatus: '0' }, '状态名', '#4E34F5'],
    [{ status: 7 }, '状态名', '#000000'],
    [{ status: null }, '状态名', '#000000'],
  ])('%j → %s %s', (fields, label, colour) => {
    const model = record(fields);
    expect(statusLabel(model)).toBe(label);
    expect(statusColor(model)).toBe(colour);
  });

  // The detail page receives the record as JSON, so the mark must be stored in the record itself
  // and survive `toJson`, not merely be computed for display.
  it('writes "待补充" into the record it hands on', () => {
    const model = record({ status: 1, refundStatusName: 'x', refundStatus: '1', isUserAdd: 1 });
    expect(WorkorderRecordModel.toJson(model).refundStatusName).toBe('待补充');
  });
});

describe('refund status text and colour', () => {
  // The default name is non-empty on purpose: an empty `refundStatusName` turns the colour black,
  // which would hide the colour chosen by the status.
  const refund = (fields: Partial<RefundRecordV2>) =>
    RefundRecordV2.create({ refundStatusName: '名', ...fields });
  // Text and colour follow separate rules. `typeText` replaces the text for the status and makes
  // the colour grey: status 1 goes from 处理中 in violet to 已提交 in grey. An empty name changes only
  // the colour, so status 3 still reads 已到账. The comparison is exact, including the trailing space
  // after 已拒绝.
  it.each([
    [{ refundStatus: 0 }, '', '#FF6D7A'],
    [{ refundStatus: 1 }, '处理中', '#4E34F5'],
    [{ refundStatus: 2 }, '已拒绝 ', '#000000'],
    [{ refundStatus: 3 }, '已到账', '#727272'],
    [{ refundStatus: 3, refundStatusName: '' }, '已到账', '#000000'],
    [{ refundStatus: 5 }, '', '#727272'],
    [{ refundStatus: 9 }, '', '#000000'],
    [{ refundStatus: 1, typeText: '已提交' }, '已提交', '#727272'],
    [{ refundStatus: 1, typeText: '已提交', refundStatusName: '' }, '已提交', '#000000'],
  ])('%j → %j %s', (fields, text, colour) => {
    expect(refundStatusText(refund(fields))).toBe(text);
    expect(refundStatusColor(refund(fields))).toBe(colour);
  });
});

describe('sections and bottom bar of the detail', () => {
  // Null for the ticket or the refund leaves that part out of the model, while an empty object
  // means present with the defaults below. An omitted `online` becomes null, which is a different
  // case from true.
  const detail = (
    ticket: Partial<WorkOrderV2> | null,
    refund: Partial<RefundRecordV2> | null,
    online?: boolean,
  ) =>
    WorkOrderDetailModel.create({
      workOrderV2: ticket
        ? WorkOrderV2.create({ userId: 10001, workOrderCode: 'W1', isUserAdd: 0, ...ticket })
        : null,
      refundRecordV2: refund
        ? RefundRecordV2.create({ refundStatusName: '待填写', type: 'REFUND', ...refund })
        : null,
      isCanOnlineCs: online ?? null,
    });
  // The refund input appears only for an open ticket with a named refund that has neither an
  // account nor a `typeText`; each of the next three rows breaks one of these conditions. The
  // supplement section shows without a ticket or with `isUserAdd` 1 or 2, but not with 0. When
  // both a supplement and online service are possible, the button serves the supplement, as the
  // "isUserAdd 2, online" row shows.
  it.each([
    ['empty detail', WorkOrderDetailModel.create(), [false, false, true, false, '联系客服', 'none']],
    [
      'open, waiting for an account',
      detail({ status: 1 }, {}),
      [true, false, false, false, '联系客服', 'none'],
    ],
    [
      'open, account given',
      detail({ status: 1 }, { userRefundAccount: 'a' }),
      [false, false, false, false, '联系客服', 'none'],
    ],
    [
      'open, submitted',
      detail({ status: 0 }, { typeText: '已提交' }),
      [false, false, false, false, '联系客服', 'none'],
    ],
    [
      'open, no refund name',
      detail({ status: 0 }, { refundStatusName: '' }),
      [false, false, false, false, '联系客服', 'none'],
    ],
    ['closed', detail({ status: 2 }, {}), [false, true, false, false, '联系客服', 'none']],
    ['no ticket, online', detail(null, {}, true), [false, true, true, true, '联系客服', 'online']],
    [
      'waiting for more',
      detail({ status: 1, isUserAdd: 1 }, null),
      [false, false, true, true, '补充说明', 'supplement'],
    ],
    [
      'isUserAdd 2, online',
      detail({ status: 1, isUserAdd: 2 }, null, true),
      [false, false, true, true, '补充说明', 'supplement'],
    ],
    ['online only', detail({ status: 1 }, null, true), [false, false, false, true, '联系客服', 'online']],
  ] as const)('%s', (_name, model, [input, recordShown, supplement, bar, label, action]) => {
    // The array lists the results in the same order as the expected tuple; a new section has to be
    // added at the same position in both.
    const sections = detailSections(model);
    expect([
      sections.refundInput,
      sections.refundRecord,
      sections.supplement,
      sections.bottomBar,
      sections.buttonLabel,
      sections.action,
    ]).toEqual([input, recordShown, supplement, bar, label, action]);
  });
});

describe('refund input checks and request', () => {
  const empty = { account: '', name: '', express: '', images: '' };
  // Only the first missing field is reported, in the order name, account, tracking number, photos.
  // REFUND needs the first two, REPLACE_GOOD the last two and RETURN_GOOD all four: with name and
  // account filled it asks for the tracking number, and once that is given, for the photos. An
  // unknown type without photos is still stopped.
  it.each([
    ['REFUND', empty, '请填写您的姓名~'],
    ['REFUND', { ...empty, name: '张三' }, '请输入您的支付宝账号~'],
    ['REFUND', { ...empty, name: '张三', account: 'a' }, null],
    ['RETURN_GOOD', { ...empty, name: '张三', account: 'a' }, '请填写物流单号，便于及时进行售后处理~'],
    [
      'RETURN_GOOD',
      { ...empty, name: '张三', account: 'a', express: 'SF1' },
      '售后需要提供相应照片凭证，便于客服进行判断~',
    ],
    ['REPLACE_GOOD', empty, '请填写物流单号，便于及时进行售后处理~'],
    ['REPLACE_GOOD', { ...empty, express: 'SF1', images: 'u' }, null],
    [
      'OTHER',
      { name: '张', account: 'a', express: 'e', images: '' },
      '售后需要提供相应照片凭证，便于客服进行判断~',
    ],
  ])('%s %j → %s', (type, input, problem) => {
    expect(refundInputProblem(type, input)).toBe(problem);
  });

  // The input has an account and a name, yet REPLACE_GOOD must send both as empty texts. Comparing
  // entries instead of the object makes the field order count, which `toEqual` on objects ignores.
  it('sends every field, empty where the kind asks for nothing, with the user id as a number', () => {
    const model = WorkOrderDetailModel.create({
      workOrderV2: WorkOrderV2.create({ userId: 10001, workOrderCode: 'W9' }),
      refundRecordV2: RefundRecordV2.create({ type: 'REPLACE_GOOD' }),
    });
    expect(
      Object.entries(
        refundRequest(model, { account: 'a', name: 'n', express: 'SF123456789012345', images: 'u' }),
      ),
    ).toEqual([
      ['type', 'REPLACE_GOOD'],
      ['images', 'u'],
      ['userRefundAccount', ''],
      ['userRefundName', ''],
      ['expressCode', 'SF123456789012345'],
      ['userId', 10001],
      ['workOrderCode', 'W9'],
    ]);
  });
});

describe('supplement and online service', () => {
  // The phone is checked before the description, so the second row, wrong in both, reports the
  // phone. Nine characters of description are too few and ten are enough. The two problems also
  // differ in `kind`.
  it.each([
    ['12800138000', '一二三四五六七八九十', { text: '请输入正确的手机号码!', kind: 'error' }],
    ['12800138000', '短', { text: '请输入正确的手机号码!', kind: 'error' }],
    ['13800138000', '一二三四五六七八九', { text: '请求补充详细点的说明哦~', kind: 'plain' }],
    ['13800138000', '一二三四五六七八九十', null],
  ])('phone %s, description %s', (phone, description, problem) => {
    expect(supplementProblem(phone, description)).toEqual(problem);
  });

  // Only the key names and their order are compared, because values such as the timestamp vary
  // from run to run.
  it('asks with the fields in order and names the network as the web host reports it', () => {
    expect(networkText('wifi')).toBe('wifi');
    expect(networkText('mobile')).toBe('蜂窝网络');
    expect(networkText('other')).toBe('未知网络');
    expect(
      Object.keys(customerServiceRequest({ userId: 1, uname: 'u', network: 'wifi', appVersion: '1.2.3' })),
    ).toEqual([
      'extInfo',
      'userId',
      'uname',
      'browser',
      'network',
      'appVersion',
      'os',
      'device',
      'resolution',
      'timestamp',
    ]);
  });

  // An empty text must give an empty list; a bare `''.split(',')` would give one empty entry,
  // which would count as a picture.
  it('splits picture lists', () => {
    expect(splitImages('a,b')).toEqual(['a', 'b']);
    expect(splitImages('')).toEqual([]);
    expect(splitImages(null)).toEqual([]);
  });
});
