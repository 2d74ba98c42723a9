import { act, fireEvent, render, screen } from '@testing-library/react';
import { Common } from './common';
import { BannerModel } from './model/banner-model';
import { Loading } from './platform/toast';
import { NavigatorView } from './routers/navigator-view';
import { pageStack } from './routers/page-stack';
import { parseRouteText } from './routers/route-parser';
import { Application } from './routers/router';
import { eventBus } from './service/event-bus';
import {
  OnBottmNavigationBarSelectedIndexEvent,
  OnBottomNavigationBarSelectedChanged,
  QueryAssetsCompletionEvent,
  UserLoginedCompletionEvent,
} from './service/events';
import { SpKeys } from './service/sp-keys';
import { SpUtil } from './service/sp-util';
import { clientQuiet, type FakeAnswer, logIn, pageTestHooks } from './test/harness';

vi.mock('./pages/login/login-page', () => ({ LoginPage: () => <div>login sheet</div> }));
// the overlay's own drawing is not under test here; its bookkeeping (Loading) is
vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));

const fake = pageTestHooks();
let routes: string[];
let infos: unknown[];
let errors: unknown[];

function serve(table: Record<string, FakeAnswer>) {
  fake.answers = table;
}

beforeEach(() => {
  routes = [];
  infos = [];
  errors = [];
  vi.spyOn(Application.router, 'navigateTo').mockImplementation(async (route: string) => {
    routes.push(route);
    return undefined;
  });
  vi.spyOn(Loading, 'showInfo').mockImplementation((m) => void infos.push(m));
  vi.spyOn(Loading, 'showError').mockImplementation((m) => void errors.push(m));
});

const USER = { token: 'LOGIN-TOKEN' };

function collect<T>(cls: abstract new (...args: any[]) => T) {
  const seen: T[] = [];
  const subscription = eventBus.on(cls, (event) => seen.push(event));
  return { seen, cancel: () => subscription.cancel() };
}

/** The login sheet once it is on the stack, and its callback. */
async function loginSheet(): Promise<(ok: boolean) => void> {
  await vi.waitFor(() => expect(pageStack.entries).toHaveLength(1));
  const entry = pageStack.entries[0]!;
  expect(entry.kind).toBe('pop');
  return (entry.element as any).props.callback;
}

