import { act, fireEvent, render, screen } from '@testing-library/react';
import { Clipboard, memoryClipboard } from '../platform/clipboard';
import { Loading } from '../platform/toast';
import { NavigatorView } from '../routers/navigator-view';
import { pageStack } from '../routers/page-stack';
import { parseRouteText } from '../routers/route-parser';
import { Application } from '../routers/router';
import { clientQuiet, type FakeAnswer, logIn, pageTestHooks } from '../test/harness';
import { PasswordHandler } from './password-handler';

vi.mock('../pages/login/login-page', () => ({ LoginPage: () => <div>login sheet</div> }));
vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));

let clip: ReturnType<typeof memoryClipboard>;
const fake = pageTestHooks();
let routes: string[];
let toasts: string[];

beforeEach(() => {
  clip = memoryClipboard();
  Clipboard.use(clip);
  routes = [];
  toasts = [];
  vi.spyOn(Application.router, 'navigateTo').mockImplementation(async (route: string) => {
    routes.push(route);
    return undefined;
  });
  vi.spyOn(Loading, 'showInfo').mockImplementation((m) => void toasts.push(`info:${m}`));
  vi.spyOn(Loading, 'showError').mockImplementation((m) => void toasts.push(`error:${m}`));
  vi.spyOn(Loading, 'showSuccess').mockImplementation((m) => void toasts.push(`success:${m}`));
});

afterEach(() => {
  Clipboard.use();
});

const USER = { token: 'LOGIN-TOKEN' };

const enc = encodeURIComponent;

/** Handles `text` as if it had been copied; returns the handler's answer. */
function handle(text: string): boolean {
  clip.value = text;
  let answer = true;
  act(() => {
    answer = PasswordHandler.handleTextString(text);
  });
  return answer;
}

describe('texts that are no share codes', () => {
  it.each(['PQseries-without-inviter', 'PQa&b&c', 'RP', 'QG', 'LH', 'CT', 'pqS1&U1', ' RPab', 'XYsomething'])(
    '%j is left alone',
    (text) => {
      expect(handle(text)).toBe(true);
      expect(clip.value).toBe(text);
      expect(routes).toEqual([]);
      expect(pageStack.entries).toHaveLength(0);
    },
  );
});

describe('codes that open a page at once', () => {
  it.each<[string, string, boolean]>([
    ['RP50%&x=1/y?#z', `/redpacketActivityPage?reqCodeString=${enc('50%&x=1/y?#z')}`, false],
    ['LHroom%2F/1&more text', `/lotteryRoomDetailPage?activityType=${enc('room%2F/1')}`, false],
    ['LH&anything', '/lotteryHomePage', true],
  ])('%j opens %s and clears the clipboard', (text, route, answer) => {
    expect(handle(text)).toBe(answer);
    expect(routes).toEqual([route]);
    expect(clip.value).toBe('');
  });

  it('the opened route reads back the code exactly', () => {
    handle('RP50%&x=1/y?#z');
    expect(parseRouteText(routes[0]!).params).toEqual({ reqCodeString: ['50%&x=1/y?#z'] });
  });

  it.each<[string, boolean]>([
    ['RPa', false],
    ['RPab', true],
  ])('clipboard text %j is read: %s', async (text, read) => {
    clip.value = text;
    await PasswordHandler.handleClipboardText();
    expect(routes).toEqual(read ? ['/redpacketActivityPage?reqCodeString=ab'] : []);
  });

  it('a clipboard that refuses to be read leaves everything alone', async () => {
    Clipboard.use({
      getText: () => Promise.reject(new Error('denied')),
      setText: () => Promise.resolve(),
    });
    await expect(PasswordHandler.handleClipboardText()).resolves.toBeUndefined();
    expect(routes).toEqual([]);
  });

  it.each<[string, boolean]>([
    ['RPab', true],
    ['RPabc', false],
  ])('search word %j is searched: %s', (word, searched) => {
    expect(PasswordHandler.handleSearchText(null, word)).toBe(searched);
    expect(routes).toEqual(searched ? [] : ['/redpacketActivityPage?reqCodeString=abc']);
  });
});

interface DialogCase {
  code: string;
  title: string;
  h2: string;
  confirm: string;
  serve: Record<string, FakeAnswer>;
  expectAfter(): void;
}

const PQ_SERIES = { seriesCode: 'S%1/x', classify: 'BLIND_BOX', name: '100% 系列' };

