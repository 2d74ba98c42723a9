import { act, fireEvent, render, screen } from '@testing-library/react';
import { Common } from '../../common';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Clipboard, memoryClipboard } from '../../platform/clipboard';
import { FirstScreen } from '../../platform/first-screen';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { AudioPlayerCache } from '../../service/audio-player-cache';
import { eventBus } from '../../service/event-bus';
import { OnBottmNavigationBarSelectedIndexEvent } from '../../service/events';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { flush, logIn, ok, pageTestHooks } from '../../test/harness';
import { IndexPage } from './index-page';
import { isServerVersionNewer } from './version-check';

vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));
vi.mock('../login/login-page', () => ({ LoginPage: () => <div>login sheet</div> }));
// the coupon centre tab has tests of its own; here it only takes its place in the stack
vi.mock('../daily-coupons-fetch/daily-coupons-tab', () => ({
  DailyCouponsTab: ({ built = true }: { built?: boolean }) => (built ? <div>coupon centre</div> : null),
  preloadDailyCouponsFetchPage: async () => {},
}));
vi.mock('../new-comer-coupons/new-comer-coupons-page', () => ({
  NewComerCouponsPage: ({ list }: { list: unknown[] }) => <div>{`newcomer coupons ${list.length}`}</div>,
}));
// the daily-coupon tip, or a tip chunk that fails to load
let tipMissing = false;
vi.mock('../coupon-center/coupon-center-get-tip-page', () => ({
  get CouponCenterGetTipPage() {
    if (tipMissing) throw new Error('the chunk failed to load');
    return () => <div>daily coupon tip</div>;
  },
}));
// the mine tab has its own tests; here it only has to be there
vi.mock('../mine/mine-page', () => ({ default: () => <div>mine tab</div> }));
vi.mock('../../service/audio-player-cache', () => ({
  AudioPlayerCache: {
    instance: {
      playMainBGM: vi.fn(async () => {}),
      pauseMainBGM: vi.fn(async () => {}),
      resumeIfSwitchedOn: vi.fn(),
    },
  },
}));

const server = pageTestHooks({ fakeTimers: true });
let clipboardReads: ReturnType<typeof vi.spyOn>;

// the mine tab's module is there before a test builds the tab, as a fetched chunk would be
beforeAll(async () => {
  await import('../mine/mine-page');
});

function mount() {
  return render(<NavigatorView home={<IndexPage />} />);
}

beforeEach(() => {
  Clipboard.use(memoryClipboard(''));
  clipboardReads = vi.spyOn(Clipboard, 'getText');
});

describe('version comparison', () => {
  it.each([
    ['1.3.0', '1.2.9', true],
    ['1.2.9', '1.2.9', false],
    ['1.2.10', '1.2.9', true],
    ['1.2.9', '1.2.10', false],
    ['2.0', '1.9.9', true],
    ['1.2', '1.2.0', false],
    ['1.2', '1.3.0', false],
    ['1.2.0.1', '1.2.0', true],
    ['1.x.0', '1.0.0', false],
    ['abc', '1.0.0', false],
  ])('server %s against app %s: newer %s', (server, client, newer) => {
    expect(isServerVersionNewer(server, client)).toBe(newer);
  });
});

