/*
 * Drives the buy page as a user would, from a tap on the shake or prop card icon through the
 * dialogs to the requests the test server records. A case sets up the series and cards on that
 * server and mounts the page through openWith, which has to come before the helpers that tap. It
 * then compares the toasts collected in env.shown.error, the recorded requests and what is on
 * screen. Toasts pile up in one list, so an exact match also proves that no other error was shown.
 * Answers and delays are mostly real time, hence the many waits.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Common } from '../../common';
import { encodeRouteJson } from '../../model/route-json';
import { Timers } from '../../platform/timers';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { Application } from '../../routers/router';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { buyTestEnv } from '../../test/buy-test-env';

const env = buyTestEnv();
/**
 * The 0 turns off user-event's pointer-events check, which would otherwise throw on a click at an
 * element styled to ignore the pointer. Each call makes a new session, so no pressed key or
 * pointer state carries over.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * The endpoints behind the shake and the cards. cardRequests keeps just these, so an expected
 * empty list means that no card or shake was sent, whatever else the page loaded.
 */
const CARD_REQUESTS = [
  'getUserCommonStatus.json',
  'getBlindBoxPointMessageListVersion2.json',
  'useBlindBoxCueCard.json',
  'getBlindBoxStyleByItemCard.json',
  'copyCard.json',
];

async function openWith(fields: Record<string, unknown>, cards?: Record<string, number>) {
  await env.control('/__test/box-buy/series', { seriesCode: 'BB1001', fields });
  if (cards) await env.control('/__test/box-buy/cards', { cards });
  // The series is read back after the change, because the page takes its payload from the route
  // and has to see the altered fields.
  const state = await env.standIn.call('GET', '/__test/state');
  act(() => Common.queryUserAssets());
  // Unknown assets count as no cards, so a page used before they arrive would refuse a card the
  // user holds.
  await waitFor(() => expect(Common.assetsModel).toBeTruthy(), { timeout: 4000 });
  render(<NavigatorView home={<div>home</div>} />);
  await Application.router.preload('/buy');
  act(() => void Application.router.navigateTo(`/buy?payload=${encodeRouteJson(state.series.BB1001)}`));
  await screen.findByTestId('box-buy-page', undefined, { timeout: 5000 });
  // Returning after the box list has been asked for keeps the first taps of a case out of the
  // page's start-up.
  await waitFor(async () => expect(await env.requests('getBlindBoxList.json')).toHaveLength(1), {
    timeout: 4000,
  });
}

async function cardRequests() {
  return (await env.requests()).map((r) => r.endpoint).filter((e) => CARD_REQUESTS.includes(e));
}

/** The 3 s a shake keeps the icon busy, cut short so that a test can shake three times quickly. */
function quickShakes() {
  // The real function is bound before the spy takes its place; calling Timers.after inside the
  // mock would call the mock again without end.
  const after = Timers.after.bind(Timers);
  // Just the 3000 ms wait becomes 0; other delays, such as the one before a card's toast, keep
  // their length.
  vi.spyOn(Timers, 'after').mockImplementation((ms, fn) => after(ms === 3000 ? 0 : ms, fn));
}

async function shake(times: number) {
  for (let i = 0; i < times; i++) {
    // Counting first lets the helper wait for its own request, however many shakes came before.
    const before = (await env.requests('getBlindBoxPointMessageListVersion2.json')).length;
    await user().click(screen.getByRole('button', { name: '摇一摇' }));
    await waitFor(
      async () =>
        expect(await env.requests('getBlindBoxPointMessageListVersion2.json')).toHaveLength(before + 1),
      { timeout: 4000 },
    );
    // A recorded request says nothing about its answer, so this pause lets the answer and the
    // shortened busy time take effect before the next tap. More than one shake relies on
    // quickShakes, as the icon would still be busy otherwise.
    await act(() => new Promise((r) => setTimeout(r, 50)));
  }
}

