/*
 * Exercises the red-packet page and its share pop-up through the real page stack, with a fake
 * server, fake timers and a recording native channel. Each test sets the login and the server's
 * answers first, opens the page or card, then moves time on with `flush` and checks what is on
 * screen, what was requested and what reached the native side. Delays are checked just before and
 * at their end, so changing one in the page means changing it here.
 */
import { act, render, screen } from '@testing-library/react';
import { Common } from '../../common';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Loading } from '../../platform/toast';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { showPopRoute } from '../../routers/pop-route';
import { eventBus } from '../../service/event-bus';
import { UserLoginedCompletionEvent } from '../../service/events';
import { type NativeArgs, setMethodChannel } from '../../service/native-channel';
import { flush, logIn, pageTestHooks } from '../../test/harness';
import { RedpacketActivitySharePage } from './components/redpacket-activity-share-page';
import { RedpacketShareType } from './model/redpacket-share';
import { RedpacketActivityPage } from './redpacket-activity-page';

const server = pageTestHooks({ fakeTimers: true });
/**
 * Native calls in the order made; emptied before each test.
 */
let sent: Array<{ method: string; args: NativeArgs | null }>;

/**
 * A successful detail answer. The second opener has the id of `USER`, which is how the page finds
 * the user's own reward; `fields` overrides single values of `data`.
 */
const detail = (fields: Record<string, unknown> = {}) => ({
  success: true,
  msg: '',
  code: 200,
  data: {
    details: [
      { userId: 5, userName: '甲', reward: '3元', rewardCount: 1, luckyUser: 0 },
      { userId: 10001, userName: '我', reward: '8元', rewardCount: 1, rewardDes: '满69元可用', luckyUser: 0 },
    ],
    consume: false,
    remainTime: 90061,
    showMission: true,
    full: false,
    ...fields,
  },
});

beforeEach(() => {
  server.answers['queryBlindBoxUserAssets.json'] = { success: true, data: 1 };
  sent = [];
  setMethodChannel({
    invokeMethod: async (method, args) => {
      sent.push({ method, args: args ?? null });
      // Every native call is recorded and answered with true.
      return true;
    },
    setMethodCallHandler: () => {},
  });
});

afterEach(() => {
  // The channel is shared by the whole module, so it is taken down after each test.
  setMethodChannel(null);
});

const USER = { userId: 10001 };

/**
 * Opens the page above a plain home entry, so that closing it leaves something to show.
 */
function openPage(code: string) {
  render(<NavigatorView home={<div>shell</div>} />);
  act(() => {
    void pageStack.push(<RedpacketActivityPage reqCodeString={code} />, { kind: 'page', name: 'rp' });
  });
}

const isOpen = () => screen.queryByTestId('redpacket-page') !== null;

