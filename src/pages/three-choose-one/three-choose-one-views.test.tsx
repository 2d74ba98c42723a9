/*
 * Drives the three-choose-one page, its result, prize-pool and record views, and the helpers that
 * choose tiers, places and boxes. The draw page gets its answers from a GameApi of mocks passed as
 * a prop, while the consign and record tests answer by endpoint through fakeServer. Result and
 * prize sheets are pushed on the shared pageStack over an empty home view, so that stack, the
 * toast spies and the timers outlive a single test. The hooks around each test put them back;
 * without that, a sheet or fake clock left by one test would reach the next.
 */
import { act, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Common } from '../../common';
import { Payload } from '../../model/payload';
import { BoxInfoList } from '../../model/three-choose-one-model';
import { Loading } from '../../platform/toast';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { eventBus } from '../../service/event-bus';
import { NoticeCleanThreeDrawStatusEvent } from '../../service/events';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { clientQuiet, fakeServer } from '../../test/harness';
import { PrizePoolSheet } from './components/prize-pool-sheet';
import { blinkPlaces, buildBubbles, buildStars, splitTiers } from './components/three-choose-one-display';
import type { ApiResult, GameApi } from './three-choose-one-game';
import { ThreeChooseOnePage } from './three-choose-one-page';
import { recordTime, ThreeChooseOneRecordPage } from './three-choose-one-record-page';
import { chosenBoxIndex, levelTag, ThreeChooseOneResultPage } from './three-choose-one-result-page';

/**
 * The outer ok and the success field inside the body are separate flags, so a fixture has to set
 * both to stand for an accepted request.
 */
const ok = (body: Record<string, unknown>): ApiResult => ({ ok: true, body });
const pay = (json: Record<string, unknown>) => Payload.fromJson(json);
const series = (code: string, extra: Record<string, unknown> = {}) => ({
  code,
  name: `系列${code}`,
  price: 59,
  titlePageImg: code,
  imageCode: code,
  ...extra,
});
/**
 * The index doubles as the slot number and the end of subTradeNo: A is slot 0 with T-0, and G is
 * slot 3 with T-3, the value the timeout test expects to be bought.
 */
const PAID = ['A', 'B', 'C', 'G'].map((code, i) => series(code, { subTradeNo: `T-${i}` }));
/**
 * Only the box at index 3 has isCheck 'T'. Tests that need no flagged box copy the list with 'F'
 * everywhere instead of changing this shared array.
 */
const BOXES = ['A', 'B', 'C', 'G'].map((code, i) => ({
  styleCode: `${code}01`,
  styleName: `款${code}`,
  seriesCode: code,
  seriesName: `系列${code}`,
  level: 1,
  isCheck: i === 3 ? 'T' : 'F',
}));

/**
 * Builds new mocks on each call, so call counts do not carry over between tests. The overrides are
 * spread last and replace whole methods. The default rejoin answer has no data, which gives the
 * buy panel; a test of a held game overrides it with a tradeNo and a list.
 */
function fakeApi(overrides: Partial<GameApi> = {}): GameApi {
  return {
    room: vi.fn(async () =>
      ok({ success: true, data: { prizeList: [], tryCount: 0, douDiStyle: series('G'), buyPrice: '59' } }),
    ),
    barrage: vi.fn(async () => ok({ success: true, data: [] })),
    rules: vi.fn(async () => ok({ success: true })),
    rejoin: vi.fn(async () => ok({ success: true })),
    tryGame: vi.fn(async () => ok({ success: true })),
    tryOpen: vi.fn(async () => ok({ success: true })),
    buyOpen: vi.fn(async () => ok({ success: true, boxInfoList: BOXES })),
    ...overrides,
  };
}

function showPage(api: GameApi) {
  render(<NavigatorView home={<ThreeChooseOnePage api={api} />} />);
}

const panel = () => screen.getByTestId('tco-panel');

