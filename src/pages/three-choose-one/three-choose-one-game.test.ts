/*
 * Drives `ThreeChooseOneGame` through whole rounds on a fake clock, with mocked requests and a
 * mocked page around it. `setup` builds a game whose answers a test can replace, `withPaidGame`
 * starts it already holding a paid round, and `revealAll` brings that round to the choice. Tests
 * then tap, move the clock and check the published state, the requests sent and the calls to the
 * page. Requests settle through promises, so a test has to flush before it looks at what an answer
 * changed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PaymentBusinessType } from '../../model/payment-model';
import { Loading } from '../../platform/toast';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { TradeLedger } from '../payment/trade-ledger';
import { CONFIRMING } from '../payment/trade-queries';
import {
  type ApiResult,
  buyPriceOf,
  FETCH_FAILED,
  GAME_PRODUCT,
  type GameApi,
  type GameUi,
  PAY_DONE,
  remainingTriesOf,
  slotSeries,
  ThreeChooseOneGame,
} from './three-choose-one-game';

/** The payment sheet handed a game's order to the pay app. */
const handOver = (tradeNo: string) =>
  TradeLedger.handedOver(tradeNo, {
    businessType: PaymentBusinessType.PaymentBusinessTypeThreeChooseOnePay,
    productId: 'ONE_OUT_THREE',
  });
/**
 * `ok` here means only that an answer arrived. The `success` inside the body is the server's own
 * verdict, so `ok({ success: false })` is a refusal and `{ ok: false }` a failed request.
 */
const ok = (body: Record<string, unknown>): ApiResult => ({ ok: true, body });
const series = (code: string, extra: Record<string, unknown> = {}) => ({
  code,
  name: `系列${code}`,
  price: 59,
  titlePageImg: `c_${code}`,
  imageCode: code,
  ...extra,
});
/**
 * `tryCount` counts tries already used, so 0 leaves three and `tapTry` is allowed with this room.
 */
const ROOM = ok({
  success: true,
  data: { prizeList: [series('P1', { price: 299 })], tryCount: 0, douDiStyle: series('G'), buyPrice: '59' },
});
/**
 * List position, slot index and sub trade number line up: A is slot 0 with `T1-0`, and G, the
 * guaranteed series, is slot 3 with `T1-3`. Tests rely on this when they expect a particular
 * number in the open request.
 */
const PAID_LIST = ['A', 'B', 'C', 'G'].map((code, i) => series(code, { subTradeNo: `T1-${i}` }));
const BOXES = ['A', 'B', 'C', 'G'].map((code, i) => ({
  styleCode: `${code}01`,
  seriesCode: code,
  isCheck: i === 3 ? 'T' : 'F',
}));

function setup(overrides: Partial<Record<keyof GameApi, (...args: any[]) => Promise<ApiResult>>> = {}) {
  // The defaults describe a player with no paid game: `rejoin` succeeds without data. The two open
  // requests answer in different shapes, the try with its boxes under `data` and the paid one with
  // them at the top of the body. Overrides are spread last, so they win.
  const api = {
    room: vi.fn(async () => ROOM),
    barrage: vi.fn(async () => ok({ success: true, data: [] })),
    rules: vi.fn(async () => ok({ success: true, systemConfigs: [] })),
    rejoin: vi.fn(async (_tradeNo?: string) => ok({ success: true })),
    tryGame: vi.fn(async () =>
      ok({ success: true, data: { seriesInfoList: PAID_LIST.slice(0, 3), recordTryId: 77 } }),
    ),
    tryOpen: vi.fn(async (_id: string, _index: number) =>
      ok({ success: true, data: { boxInfoList: BOXES } }),
    ),
    buyOpen: vi.fn(async (_t: string, _s: string) =>
      ok({ success: true, boxInfoList: BOXES, changeStyleCode: {} }),
    ),
    ...overrides,
  };
  const ui: { [K in keyof GameUi]: ReturnType<typeof vi.fn> } = {
    openPrizeSheet: vi.fn(),
    openTryConfirm: vi.fn(),
    openSlotConfirm: vi.fn(),
    closeSlotConfirm: vi.fn(),
    openPayment: vi.fn(),
    showResult: vi.fn(),
    stopCountdown: vi.fn(),
    clearTradeNo: vi.fn(),
  };
  const game = new ThreeChooseOneGame(api as GameApi, ui as unknown as GameUi);
  return { api, ui, game };
}