describe('RedpacketActivityPage', () => {
  it('raises the page flag while open; closing lowers it and announces a login', async () => {
    logIn(USER);
    server.answers['redcoupon/redCouponDetails.json'] = detail();
    const announced = vi.fn();
    // Subscribed after `logIn` and before the page opens, so the count below covers only the
    // page's own life.
    eventBus.on(UserLoginedCompletionEvent, announced);
    openPage('B1');
    // Checked before any `flush`: the flag is up as soon as the page is mounted, without waiting
    // for the detail.
    expect(Common.pageFlags).toEqual({ project_activity_redpacket: true });
    await flush();
    // `remainTime` is in seconds: 90061 = 25 × 3600 + 60 + 1. Hours run past 24 instead of turning
    // into days.
    expect(screen.getByTestId('redpacket-countdown')).toHaveTextContent('此红包剩余25:01:01过期');
    expect(screen.getByTestId('redpacket-own')).toHaveTextContent('8元');
    act(() => pageStack.resetForTests());
    await flush();
    expect(Common.pageFlags).toEqual({ project_activity_redpacket: false });
    expect(announced).toHaveBeenCalledTimes(1);
  });

  it('the countdown line ticks alone and is made once', async () => {
    logIn(USER);
    server.answers['redcoupon/redCouponDetails.json'] = detail({ remainTime: 3 });
    openPage('B1');
    await flush();
    expect(screen.getByTestId('redpacket-countdown')).toHaveTextContent('此红包剩余00:00:03过期');
    await flush(1000);
    expect(screen.getByTestId('redpacket-countdown')).toHaveTextContent('此红包剩余00:00:02过期');
    // One second passed above and two pass here, which uses up the 3 seconds and turns the line
    // into the expired text.
    await flush(2000);
    expect(screen.getByTestId('redpacket-countdown')).toHaveTextContent('此红包已过期');
  });

  it.each<[string, string, unknown, number]>([
    ['an empty code', '', undefined, 1200],
    ['"红包不存在"', 'B404', { success: false, msg: '红包不存在', code: 601 }, 2500],
    ['a failed request', 'B1', { status: 500 }, 1200],
  ])('%s closes the page after its delay', async (_name, code, answer, delay) => {
    logIn(USER);
    const error = vi.spyOn(Loading, 'showError');
    // `{ status: 500 }` marks a transport failure, not a body, so this row replaces `fetch`
    // itself. The empty-code row sets no answer.
    if (answer && (answer as { status?: number }).status === 500) {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response('busy', { status: 500 })),
      );
    } else if (answer) server.answers['redcoupon/redCouponDetails.json'] = answer;
    openPage(code);
    await flush();
    expect(error).toHaveBeenCalled();
    // Stops 10 ms short of the delay, where the page must still be open; the next 10 ms must close
    // it.
    await flush(delay - 10);
    expect(isOpen()).toBe(true);
    await flush(10);
    expect(isOpen()).toBe(false);
  });

  it('a delayed close is dropped once the page has gone', async () => {
    logIn(USER);
    openPage('');
    await flush();
    // The page goes before its 1200 ms close is due, and another one takes its place on the stack.
    act(() => pageStack.resetForTests());
    const pushed = vi.fn();
    act(() => {
      void pageStack.push(<div>next page</div>, { kind: 'page', name: 'next' }).then(pushed);
    });
    // Long enough for the close to have run. Had it popped the top entry, the new page would be
    // gone and its push promise resolved.
    await flush(3000);
    expect(screen.getByText('next page')).toBeInTheDocument();
    expect(pushed).not.toHaveBeenCalled();
  });

  it('another refusal code keeps the page open with the message in the panel', async () => {
    logIn(USER);
    server.answers['redcoupon/redCouponDetails.json'] = {
      success: false,
      msg: '今日领取次数已用完',
      code: 500,
    };
    openPage('B1');
    // Longer than both closing delays above (1200 and 2500 ms), so staying open here is not a
    // matter of timing.
    await flush(3000);
    expect(isOpen()).toBe(true);
    expect(screen.getByTestId('redpacket-own')).toHaveTextContent('今日领取次数已用完');
  });

  it.each([
    ['a lost answer re-reads the detail, which shows it claimed', undefined, '发起网络请求异常~', 2],
    [
      'a refusal changes nothing',
      { success: false, msg: '领取人数还未达到8人哦~' },
      '领取人数还未达到8人哦~',
      1,
    ],
  ])('claiming an extra reward: %s', async (_, answer, text, reads) => {
    logIn(USER);
    server.answers['redcoupon/redCouponDetails.json'] = detail();
    // no answer: the fake server fails the request with a 404 after the reward went out
    if (answer !== undefined) server.answers['redcoupon/openRedCouponReward.json'] = answer;
    const error = vi.spyOn(Loading, 'showError');
    openPage('B1');
    await flush();
    const full = screen.getByTestId('redpacket-reward-full');
    expect(full).toHaveTextContent('领取');
    // Swapped after the first read, so only a second read can show "已领". `reads` counts both: 2
    // after a lost answer, 1 after a refusal.
    server.answers['redcoupon/redCouponDetails.json'] = detail({ full: answer === undefined });
    act(() => full.querySelector('button')!.click());
    await flush();
    expect(error).toHaveBeenCalledWith(text);
    expect(server.sent('redcoupon/redCouponDetails.json')).toHaveLength(reads);
    expect(screen.getByTestId('redpacket-reward-full')).toHaveTextContent(
      answer === undefined ? '已领' : '领取',
    );
    expect(isOpen()).toBe(true);
  });

  it('switches to the logged-in view 500 ms after a login completes', async () => {
    server.answers['redcoupon/redCouponDetails.json'] = detail();
    openPage('B1');
    // With no user logged in, the page starts in its logged-out view.
    expect(screen.getByTestId('redpacket-logout-view')).toBeInTheDocument();
    logIn(USER);
    act(() => eventBus.fire(new UserLoginedCompletionEvent()));
    // 499 ms is still too early; the single millisecond after it completes the 500.
    await flush(499);
    expect(screen.queryByTestId('redpacket-login-view')).toBeNull();
    await flush(1);
    expect(screen.getByTestId('redpacket-login-view')).toBeInTheDocument();
    // Exactly one detail request in all, carrying the page's code.
    expect(server.sent('redcoupon/redCouponDetails.json')).toEqual([expect.objectContaining({ code: 'B1' })]);
  });
});