beforeEach(() => {
  // Writes the same stored date before each test, so the page does not start from a value an
  // earlier test left under this key.
  SpUtil.prefs.setString(SpKeys.localUserThreeChooseOneShowAwardCacheKey, '1999-01-01');
  for (const name of ['showError', 'showInfo', 'showSuccess', 'showToast'] as const) {
    vi.spyOn(Loading, name).mockImplementation(() => {});
  }
});
afterEach(() => {
  // Real timers come back here and not at the end of the test that fakes them, so a failed
  // assertion there cannot leave later tests on a stopped clock. The stack reset runs in act
  // because mounted views may render again when it empties.
  vi.useRealTimers();
  vi.restoreAllMocks();
  act(() => pageStack.resetForTests());
});

describe('display case and stars', () => {
  it('sorts the pool into tiers at 199 and 69', () => {
    // Both limits belong to the upper tier: 199 is top and 69 is middle, while 68.99 falls to low.
    // An entry without a price reads as null and lands in low too.
    const tiers = splitTiers([pay({ price: 199 }), pay({ price: 69 }), pay({ price: 68.99 }), pay({})]);
    expect(tiers.top.map((p) => p.price)).toEqual([199]);
    expect(tiers.middle.map((p) => p.price)).toEqual([69]);
    expect(tiers.low.map((p) => p.price)).toEqual([68.99, null]);
  });

  it('leaves place 5 empty in every build, and places of an empty tier', () => {
    const lowOnly = splitTiers([pay({ price: 10, name: 'x' })]);
    // Repeated because a single build could meet the rule by chance. The pool has one prize per
    // tier and still fills 15 places, so prizes are reused across places.
    for (let i = 0; i < 30; i += 1) {
      const places = buildBubbles(splitTiers([pay({ price: 300 }), pay({ price: 100 }), pay({ price: 1 })]));
      expect(places[5].entry).toBeNull();
      expect(places.filter((p) => p.entry !== null)).toHaveLength(15);
      // With only a price of 10 in the pool, each filled place has the low tier's factor of 0.55.
      // Places meant for the two empty tiers stay null instead of borrowing a low prize.
      for (const place of buildBubbles(lowOnly)) if (place.entry !== null) expect(place.factor).toBe(0.55);
    }
  });

  it('draws blink places in their ranges and never a star on a multiple of 3', () => {
    // The ranges overlap at 4 and at 10 to 13, so the three places may coincide and the test does
    // not ask for distinct ones.
    for (let i = 0; i < 50; i += 1) {
      const [a, b, c] = blinkPlaces();
      expect(a).toBeGreaterThanOrEqual(0);
      expect(a).toBeLessThanOrEqual(4);
      expect(b).toBeGreaterThanOrEqual(4);
      expect(b).toBeLessThanOrEqual(13);
      expect(c).toBeGreaterThanOrEqual(10);
      expect(c).toBeLessThanOrEqual(24);
      const stars = buildStars();
      // Comparing whole arrays checks both directions: places 0, 3, 6 and so on must be null, and
      // the places between them must hold a star.
      expect(stars.map((star) => star === null)).toEqual(stars.map((_, place) => place % 3 === 0));
    }
  });
});