describe('login gate', () => {
  it('a logged-in user continues at once, without a sheet', () => {
    logIn(USER);
    const calls: boolean[] = [];
    Common.clientAuthentication((ok) => calls.push(ok));
    expect(calls).toEqual([true]);
    expect(pageStack.entries).toHaveLength(0);
  });

  it('after a login the gated action runs at 50 ms and the login event fires at 1500 ms', async () => {
    const calls: boolean[] = [];
    const logins = collect(UserLoginedCompletionEvent);
    Common.clientAuthentication((ok) => calls.push(ok));
    const callback = await loginSheet();
    vi.useFakeTimers();
    callback(true);
    await vi.advanceTimersByTimeAsync(49);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1449);
    expect(logins.seen).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(logins.seen).toHaveLength(1);
    logins.cancel();
  });

  it('taps while the sheet is loading or open open no second sheet; after it closes the gate opens one again', async () => {
    const calls: boolean[] = [];
    Common.clientAuthentication((ok) => calls.push(ok));
    Common.clientAuthentication((ok) => calls.push(ok));
    await loginSheet();
    Common.clientAuthentication((ok) => calls.push(ok));
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(pageStack.entries).toHaveLength(1);
    act(() => pageStack.pop());
    expect(pageStack.entries).toHaveLength(0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    Common.clientAuthentication((ok) => calls.push(ok));
    await loginSheet();
    expect(calls).toEqual([]);
  });

  it('a sheet that reports no login never continues', async () => {
    const calls: boolean[] = [];
    const logins = collect(UserLoginedCompletionEvent);
    Common.clientAuthentication((ok) => calls.push(ok));
    const callback = await loginSheet();
    vi.useFakeTimers();
    callback(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(calls).toEqual([]);
    expect(logins.seen).toHaveLength(0);
    logins.cancel();
  });
});

const banner = (fields: Partial<Record<keyof BannerModel, string | null>>) =>
  BannerModel.fromJson({ actionType: 'CUSTOM', name: '横幅', ...fields });

const enc = encodeURIComponent;

describe('banner jumps', () => {
  it.each<[string, Partial<Record<keyof BannerModel, string | null>>, string | null, string | null]>([
    ['not a custom action', { actionType: 'LINK', foreign: 'STORE' }, null, '活动正在赶来的路上~'],
    ['diamond shop', { foreign: 'STORE' }, '/chipStore', null],
    [
      'pre-recharge, JSON',
      { foreign: 'BlindBoxPreSaleLayer', extraKey: '{"type":2}' },
      '/predeposit?type=2',
      null,
    ],
    [
      'pre-recharge, older pairs',
      { foreign: 'BlindBoxPreSaleLayer', extraKey: '{type:3}' },
      '/predeposit?type=3',
      null,
    ],
    [
      'activity area, JSON with ":" and "&" in the title',
      { foreign: 'BlindBoxLuckBagSpecialAreaLayer', extraKey: '{"source":"A1","title":"夏日: 福袋&x=1"}' },
      `/activityArea?source=A1&title=${enc('夏日: 福袋&x=1')}`,
      null,
    ],
    [
      'activity area, older pairs',
      { foreign: 'BlindBoxLuckBagSpecialAreaLayer', extraKey: '{source:A2,title:福袋}' },
      `/activityArea?source=A2&title=${enc('福袋')}`,
      null,
    ],
    ['invite profit', { foreign: 'BlindBoxIncomeLayer' }, '/profitPage', null],
    [
      'image page',
      { foreign: 'DetailPageLayer', extraKey: '{"foreign":"http://img/a.png?x=1&y=2"}', name: '详情 页' },
      `/imagePublic?imageString=${enc('http://img/a.png?x=1&y=2')}&title=${enc('详情 页')}`,
      null,
    ],
    ['image page, bad JSON', { foreign: 'DetailPageLayer', extraKey: '{foreign:' }, null, null],
    ['lottery', { foreign: 'LotteryHomePage' }, '/lotteryHomePage', null],
    ['coupon centre', { foreign: 'CouponCenterPage' }, '/couponCenterPage', null],
    ['three-choose-one', { foreign: 'threeChooseOne' }, '/threeChooseOnePage', null],
    [
      'text page without a title',
      { foreign: 'TextSession', extraKey: '{"content":"a&b=c"}' },
      `/textPublic?title=${enc('通知')}&content=a%26b%3Dc&contentType=0`,
      null,
    ],
    [
      'text page with all three',
      { foreign: 'TextSession', extraKey: '{"title":"公告","content":"<b>x</b>","contentType":"1"}' },
      `/textPublic?title=${enc('公告')}&content=${enc('<b>x</b>')}&contentType=1`,
      null,
    ],
    ['text page, bad JSON', { foreign: 'TextSession', extraKey: 'title=1' }, null, null],
    ['buy page without a series code', { foreign: 'BoxBuyPage', extraKey: '{"seriesCode":""}' }, null, null],
    ['buy page, bad JSON', { foreign: 'BoxBuyPage', extraKey: '{"seriesCode":' }, null, null],
    ['unknown kind', { foreign: 'SomethingNew' }, null, '活动正在赶来的路上...'],
  ])('%s', async (_name, fields, route, info) => {
    logIn(USER);
    vi.useFakeTimers();
    Common.handleBannerJump(banner(fields));
    await vi.advanceTimersByTimeAsync(249);
    expect(routes).toEqual([]);
    expect(infos).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual(route ? [route] : []);
    expect(infos).toEqual(info ? [info] : []);
    expect(fake.posted).toEqual([]);
  });

  it('a series banner loads the series and opens its buy page', async () => {
    logIn(USER);
    serve({
      'queryCollectBlindBox.json': { success: true, payload: { seriesCode: 'S1', classify: 'BLIND_BOX' } },
    });
    Common.handleBannerJump(banner({ foreign: 'BoxBuyPage', extraKey: '{"seriesCode":"S1"}' }));
    await vi.waitFor(() => expect(routes).toHaveLength(1));
    expect(fake.posted.map((p) => [p.endpoint, p.params.blindBoxSeriesCode])).toEqual([
      ['queryCollectBlindBox.json', 'S1'],
    ]);
    expect(routes[0]).toMatch(/^\/buy\?payload=/);
  });

  it('the daily-coupon banner selects tab 1 in the next turn', async () => {
    logIn(USER);
    const changed = collect(OnBottomNavigationBarSelectedChanged);
    const selected = collect(OnBottmNavigationBarSelectedIndexEvent);
    vi.useFakeTimers();
    Common.handleBannerJump(banner({ foreign: 'dailyCouponsFetch' }));
    await vi.advanceTimersByTimeAsync(251);
    expect(changed.seen.map((e) => e.index)).toEqual([1]);
    expect(selected.seen.map((e) => e.index)).toEqual([1]);
    changed.cancel();
    selected.cancel();
  });

  it('a logged-out user logs in first and arrives 300 ms after the login', async () => {
    Common.handleBannerJump(banner({ foreign: 'STORE' }));
    const callback = await loginSheet();
    vi.useFakeTimers();
    callback(true);
    await vi.advanceTimersByTimeAsync(299);
    expect(routes).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(routes).toEqual(['/chipStore']);
  });
});

describe('series jumps', () => {
  it.each<[string, string | null]>([
    ['BLIND_BOX', '/buy'],
    ['BLIND_BOX_GASHAPON', '/gashaponBuyPage'],
    ['GASHAPON', '/gashaponBuyPage'],
    ['SHOU_XIN_PRODUCT_V2', '/souvenirV2'],
    ['LUCKY_PACKAGE_NEW', '/luckBag'],
    ['YI_FAN_SHANG', null],
  ])('classify %s opens %s with the series as received', async (classify, path) => {
    const payload = {
      seriesCode: 'S9',
      classify,
      price: 39.0,
      name: '50% & 更多/系列',
      extra: { kept: [1] },
    };
    serve({ 'queryCollectBlindBox.json': { success: true, payload } });
    Common.fetchPayloadWithSeriesCode('S9');
    await clientQuiet();
    expect(fake.posted[0]?.params.blindBoxSeriesCode).toBe('S9');
    if (!path) {
      expect(routes).toEqual([]);
      expect(errors).toEqual(['暂不支持跳转的房间类型~']);
      return;
    }
    expect(routes).toHaveLength(1);
    const { segment, params } = parseRouteText(routes[0]!);
    expect(`/${segment}`).toBe(path);
    expect(JSON.parse(params.payload![0]!)).toEqual(payload);
  });

  it.each<[string, FakeAnswer, unknown[]]>([
    ['an answer without a series goes nowhere', { success: true }, []],
    ['a refusal shows its message', { success: false, resultView: '系列已下架' }, ['系列已下架']],
    [
      'an undecodable series ends as a request failure',
      { success: true, payload: { classify: 7 } },
      ['发起网络请求异常~'],
    ],
  ])('%s', async (_name, answer, shown) => {
    serve({ 'queryCollectBlindBox.json': answer });
    Common.fetchPayloadWithSeriesCode('S9');
    await clientQuiet();
    expect(routes).toEqual([]);
    expect(errors).toEqual(shown);
  });
});

describe('consignment switch', () => {
  it.each<[string, boolean, boolean, boolean, string | null, boolean]>([
    ['consignment off for everyone wins over all', true, false, false, 'paid', false],
    ['an old user may consign', false, false, true, null, true],
    ['new users are switched off', false, true, true, 'paid', false],
    ['a new user without a paid order may not', false, true, false, null, false],
    ['a new user with a stored payment may', false, true, false, 'paid', true],
    ['even an empty stored text counts', false, true, false, '', true],
  ])('%s', (_name, totalOff, isNewUser, newUserOff, stored, expected) => {
    Common.totalRecyleSwitchOff = totalOff;
    Common.isNewUser = isNewUser;
    Common.newUserRecyleSwitchOff = newUserOff;
    if (stored !== null) SpUtil.prefs.setString(SpKeys.localNewUserPaySuccessCacheKey, stored);
    Common.checkOpenRecyleSwitch();
    expect(Common.isOpenRecyle).toBe(expected);
  });

  it.each<[string, FakeAnswer | undefined, boolean]>([
    ['a new user', { success: true, data: true }, false],
    ['an old user', { success: true, data: false }, true],
    ['an answer without data keeps the old value', { success: true }, false],
    ['a failed request recomputes from the old value', undefined, false],
  ])('the new-user answer for %s recomputes consignment', async (_name, answer, open) => {
    Common.isNewUser = true;
    Common.isOpenRecyle = true;
    serve(answer === undefined ? {} : { 'checkIsBlindBoxNewUser.json': answer });
    Common.checkUserIsNewUser();
    await clientQuiet();
    expect(Common.isOpenRecyle).toBe(open);
  });

  it("late answers leave another request's busy overlay alone", async () => {
    serve({
      'checkIsBlindBoxNewUser.json': { success: true, data: false },
      'blindbox/getQiNiuUploadToken.json': { success: true, data: 'UPLOAD-TOKEN' },
    });
    const other = Loading.show('正在登录，请稍后...');
    Common.checkUserIsNewUser();
    Common.reqQiNiuToken();
    await clientQuiet();
    expect(Common.qiniuToken).toBe('UPLOAD-TOKEN');
    expect(Loading.isBusy).toBe(true);
    Loading.dismissIf(other);
  });
});

describe('user services', () => {
  it.each<[string, string | null, FakeAnswer | undefined, boolean, string[]]>([
    ['a stored token needs no request', 'T0', undefined, true, []],
    [
      'a new token is stored and the upload token fetched',
      null,
      { success: true, userToken: { tokenValue: 'ANON-1' } },
      true,
      ['genUser.json', 'blindbox/getQiNiuUploadToken.json'],
    ],
    [
      'an answer without a token obtains none',
      null,
      { success: true, userToken: {} },
      false,
      ['genUser.json'],
    ],
    ['a failed request', null, { success: false, msg: 'busy' }, false, ['genUser.json']],
  ])('anonymous token: %s', async (_name, stored, answer, ok, endpoints) => {
    if (stored) SpUtil.prefs.setString(SpKeys.userTempTokenKey, stored);
    serve({
      'blindbox/getQiNiuUploadToken.json': { success: true, data: 'U' },
      ...(answer ? { 'genUser.json': answer } : {}),
    });
    const results: boolean[] = [];
    Common.generateTempToken((value) => results.push(value));
    await clientQuiet();
    expect(results).toEqual([ok]);
    expect(fake.posted.map((p) => p.endpoint)).toEqual(endpoints);
    if (endpoints.length === 2) expect(SpUtil.prefs.getString(SpKeys.userTempTokenKey)).toBe('ANON-1');
  });

  it('assets are asked for only with the login flag and a token, and announced', async () => {
    serve({ 'queryBlindBoxUserAssets.json': { success: true, userId: 7, data: 12.5 } });
    SpUtil.prefs.setBool(SpKeys.userLoginedStatusKey, true);
    Common.queryUserAssets();
    await clientQuiet();
    expect(fake.posted).toEqual([]);
    const announced = collect(QueryAssetsCompletionEvent);
    SpUtil.prefs.setString(SpKeys.userTokenKey, 'LOGIN-TOKEN');
    Common.queryUserAssets();
    await clientQuiet();
    expect(Common.assetsModel?.data).toBe(12.5);
    expect(announced.seen).toHaveLength(1);
    announced.cancel();
  });

  it('reports the client version with the stored user', async () => {
    logIn(USER);
    SpUtil.prefs.setInt(SpKeys.userIdKey, 10001);
    serve({ 'uploadUserClient.json': { success: true } });
    Common.luaVersion = '120';
    Common.uploadClientVersion();
    await clientQuiet();
    expect(fake.posted[0]?.params).toMatchObject({
      os: 'android',
      userId: 10001,
      packageName: 'blindbox',
      appMarket: 'common',
      luaVersion: 120,
      userToken: 'LOGIN-TOKEN',
    });
    expect(errors).toEqual([]);
  });

  it('shows a refused version report as an error toast', async () => {
    logIn(USER);
    serve({ 'uploadUserClient.json': { success: false, resultView: '版本信息上报失败' } });
    Common.uploadClientVersion();
    await clientQuiet();
    expect(errors).toEqual(['版本信息上报失败']);
  });

  it('the analytics hook makes the device sign once, from the date and six random characters', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 2, 9, 8, 5, 7));
    const first = Common.sendBuriedPoint('_LoginPageState', '展开登录页面');
    vi.setSystemTime(new Date(2025, 10, 20, 21, 30, 45));
    const second = Common.sendBuriedPoint('_SearchPageState', '开始搜索');
    expect(first.remark).toMatch(/^2439-857-[0-9A-Z]{6}$/);
    expect(second.remark).toBe(first.remark);
    expect(second).toMatchObject({ clientOs: 'Android', buryingPointDesc: '在_SearchPageState开始搜索' });
    expect(Common.createRandomString(0)).toBe('');
  });
});