/**
 * Unlike shake, this waits for nothing after the tap, so it also suits a shake that is refused and
 * sends no request.
 */
async function tapShake() {
  await user().click(screen.getByRole('button', { name: '摇一摇' }));
}

async function confirmCard() {
  await user().click(await screen.findByRole('button', { name: '确认使用' }));
}

/**
 * The index follows the order of the tiles: 0 cue, 1 perspective, 2 copy, 3 europe.
 */
async function pickCard(index: number) {
  await user().click(screen.getByRole('button', { name: '道具卡' }));
  await user().click((await screen.findAllByTestId('props-tile'))[index]!);
}

describe('shake guards', () => {
  it.each([
    ['a capsule series', { classify: 'BLIND_BOX_GASHAPON' }, '实物盲盒不可使用摇一摇哦~'],
    ['no stock', { canBuy: 'F' }, '此系列暂无库存，不可使用摇一摇，请稍后再试～'],
    ['four styles', { styleCount: 4 }, '该系列不可使用摇一摇功能哦~'],
  ])('%s: its toast, no request, and the next tap starts again', async (_name, fields, text) => {
    await openWith(fields);
    await user().click(screen.getByRole('button', { name: '摇一摇' }));
    // The second tap comes at once and has to give a second toast, which shows that a refusal does
    // not leave the icon busy.
    await user().click(screen.getByRole('button', { name: '摇一摇' }));
    expect(env.shown.error).toEqual([text, text]);
    expect(await cardRequests()).toEqual([]);
  });

  it('a used-up quota asks the status only; five styles and a quota left shake', async () => {
    await openWith({ styleCount: 12 });
    // The quota is changed after the page has opened, so the refusal shows that it is asked for at
    // the tap. 5 used of 5 leaves none.
    await env.control('/__test/box-buy/cards', { used: 5, total: 5 });
    await user().click(screen.getByRole('button', { name: '摇一摇' }));
    await waitFor(() => expect(env.shown.error).toEqual(['今天的摇一摇次数已经用完了~']), { timeout: 4000 });
    // The shake's own endpoint is missing from the list: the quota is asked first and stops the
    // rest.
    expect(await cardRequests()).toEqual(['getUserCommonStatus.json']);
    await env.control('/__test/box-buy/cards', { used: 0, total: 5 });
    await user().click(screen.getByRole('button', { name: '摇一摇' }));
    await screen.findByText(/^这里不是/, undefined, { timeout: 4000 });
    const [shake] = await env.requests('getBlindBoxPointMessageListVersion2.json');
    // A fresh box has no point number yet, so its first shake leaves the field out.
    expect(shake!.params.pointNo).toBeUndefined();
  });
});

describe('cue card guards', () => {
  // An undefined cards column leaves the server's cards as they are. The rows below the first need
  // a cue card in hand, since the card count is checked first. The last row changes nothing,
  // because a fresh box has no shakes used.
  it.each([
    ['no card', {}, { cueCount: 0 }, '您暂时还没有提示卡哦！'],
    ['a capsule series', { classify: 'BLIND_BOX_GASHAPON' }, undefined, '实物盲盒不支持使用提示卡哦~'],
    ['no stock', { canBuy: 'F' }, undefined, '此系列暂无库存，不可使用提示卡，请稍后再试～'],
    ['four styles', { styleCount: 4 }, undefined, '该系列不可使提示卡哦~'],
    ['shakes left', {}, undefined, '您还有摇一摇的次数没有用完，请先摇一摇'],
  ])('%s: its toast 250 ms after the tile, no request', async (_name, fields, cards, text) => {
    await openWith(fields, cards);
    await pickCard(0);
    await waitFor(() => expect(env.shown.error).toEqual([text]));
    // Looking for the dialog is meaningful after the toast has come; before it, the dialog could
    // be missing simply because the 250 ms had not passed.
    expect(screen.queryByText('确定要使用提示卡吗？')).toBeNull();
    expect(await cardRequests()).toEqual([]);
  });
});