describe('start-up while logged out', () => {
  it.each([
    ['newer', '1.3.0', true],
    ['equal', '1.2.9', false],
    ['malformed', '1.2', false],
    ['unreadable', 'x.y', false],
  ])('a %s server version: dialog %s, clipboard otherwise', async (_case, version, dialog) => {
    Common.clientVersion = '1.2.9';
    Common.serverVersionInfoModel = { version, des: '修复问题', link: null, force: 0 };
    mount();
    await flush();
    expect(server.sent('getFreeBlindBoxSwitch.json')).toHaveLength(0);
    expect(clipboardReads).toHaveBeenCalledTimes(dialog ? 0 : 1);
    await flush(1199);
    expect(screen.queryByText('有新的版本可使用哟~')).not.toBeInTheDocument();
    await flush(1);
    expect(screen.queryByText('有新的版本可使用哟~') !== null).toBe(dialog);
    if (dialog) {
      fireEvent.click(screen.getByText('暂不更新'));
      await flush();
      expect(clipboardReads).toHaveBeenCalledTimes(1);
    }
  });

  it('a forced update offers only the store', async () => {
    Common.clientVersion = '1.2.9';
    Common.serverVersionInfoModel = { version: '2.0.0', des: '', link: null, force: 1 };
    mount();
    await flush(1200);
    expect(screen.getByText('立即去更新')).toBeInTheDocument();
    expect(screen.queryByText('暂不更新')).not.toBeInTheDocument();
  });

  it('the activity tab opens the login sheet and stays on home; a tab event selects without a gate', async () => {
    mount();
    await flush();
    const tabs = screen.getAllByRole('tab');
    fireEvent.click(tabs[1]!);
    await flush();
    expect(screen.getByText('login sheet')).toBeInTheDocument();
    expect(tabs[0]).toHaveAttribute('aria-selected', 'true');
    for (const [index, selected] of [
      [2, 2],
      [3, 2],
    ] as const) {
      eventBus.fire(new OnBottmNavigationBarSelectedIndexEvent(index));
      await flush(499);
      await flush(1);
      // the login sheet is up: the tabs under it are out of the accessibility tree meanwhile
      expect(screen.getAllByRole('tab', { hidden: true })[selected]).toHaveAttribute('aria-selected', 'true');
    }
  });
});

describe('start-up while logged in', () => {
  beforeEach(() => {
    logIn();
    Common.clientVersion = '1.2.9';
    Common.serverVersionInfoModel = { version: '9.0.0', des: '', link: null, force: 1 };
  });

  it.each([
    [
      'gift "T" with coupons',
      'T',
      [{ prizeTitle: '新人', prizeAmount: 10 }],
      ['addNewUserCoupon.json'],
      true,
    ],
    ['gift "T" without coupons', 'T', [], ['addNewUserCoupon.json'], false],
    ['no gift', 'F', [], ['queryLoginWindowsPrize.json'], false],
  ])('%s', async (_case, gotten, coupons, follows, popup) => {
    server.answers['getFreeBlindBoxSwitch.json'] = ok({ userGottenNewUserWelfare: gotten });
    server.answers['addNewUserCoupon.json'] = ok({ list: coupons });
    server.answers['queryLoginWindowsPrize.json'] = ok([]);
    mount();
    await flush(1300);
    const asked = server.posted
      .map((p) => p.endpoint)
      .filter((e) => ['addNewUserCoupon.json', 'queryLoginWindowsPrize.json'].includes(e));
    expect(asked).toEqual(follows);
    expect(screen.queryByText('有新的版本可使用哟~')).not.toBeInTheDocument();
    expect(screen.queryByText('newcomer coupons 1') !== null).toBe(popup);
  });

  it.each([
    ['shown', false, 'daily coupon tip', 1],
    ['missing', true, null, null],
  ] as const)(
    'the daily-coupon tip page %s: the slot is stored only for a tip on screen',
    async (_, missing, text, stored) => {
      tipMissing = missing;
      vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
      server.answers['getFreeBlindBoxSwitch.json'] = ok({ userGottenNewUserWelfare: 'F' });
      server.answers['queryLoginWindowsPrize.json'] = ok([{ userStatus: 'UNRECEIVED' }]);
      try {
        mount();
        await flush(300);
        await flush(0);
        if (text) expect(screen.getByText(text)).toBeInTheDocument();
        else expect(screen.queryByText('daily coupon tip')).toBeNull();
        expect(SpUtil.prefs.getInt(SpKeys.localUserDailyCouponTipsCacheKey)).toBe(stored);
      } finally {
        tipMissing = false;
      }
    },
  );

  it('the daily-coupon tip shows twice per installation: three days of starts, morning and evening', async () => {
    server.answers['getFreeBlindBoxSwitch.json'] = ok({ userGottenNewUserWelfare: 'F' });
    server.answers['queryLoginWindowsPrize.json'] = ok([{ userStatus: 'UNRECEIVED' }]);
    const shown: string[] = [];
    for (const day of [5, 6, 7]) {
      for (const hour of [9, 20]) {
        vi.setSystemTime(new Date(2026, 0, day, hour, 0, 0));
        pageStack.resetForTests();
        const view = mount();
        await flush(300);
        await flush(0);
        if (screen.queryByText('daily coupon tip')) shown.push(`${day} ${hour}:00`);
        view.unmount();
      }
    }
    expect(shown).toEqual(['5 9:00', '5 20:00']);
    expect(SpUtil.prefs.getInt(SpKeys.localUserDailyCouponTipsCacheKey)).toBe(2);
  });

  it('the daily-coupon tip waits while a page or sheet is over the shell', async () => {
    vi.setSystemTime(new Date(2026, 0, 5, 10, 0, 0));
    server.answers['getFreeBlindBoxSwitch.json'] = ok({ userGottenNewUserWelfare: 'F' });
    server.answers['queryLoginWindowsPrize.json'] = ok([{ userStatus: 'UNRECEIVED' }]);
    mount();
    act(() => {
      void pageStack.push(<div>buy page</div>);
      void pageStack.push(<div>payment sheet</div>, { kind: 'pop' });
    });
    await flush(300);
    await flush(0);
    expect(screen.queryByText('daily coupon tip')).toBeNull();
    act(() => pageStack.pop());
    await flush(0);
    expect(screen.queryByText('daily coupon tip')).toBeNull();
    expect(SpUtil.prefs.getInt(SpKeys.localUserDailyCouponTipsCacheKey)).toBeNull();
    act(() => pageStack.pop());
    expect(screen.getByText('daily coupon tip')).toBeInTheDocument();
    expect(SpUtil.prefs.getInt(SpKeys.localUserDailyCouponTipsCacheKey)).toBe(1);
  });

  it('skips the newcomer check while a campaign page is open', async () => {
    Common.pageFlags = { redpacket: true };
    mount();
    await flush();
    expect(server.sent('getFreeBlindBoxSwitch.json')).toHaveLength(0);
  });
});