describe('consignment rules dialog', () => {
  it('shows until confirmed once; cancelling keeps it unseen; confirming runs the action 250 ms later', async () => {
    render(<NavigatorView home={<div />} />);
    const done: string[] = [];
    act(() => Common.checkUserRecyledBox(() => done.push('consign')));
    expect(await screen.findByText('寄卖说明')).toBeInTheDocument();
    const lines = screen.getByText(/1\.请在使用一键寄卖功能前仔细阅读此说明/).textContent!.split('\n');
    expect(lines.map((line) => line.slice(0, 4))).toEqual(['1.请在', '2.  ', '3.  ', '4.  ', '5.  ', '6.  ']);
    act(() => fireEvent.click(screen.getByText('取消')));
    expect(screen.queryByText('寄卖说明')).toBeNull();
    expect(SpUtil.prefs.getBool(SpKeys.localUserRecyleBoxCacheKey)).toBeNull();

    act(() => Common.checkUserRecyledBox(() => done.push('consign')));
    expect(await screen.findByText('寄卖说明')).toBeInTheDocument();
    vi.useFakeTimers();
    act(() => fireEvent.click(screen.getByText('确认寄卖')));
    expect(screen.queryByText('寄卖说明')).toBeNull();
    expect(SpUtil.prefs.getBool(SpKeys.localUserRecyleBoxCacheKey)).toBe(true);
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(done).toEqual([]);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(done).toEqual(['consign']);

    Common.checkUserRecyledBox(() => done.push('again'));
    expect(done).toEqual(['consign', 'again']);
    expect(pageStack.entries).toHaveLength(0);
  });
});
