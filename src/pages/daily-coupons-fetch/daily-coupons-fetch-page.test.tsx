/*
 * Drives the coupon page and its tab wrapper against a fake server, checking the requests that go
 * out as well as what is drawn. Mounting loads nothing, so a test mounts, fires a tab-1 event and
 * waits for cards or sign days before it acts. The default answers are set before each test; a
 * test replaces one ahead of the event or tap whose request should receive it. Since a claim or
 * sign-in refetches from the server, counts of sent requests tell a reload from a change that was
 * only drawn.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Loading } from '../../platform/toast';
import { NavigatorView } from '../../routers/navigator-view';
import { eventBus } from '../../service/event-bus';
import { OnBottomNavigationBarSelectedChanged } from '../../service/events';
import { clientQuiet, logIn, ok, pageTestHooks } from '../../test/harness';
import { DailyCouponsFetchPage } from './daily-coupons-fetch-page';
import { DailyCouponsTab } from './daily-coupons-tab';

/**
 * The exact request counts below need this server's record to start empty in each test.
 */
const server = pageTestHooks();
const HOUR = 3600_000;

/**
 * One package with a single coupon line, claimable from `from` to `to` in epoch milliseconds. The
 * id is repeated in the prize name, and the status defaults to not yet received.
 */
function pack(templateId: string, from: number, to: number, userStatus = 'UNRECEIVED') {
  return {
    templateId,
    userStatus,
    activityStartTime: from,
    activityEndTime: to,
    prizeDetailList: [
      {
        prizeType: 'COUPON',
        prizeTitle: '5元',
        prizeName: `券${templateId}`,
        prizeAmount: 1,
        prizeDescription: '当日有效',
      },
    ],
  };
}

/**
 * Fifteen days, signed up to and including `signedThrough`. `signDays(3, 2)` gives days 1 and 2
 * signed with day 3 as today and still open; `signDays(3, 3)` is the same calendar after today's
 * sign-in.
 */
function signDays(todayDay: number, signedThrough: number) {
  return Array.from({ length: 15 }, (_, i) => ({
    signDay: i + 1,
    signStatus: i + 1 <= signedThrough ? 'SIGNED' : 'INIT',
    today: i + 1 === todayDay ? 'T' : 'F',
    rewardName: '券',
    rewardCount: 1,
    rewardType: 'COUPON',
    isPoint: 0,
    id: i + 1,
  }));
}

const prize = (prizeTitle: string) => ({
  prizeTitle,
  prizeName: prizeTitle,
  prizeAmount: 1,
  prizeDescription: '说明',
});

// The three windows are listed out of start order (+2 h, -1 h, -3 h), so a page that merely kept
// the server's order would fail the ordering check. The margins of an hour or more keep each
// package in its state for the length of a test.
beforeEach(() => {
  logIn();
  const now = Date.now();
  server.answers['queryLoginWindowsPrize.json'] = ok([
    pack('LATER', now + 2 * HOUR, now + 4 * HOUR),
    pack('NOW', now - HOUR, now + HOUR),
    pack('DONE', now - 3 * HOUR, now - 2 * HOUR, 'RECEIVED'),
  ]);
  server.answers['queryUserSignAndPacks.json'] = { success: true, blindBoxUserSignModels: signDays(3, 2) };
  server.answers['queryBlindBoxUserAssets.json'] = { success: true, data: 1 };
});

/**
 * `pointerEventsCheck: 0` turns off user-event's check of the CSS `pointer-events` value, so a tap
 * is dispatched even where an overlay would block a real one. Taps during a pending request
 * therefore reach the page's own guards.
 */
function mount(page = <DailyCouponsFetchPage />) {
  render(<NavigatorView home={page} />);
  return userEvent.setup({ pointerEventsCheck: 0 });
}

const tabOne = () => act(() => eventBus.fire(new OnBottomNavigationBarSelectedChanged(1)));
/**
 * The button texts in the order the cards are drawn, which makes one array check both order and
 * state.
 */
const buttons = () =>
  screen.getAllByTestId('daily-package').map((card) => within(card).getByRole('button').textContent);