describe('hidden tabs', () => {
  beforeEach(() => {
    FirstScreen.resetForTests();
    // the home's first cards do not come: the first screen is complete when the test says so
    server.hold('getBlindBoxBannerAndArea.json');
  });

  it('are built once the home has drawn its first screen, not before', async () => {
    mount();
    await flush(5000);
    expect(screen.queryByText('mine tab')).toBeNull();
    expect(screen.queryByText('coupon centre')).toBeNull();
    act(() => FirstScreen.markDrawn());
    await flush();
    expect(screen.getByText('mine tab')).toBeInTheDocument();
    expect(screen.getByText('coupon centre')).toBeInTheDocument();
  });

  it('a tab chosen before that is built at once and kept when the user goes back', async () => {
    mount();
    await flush();
    fireEvent.click(screen.getAllByRole('tab')[2]!);
    await flush();
    expect(screen.getByText('mine tab')).toBeInTheDocument();
    fireEvent.click(screen.getAllByRole('tab')[0]!);
    await flush();
    expect(screen.getByText('mine tab')).toBeInTheDocument();
    expect(screen.queryByText('coupon centre')).toBeNull();
  });
});

describe('the return to the foreground', () => {
  const music = AudioPlayerCache.instance as unknown as {
    resumeIfSwitchedOn: ReturnType<typeof vi.fn>;
    pauseMainBGM: ReturnType<typeof vi.fn>;
  };

  it('resumes the music after the frame the return draws, not within it', async () => {
    mount();
    await flush();
    music.resumeIfSwitchedOn.mockClear();
    act(() => AppLifecycle.emit('resumed'));
    expect(music.resumeIfSwitchedOn).not.toHaveBeenCalled();
    await flush(100);
    expect(music.resumeIfSwitchedOn).toHaveBeenCalledTimes(1);
  });

  it('leaving again before that frame keeps the music paused', async () => {
    mount();
    await flush();
    music.resumeIfSwitchedOn.mockClear();
    music.pauseMainBGM.mockClear();
    act(() => {
      AppLifecycle.emit('resumed');
      AppLifecycle.emit('paused');
    });
    await flush(600);
    expect(music.resumeIfSwitchedOn).not.toHaveBeenCalled();
    expect(music.pauseMainBGM).toHaveBeenCalledTimes(1);
  });
});
