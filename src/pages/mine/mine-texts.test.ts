/*
 * Checks the pure helpers behind the "mine" pages with tables of inputs and expected results: cell
 * heights, membership, display texts, shipping tips, feedback input and question decoding. No page
 * is rendered; the helpers are called directly with literals or with models built from JSON.
 * `describe`, `it` and `expect` are not imported, so the test runner has to provide them as
 * globals.
 */
import { AssetsModel } from '../../model/assets-model';
import { SeriesModel } from '../../model/series-model';
import { feedbackProblem } from './mine-feedback-page';
import { decodeQuestions } from './mine-question-page';
import {
  assetAmountText,
  decodeSendTips,
  isMember,
  networkText,
  policyContentType,
  recommendCellHeights,
} from './mine-texts';

// Expected heights are written as sums: picture, name lines of 16 each, 21 for a tag, and 51 for
// the rest. Twelve characters take 12 × 13 = 156 and fit in 160; the 14-character name needs 182
// and wraps to two lines. Forty characters would need 520, yet count as two lines, giving 173.5 +
// 32 + 21 + 51 = 277.5. A missing name still takes one line.
describe('recommendation cell heights', () => {
  // jsdom has no canvas: a CJK character counts 13 wide, so 12 fit in the 160 of one line
  it.each([
    ['a one-line name without a tag', '短名', '', 173.5 + 16 + 0 + 51],
    ['a one-line name with "新品"', '短名', '新品', 173.5 + 16 + 21 + 51],
    ['a two-line name', '晶岚星梦系列晶岚星梦系列晶岚', '', 173.5 + 32 + 51],
    ['a longer name counts two lines', '晶'.repeat(40), '新品', 173.5 + 32 + 21 + 51],
    ['no name at all', undefined, undefined, 173.5 + 16 + 51],
  ])('%s', (_case, name, tag, height) => {
    // Undefined columns are left out of the JSON altogether, so the last row tests absent keys
    // rather than empty texts.
    const series = SeriesModel.fromJson({
      ...(name === undefined ? {} : { name }),
      ...(tag === undefined ? {} : { tag }),
    });
    expect(recommendCellHeights([series])).toEqual([height]);
  });
});

describe('member test', () => {
  const benefit = { prizeName: '岚享卡福利' };
  // Each refused row lacks one thing the last row has, so a dropped condition in `isMember` makes
  // a row fail.
  it.each<[string, Record<string, unknown> | null, boolean]>([
    ['no assets', null, false],
    ['no benefit status', { couponTotal: 1 }, false],
    [
      '"isHaveBenefit" false',
      { userBenefitStatus: { isHaveBenefit: false, userBenefitList: [benefit] } },
      false,
    ],
    ['the list absent', { userBenefitStatus: { isHaveBenefit: true } }, false],
    ['the list empty', { userBenefitStatus: { isHaveBenefit: true, userBenefitList: [] } }, false],
    ['a member', { userBenefitStatus: { isHaveBenefit: true, userBenefitList: [benefit] } }, true],
  ])('%s: %s', (_case, json, member) => {
    expect(isMember(json === null ? undefined : AssetsModel.fromJson(json))).toBe(member);
  });
});

describe('texts', () => {
  it.each([
    [0, '0.0'],
    [3, '3.0'],
    [12.5, '12.5'],
    [128.5, '128.5'],
  ])('the 晶岚豆 counter of %s reads %s', (amount, text) => {
    expect(assetAmountText(amount)).toBe(text);
  });

  // The text `null` needs its own row: it parses without error and its `typeof` is 'object', so
  // only an explicit null test turns it away.
  it.each([
    ['absent', null, { shown: false, label: '' }],
    ['empty', '', { shown: false, label: '' }],
    ['not JSON', '春节发货延迟', { shown: false, label: '' }],
    ['a JSON list', '[1,2]', { shown: false, label: '' }],
    ['a JSON text', '"x"', { shown: false, label: '' }],
    ['null', 'null', { shown: false, label: '' }],
    ['without a label', '{"logisticsTips":{"title":"物流"}}', { shown: true, label: '', title: '物流' }],
    [
      'complete',
      '{"sendRecordTips":"延迟发货","logisticsTips":{"title":"说明","question":"问","answer":"答"}}',
      { shown: true, label: '延迟发货', title: '说明', question: '问', answer: '答' },
    ],
    [
      'a label that is not a text',
      '{"sendRecordTips":5,"logisticsTips":"x"}',
      { shown: true, label: '', title: '' },
    ],
  ])('the shipping tip %s', (_case, stored, expected) => {
    // `toMatchObject` compares only the keys a row lists; the row without a label, for instance,
    // says nothing about `question` or `answer`.
    expect(decodeSendTips(stored)).toMatchObject(expected);
  });

  // The test is a case-sensitive substring search, not a look at the markup: "see index.html"
  // gives 1, while a real `<p>` tag gives 0.
  it.each([
    ['<html><p>协议</p></html>', 1],
    ['<p>协议</p>', 0],
    ['see index.html', 1],
    ['HTML upper case', 0],
    ['纯文本协议', 0],
  ])('an agreement %j opens with content type %s', (content, type) => {
    expect(policyContentType(content)).toBe(type);
  });

  it.each([
    ['wifi', 'wifi'],
    ['mobile', '蜂窝网络'],
    ['other', '未知网络'],
  ] as const)('connection %s is sent as %s', (type, text) => {
    expect(networkText(type)).toBe(text);
  });
});

describe('feedback checks', () => {
  // The row with both a bad number and an empty detail expects the phone message, which fixes the
  // order of the checks. A detail of one space passes, while spaces or a +86 prefix in the number
  // are refused, as are 10 and 12 digits.
  it.each([
    ['13800138000', '物流太慢', null],
    ['19912345678', ' ', null],
    ['12800138000', '', '请输入正确的手机号码！'],
    ['10800138000', '内容', '请输入正确的手机号码！'],
    ['1380013800', '内容', '请输入正确的手机号码！'],
    ['138001380001', '内容', '请输入正确的手机号码！'],
    ['138 0013 8000', '内容', '请输入正确的手机号码！'],
    ['+8613800138000', '内容', '请输入正确的手机号码！'],
    [' 13800138000', '内容', '请输入正确的手机号码！'],
    ['13800138000', '', '请输入您要反馈的问题详情~'],
  ])('phone %j with detail %j: %s', (phone, detail, problem) => {
    expect(feedbackProblem(phone, detail)).toBe(problem);
  });
});

describe('question file', () => {
  // Covers both ways to an empty list: text that fails to parse, and valid JSON of the wrong
  // shape, such as a bare object or an array with a number among its entries.
  it.each([
    ['[{"question":"问","answer":"答"}]', [{ question: '问', answer: '答' }]],
    ['[]', []],
    ['', []],
    ['{"question":"问"}', []],
    ['[{"question":"问"},3]', []],
    ['not json', []],
  ])('%j', (text, list) => {
    expect(decodeQuestions(text)).toEqual(list);
  });
});