/**
 * Moving the clock by 0 ms lets settled promises run their follow-ups and leaves the time as it
 * is, so later millisecond checks still count from the same moment.
 */
const flush = () => vi.advanceTimersByTimeAsync(0);

/** A paid game held, via the start-up resumption. */
async function withPaidGame(overrides: Parameters<typeof setup>[0] = {}) {
  // This `rejoin` returns trade `T1` with all four series, and it does so whether or not it is
  // asked with a number. An override for `rejoin` replaces it and with it the held game.
  const env = setup({
    rejoin: vi.fn(async () => ok({ success: true, data: { tradeNo: 'T1', list: PAID_LIST } })),
    ...overrides,
  });
  env.game.start();
  await flush();
  return env;
}

/** Three accepted draws, 2 s apart, and the panel in the choose state. */
async function revealAll(game: ThreeChooseOneGame) {
  // Taps are 2 s apart because a tap within the lock of the one before is refused. The third tap
  // falls at 4000 ms, lands at 5050 and the choice opens at 5300, so the clock is well past it
  // when the helper returns at 7000.
  for (let i = 0; i < 3; i += 1) {
    game.tapDraw();
    await vi.advanceTimersByTimeAsync(2000);
  }
  await vi.advanceTimersByTimeAsync(1000);
}

