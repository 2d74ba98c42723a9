/*
 * Feeds the buy page's reducer lists of actions and checks the state that comes back, without a
 * page, a timer or a request. The builders at the top make a series record, style lists and shake
 * answers, and `run` folds actions over a state from left to right, so the order of a list is the
 * order of events. Cases that need a pool begin from `opened()`, whose random source is fixed at
 * 0, which makes the box number 20. Each call of it builds a new state, so no case leans on what
 * another one did.
 */
import { Payload } from '../../model/payload';
import { PreviewToyInfo } from '../../model/preview-toy-info';
import { type BoxBuyAction, type BoxBuyPageState, createBoxBuyState, reduceBoxBuy } from './box-buy-state';

/**
 * Overrides are spread last, so a case can replace any default, even with null, before the record
 * is read.
 */
const series = (fields: Record<string, unknown> = {}) =>
  Payload.fromJson({
    seriesCode: 'BB1001',
    name: '星空系列',
    roomTag: 'pinquan',
    price: 39,
    canBuy: 'T',
    shakeTime: 45,
    perspectiveTime: 120,
    ...fields,
  });
/**
 * The styles come in with showType 2 and sortType 7, so a pool whose tags were not reset would be
 * noticed. Names follow the position: in A, B, C, A, D the second A is 款3.
 */
const styles = (...codes: string[]) =>
  PreviewToyInfo.fromJsonList(codes.map((code, i) => ({ code, name: `款${i}`, showType: 2, sortType: 7 })));
/**
 * `reduce` also passes an index and the array; they do no harm as long as `reduceBoxBuy` takes
 * just two parameters.
 */
const run = (state: BoxBuyPageState, actions: BoxBuyAction[]) => actions.reduce(reduceBoxBuy, state);
/** code → [showType, sortType] of every style, in list order. */
const tags = (state: BoxBuyPageState) => state.styleList.map((s) => [s.code, s.showType, s.sortType]);
const shakeAnswer = (pointNo: string, base: string[], backup: string[]): BoxBuyAction => ({
  type: 'shakeAnswered',
  answer: { pointNo, base: styles(...base), backup: styles(...backup) },
});

// a pool in which one code stands twice: both are the same style for the cards
const opened = () =>
  run(
    createBoxBuyState(series(), () => 0),
    [{ type: 'poolAnswered', pool: styles('A', 'B', 'C', 'A', 'D') }],
  );

describe('the kept result of the box on show', () => {
  it('the pool arrives untagged, and the strip shows the very list the try draws from', () => {
    const state = opened();
    expect(tags(state).every(([, show, sort]) => show === 0 && sort === 0)).toBe(true);
    // Checks identity, not equality: two equal copies could drift apart once a tag is set in one
    // of them.
    expect(state.styleList).toBe(state.poolList);
  });

  it('shakes tag 1, 2, 3; the cue card 99; the perspective "就是我" 100; every style with the code', () => {
    // The shakes give A, C and D the weights 1, 2 and 3. The second answer's backup D is ignored
    // because B already holds the candidate's place, so the cue card tags B. The perspective
    // answer comes last and overwrites A's 1/1 with 2/100 in both places.
    const state = run(opened(), [
      shakeAnswer('P1', ['A'], ['B']),
      shakeAnswer('P1', ['C'], ['D']),
      shakeAnswer('P1', ['D'], []),
      { type: 'cueAnswered' },
      { type: 'perspectiveAnswered', answer: { pointNo: 'P9', styleCode: 'A', styleName: '款0', level: 2 } },
    ]);
    expect(tags(state)).toEqual([
      ['A', 2, 100],
      ['B', 1, 99],
      ['C', 1, 2],
      ['A', 2, 100],
      ['D', 1, 3],
    ]);
    expect(state).toMatchObject({
      shakeCount: 3,
      cueUseCount: 1,
      shakePointNo: 'P1',
      perspectivePointNo: 'P9',
    });
    // the first backup style stays the one candidate
    expect(state.cuePool.map((s) => s.code)).toEqual(['B']);
    // The answer carries no series code or image code: the first comes from the state's payload,
    // the second repeats the style code.
    expect(state.perspectiveResult).toMatchObject({
      seriesCode: 'BB1001',
      styleCode: 'A',
      imageCode: 'A',
      styleName: '款0',
      level: 2,
    });
    // Tagging builds a new array each time, so the shared identity has to survive every change,
    // not just the arrival of the pool.
    expect(state.poolList).toBe(state.styleList);
  });

  it('a shake answer naming no style keeps its point and candidate, tags nothing and frees the shake', () => {
    // Starting the shake first makes `isShaking` true; otherwise the false below would merely be
    // the initial value.
    const state = run(opened(), [{ type: 'shakeStarted' }, shakeAnswer('P1', [], ['B'])]);
    expect(state).toMatchObject({ shakePointNo: 'P1', shakeCount: 0, isShaking: false });
    expect(state.cuePool.map((s) => s.code)).toEqual(['B']);
    expect(tags(state).every(([, show]) => show === 0)).toBe(true);
  });

  it('a tagged shake answer leaves the shake busy; a cue answer without a candidate counts and tags nothing', () => {
    const state = run(opened(), [
      { type: 'shakeStarted' },
      shakeAnswer('P1', ['A'], []),
      { type: 'cueAnswered' },
    ]);
    // A tagged answer does not touch `isShaking`; it takes `shakeEnded` to free it here. The cue
    // count rises before the candidate is looked up, so it reaches 1 without one.
    expect(state).toMatchObject({ isShaking: true, cueUseCount: 1 });
    expect(tags(state).filter(([, show]) => show !== 0)).toEqual([
      ['A', 1, 1],
      ['A', 1, 1],
    ]);
  });

  it('clearing ends the result and the announced trade; armed cards and the box number stay', () => {
    // The countdown change follows the perspective answer, which moves the seconds to 120. Without
    // it they would still be the initial 90, and the 90 expected after clearing would prove
    // nothing.
    const before = run(opened(), [
      { type: 'europeCardArmed' },
      { type: 'tradeAnnounced', tradeNo: 'T-1' },
      shakeAnswer('P1', ['A'], ['B']),
      { type: 'perspectiveAnswered', answer: { pointNo: 'P9', styleCode: 'C', styleName: '', level: 0 } },
      { type: 'countDownChanged', show: true, isMove: true },
      { type: 'cleared' },
    ]);
    expect(before).toMatchObject({
      shakePointNo: null,
      perspectivePointNo: null,
      perspectiveResult: null,
      savedTradeNo: null,
      shakeCount: 0,
      cueUseCount: 0,
      cuePool: [],
      countDownSeconds: 90,
      europeCardArmed: true,
      cardList: [{ type: 'EUROPE_CARD' }],
      boxNumber: 20,
    });
    expect(tags(before).every(([, show, sort]) => show === 0 && sort === 0)).toBe(true);
  });
});