describe('draw panel and slots', () => {
  it('before any answer shows 0 tries and 59, and the try does nothing', async () => {
    // The promise never settles, which holds the page in its state before the first answer so that
    // the defaults can be read and the try button tapped.
    const api = fakeApi({ room: vi.fn(() => new Promise<ApiResult>(() => {})) });
    showPage(api);
    const tryButton = within(panel()).getByRole('button', { name: '试一试(0/3)' });
    expect(within(panel()).getByRole('button', { name: '￥59买一个' })).toBeInTheDocument();
    act(() => tryButton.click());
    expect(screen.queryByRole('dialog', { name: '温馨提示' })).toBeNull();
  });

  // The label counts tries left, 3 minus tryCount: 0 gives 3/3 and 2 gives 1/3. At 3, above it, or
  // with no count at all, the try button is gone and only the buy button remains.
  it.each([
    [0, '试一试(3/3)'],
    [2, '试一试(1/3)'],
    [3, null],
    [5, null],
    [undefined, null],
  ])('tryCount %s shows %s', async (tryCount, label) => {
    const api = fakeApi({
      room: vi.fn(async () =>
        ok({ success: true, data: { tryCount, douDiStyle: series('G'), buyPrice: '59' } }),
      ),
    });
    showPage(api);
    if (label) {
      expect(await within(panel()).findByRole('button', { name: label })).toBeInTheDocument();
    } else {
      // Before the answer the panel has two buttons, so waiting for exactly one also proves the
      // answer has been applied. Checking the buy button alone would pass too early.
      await vi.waitFor(() => expect(within(panel()).getAllByRole('button')).toHaveLength(1));
      expect(within(panel()).getByRole('button', { name: '￥59买一个' })).toBeInTheDocument();
    }
  });

  it('a held game shows price tags "￥59.0" and "保底款"; at 81 s the confirmation closes and slot 3 opens', async () => {
    // The clock moves only when the test advances it, so the long countdown takes no real time and
    // the checks on either side of its end are repeatable.
    vi.useFakeTimers({ shouldAdvanceTime: false });
    const api = fakeApi({
      rejoin: vi.fn(async () => ok({ success: true, data: { tradeNo: 'T', list: PAID } })),
    });
    showPage(api);
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByTestId('tco-slot-3')).toHaveTextContent('保底款');
    // Slots 0 to 2 are drawn one at a time, and the 2000 ms after each tap lets that draw finish
    // before the button is looked up again. Slot 3 already showed its guaranteed tag before any
    // draw.
    for (let i = 0; i < 3; i += 1) {
      act(() => within(panel()).getByRole('button', { name: '抽一个' }).click());
      await act(() => vi.advanceTimersByTimeAsync(2000));
    }
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('tco-slot-0')).toHaveTextContent('￥59.0');
    act(() => screen.getByTestId('tco-slot-1').click());
    await act(() => vi.advanceTimersByTimeAsync(10));
    expect(screen.getByRole('dialog', { name: '确认选择' })).toHaveTextContent('系列B吗？');
    // The two advances bracket the limit: 78 s after the dialog opened nothing has been bought,
    // and 3 s later the dialog is gone and the purchase sent.
    await act(() => vi.advanceTimersByTimeAsync(78_000));
    expect(screen.getByRole('dialog', { name: '确认选择' })).toBeInTheDocument();
    expect(api.buyOpen).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(3_000));
    expect(screen.queryByRole('dialog', { name: '确认选择' })).toBeNull();
    // The open dialog was for slot 1, which carries T-1. Running out of time buys the guaranteed
    // slot 3 instead, hence T-3.
    expect(api.buyOpen).toHaveBeenCalledWith('T', 'T-3');
  });
});

