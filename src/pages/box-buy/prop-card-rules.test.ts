/*
 * Runs the prop card rules as plain functions over box states built in memory, with no page or
 * server. The helpers give a box that passes the series checks; the refusal tables then put faults
 * into it, which pins both the texts and the order in which the checks are read. The perspective
 * card has a table of its own because its day rule sits between two sets of checks. The last group
 * feeds raw answers to the readers, where a missing field gives null or a default and a malformed
 * style list throws.
 */
import { ModelDecodeError } from '../../model/codec';
import { Payload } from '../../model/payload';
import { PreviewToyInfo } from '../../model/preview-toy-info';
import { OpenInfoModel } from '../box-open/box-open-types';
import { type BoxBuyPageState, createBoxBuyState } from './box-buy-state';
import {
  COPY_CARD_REFUSALS,
  CUE_CARD_REFUSALS,
  cardCounts,
  copiedCardName,
  dayText,
  EUROPE_CARD_REFUSALS,
  perspectiveCardChoice,
  readPerspectiveAnswer,
  readShakeAnswer,
  refusal,
  SHAKE_REFUSALS,
  secondsLeft,
  shakeLeft,
} from './prop-card-rules';

/**
 * The defaults pass the series checks: in stock, 12 styles (more than 4) and no classify. The
 * fields are spread last, so a case can override any of them.
 */
const series = (fields: Record<string, unknown> = {}) =>
  Payload.fromJson({ seriesCode: 'BB1001', canBuy: 'T', styleCount: 12, perspectiveTime: 120, ...fields });
/**
 * The payload shapes the fresh state, and the kept values are laid over it afterwards, so they win
 * over whatever createBoxBuyState sets.
 */
const box = (
  payload: Record<string, unknown> = {},
  kept: Partial<BoxBuyPageState> = {},
): BoxBuyPageState => ({
  ...createBoxBuyState(series(payload)),
  ...kept,
});
/**
 * One of each is the smallest holding that passes every card count check.
 */
const HOLDS_ALL = cardCounts({ cueCount: 1, perspectiveCardCount: 1, copyCardCount: 1, europeCardCount: 1 });
const HOLDS_NONE = cardCounts(undefined);
/**
 * A pool of one entry lets the cue card through while cueUseCount is 0, as 0 >= 1 is false.
 */
const CANDIDATE = PreviewToyInfo.fromJsonList([{ code: 'S2', name: '二号' }]);

/**
 * Each card's faults in the order its checks are read, over a box that passes them all; a case puts every
 * fault from one on into the box at once.
 */
type Fault = [
  payload: Record<string, unknown>,
  kept: Partial<BoxBuyPageState>,
  noCards: boolean,
  text: string,
];
/**
 * The third member of each row is the state a healthy box needs for that card. The shake passes
 * with 2 shakes, the last count below its limit of 3, while the cue card needs those 3 shakes used
 * up and a candidate in the pool.
 */
const CASCADES: Array<[string, typeof SHAKE_REFUSALS, Partial<BoxBuyPageState>, Fault[]]> = [
  [
    'shake',
    SHAKE_REFUSALS,
    { shakeCount: 2 },
    [
      [{ classify: 'BLIND_BOX_GASHAPON' }, {}, false, '实物盲盒不可使用摇一摇哦~'],
      [{ canBuy: 'F' }, {}, false, '此系列暂无库存，不可使用摇一摇，请稍后再试～'],
      [{ styleCount: 4 }, {}, false, '该系列不可使用摇一摇功能哦~'],
      [{}, { perspectivePointNo: 'P9' }, false, '已经透视过了，没必要摇一摇了~'],
      [{}, { shakeCount: 3 }, false, '已经摇一摇3次了，请使用提示卡~'],
    ],
  ],
  [
    'cue card',
    CUE_CARD_REFUSALS,
    { shakeCount: 3, cuePool: CANDIDATE },
    [
      [{}, {}, true, '您暂时还没有提示卡哦！'],
      [{ classify: 'BLIND_BOX_GASHAPON' }, {}, false, '实物盲盒不支持使用提示卡哦~'],
      [{ canBuy: 'F' }, {}, false, '此系列暂无库存，不可使用提示卡，请稍后再试～'],
      [{ styleCount: 4 }, {}, false, '该系列不可使提示卡哦~'],
      [{}, { shakeCount: 2 }, false, '您还有摇一摇的次数没有用完，请先摇一摇'],
      [{}, { perspectivePointNo: 'P9' }, false, '已经透视过了，好像没有提示的必要了~'],
      [{}, { cuePool: [] }, false, '该盲盒已经不能再提示了哦~'],
    ],
  ],
  ['copy card', COPY_CARD_REFUSALS, {}, [[{}, {}, true, '您暂时未持有复制卡哦~']]],
  [
    'europe card',
    EUROPE_CARD_REFUSALS,
    {},
    [
      [{}, {}, true, '您还没有持有欧气卡哦~'],
      [{ canBuy: 'F' }, {}, false, '此系列暂无库存，不可使用欧气卡，请稍后再试～'],
    ],
  ],
];