describe('the countdown', () => {
  it.each([
    ['no kept point: the seconds stay', {}, {}, 90],
    ['a shake point: the shake time', { shakePointNo: 'P1' }, {}, 45],
    [
      'a perspective point wins over a shake point',
      { shakePointNo: 'P1', perspectivePointNo: 'P9' },
      {},
      120,
    ],
    ['a time of 0 is taken as it is', { shakePointNo: 'P1' }, { shakeTime: 0 }, 0],
    ['an absent time reads 0', { perspectivePointNo: 'P9' }, { perspectiveTime: null }, 0],
  ])('%s', (_name, kept, fields, seconds) => {
    // The points are set straight on the state, because the countdown picks its seconds from them
    // and the payload, whichever answers came before.
    const state = { ...createBoxBuyState(series(fields)), ...kept };
    const moved = reduceBoxBuy(state, { type: 'countDownChanged', show: true, isMove: true });
    expect(moved).toMatchObject({ showCountDown: true, countDownUpper: true, countDownSeconds: seconds });
  });

  // Values below 1 become 0, so -5 cannot show as negative seconds.
  it.each([
    [37, 37],
    [0, 0],
    [-5, 0],
  ])("the server's %i seconds left give %i", (seconds, kept) => {
    expect(reduceBoxBuy(opened(), { type: 'timeLeft', seconds }).countDownSeconds).toBe(kept);
  });

  it('after the opening page it goes and comes back to the lower place', () => {
    // The countdown is first shown in the upper place, so that both flags have something to fall
    // back from.
    const state = run(opened(), [
      { type: 'countDownChanged', show: true, isMove: true },
      { type: 'countDownReset' },
    ]);
    expect(state).toMatchObject({ showCountDown: false, countDownUpper: false });
  });
});

describe('series, trades and cards', () => {
  it('a fresh series record replaces prices, stock, limits and times, and nothing else', () => {
    // The name and room tag differ on purpose: they are not among `FRESH_KEYS`, so the old ones
    // must survive while the price goes from 39 to 49.9.
    const fresh = series({ name: '别的名字', roomTag: null, price: 49.9, canBuy: 'F', buyLimitValue: 3 });
    const { payload } = reduceBoxBuy(opened(), { type: 'seriesRefreshed', fresh });
    expect(payload).toMatchObject({
      name: '星空系列',
      roomTag: 'pinquan',
      price: 49.9,
      canBuy: 'F',
      buyLimitValue: 3,
    });
  });

  // An empty or null number is no announcement: the state comes back as it was, and T-1 stays
  // until it is taken.
  it.each([
    ['T-2', 'T-2'],
    ['', 'T-1'],
    [null, 'T-1'],
  ])('an announced trade %j leaves %j', (tradeNo, saved) => {
    const state = run(opened(), [
      { type: 'tradeAnnounced', tradeNo: 'T-1' },
      { type: 'tradeAnnounced', tradeNo },
    ]);
    expect(state.savedTradeNo).toBe(saved);
    expect(reduceBoxBuy(state, { type: 'tradeTaken' }).savedTradeNo).toBeNull();
  });

  it('a europe card chosen twice arms one entry; a purchase spends it', () => {
    // The second arming finds one entry in the list and keeps it instead of adding another.
    const armed = run(opened(), [{ type: 'europeCardArmed' }, { type: 'europeCardArmed' }]);
    expect(armed).toMatchObject({ europeCardArmed: true, cardList: [{ type: 'EUROPE_CARD' }] });
    expect(reduceBoxBuy(armed, { type: 'cardsSpent' })).toMatchObject({
      europeCardArmed: false,
      cardList: [],
    });
  });
});