describe('perspective, copy and europe guards', () => {
  // The number is the tile to pick. The rows without stock leave the cards alone, because the
  // europe card checks its count before the stock and would give the other text.
  it.each([
    [
      'perspective on a capsule series',
      1,
      { classify: 'BLIND_BOX_GASHAPON' },
      undefined,
      '实物盲盒不可使用透视卡哦~',
    ],
    ['perspective without stock', 1, { canBuy: 'F' }, undefined, '此系列暂无库存，不可透视，请稍后再试～'],
    ['perspective without a card', 1, {}, { perspectiveCardCount: 0 }, '您暂时还没持有透视卡哦~'],
    ['copy without a card', 2, {}, { copyCardCount: 0 }, '您暂时未持有复制卡哦~'],
    ['europe without a card', 3, {}, { europeCardCount: 0 }, '您还没有持有欧气卡哦~'],
    ['europe without stock', 3, { canBuy: 'F' }, undefined, '此系列暂无库存，不可使用欧气卡，请稍后再试～'],
  ])('%s', async (_name, tile, fields, cards, text) => {
    await openWith(fields, cards);
    await pickCard(tile);
    await waitFor(() => expect(env.shown.error).toEqual([text]));
    expect(await cardRequests()).toEqual([]);
  });

  it('the copy card works without stock; an empty id is refused and the dialog stays', async () => {
    // The copy card checks nothing but its count, so a series out of stock does not stop it.
    await openWith({ canBuy: 'F' });
    await pickCard(2);
    await user().click(await screen.findByRole('button', { name: '确认使用' }));
    const field = await screen.findByRole('textbox', { name: '请输入好友的ID' });
    await user().click(screen.getByRole('button', { name: '确认' }));
    expect(env.shown.error).toEqual(['请输入用户ID~']);
    // Typing into the field found before the refusal shows that the dialog stayed open.
    await user().type(field, ' 10002');
    await user().click(screen.getByRole('button', { name: '确认' }));
    await screen.findByText('复制成功！', undefined, { timeout: 4000 });
    const [copy] = await env.requests('copyCard.json');
    // The id is sent as typed, with its leading space.
    expect(copy!.params.userId).toBe(' 10002');
  });
});

describe('perspective card', () => {
  it('reveals the box, stores the day, re-shows the same day without a request, refuses after a box change', async () => {
    await openWith({});
    await pickCard(1);
    expect(await screen.findByText('确定使用透视卡吗？')).toBeInTheDocument();
    expect(
      screen.getByText(/6\.透视结果仅为您保留300秒，期限内不支付则结果自动失效哦～/),
    ).toBeInTheDocument();
    await user().click(screen.getByRole('button', { name: '确认使用' }));
    await screen.findByTestId('box-open-page', undefined, { timeout: 5000 });
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(
      expect.arrayContaining(['取消', '确认购买']),
    );
    // The expected day is put together here and not by dayText, so a change of the stored format
    // is noticed.
    const d = new Date();
    // The series code is part of the key, so each series has a day of its own.
    expect(localStorage.getItem('sp:perspective_use_cache_key' + 'BB1001')).toContain(
      `${d.getFullYear()}-${d.getMonth() + 1}-${d.getDate()}`,
    );
    await user().click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByTestId('box-open-page')).toBeNull());
    // The revealed style moves to the front of the strip with its tag.
    expect(screen.getAllByTestId('series-tag').map((t) => t.textContent)[0]).toBe('就是我');

    // No confirmation this time: the same day with a kept result goes straight to the result page.
    await pickCard(1);
    await screen.findByTestId('box-open-page', undefined, { timeout: 5000 });
    // Still one request, so the second showing came from the kept result and did not ask the
    // server again.
    expect(await env.requests('getBlindBoxStyleByItemCard.json')).toHaveLength(1);
    await user().click(screen.getByRole('button', { name: '取消' }));
    await waitFor(() => expect(screen.queryByTestId('box-open-page')).toBeNull());

    // Changing the box drops the kept result while the stored day stays, which leaves the card
    // refused for this series today.
    await user().click(screen.getByRole('button', { name: '换一盒' }));
    await user().click(await screen.findByRole('button', { name: '我选好了' }, { timeout: 5000 }));
    await waitFor(() => expect(screen.queryByTestId('box-change-page')).toBeNull());
    await pickCard(1);
    await waitFor(() => expect(env.shown.error).toEqual(['今天该系列已经使用过透视卡了，不能再使用了哦~']));
    expect(await env.requests('getBlindBoxStyleByItemCard.json')).toHaveLength(1);
  });
});