describe('prop card checks', () => {
  // A card with n faults gives n cases, from all of them down to the last alone: 5, 7, 1 and 2
  // faults make 15 cases.
  const cases = CASCADES.flatMap(([card, checks, passing, faults]) =>
    faults.map((_, from) => {
      // Faults before this index are left out, so the fault at the index is the first that holds
      // and its text is the one expected. Swapping two rows of a refusal table would make one of
      // these cases fail.
      const present = faults.slice(from);
      const payload = Object.assign({}, ...present.map((fault) => fault[0]));
      // A fault overwrites the passing value: for the cue card, shakeCount drops from 3 to 2 while
      // the fifth fault is present and is 3 again in the cases after it.
      const kept = Object.assign({ ...passing }, ...present.map((fault) => fault[1]));
      const cards = present.some((fault) => fault[2]) ? HOLDS_NONE : HOLDS_ALL;
      return [card, present.length, checks, box(payload, kept), cards, faults[from]![3]] as const;
    }),
  );

  it.each(cases)('%s with %i faults: the first one read refuses', (_card, _n, checks, state, cards, text) => {
    expect(refusal(checks, state, cards)).toBe(text);
  });

  // These rows sit just inside the limits or lack a check on purpose of the tables: 5 styles is
  // the lowest count that passes, the copy card looks at neither stock nor kind of series, and the
  // europe card does not look at the kind.
  it.each([
    ['shake', SHAKE_REFUSALS, { styleCount: 5 }, { shakeCount: 2 }],
    ['cue card', CUE_CARD_REFUSALS, { styleCount: 5 }, { shakeCount: 3, cuePool: CANDIDATE, cueUseCount: 0 }],
    [
      'copy card on a sold-out capsule series',
      COPY_CARD_REFUSALS,
      { canBuy: 'F', classify: 'BLIND_BOX_GASHAPON' },
      {},
    ],
    ['europe card on a capsule series', EUROPE_CARD_REFUSALS, { classify: 'BLIND_BOX_GASHAPON' }, {}],
  ])('%s is let through', (_card, checks, payload, kept) => {
    expect(refusal(checks, box(payload, kept), HOLDS_ALL)).toBeNull();
  });

  it('unknown assets count as no cards', () => {
    expect(HOLDS_NONE).toEqual({
      cueCount: 0,
      perspectiveCardCount: 0,
      copyCardCount: 0,
      europeCardCount: 0,
    });
    // A count sent as text is not parsed, so '3' reads as 0 and refuses the card.
    expect(cardCounts({ cueCount: '3' })).toMatchObject({ cueCount: 0 });
  });
});