beforeEach(() => {
  vi.useFakeTimers();
  // The once-a-day mark of the prize sheet outlives a game object, so it is removed here;
  // otherwise one test would keep the sheet shut in the next.
  SpUtil.prefs.remove(SpKeys.localUserThreeChooseOneShowAwardCacheKey);
  vi.spyOn(Loading, 'show').mockReturnValue(1);
  // The messages are silenced but still recorded, so tests can tell information, errors and
  // successes apart by which spy was called.
  for (const name of ['showError', 'showInfo', 'showSuccess', 'showToast', 'dismissIf'] as const) {
    vi.spyOn(Loading, name).mockImplementation(() => {});
  }
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('room values', () => {
  it.each([
    [0, 3],
    [2, 1],
    [3, 0],
    [5, 0],
    [undefined, 0],
    ['2', 0],
  ])('tryCount %s leaves %i tries', (tryCount, left) => {
    // Three minus the tries used, not below zero: 2 leaves 1 and 5 leaves 0. A missing count or
    // one sent as text gives 0 instead of a free try.
    expect(remainingTriesOf(tryCount)).toBe(left);
  });

  it.each([
    ['69', '59', '69'],
    [69.9, '59', '69.9'],
    [undefined, '49', '49'],
    [null, '49', '49'],
  ])('buyPrice %s after %s reads %s', (value, last, read) => {
    // A number is turned into text, while null or a missing value keeps the last known price.
    expect(buyPriceOf(value, last)).toBe(read);
  });

  it('no tries and no game publishes state 3; a held game keeps its panel', async () => {
    // The answer has no `tryCount`, which reads as no tries left.
    const noTries = setup({ room: vi.fn(async () => ok({ success: true, data: { prizeList: [] } })) });
    noTries.game.start();
    await flush();
    expect(noTries.game.state.panelState).toBe(3);
    // All three tries are used here as well, but the paid game takes precedence, so the panel
    // stays at 1 and the round can be played on.
    const held = await withPaidGame({
      room: vi.fn(async () => ok({ success: true, data: { tryCount: 3 } })),
    });
    expect(held.game.state.panelState).toBe(1);
  });

  it('a failed or malformed room leaves the defaults and a usable page', async () => {
    for (const room of [
      async (): Promise<ApiResult> => ({ ok: false, message: '网络似乎出错了~' }),
      async () => ok({ success: true, data: { prizeList: 'x' } }),
      async () => ok({ success: false, resultDesc: '房间已关闭' }),
    ]) {
      // One answer is a failed request, one succeeds with a prize list of the wrong type, and one
      // is a refusal. In each case `panelState` stays null, so a malformed answer isn't mistaken
      // for a room without tries, which would publish 3.
      const { game } = setup({ room: vi.fn(room) });
      game.start();
      await flush();
      expect(game.state.buyPrice).toBe('59');
      expect(game.state.prizePool).toEqual([]);
      expect(game.state.panelState).toBeNull();
    }
    // A failed request is shown as information, a refusal as an error with the server's own text.
    // The spies are shared by the three rounds, so both can be checked after the loop.
    expect(Loading.showInfo).toHaveBeenCalledWith('网络似乎出错了~');
    expect(Loading.showError).toHaveBeenCalledWith('房间已关闭');
  });

  it('opens the prize sheet by itself 500 ms after the first room answer of the day, once', async () => {
    const first = setup();
    first.game.start();
    await vi.advanceTimersByTimeAsync(499);
    expect(first.ui.openPrizeSheet).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(first.ui.openPrizeSheet).toHaveBeenCalledTimes(1);
    // The reset asks for the room again, so the following second also shows that a later answer in
    // the same game doesn't reopen the sheet. The second game shows that the mark is kept outside
    // the game object.
    first.game.cleanData();
    const second = setup();
    second.game.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect(first.ui.openPrizeSheet).toHaveBeenCalledTimes(1);
    expect(second.ui.openPrizeSheet).not.toHaveBeenCalled();
  });

  it('the rules text comes from the matching config entry; bad content keeps the text', async () => {
    const { game } = setup({
      rules: vi.fn(async () =>
        ok({
          success: true,
          systemConfigs: [
            { configId: 'IOS_VAVOZIDOVI_ONE_OF_THREE_RULES', configContent: '{"content":"新规则"}' },
            { configId: 'IOS_VAVOZIDOVI_ONE_OF_THREE_RULES', configContent: 'not json' },
          ],
        }),
      ),
    });
    game.start();
    await flush();
    // The unreadable entry comes after the good one and has the same id, so this also shows that
    // it doesn't blank the text already taken.
    expect(game.state.rulesText).toBe('新规则');
  });
});

describe('reveal timing', () => {
  it('a draw 1 s after an accepted one does nothing; at 2 s it sends the next series', async () => {
    const { game } = await withPaidGame();
    game.tapDraw();
    expect(game.state.stepIndex).toBe(0);
    // The slot has its series as soon as the tap is accepted, before the flight has landed.
    expect(slotSeries(game.state, 0)?.code).toBe('A');
    await vi.advanceTimersByTimeAsync(1000);
    game.tapDraw();
    // At 1000 ms the first series is still in flight, as it lands at 1050. A tap let through here
    // would have replaced A with B and filled slot 1.
    expect(game.state.flyingSeries?.code).toBe('A');
    expect(slotSeries(game.state, 1)).toBeNull();
    await vi.advanceTimersByTimeAsync(1000);
    game.tapDraw();
    expect(game.state.flyingSeries?.code).toBe('B');
    expect(slotSeries(game.state, 1)?.code).toBe('B');
  });

  it('publishes state 2 and the countdown 250 ms after the third landing', async () => {
    const { game } = await withPaidGame();
    for (let i = 0; i < 2; i += 1) {
      game.tapDraw();
      await vi.advanceTimersByTimeAsync(2000);
    }
    game.tapDraw();
    // 250 ms start + 800 ms flight = the third landing
    await vi.advanceTimersByTimeAsync(1050);
    expect(game.state.flyingSeries).toBeNull();
    expect(game.state.panelState).toBe(1);
    // The landing alone doesn't open the choice. At 1299 ms after the third tap the countdown is
    // still hidden, and at 1300 it appears together with state 2.
    await vi.advanceTimersByTimeAsync(249);
    expect(game.state.countdownVisible).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(game.state.panelState).toBe(2);
    expect(game.state.countdownVisible).toBe(true);
  });

  it('the whole page redraws at the room answer, each accepted tap and each landing, and at nothing else', async () => {
    const { game } = await withPaidGame();
    // the room answer; the winners line, the rules and the resumption add none
    expect(game.state.pageRedraws).toBe(1);
    const redrawsAt: number[] = [];
    let last = game.state.pageRedraws;
    // Subscribers are also told of changes that redraw only a part of the page, so the counter is
    // compared with its last value and a time is noted only when it moved.
    game.subscribe(() => {
      if (game.state.pageRedraws !== last) redrawsAt.push(Date.now());
      last = game.state.pageRedraws;
    });
    const start = Date.now();
    for (let i = 0; i < 3; i += 1) {
      game.tapDraw();
      // a refused tap within the lock redraws nothing
      await vi.advanceTimersByTimeAsync(1000);
      game.tapDraw();
      await vi.advanceTimersByTimeAsync(1000);
    }
    await vi.advanceTimersByTimeAsync(1000);
    expect(game.state.panelState).toBe(2);
    // taps at 0, 2000 and 4000 ms; landings 250 + 800 ms after each (flight start, the step's advance,
    // the lock's end and the choice panel redraw only their own parts)
    expect(redrawsAt.map((at) => at - start)).toEqual([0, 1050, 2000, 3050, 4000, 5050]);
  });

  it('slots take taps only from step 2 and only with a series', async () => {
    const { game, ui } = await withPaidGame();
    game.tapDraw();
    await vi.advanceTimersByTimeAsync(2000);
    // Slot 0 already holds A, so it is the step alone that refuses this tap.
    game.tapSlot(0);
    expect(ui.openSlotConfirm).not.toHaveBeenCalled();
    game.tapDraw();
    await vi.advanceTimersByTimeAsync(2000);
    // Two draws have filled slots 0 and 1, so slot 2 has no series to confirm. Slot 3 holds the
    // guaranteed G without any draw and can be tapped from the same step on.
    game.tapSlot(2);
    expect(ui.openSlotConfirm).not.toHaveBeenCalled();
    game.tapSlot(3);
    expect(ui.openSlotConfirm).toHaveBeenCalledWith(3, expect.objectContaining({ code: 'G' }));
  });
});

describe('choosing and opening', () => {
  it('the countdown running out closes the confirmation and opens the guaranteed box', async () => {
    const { game, ui, api } = await withPaidGame();
    await revealAll(game);
    game.tapSlot(1);
    expect(game.state.changeIndex).toBe(1);
    // Slot 1 was tapped but not confirmed. Running out of time drops that selection and opens
    // index 3, hence sub trade number `T1-3` and `autoChosen: true`.
    game.countdownEnded();
    expect(ui.closeSlotConfirm).toHaveBeenCalled();
    expect(api.buyOpen).toHaveBeenCalledWith('T1', 'T1-3');
    // The request leaves at once, but the result is shown only 250 ms later.
    await vi.advanceTimersByTimeAsync(250);
    expect(ui.showResult).toHaveBeenCalledWith(
      expect.objectContaining({ changeIndex: 3, autoChosen: true, isTry: false }),
    );
    expect(ui.stopCountdown).toHaveBeenCalled();
  });

  it('after a failed paid open a second confirmation opens it; one open at a time, slots held meanwhile', async () => {
    let fail = true;
    // Filled in when the second request is made, so the test decides how long that open stays
    // pending.
    let release: () => void = () => {};
    const buyOpen = vi.fn(
      (_t: string, _s: string) =>
        new Promise<ApiResult>((resolve) => {
          if (fail) resolve({ ok: false, message: '开盒失败' });
          else release = () => resolve(ok({ success: true, boxInfoList: BOXES }));
        }),
    );
    const { game, ui } = await withPaidGame({ buyOpen });
    await revealAll(game);
    game.tapSlot(0);
    game.confirmSlot();
    await flush();
    expect(Loading.showInfo).toHaveBeenCalledWith('开盒失败');
    // The trade number must survive a failed open, or the paid round could not be opened again.
    expect(game.state.tradeNo).toBe('T1');
    fail = false;
    game.tapSlot(0);
    game.confirmSlot();
    game.confirmSlot();
    game.countdownEnded();
    // One failed request plus one pending. The repeated confirmation and the countdown running out
    // both arrive during the pending open and send nothing.
    expect(buyOpen).toHaveBeenCalledTimes(2);
    // Earlier taps did open the confirmation, so their calls are cleared before checking that this
    // one doesn't.
    ui.openSlotConfirm.mockClear();
    game.tapSlot(1);
    expect(ui.openSlotConfirm).not.toHaveBeenCalled();
    release();
    await vi.advanceTimersByTimeAsync(250);
    expect(game.state.tradeNo).toBe('');
    // Index 0 with `autoChosen: false` shows that the countdown ending in between did not switch
    // the box being opened.
    expect(ui.showResult).toHaveBeenCalledWith(
      expect.objectContaining({ changeIndex: 0, autoChosen: false }),
    );
    // The round is over and its trade number is empty, so another confirmation has nothing to open
    // and the count stays at 2.
    game.confirmSlot();
    expect(buyOpen).toHaveBeenCalledTimes(2);
  });

  it('a try opens only through the try request and its result is a try', async () => {
    const { game, api, ui } = setup();
    game.start();
    await flush();
    game.tapTry();
    expect(ui.openTryConfirm).toHaveBeenCalled();
    game.confirmTry();
    await flush();
    expect(game.state.panelState).toBe(1);
    await revealAll(game);
    game.tapSlot(2);
    game.confirmSlot();
    await vi.advanceTimersByTimeAsync(250);
    // The server sent the record id as the number 77 and the game passes it on as text. A try
    // names its box by slot index, where a paid open uses the sub trade number.
    expect(api.tryOpen).toHaveBeenCalledWith('77', 2);
    expect(api.buyOpen).not.toHaveBeenCalled();
    expect(ui.showResult).toHaveBeenCalledWith(expect.objectContaining({ isTry: true, changeIndex: 2 }));
  });

  it('a start-up resumption landing during a try is ignored', async () => {
    let answer: (r: ApiResult) => void = () => {};
    // The start-up query is left hanging until `answer` is called, so the try can begin before the
    // paid game arrives.
    const { game } = setup({ rejoin: vi.fn(() => new Promise<ApiResult>((resolve) => (answer = resolve))) });
    game.start();
    await flush();
    game.tapTry();
    game.confirmTry();
    await flush();
    answer(ok({ success: true, data: { tradeNo: 'T1', list: PAID_LIST } }));
    await flush();
    expect(game.state.game?.kind).toBe('try');
    // Taking the late answer would have replaced a running round. Both the kind and the empty
    // trade number are checked, so not even a part of it may be taken over.
    expect(game.state.tradeNo).toBe('');
  });

  it('reset after the result sheet: idle panel, empty slots, a new room request', async () => {
    const { game, api } = await withPaidGame();
    await revealAll(game);
    game.countdownEnded();
    await vi.advanceTimersByTimeAsync(250);
    game.cleanData();
    // The reset takes effect before the new room answer. An idle panel after a round is 0, while
    // null means that no panel state has been published yet.
    expect(game.state.panelState).toBe(0);
    expect(game.state.stepIndex).toBe(-1);
    expect(slotSeries(game.state, 0)).toBeNull();
    await flush();
    expect(api.room).toHaveBeenCalledTimes(2);
  });
});

describe('payment', () => {
  it.each([
    [
      'a paid trade',
      ok({ success: true, data: { tradeNo: 'T8', list: PAID_LIST } }),
      'success',
      PAY_DONE,
      'T8',
    ],
    // the game keeps the answer's number only, never the one the query was asked with
    [
      'a paid trade without its number',
      ok({ success: true, data: { list: PAID_LIST } }),
      'success',
      PAY_DONE,
      '',
    ],
    ['no data', ok({ success: true }), 'toast', CONFIRMING, ''],
    [
      'an unpaid trade',
      { ok: false, message: '开盒异常，请稍后重试~' } as ApiResult,
      'toast',
      CONFIRMING,
      '',
    ],
    ['a refusal', ok({ success: false, resultDesc: '订单不存在~' }), 'error', '订单不存在~', ''],
  ])('the return query after %s', async (_name, answer, kind, message, tradeNo) => {
    // The start-up query has no trade number and finds nothing, so only a query for a particular
    // trade gets the answer of the case.
    const rejoin = vi.fn(async (tradeNo?: string) => (tradeNo ? answer : ok({ success: true })));
    const { game, ui } = setup({ rejoin });
    game.start();
    await flush();
    game.onResumed();
    // Coming back to the page asks nothing while no trade has been handed to the pay app; the one
    // call is the start-up query.
    expect(rejoin).toHaveBeenCalledTimes(1);
    handOver('T9');
    game.onResumed();
    await flush();
    expect(rejoin).toHaveBeenLastCalledWith('T9');
    const shown = { success: Loading.showSuccess, toast: Loading.showToast, error: Loading.showError }[kind];
    expect(shown).toHaveBeenCalledWith(message);
    expect(game.state.panelState).toBe(kind === 'success' ? 1 : null);
    // The page drops its trade number only once the game has arrived. An unconfirmed or refused
    // trade still needs it.
    expect(ui.clearTradeNo).toHaveBeenCalledTimes(kind === 'success' ? 1 : 0);
    expect(game.state.tradeNo).toBe(tradeNo);
    // the game arrived and its trade left the ledger; without a game the trade stays and is asked again
    expect(TradeLedger.openFor(GAME_PRODUCT)).toHaveLength(kind === 'success' ? 0 : 1);
    game.onResumed();
    // Start-up and return make two queries. A trade still open in the ledger adds a third, a
    // finished one doesn't.
    expect(rejoin).toHaveBeenCalledTimes(kind === 'success' ? 2 : 3);
  });

  it.each([
    ['a return query that failed', { ok: false, message: '发起网络请求异常~' } as ApiResult, 2],
    ['no return query at all', null, 1],
  ])('the sheet finding the trade paid after %s asks for the game', async (_name, first, calls) => {
    const paid = ok({ success: true, data: { tradeNo: 'T9', list: PAID_LIST } });
    // Each query for the trade takes the next answer, so the list also fixes how many queries the
    // case allows for.
    const answers = first ? [first, paid] : [paid];
    const rejoin = vi.fn(async (tradeNo?: string) => (tradeNo ? answers.shift()! : ok({ success: true })));
    const { game, ui } = setup({ rejoin });
    game.start();
    await flush();
    handOver('T9');
    if (first) {
      game.onResumed();
      await flush();
    }
    TradeLedger.note('paidNotShown', 'T9');
    game.onPaid();
    // a second call while the game is held or asked for asks nothing
    game.onPaid();
    await flush();
    game.onPaid();
    // Counts only queries for `T9`, leaving out the start-up one. Of the three `onPaid` calls the
    // second meets a query under way and the third a held game, so one query comes from them and
    // one more from the failed return, if there was one.
    expect(rejoin.mock.calls.filter(([tradeNo]) => tradeNo === 'T9')).toHaveLength(calls);
    expect(game.state.game?.kind).toBe('paid');
    expect(ui.clearTradeNo).toHaveBeenCalledTimes(1);
  });

  it('a paid game whose answers are cut is fetched on the panel, never sold a second time', async () => {
    const cut = { ok: false, message: '发起网络请求异常~' } as ApiResult;
    // One answer for each request in turn: `onPaid` and the buy button both get a cut connection,
    // and `tapFetch` gets the game.
    const answers = [cut, cut, ok({ success: true, data: { tradeNo: 'T9', list: PAID_LIST } })];
    const rejoin = vi.fn(async (tradeNo?: string) => (tradeNo ? answers.shift()! : ok({ success: true })));
    const { game, ui } = setup({ rejoin });
    game.start();
    await flush();
    handOver('T9');
    TradeLedger.note('paidNotShown', 'T9');
    game.onPaid();
    await flush();
    expect(game.state.fetchingGame).toBe(true);
    expect(Loading.showError).toHaveBeenLastCalledWith(FETCH_FAILED);
    // the buy button asks for the paid game instead of opening the payment sheet
    game.tapBuy();
    // 300 ms is longer than the 250 ms after which a normal purchase opens the payment sheet, so a
    // sheet opened by mistake would be seen.
    await vi.advanceTimersByTimeAsync(300);
    expect(ui.openPayment).not.toHaveBeenCalled();
    game.tapFetch();
    await flush();
    expect(game.state.game?.kind).toBe('paid');
    expect(game.state.fetchingGame).toBe(false);
    // The trade leaves the ledger only with the game in hand; until then it is what marks the
    // round as paid and still owed.
    expect(TradeLedger.openFor(GAME_PRODUCT)).toEqual([]);
  });

  it('buying hands the price to the payment sheet 250 ms later', async () => {
    const { game, ui } = setup();
    game.start();
    await flush();
    game.tapBuy();
    await vi.advanceTimersByTimeAsync(249);
    expect(ui.openPayment).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The room sends the price as the text `'59'`, and the payment sheet receives the number 59.
    expect(ui.openPayment).toHaveBeenCalledWith(59);
  });
});