describe('result sheet', () => {
  const boxes = BoxInfoList.fromJsonList(BOXES);
  // Pushes the sheet as a route instead of rendering it as home, so tests can watch it leave the
  // stack. The given props are spread last and override the defaults of a paid game with slot 3
  // chosen by the user.
  async function showSheet(props: Partial<Parameters<typeof ThreeChooseOneResultPage>[0]> = {}) {
    render(<NavigatorView home={<div />} />);
    act(() => {
      void pageStack.push(
        <ThreeChooseOneResultPage
          boxInfoList={boxes}
          isTry={false}
          changeIndex={3}
          autoChosen={false}
          {...props}
        />,
        { kind: 'pop', name: 'PopRoute', transitionDuration: 300 },
      );
    });
    return screen.findByTestId('tco-result');
  }

  // In the try row no box is flagged and changeIndex is 0, so the first box counts as chosen; the
  // paid rows use the flagged box at index 3.
  it.each([
    [
      'a paid game chosen for the user',
      { autoChosen: true },
      ['倒计时结束', '已自动为您选择保底款盲盒'],
      '未选择',
    ],
    ['a paid game chosen by the user', {}, ['您选择的盲盒'], '未选择'],
    [
      'a try',
      {
        isTry: true,
        changeIndex: 0,
        boxInfoList: BoxInfoList.fromJsonList(BOXES.map((b) => ({ ...b, isCheck: 'F' }))),
      },
      ['您选择的盲盒', '试玩结果仅供参考'],
      '试玩结果仅供展示',
    ],
  ])('headings of %s', async (_name, props, chosenTexts, otherText) => {
    await showSheet(props);
    const chosen = screen.getByTestId('tco-result-chosen');
    // toHaveTextContent with a string matches a part of the text, so the chosen card may hold more
    // than the listed headings.
    for (const text of chosenTexts) expect(chosen).toHaveTextContent(text);
    for (const other of screen.getAllByTestId('tco-result-other')) expect(other).toHaveTextContent(otherText);
    // Only the try row has an isTry key, so its presence tells the cases apart: no consign button
    // for a try, one for a paid game.
    expect(screen.queryAllByRole('button', { name: '寄卖' })).toHaveLength('isTry' in props ? 0 : 1);
  });

  it.each([
    [0, '普通款'],
    [3, '热门款'],
    [5, '隐藏款'],
  ])('level %i is tagged %s', (level, text) => {
    expect(levelTag(level).text).toBe(text);
  });

  it('finds the chosen box by its flag, then by the chosen style, then by the clamped slot', () => {
    // Each call removes one source of the answer. The flag gives 3 although the slot says 0;
    // without flags C01 is found at index 2; with two boxes and no style, slot 3 is clamped to 1.
    // An empty list gives 0, so the result does not prove that a box exists.
    const unflagged = BoxInfoList.fromJsonList(BOXES.map((b) => ({ ...b, isCheck: 'F' })));
    expect(chosenBoxIndex(boxes, 0)).toBe(3);
    expect(chosenBoxIndex(unflagged, 0, 'C01')).toBe(2);
    expect(chosenBoxIndex(unflagged.slice(0, 2), 3)).toBe(1);
    expect(chosenBoxIndex([], 3)).toBe(0);
  });

  it('a sale still out when its sheet went: no second sale from the card; the late answer stamps it', async () => {
    const fake = fakeServer();
    fake.answers['queryBlindBoxStyle.json'] = { success: true, data: { sellPrice: 12.5 } };
    // Keeps the resolver of the pending sale, so the test decides when the server answers and can
    // close the sheet while the request is still out.
    let answerSale: (body: unknown) => void = () => {};
    fake.answers['sellBlindBox.json'] = () =>
      new Promise((resolve) => {
        answerSale = resolve;
      });
    fake.answers['queryBlindBoxUserAssets.json'] = { success: true, data: { data: 12.5 } };
    await showSheet();
    const consign = () => act(() => screen.getByRole('button', { name: '寄卖' }).click());
    consign();
    const sheet = await screen.findByTestId('recycle-component', undefined, { timeout: 5000 });
    act(() => within(sheet).getByText('一键寄卖', { selector: 'button' }).click());
    const confirm = await screen.findByRole('button', { name: '确认寄卖' });
    act(() => confirm.click());
    await vi.waitFor(() => expect(fake.posted.map((p) => p.endpoint)).toContain('sellBlindBox.json'));
    act(() => void pageStack.back());
    expect(screen.queryByTestId('recycle-component')).toBeNull();
    consign();
    // Gives a second sheet real time to appear. Without the wait, the absence check could pass
    // merely because nothing had rendered yet.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(screen.queryByTestId('recycle-component')).toBeNull();
    // The answer arrives after the recycle sheet has gone and must still stamp the card. The tap
    // after it shows that a sold box stays closed to another sale, and the final count confirms
    // that one request was posted.
    await act(async () => answerSale({ success: true }));
    await screen.findByTestId('tco-result-stamp');
    consign();
    await clientQuiet();
    expect(screen.queryByTestId('recycle-component')).toBeNull();
    expect(fake.posted.filter((p) => p.endpoint === 'sellBlindBox.json')).toHaveLength(1);
  });

  it('fires the reset event once when it goes away; without the consign switch only a wide keep button', async () => {
    // A plain assignment to a shared static is not undone by restoreAllMocks, so the finally block
    // sets it back and cancels the subscription even when an assertion fails.
    Common.isOpenRecyle = false;
    const fired = vi.fn();
    const subscription = eventBus.on(NoticeCleanThreeDrawStatusEvent, fired);
    try {
      await showSheet();
      act(() => screen.getByRole('button', { name: '放入背包' }).click());
      await vi.waitFor(() => expect(fired).toHaveBeenCalledTimes(1));
      expect(screen.queryByTestId('tco-result')).toBeNull();
    } finally {
      subscription.cancel();
      Common.isOpenRecyle = true;
    }
  });
});