const DIALOGS: Array<[string, DialogCase]> = [
  [
    'PQ',
    {
      code: 'PQS%1/x&U/7%',
      title: '领取专属优惠券',
      h2: '您输入了一串专属口令，即将进入房间领取用户U/7%分享的专属优惠券，是否确认参加？\n\n*点击屏幕空白即可关闭本弹窗',
      confirm: '确认进入',
      serve: { 'queryCollectBlindBox.json': { success: true, payload: PQ_SERIES } },
      expectAfter() {
        expect(fake.posted.map((p) => [p.endpoint, p.params.blindBoxSeriesCode])).toEqual([
          ['queryCollectBlindBox.json', 'S%1/x'],
        ]);
        const { segment, params } = parseRouteText(routes[0]!);
        expect(segment).toBe('buy');
        expect(params.inviteCode).toEqual(['U/7%']);
        expect(JSON.parse(params.payload![0]!)).toEqual(PQ_SERIES);
      },
    },
  ],
  [
    'QG',
    {
      code: 'QGact%&1',
      title: '助力好友',
      h2: '您输入了一串专属口令，您的朋友需要助力【神仙价格抢购盲盒】~，是否确认参与助力？\n\n*点击屏幕空白即可关闭本弹窗',
      confirm: '确认助力',
      serve: { 'blindbox/boostUserActivity.json': { success: true } },
      expectAfter() {
        expect(fake.posted.map((p) => [p.endpoint, p.params.joinActivityCode])).toEqual([
          ['blindbox/boostUserActivity.json', 'act%&1'],
        ]);
        expect(toasts).toEqual(['success:恭喜，助力成功了~']);
      },
    },
  ],
  [
    'CT',
    {
      code: 'CTg/1%&x=2',
      title: '邀请成团',
      h2: '您输入了一串口令码，即将加入ID为的g/1%&x=2的成团活动,是否确认参加？',
      confirm: '确认进入',
      serve: {},
      expectAfter() {
        expect(routes).toEqual([`/CouponCenterTeamPage?groupCode=${enc('g/1%&x=2')}`]);
        expect(parseRouteText(routes[0]!).params).toEqual({ groupCode: ['g/1%&x=2'] });
      },
    },
  ],
];

describe('codes with a confirmation dialog', () => {
  it.each(DIALOGS)('%s: dialog texts, clipboard cleared at once, confirmation leads on', async (_p, c) => {
    logIn(USER);
    fake.answers = c.serve;
    render(<NavigatorView home={<div />} />);
    expect(handle(c.code)).toBe(false);
    expect(clip.value).toBe('');
    const props = (pageStack.entries[0]!.element as any).props;
    expect(props).toMatchObject({
      title: c.title,
      h2: c.h2,
      cancelButtonTitle: '取消',
      confirmButtonTitle: c.confirm,
      onTapDismiss: true,
    });
    expect(await screen.findByText(c.title)).toBeInTheDocument();

    vi.useFakeTimers();
    act(() => fireEvent.click(screen.getByText(c.confirm)));
    expect(screen.queryByText(c.title)).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(fake.posted).toEqual([]);
    expect(routes).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    vi.useRealTimers();
    await vi.waitFor(() => c.expectAfter());
  });

  it.each(DIALOGS)(
    '%s: cancelling closes the dialog, leads nowhere and keeps the clipboard empty',
    async (_p, c) => {
      logIn(USER);
      render(<NavigatorView home={<div />} />);
      handle(c.code);
      expect(await screen.findByText(c.title)).toBeInTheDocument();
      act(() => fireEvent.click(screen.getByText('取消')));
      await clientQuiet();
      expect(screen.queryByText(c.title)).toBeNull();
      expect(fake.posted).toEqual([]);
      expect(routes).toEqual([]);
      expect(clip.value).toBe('');
    },
  );

  it('a logged-out user confirming a coupon-team code logs in first, then reaches the team page', async () => {
    render(<NavigatorView home={<div />} />);
    handle('CTG77');
    act(() => fireEvent.click(screen.getByText('确认进入')));
    expect(await screen.findByText('login sheet')).toBeInTheDocument();
    const sheet = pageStack.entries.at(-1)!;
    logIn(USER);
    act(() => (sheet.element as any).props.callback(true));
    await vi.waitFor(() => expect(routes).toEqual(['/CouponCenterTeamPage?groupCode=G77']));
  });
});

describe('where confirmed codes can end', () => {
  it.each<[string, FakeAnswer | undefined, string]>([
    ['no such series', { success: true, payload: {} }, 'info:商品不存在~'],
    ['no series object', { success: true }, 'info:商品不存在~'],
    [
      'not a blind-box series',
      { success: true, payload: { classify: 'GASHAPON' } },
      'error:暂不支持跳转的房间类型~',
    ],
    ['a refused request', { success: false, resultView: '系列不存在' }, 'error:系列不存在'],
  ])('a series code for %s', async (_name, answer, toast) => {
    fake.answers = answer === undefined ? {} : { 'queryCollectBlindBox.json': answer };
    PasswordHandler.jumpToBuyPage(null, 'U1', 'S1');
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
    expect(routes).toEqual([]);
  });

  it.each<[string, FakeAnswer | undefined, string]>([
    ['a refusal with its reason', { success: false, resultDesc: '已助力过了' }, 'info:已助力过了'],
    ['a refusal without a reason', { success: false }, 'info:助力失败，请重试~'],
    ['an answer without "success"', { resultDesc: '' }, 'info:助力失败，请重试~'],
    ['a network failure', undefined, 'error:网络似乎出了点问题~'],
  ])('a boost ends with %s', async (_name, answer, toast) => {
    fake.answers = answer === undefined ? {} : { 'blindbox/boostUserActivity.json': answer };
    PasswordHandler._rushbuyBoost('A1');
    await vi.waitFor(() => expect(toasts).toEqual([toast]));
  });
});