describe('kept result countdown', () => {
  it('a count stopped by a payment stays put on moves, but a box change clears and hides it', async () => {
    const { eventBus } = await import('../../service/event-bus');
    const { PauseBoxBuyCountDownEvent, ShowChangeBoxBuyCountDownEvent } = await import(
      '../../service/events'
    );
    await openWith({});
    // The countdown belongs to a kept result, so a shake is needed to bring it up.
    await user().click(screen.getByRole('button', { name: '摇一摇' }));
    await screen.findByTestId('count-down', undefined, { timeout: 4000 });
    // The class that moves the countdown sits on the parent of the count, looked up anew on each
    // call.
    const area = () => screen.getByTestId('count-down').parentElement!;
    act(() => eventBus.fire(new ShowChangeBoxBuyCountDownEvent(true)));
    await waitFor(() => expect(area()).toHaveClass('box-buy-count-down-upper'));
    act(() => eventBus.fire(new PauseBoxBuyCountDownEvent()));
    // The pause has to be delivered before the next move is fired; otherwise that move would meet
    // a count that is still running and be obeyed.
    await act(() => Promise.resolve());
    act(() => eventBus.fire(new ShowChangeBoxBuyCountDownEvent(false)));
    // No change is expected, so there is nothing to wait for; the fixed 50 ms gives a wrong move
    // time to show.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    // stopped: the move back is ignored
    expect(area()).toHaveClass('box-buy-count-down-upper');
    await user().click(screen.getByRole('button', { name: '换一盒' }));
    await user().click(await screen.findByRole('button', { name: '我选好了' }, { timeout: 5000 }));
    await waitFor(() => expect(screen.queryByTestId('count-down')).toBeNull());
    // the strip closes with the result, and opens untagged
    await user().click(screen.getByRole('button', { name: '展开' }));
    // getAllByTestId throws when it finds nothing, so this cannot pass on an empty strip.
    expect(screen.getAllByTestId('series-tag').every((tag) => tag.textContent === '')).toBe(true);
  });
});

describe('guards that depend on what was used before', () => {
  it('after three shakes, a cue card and a perspective card each icon refuses with the first guard that holds', async () => {
    // Three shakes at full length would each keep the icon busy for 3 s.
    quickShakes();
    await openWith({ styleCount: 12 });
    await shake(3);
    // The steps run in order on one page, each building on what the last one left; null means that
    // no toast is expected. After the perspective card two guards hold for each icon, the peek and
    // the used-up count, and the peek's text is expected because its row comes first in both
    // tables.
    const steps: Array<[string, () => Promise<void>, string | null]> = [
      ['a fourth shake', tapShake, '已经摇一摇3次了，请使用提示卡~'],
      [
        'the first cue card',
        async () => {
          await pickCard(0);
          await confirmCard();
          await waitFor(async () => expect(await env.requests('useBlindBoxCueCard.json')).toHaveLength(1));
        },
        null,
      ],
      ['a second cue card with one backup', () => pickCard(0), '该盲盒已经不能再提示了哦~'],
      [
        'the perspective card',
        async () => {
          await pickCard(1);
          await confirmCard();
          await screen.findByTestId('box-open-page', undefined, { timeout: 5000 });
          // Leaving the result page brings back the icons that the next steps tap.
          await user().click(screen.getByRole('button', { name: '取消' }));
          await waitFor(() => expect(screen.queryByTestId('box-open-page')).toBeNull());
        },
        null,
      ],
      ['a shake after the perspective', tapShake, '已经透视过了，没必要摇一摇了~'],
      ['a cue card after the perspective', () => pickCard(0), '已经透视过了，好像没有提示的必要了~'],
    ];
    for (const [name, step, text] of steps) {
      // The list is emptied in place, so each step is judged by its own toasts.
      env.shown.error.length = 0;
      await step();
      // A refusal's toast may come with a delay and is waited for. A step without one has already
      // waited for its own outcome, so the list is read at once. The name is compared too, so that
      // a failure tells which step it was.
      if (text)
        await waitFor(() => expect({ name, shown: env.shown.error }).toEqual({ name, shown: [text] }));
      else expect({ name, shown: env.shown.error }).toEqual({ name, shown: [] });
    }
    // the refused shakes reached neither the quota nor the shake
    expect(await env.requests('getUserCommonStatus.json')).toHaveLength(3);
    expect(await env.requests('getBlindBoxPointMessageListVersion2.json')).toHaveLength(3);
  }, 30000);
});