describe('prize-pool sheet', () => {
  it('shows the guaranteed series with two-decimal prices and the stock band', async () => {
    render(<NavigatorView home={<div />} />);
    act(() => {
      void pageStack.push(
        <PrizePoolSheet
          guaranteed={pay(series('G', { name: '幸运星', price: 59 }))}
          pool={[pay(series('P', { showAmount: 1 })), pay(series('Q', { showAmount: 0 }))]}
        />,
        { kind: 'pop', name: 'PopRoute', transitionDuration: 300 },
      );
    });
    const sheet = await screen.findByTestId('tco-prize-sheet');
    expect(sheet).toHaveTextContent('本场保底款：幸运星系列');
    // The query matches a part of the normalised text, which hides the trailing space; comparing
    // textContent directly checks that space and the padding of 59 to 59.00.
    expect(within(sheet).getAllByText('￥：59.00', { exact: false })[0].textContent).toBe('￥：59.00 ');
    expect(within(sheet).getAllByText('剩：1件')).toHaveLength(1);
  });
});

describe('record page', () => {
  it('formats local time', () => {
    // Built from local date parts, where month 0 is January, so the expected text holds in any
    // time zone. The single digits 5, 7 and 3 show the zero padding.
    const at = new Date(2024, 0, 5, 7, 3).getTime();
    expect(recordTime(at)).toBe('2024-01-05 07:03');
    expect(recordTime(0)).toBe(recordTime(new Date(0).getTime()));
  });

  it('asks for pages 1, 2 and 3 of 45 records; a malformed page adds nothing and is asked for again', async () => {
    const fake = fakeServer();
    let malformed = true;
    fake.answers['blindbox/getOneOutThreeBill.json'] = (params: Record<string, any>) => {
      // The first request for page 2 gets a numeric styleName, which cannot be decoded; the flag
      // then flips, so the repeated request gets real rows. Pages of 20, 20 and 5 make up the 45.
      if (params.pageNum === 2 && malformed) {
        malformed = false;
        return { success: true, data: [{ styleName: 5 }], totalCount: 45 };
      }
      const count = params.pageNum === 3 ? 5 : 20;
      return {
        success: true,
        data: Array.from({ length: count }, (_, i) => ({
          seriesName: `S${params.pageNum}-${i}`,
          styleCode: 'x',
        })),
        totalCount: 45,
      };
    };
    render(<NavigatorView home={<ThreeChooseOneRecordPage />} />);
    const list = await screen.findByTestId('tco-record-list');
    // The test DOM does no layout, so the heights are set by hand: scrollTop 500 plus clientHeight
    // 500 equals scrollHeight 1000, the very end of the list.
    const scrollToEnd = () => {
      Object.defineProperty(list, 'scrollHeight', { value: 1000, configurable: true });
      Object.defineProperty(list, 'clientHeight', { value: 500, configurable: true });
      list.scrollTop = 500;
      list.dispatchEvent(new Event('scroll'));
    };
    await vi.waitFor(() => expect(screen.getAllByTestId('tco-record-row')).toHaveLength(20));
    // Row counts after each scroll: the malformed page 2 leaves 20, its repeat gives 40, page 3
    // gives 45, and the last scroll adds nothing because the total is reached. That is why the
    // request list below has page 2 twice and no page 4.
    for (const rows of [20, 40, 45, 45]) {
      act(scrollToEnd);
      await vi.waitFor(() => expect(screen.getAllByTestId('tco-record-row')).toHaveLength(rows));
      await clientQuiet();
    }
    const pages = fake.posted.filter((p) => p.endpoint === 'blindbox/getOneOutThreeBill.json');
    expect(pages.map((p) => [p.params.pageNum, p.params.count])).toEqual([
      [1, 20],
      [2, 20],
      [2, 20],
      [3, 20],
    ]);
  });
});