describe('DailyCouponsFetchPage', () => {
  it('loads nothing until a tab-1 event, then both lists; other tabs are ignored', async () => {
    mount();
    act(() => eventBus.fire(new OnBottomNavigationBarSelectedChanged(0)));
    // Waits until requests could have gone out; checking straight after the event would prove
    // little.
    await clientQuiet();
    expect(server.posted).toEqual([]);
    tabOne();
    await waitFor(() => expect(screen.getAllByTestId('daily-package')).toHaveLength(3));
    // Both requests start from the one event, packages first.
    expect(server.posted.map((p) => p.endpoint)).toEqual([
      'queryLoginWindowsPrize.json',
      'queryUserSignAndPacks.json',
    ]);
    // by start time, whatever order they came in
    expect(buttons()).toEqual([
      '已领取',
      '领取该礼包',
      expect.stringMatching(/^\d\d:\d\d - \d\d:\d\d可领取$/),
    ]);
  });

  it('an empty answer clears the cards at once', async () => {
    mount();
    tabOne();
    await waitFor(() => expect(screen.getAllByTestId('daily-package')).toHaveLength(3));
    // Replaced after the first load, so only the second tab-1 event receives the empty list.
    server.answers['queryLoginWindowsPrize.json'] = ok([]);
    tabOne();
    await waitFor(() => expect(screen.queryAllByTestId('daily-package')).toHaveLength(0));
  });

  it('a claim shows the prizes, reloads the packages and the assets; a second tap while pending sends nothing', async () => {
    // Holds the claim unanswered until `release[0]` is called, which keeps it pending across both
    // taps.
    const release = server.hold('getNewCouponTemplateV2.json');
    const user = mount();
    tabOne();
    await waitFor(() => expect(buttons()).toContain('领取该礼包'));
    const open = screen.getByText('领取该礼包');
    await user.click(open);
    // The first claim is still held, so this tap meets the page's pending guard and the single
    // request checked next is the first tap's.
    await user.click(open);
    expect(server.sent('getNewCouponTemplateV2.json')).toEqual([
      expect.objectContaining({ couponTemplate: 'NOW' }),
    ]);
    // Counted before the claim is answered, so the `before + 1` below can only be the reload that
    // the claim set off.
    const before = server.sent('queryLoginWindowsPrize.json').length;
    release[0]!(ok([prize('5元'), prize('提示卡'), prize('9折')]));
    const dialog = await screen.findByRole('dialog', { name: '恭喜获得' });
    expect(within(dialog).getAllByRole('listitem')).toHaveLength(3);
    // With three prizes the list is twice as high as the empty list in the next test.
    expect(within(dialog).getByTestId('prize-dialog-list').style.height).toBe('5.33333rem');
    await waitFor(() => expect(server.sent('queryLoginWindowsPrize.json')).toHaveLength(before + 1));
    expect(server.sent('queryBlindBoxUserAssets.json')).toHaveLength(1);
    await user.click(within(dialog).getByText('朕知道了'));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // An empty prize list is still a successful claim: only the package reload depends on having won
  // something.
  it('a claim with no prizes still shows the dialog and refreshes the assets, without reloading', async () => {
    server.answers['getNewCouponTemplateV2.json'] = ok([]);
    const user = mount();
    tabOne();
    await user.click(await screen.findByText('领取该礼包'));
    const dialog = await screen.findByRole('dialog', { name: '恭喜获得' });
    expect(within(dialog).queryAllByRole('listitem')).toHaveLength(0);
    expect(within(dialog).getByTestId('prize-dialog-list').style.height).toBe('2.66667rem');
    await waitFor(() => expect(server.sent('queryBlindBoxUserAssets.json')).toHaveLength(1));
    // The one request is the load from `tabOne`; a reload after the claim would make it two.
    expect(server.sent('queryLoginWindowsPrize.json')).toHaveLength(1);
  });

  it('a refused claim shows the server text and changes nothing', async () => {
    const toast = vi.spyOn(Loading, 'showToast');
    server.answers['getNewCouponTemplateV2.json'] = {
      success: false,
      resultView: '您今天已经领取过该礼包啦~',
    };
    const user = mount();
    tabOne();
    await user.click(await screen.findByText('领取该礼包'));
    await waitFor(() => expect(toast).toHaveBeenCalledWith('您今天已经领取过该礼包啦~'));
    expect(screen.queryByRole('dialog')).toBeNull();
    // Still only the first load, since a refused claim leaves the drawn packages as they were.
    expect(server.sent('queryLoginWindowsPrize.json')).toHaveLength(1);
    expect(server.sent('queryBlindBoxUserAssets.json')).toHaveLength(0);
  });

  it('signs in: toast, reload, the prizes, then the assets', async () => {
    const success = vi.spyOn(Loading, 'showSuccess');
    server.answers['blindBoxSign.json'] = { success: true, couponSpecific: [prize('3元')] };
    const user = mount();
    tabOne();
    await user.click(screen.getByRole('tab', { name: '签到领券' }));
    await waitFor(() => expect(screen.getAllByTestId('sign-day')).toHaveLength(15));
    // `signDays(3, 2)` from the defaults: two signed days, then thirteen open ones.
    expect(screen.getAllByTestId('sign-day').map((d) => d.dataset.signed)).toEqual([
      'true',
      'true',
      ...Array(13).fill('false'),
    ]);
    // Set before the tap because the page refetches the days after signing in and does not mark
    // today itself; without this the button would never change to signed.
    server.answers['queryUserSignAndPacks.json'] = { success: true, blindBoxUserSignModels: signDays(3, 3) };
    await user.click(screen.getByRole('button', { name: '签到' }));
    await waitFor(() => expect(success).toHaveBeenCalledWith('签到成功！'));
    expect(await screen.findByRole('dialog', { name: '恭喜获得' })).toBeInTheDocument();
    // under the dialog, out of the accessibility tree while it is up
    await waitFor(() =>
      expect(screen.getByRole('button', { name: '已签到', hidden: true })).toBeInTheDocument(),
    );
    // The page sends this one from a timer after the sign-in succeeds, so it has to be waited for.
    await waitFor(() => expect(server.sent('queryBlindBoxUserAssets.json')).toHaveLength(1));
    // the signed button does nothing
    await user.click(screen.getByText('朕知道了'));
    // The button keeps its place and stays enabled, so a tap does arrive; the count of one shows
    // that the page drops it.
    await user.click(screen.getByRole('button', { name: '已签到' }));
    expect(server.sent('blindBoxSign.json')).toHaveLength(1);
  });

  // Each row gives the case name, the sign-in answer, the expected toast and the total of sign-day
  // queries. A lost answer makes two queries, the first load and the re-read; a refusal leaves it
  // at one.
  it.each([
    ['a lost answer re-reads the days, which show today signed', undefined, '发起网络请求异常~', 2],
    ['a refusal changes nothing', { success: false, resultView: '今天已经签到过啦' }, '今天已经签到过啦', 1],
  ])('signing in: %s', async (_, answer, text, queries) => {
    const toast = vi.spyOn(Loading, 'showToast');
    // no answer: the fake server fails the request with a 404 after the sign-in went through
    if (answer !== undefined) server.answers['blindBoxSign.json'] = answer;
    const user = mount();
    tabOne();
    await user.click(screen.getByRole('tab', { name: '签到领券' }));
    await waitFor(() => expect(screen.getAllByTestId('sign-day')).toHaveLength(15));
    // The server now reports today as signed although the page never got its confirmation, so the
    // signed tile can only come from the re-read.
    if (answer === undefined) {
      server.answers['queryUserSignAndPacks.json'] = {
        success: true,
        blindBoxUserSignModels: signDays(3, 3),
      };
    }
    await user.click(screen.getByRole('button', { name: '签到' }));
    await waitFor(() => expect(toast).toHaveBeenCalledWith(text));
    await waitFor(() => expect(server.sent('queryUserSignAndPacks.json')).toHaveLength(queries));
    const signed = answer === undefined;
    // Index 2 is day 3, today in `signDays(3, …)`.
    await waitFor(() => expect(screen.getAllByTestId('sign-day')[2]!.dataset.signed).toBe(String(signed)));
    expect(screen.getByRole('button', { name: signed ? '已签到' : '签到' })).toBeInTheDocument();
    // Assets are refreshed only where the sign-in may have gone through.
    expect(server.sent('queryBlindBoxUserAssets.json')).toHaveLength(signed ? 1 : 0);
    // Neither case has a prize list to show, so no dialog opens, even when the days turn out to be
    // signed.
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The first answer lacks the list; the second has a list whose `signDay` is text. Either way the
  // page must still draw its panel without any days.
  it.each<[string, unknown]>([
    ['without a list', { success: true }],
    ['with a malformed list', { success: true, blindBoxUserSignModels: [{ signDay: '第一天' }] }],
  ])('a sign-in answer %s keeps the page usable', async (_name, answer) => {
    server.answers['queryUserSignAndPacks.json'] = answer;
    const user = mount();
    tabOne();
    await user.click(screen.getByRole('tab', { name: '签到领券' }));
    await clientQuiet();
    expect(screen.queryAllByTestId('sign-day')).toHaveLength(0);
    // With no days there is nothing to sign, so the button reads as signed and a tap must send
    // nothing.
    await user.click(screen.getByRole('button', { name: '已签到' }));
    expect(server.sent('blindBoxSign.json')).toHaveLength(0);
  });
});

describe('DailyCouponsTab', () => {
  // In the first case the tab is built from the start but its page may not have loaded yet; in the
  // second it is built only after the event has passed. The wrapper has to remember the event in
  // both.
  it.each([
    ['while its code is still loading', true],
    ['before the shell builds it', false],
  ])('a tab-1 event that arrives %s still loads the lists', async (_when, builtAtOnce) => {
    const { rerender } = render(<NavigatorView home={<DailyCouponsTab built={builtAtOnce} />} />);
    // Fired once and never repeated, so the load checked below must come from what the wrapper
    // kept.
    tabOne();
    if (!builtAtOnce) {
      // the event has been delivered (in a later turn) to a tab that has no page yet
      await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
      // An unbuilt tab must not load anything itself; the requests wait for the page.
      expect(server.posted).toEqual([]);
      rerender(<NavigatorView home={<DailyCouponsTab built />} />);
    }
    // The exact list also rules out a double load, which would add a second pair of requests.
    await waitFor(() =>
      expect(server.posted.map((p) => p.endpoint)).toEqual([
        'queryLoginWindowsPrize.json',
        'queryUserSignAndPacks.json',
      ]),
    );
    expect(await screen.findAllByTestId('daily-package')).toHaveLength(3);
  });
});