describe('perspective day rule across days', () => {
  // The days are compared as text, so 2024-03-08 does not equal 2024-3-8 and the card is offered
  // although both name the same day. The same-day row has no kept result, so it is refused and
  // nothing is shown again.
  it.each([
    ['the day before', '2024-3-7', true],
    ['the same day', '2024-3-8', false],
    ['the same day zero-padded by an older client', '2024-03-08', true],
  ])('stored %s: the card is offered again = %s', async (_name, stored, offered) => {
    // Faking just Date leaves the timers real, so the waits and the page's delays still run.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Month 2 is March, so the day in use is 2024-3-8, one minute before it ends.
    vi.setSystemTime(new Date(2024, 2, 8, 23, 59, 0));
    await openWith({});
    // The day is written after the page has opened, so the rule has to read it when the card is
    // picked.
    SpUtil.prefs.setString(`${SpKeys.perspectiveUseCacheKey}BB1001`, stored);
    await pickCard(1);
    if (offered) {
      await confirmCard();
      await screen.findByTestId('box-open-page', undefined, { timeout: 5000 });
      // The use replaces the stored day with today's, in the form without zeros.
      expect(SpUtil.prefs.getString(`${SpKeys.perspectiveUseCacheKey}BB1001`)).toBe('2024-3-8');
    } else {
      await waitFor(() => expect(env.shown.error).toEqual(['今天该系列已经使用过透视卡了，不能再使用了哦~']));
      expect(await cardRequests()).toEqual([]);
    }
  });
});