describe('perspective card choice', () => {
  const TODAY = '2024-3-7';
  const kept = new OpenInfoModel({ styleCode: 'S5' });
  // The row with a kept result holds no cards and is still shown again, because the day rule is
  // read before the card count: a user who spent the last card keeps access to its result. The
  // capsule row meets the day rule too, yet gets the series text, which is read earlier.
  it.each([
    ['first use', {}, {}, HOLDS_ALL, null, { kind: 'confirm', seconds: 120 }],
    [
      'a time of 0 reads 90',
      { perspectiveTime: 0 },
      {},
      HOLDS_ALL,
      '2024-3-6',
      { kind: 'confirm', seconds: 90 },
    ],
    [
      'used today, result kept',
      {},
      { perspectiveResult: kept },
      HOLDS_NONE,
      TODAY,
      { kind: 'showAgain', result: kept },
    ],
    [
      'used today, result gone',
      {},
      {},
      HOLDS_ALL,
      TODAY,
      { kind: 'refuse', error: '今天该系列已经使用过透视卡了，不能再使用了哦~' },
    ],
    ['no card', {}, {}, HOLDS_NONE, '2024-3-6', { kind: 'refuse', error: '您暂时还没持有透视卡哦~' }],
    [
      'the series checks come before the day',
      { classify: 'BLIND_BOX_GASHAPON', canBuy: 'F' },
      { perspectiveResult: kept },
      HOLDS_ALL,
      TODAY,
      { kind: 'refuse', error: '实物盲盒不可使用透视卡哦~' },
    ],
    [
      'no stock',
      { canBuy: 'F' },
      {},
      HOLDS_ALL,
      null,
      { kind: 'refuse', error: '此系列暂无库存，不可透视，请稍后再试～' },
    ],
  ])('%s', (_name, payload, state, cards, usedOn, choice) => {
    expect(perspectiveCardChoice(box(payload, state), cards, usedOn, TODAY)).toEqual(choice);
  });

  it('a day is written without leading zeros', () => {
    // Months count from 0 in Date, so 2 is March and 11 is December; the 23:59 shows that the time
    // of day plays no part.
    expect(dayText(new Date(2024, 2, 7, 23, 59))).toBe('2024-3-7');
    expect(dayText(new Date(2024, 11, 31))).toBe('2024-12-31');
  });
});

describe('card answers', () => {
  // A point number has to be a non-empty string, so 7 is refused like a missing one. A null style
  // list reads as an empty one, and objectContaining leaves the model's other fields open.
  it.each([
    [{ data: {} }, null],
    [{ data: { pointNo: '' } }, null],
    [{ data: { pointNo: 7 } }, null],
    [
      { data: { pointNo: 'P1', baseObjectList: [{ code: 'S1' }], backupObjectList: null } },
      { pointNo: 'P1', base: [expect.objectContaining({ code: 'S1' })], backup: [] },
    ],
  ])('shake answer %j', (answer, read) => {
    expect(readShakeAnswer(answer)).toEqual(read);
  });

  it('a style list of the wrong shape is a decode failure, not an empty result', () => {
    // The point number is valid here, so the reader gets past its null return and reaches the list
    // whose code is a number.
    expect(() => readShakeAnswer({ data: { pointNo: 'P1', baseObjectList: [{ code: 5 }] } })).toThrow(
      ModelDecodeError,
    );
  });

  // Both codes are required, while a missing name becomes an empty string and a missing level 0.
  it.each([
    [{ data: { pointNo: 'P9' } }, null],
    [{ data: { pointNo: 'P9', styleCode: '' } }, null],
    [
      { data: { pointNo: 'P9', styleCode: 'S5' } },
      { pointNo: 'P9', styleCode: 'S5', styleName: '', level: 0 },
    ],
    [
      { data: { pointNo: 'P9', styleCode: 'S5', styleName: '五号', level: 3 } },
      { pointNo: 'P9', styleCode: 'S5', styleName: '五号', level: 3 },
    ],
  ])('perspective answer %j', (answer, read) => {
    expect(readPerspectiveAnswer(answer)).toEqual(read);
  });

  // Null means that there is no entry to name, an empty string that the entry has no name. With
  // several entries the first one counts.
  it.each([
    [{ data: [] }, null],
    [{ data: null }, null],
    [{ data: [5] }, null],
    [{ data: [{}] }, ''],
    [{ data: [{ prizeName: '透视卡' }, { prizeName: '提示卡' }] }, '透视卡'],
  ])('copy answer %j', (answer, name) => {
    expect(copiedCardName(answer)).toBe(name);
  });

  // 42.9 is cut to 42, not rounded. NaN is of type number, so it needs the finite check to become
  // 0.
  it.each([
    [{ data: { timestamp: 42.9 } }, 42],
    [{ data: {} }, 0],
    [{ data: { timestamp: '30' } }, 0],
    [{ data: { timestamp: Number.NaN } }, 0],
    [null, 0],
  ])('time left of %j', (answer, seconds) => {
    expect(secondsLeft(answer)).toBe(seconds);
  });

  // With both figures absent the comparison is 0 < 0, so an answer without a quota counts as used
  // up.
  it.each([
    [{ data: { userShakeTimes: 4, userShakeTotalTimes: 5 } }, true],
    [{ data: { userShakeTimes: 5, userShakeTotalTimes: 5 } }, false],
    [{ data: {} }, false],
  ])('shake quota %j', (answer, left) => {
    expect(shakeLeft(answer)).toBe(left);
  });
});