describe('RedpacketActivitySharePage', () => {
  function openCard(props: Partial<React.ComponentProps<typeof RedpacketActivitySharePage>> = {}) {
    // A test may open the card twice, so the navigator is rendered only the first time. `props` is
    // spread last and can override the type and the code.
    if (!screen.queryByText('shell')) render(<NavigatorView home={<div>shell</div>} />);
    act(() => {
      void showPopRoute(
        <RedpacketActivitySharePage
          redpacketShareType={RedpacketShareType.RedpacketShareKoulingType}
          shareCode="B7"
          {...props}
        />,
        300,
      );
    });
  }
  const card = () => screen.queryByTestId('redpacket-share');

  it('the code card closes with "分享成功~" only after a share was handed over and the app came back', async () => {
    const success = vi.spyOn(Loading, 'showSuccess');
    openCard();
    // a return without a share changes nothing
    act(() => {
      AppLifecycle.emit('paused');
      AppLifecycle.emit('resumed');
    });
    expect(card()).not.toBeNull();
    act(() => screen.getByText('去微信粘贴').click());
    // The second tap sends again: sharing does not lock the card, which stays until the app
    // returns.
    act(() => screen.getByText('去微信粘贴').click());
    expect(sent).toEqual([
      { method: 'wechatTextShare', args: { text: 'RPB7' } },
      { method: 'wechatTextShare', args: { text: 'RPB7' } },
    ]);
    act(() => {
      AppLifecycle.emit('paused');
      AppLifecycle.emit('resumed');
    });
    // Two shares followed by one return give one message and one close.
    expect(success).toHaveBeenCalledTimes(1);
    expect(success).toHaveBeenCalledWith('分享成功~');
    expect(card()).toBeNull();
  });

  it('an empty code shares nothing and stays', () => {
    const error = vi.spyOn(Loading, 'showError');
    openCard({ shareCode: '' });
    act(() => screen.getByText('去微信粘贴').click());
    expect(error).toHaveBeenCalledWith('口令有误，请稍后重试~');
    expect(sent).toEqual([]);
    expect(card()).not.toBeNull();
  });

  it.each([RedpacketShareType.RedpacketCashToBuyBoxShareType, RedpacketShareType.RedpacketHomeShareType])(
    'the offer %s runs its callback and closes; the close icon never runs it',
    (type) => {
      const next = vi.fn();
      openCard({ redpacketShareType: type, nextOptCallBack: next, shareCode: undefined });
      // The icon lies inside the veil, so this also proves that its click does not bubble into the
      // offer's action.
      act(() => screen.getByRole('button', { name: '关闭' }).click());
      expect(next).not.toHaveBeenCalled();
      expect(card()).toBeNull();
      openCard({ redpacketShareType: type, nextOptCallBack: next });
      act(() => screen.getByText('点我分享，成功领取').click());
      expect(next).toHaveBeenCalledTimes(1);
      // Offers leave the sharing to their callback and send nothing to WeChat themselves.
      expect(sent).toEqual([]);
    },
  );
});