describe('a bad answer to a card request', () => {
  const refused = { success: false, resultView: '服务繁忙' };
  // Two kinds of bad answer: a refused one shows its own resultView, while a successful one that
  // lacks a needed field makes the reader return null and the page shows its own text.
  it.each([
    ['the shake quota', 'getUserCommonStatus.json', refused, 'shake', '服务繁忙'],
    ['the shake', 'getBlindBoxPointMessageListVersion2.json', refused, 'shake', '服务繁忙'],
    [
      'a shake without a point',
      'getBlindBoxPointMessageListVersion2.json',
      { success: true, data: { baseObjectList: [] } },
      'shake',
      '摇一摇失败，请稍后再试~',
    ],
    ['the perspective', 'getBlindBoxStyleByItemCard.json', refused, 'perspective', '服务繁忙'],
    [
      'a perspective without a style',
      'getBlindBoxStyleByItemCard.json',
      { success: true, data: { pointNo: 'P1' } },
      'perspective',
      '透视失败，请稍后再试~',
    ],
    ['the copy', 'copyCard.json', refused, 'copy', '服务繁忙'],
  ])(
    '%s: its message, nothing kept, and the card can be used again',
    async (_name, endpoint, body, card, text) => {
      await openWith({ styleCount: 12 });
      // One body is scripted, so it is used up by the first request to this endpoint.
      await env.standIn.script(endpoint, [body]);
      // Both tries go through the same taps, so the second one proves that the first left nothing
      // in the way.
      const run = async () => {
        if (card === 'shake') await user().click(screen.getByRole('button', { name: '摇一摇' }));
        if (card === 'perspective') {
          await pickCard(1);
          await confirmCard();
        }
        if (card === 'copy') {
          await pickCard(2);
          await confirmCard();
          // the field keeps the id typed before
          const field = await screen.findByRole('textbox', { name: '请输入好友的ID' });
          // Typing adds to what the field holds, so a second entry would make the id 1000210002.
          if ((field as HTMLInputElement).value === '') await user().type(field, '10002');
          await user().click(screen.getByRole('button', { name: '确认' }));
        }
      };
      await run();
      await waitFor(() => expect(env.shown.error).toEqual([text]), { timeout: 4000 });
      expect(screen.queryByTestId('count-down')).toBeNull();
      expect(screen.queryByTestId('box-open-page')).toBeNull();
      // A day stored on a failed use would refuse the card for the rest of that day. The fallback
      // turns an undefined value into null, so either form of absence passes.
      expect(SpUtil.prefs.getString(`${SpKeys.perspectiveUseCacheKey}BB1001`) ?? null).toBeNull();
      // the second try gets the ordinary answer
      await run();
      if (card === 'shake') await screen.findByText(/^这里不是/, undefined, { timeout: 4000 });
      if (card === 'perspective') await screen.findByTestId('box-open-page', undefined, { timeout: 5000 });
      if (card === 'copy') await screen.findByText('复制成功！', undefined, { timeout: 4000 });
      // The list still holds the one toast from the first try, so the second added none.
      expect(env.shown.error).toEqual([text]);
    },
  );
});

describe('kept result moves and expiry', () => {
  it('the count shows only with a result, moves up and back while it runs, and a perspective moves it up', async () => {
    const { eventBus } = await import('../../service/event-bus');
    const { ShowChangeBoxBuyCountDownEvent } = await import('../../service/events');
    await openWith({});
    const area = () => screen.getByTestId('count-down').parentElement!;
    // nothing kept: a move shows nothing
    act(() => eventBus.fire(new ShowChangeBoxBuyCountDownEvent(true)));
    // A countdown that wrongly appeared would need a moment to do so, hence a fixed pause before
    // checking that there is none.
    await act(() => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByTestId('count-down')).toBeNull();
    await tapShake();
    await screen.findByTestId('count-down', undefined, { timeout: 4000 });
    // One walk in which each step starts from the position the last one left. The final value says
    // whether the count should be up; the first step does nothing and so checks where a shake puts
    // it.
    const cases: Array<[string, () => Promise<void>, boolean]> = [
      ['shown by a shake', async () => {}, false],
      ['moved up', async () => act(() => eventBus.fire(new ShowChangeBoxBuyCountDownEvent(true))), true],
      ['moved back', async () => act(() => eventBus.fire(new ShowChangeBoxBuyCountDownEvent(false))), false],
      [
        'a perspective',
        async () => {
          await pickCard(1);
          await confirmCard();
          await screen.findByTestId('box-open-page', undefined, { timeout: 5000 });
        },
        true,
      ],
      [
        'the perspective result cancelled',
        async () => {
          await user().click(screen.getByRole('button', { name: '取消' }));
          await waitFor(() => expect(screen.queryByTestId('box-open-page')).toBeNull());
          // The pause lets a delayed move back happen now; arriving later, it could undo the move
          // up that the next step makes.
          await act(() => new Promise((r) => setTimeout(r, 400)));
        },
        false,
      ],
      [
        'moved up again',
        async () => act(() => eventBus.fire(new ShowChangeBoxBuyCountDownEvent(true))),
        true,
      ],
      [
        'the result shown again, left by the system back',
        async () => {
          // There is no confirmCard here, because the kept result of the same day opens directly.
          await pickCard(1);
          await screen.findByTestId('box-open-page', undefined, { timeout: 5000 });
          // This leaves the page without its cancel button, so the count has to come down on
          // either way out.
          act(() => void pageStack.back());
          await waitFor(() => expect(screen.queryByTestId('box-open-page')).toBeNull());
          await act(() => new Promise((r) => setTimeout(r, 400)));
        },
        false,
      ],
    ];
    for (const [name, step, upper] of cases) {
      await step();
      // The moves arrive some time after their event, so the position is polled until it fits.
      await waitFor(() =>
        expect({ name, upper: area().classList.contains('box-buy-count-down-upper') }).toEqual({
          name,
          upper,
        }),
      );
    }
  });

  it('an armed europe card outlives a kept result that ran out', async () => {
    const { AppLifecycle } = await import('../../platform/app-lifecycle');
    await openWith({});
    await pickCard(3);
    await user().click(await screen.findByRole('button', { name: '确认使用' }));
    // This button leads on to the payment sheet, and the buff shows that the card is armed.
    await user().click(await screen.findByRole('button', { name: '去购买~' }, { timeout: 4000 }));
    await waitFor(() => expect(document.querySelector('.box-buy-europe-buff')).not.toBeNull());
    // A tap beside the sheet closes it without paying, so the card is armed but not used up.
    await user().click(await screen.findByTestId('payment-dimmed', undefined, { timeout: 5000 }));
    await waitFor(() => expect(screen.queryByTestId('payment-sheet')).toBeNull());
    // The number is remembered as the sign by which a new box is recognised below.
    const number = screen.getByTestId('box-number').textContent;
    await tapShake();
    await screen.findByTestId('count-down', undefined, { timeout: 4000 });
    // An hour on the server's clock puts the kept result past its end, while the page's own count
    // has hardly moved.
    await env.control('/__test/box-buy/clock', { seconds: 3600 });
    // On return to the foreground the page finds out that the result has run out, without waiting
    // for its count to reach zero.
    act(() => AppLifecycle.emit('resumed'));
    await screen.findByText('很抱歉，缘分未到', undefined, { timeout: 4000 });
    await user().click(screen.getByRole('button', { name: '确认' }));
    await waitFor(() => expect(screen.getByTestId('box-number').textContent).not.toBe(number));
    expect(screen.queryByTestId('count-down')).toBeNull();
    // The box and its result are gone, but the buff stays: it does not belong to the box on show.
    expect(document.querySelector('.box-buy-europe-buff')).not.toBeNull();
  });
});

describe('a bad answer to the cue card', () => {
  it('shows its message, tags nothing, and the next try uses the card', async () => {
    quickShakes();
    await openWith({ styleCount: 12 });
    // The cue card is refused below three shakes, so they have to be used up before it can reach
    // the server.
    await shake(3);
    // The shakes may have tagged styles already, so the case compares counts of filled tags and
    // does not expect none.
    const tagged = () => screen.getAllByTestId('series-tag').filter((t) => t.textContent !== '').length;
    const before = tagged();
    await env.standIn.script('useBlindBoxCueCard.json', [{ success: false, resultView: '服务繁忙' }]);
    await pickCard(0);
    await confirmCard();
    await waitFor(() => expect(env.shown.error).toEqual(['服务繁忙']), { timeout: 4000 });
    expect(tagged()).toBe(before);
    // Getting this far again shows that the failed use was not counted. With one candidate in the
    // pool, a count of 1 would meet 1 >= 1 and refuse the card.
    await pickCard(0);
    await confirmCard();
    // A successful cue card tags exactly one more style.
    await waitFor(() => expect(tagged()).toBe(before + 1), { timeout: 4000 });
    expect(env.shown.error).toEqual(['服务繁忙']);
    // Both tries reached the server, so the second tag came from a new request.
    expect(await env.requests('useBlindBoxCueCard.json')).toHaveLength(2);
  });
});
