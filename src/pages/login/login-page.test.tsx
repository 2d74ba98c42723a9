import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Common } from '../../common';
import { FileStore, memoryFileStore } from '../../platform/file-store';
import { Loading } from '../../platform/toast';
import type { NativeHostHandle } from '../../platform/web-host/web-host';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { showPopRoute } from '../../routers/pop-route';
import { Application } from '../../routers/router';
import { eventBus } from '../../service/event-bus';
import {
  OnChangeToSMSLoginEvent,
  QueryAssetsCompletionEvent,
  UserLoginedCompletionEvent,
} from '../../service/events';
import { NativeChannel } from '../../service/native-channel';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
// the account chooser opens by its route in the WeChat flows: its chunk loads with the file
import { wireApp } from '../../test/app-wiring';
import { clientQuiet } from '../../test/harness';
import { type StandIn, startStandIn } from '../../test/stand-in';
import { AppleSignIn } from './apple-sign-in';
import { LoginPage } from './login-page';
import './login-choose-page';

// The real stand-in server in-process, the web host as the native side, the real router.
let host: NativeHostHandle;
/**
 * The spies push through `shown.error` and its siblings when a message arrives, so `beforeEach`
 * can replace the arrays and the tests still read the current ones.
 */
const shown = { error: [] as string[], success: [] as string[], toast: [] as string[] };

/**
 * One server serves the whole run of tests; `reset()` before each test keeps logged requests and
 * scripted answers from leaking into the next.
 */
let standIn: StandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

// The optional call covers a server that failed to start, where `standIn` is still undefined and a
// second error would hide the first.
afterAll(() => {
  standIn?.close();
});

// The reset comes first and is awaited, so a test's request log starts empty. The hosts can be
// stubbed only here, because the server's address is known only once it has started.
beforeEach(async () => {
  await standIn.reset();
  vi.stubEnv('VITE_API_HOST', standIn.url);
  vi.stubEnv('VITE_WECHAT_API_HOST', standIn.url);
  vi.stubEnv('VITE_IMAGE_HOST', 'http://img.test/');
  Common._resetForTests();
  SpUtil.resetForTests();
  // Files live in memory during a test; `FileStore.use()` without an argument in `afterEach` takes
  // this store out again.
  FileStore.use(memoryFileStore());
  host = wireApp();
  shown.error = [];
  shown.success = [];
  shown.toast = [];
  // Only the three closing messages are replaced. `Loading.show`, which puts up the waiting
  // overlay, stays real. `void` drops the number returned by `push`, so the mocks return
  // undefined.
  vi.spyOn(Loading, 'showError').mockImplementation((m) => void shown.error.push(String(m)));
  vi.spyOn(Loading, 'showSuccess').mockImplementation((m) => void shown.success.push(String(m)));
  vi.spyOn(Loading, 'showToast').mockImplementation((m) => void shown.toast.push(String(m)));
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// The page stack is emptied before mocks and timers are restored, so what is still open is taken
// down in the environment it ran in. `act` lets React finish the redraw that this causes.
afterEach(() => {
  act(() => pageStack.resetForTests());
  NativeChannel.cancelPendingWechatAuth();
  AppleSignIn.use();
  FileStore.use();
  vi.unstubAllEnvs();
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/**
 * Waits in real time, inside `act`, so state changes made by timers that fire during the wait are
 * applied before the next check.
 */
const sleep = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));
/**
 * Each call sets up a fresh user-event session. The value 0 turns off its check of the CSS
 * `pointer-events` property, so styling cannot block a click.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * The navigator has to be rendered first, since it draws the route that `showPopRoute` pushes. The
 * returned mock is the sheet's `callback`: a call with true means a finished login, and no call
 * means the sheet gave no result.
 */
async function openSheet() {
  const callback = vi.fn();
  render(<NavigatorView home={<div>home</div>} />);
  act(() => void showPopRoute(<LoginPage callback={callback} />, 300));
  await screen.findByTestId('login-page');
  return callback;
}

/**
 * Returns the requests logged since the last reset, in full or for one endpoint. An empty list is
 * how the tests prove that nothing was sent.
 */
async function requests(endpoint?: string): Promise<Array<{ endpoint: string; params: any }>> {
  const log: Array<{ endpoint: string; params: any }> = await standIn.log();
  return endpoint ? log.filter((entry) => entry.endpoint === endpoint) : log;
}

/**
 * Reads back the five preferences a login writes, so one comparison covers the whole stored state.
 */
function loginState() {
  const prefs = SpUtil.prefs;
  return {
    status: prefs.getBool(SpKeys.userLoginedStatusKey),
    token: prefs.getString(SpKeys.userTokenKey),
    id: prefs.getInt(SpKeys.userIdKey),
    name: prefs.getString(SpKeys.userNameKey),
    head: prefs.getString(SpKeys.userHeadKey),
  };
}

/**
 * A key that was never written reads as null, so this also proves that a failed login left no
 * partial state, such as a token without an id.
 */
const notLoggedIn = { status: null, token: null, id: null, name: null, head: null };

/**
 * Fires the event that the sheet listens to for the SMS hand-over, skipping the host. The sheet
 * waits 200 ms before it adds the class, so the helper has to wait for the class and not just
 * fire.
 */
async function showPhonePanel() {
  eventBus.fire(new OnChangeToSMSLoginEvent());
  await waitFor(() => expect(screen.getByTestId('login-phone-panel')).toHaveClass('login-phone-panel-shown'));
}

async function agree() {
  await user().click(screen.getByRole('checkbox', { name: '同意协议' }));
}

/**
 * An empty text is skipped, which lets table rows use '' for a field the user leaves alone.
 */
async function typeInto(placeholder: string, text: string) {
  if (text) await user().type(screen.getByPlaceholderText(placeholder), text);
}

/**
 * Waits for the success message before asking the server for the code, since earlier there may be
 * none. The sheet starts its countdown in the same callback as that message, so on return the
 * button already reads 重新获取(59s).
 */
async function sendCode(phone = '13800138000') {
  await typeInto('请输入手机号码', phone);
  await user().click(screen.getByRole('button', { name: '获取验证码' }));
  await waitFor(() => expect(shown.success).toContain('验证码已发送！'));
  return standIn.lastSmsCode();
}

describe('agreement', () => {
  // The submit button sits in the phone panel, which is hidden from role queries until it slides
  // in, so just that row opens the panel first.
  it.each(['微信登录', '手机登录', '立即登录'])(
    '"%s" without the tick shows the toast and sends nothing',
    async (label) => {
      await openSheet();
      if (label === '立即登录') await showPhonePanel();
      await user().click(screen.getByRole('button', { name: label }));
      await clientQuiet();
      expect(shown.toast).toEqual(['登陆前请确定阅读并勾选相关协议哦～']);
      // Other host calls are allowed, because the sheet makes one itself when it opens. The check
      // fails only if a call to one of the two login screens is among them.
      expect(host.calls.map((c) => c.method)).not.toEqual(
        expect.arrayContaining([expect.stringMatching(/wechatSendAuth|startQuickLogin/)]),
      );
      expect((await requests()).map((r) => r.endpoint)).toEqual([]);
    },
  );

  // The columns are link, stored path, saved file, and the expected title, content and type. A
  // saved file wins over the bundled text. In the last row the path is stored but no file exists,
  // so the bundled text is shown. Type 1 appears where the content contains "html".
  it.each([
    ['《盲盒晶岚用户协议》', null, null, '用户协议', 'POLICY TEXT', '0'],
    ['《盲盒晶岚隐私协议》', null, null, '隐私协议', 'PRIVACY TEXT', '0'],
    ['《盲盒晶岚隐私协议》', '/documents/p.txt', '<html>saved</html>', '隐私协议', '<html>saved</html>', '1'],
    ['《盲盒晶岚隐私协议》', '/documents/gone.txt', null, '隐私协议', 'PRIVACY TEXT', '0'],
  ])('%s with stored path %s opens the text page', async (link, path, file, title, content, contentType) => {
    const realFetch = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      const address = String(input);
      if (address.endsWith('/assets/txt/userPolicy.txt')) return Promise.resolve(new Response('POLICY TEXT'));
      if (address.endsWith('/assets/txt/userPrivacy.txt'))
        return Promise.resolve(new Response('PRIVACY TEXT'));
      return realFetch(input, init);
    });
    if (path) SpUtil.prefs.setString(SpKeys.userPrivacyPolicyCacheKey, path);
    if (path && file) await FileStore.write(path, file);
    // Navigation is stubbed after the sheet's own dependencies are ready, so the text page never
    // opens and the address it would get can be examined. `URLSearchParams` undoes the encoding
    // before the comparison.
    const opened = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
    await openSheet();
    await user().click(screen.getByRole('button', { name: link }));
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    const query = new URLSearchParams(String(opened.mock.calls[0]![0]).split('?')[1]);
    expect(String(opened.mock.calls[0]![0]).startsWith('/textPublic?')).toBe(true);
    expect([query.get('title'), query.get('content'), query.get('contentType')]).toEqual([
      title,
      content,
      contentType,
    ]);
  });
});

describe('SMS login', () => {
  it('signs the code request, logs in with the sent code through the gate, stores the state and fires the events', async () => {
    // `gated` stands for the action that needed a login; the two others count the events a login
    // is expected to fire.
    const gated = vi.fn();
    const loggedIn = vi.fn();
    const assets = vi.fn();
    eventBus.on(UserLoginedCompletionEvent, loggedIn);
    eventBus.on(QueryAssetsCompletionEvent, assets);
    render(<NavigatorView home={<div>home</div>} />);
    // Enters through the login gate instead of `openSheet`, so the test also covers the gate
    // opening the sheet and passing its result on.
    act(() => Common.clientAuthentication(gated));
    await screen.findByTestId('login-page');
    await showPhonePanel();
    const code = await sendCode();
    const [sent] = await requests('bindingUserSendCaptchaV2.json');
    // Compares key order as well as presence: `phoneNumber` and `sign` must lead. Slicing leaves
    // room for parameters that follow them.
    expect(Object.keys(sent!.params).slice(0, 2)).toEqual(['phoneNumber', 'sign']);
    // The signed text includes the current time, so the test fixes the length of the sign and not
    // its characters.
    expect(sent!.params.sign).toHaveLength(172);
    expect(screen.getByRole('button', { name: '重新获取(59s)' })).toBeInTheDocument();

    await agree();
    await typeInto('请输入验证码', code);
    await user().click(screen.getByRole('button', { name: '立即登录' }));
    // The sheet reports 500 ms after storing, on top of the request itself, so the default wait of
    // one second would be tight.
    await waitFor(() => expect(gated).toHaveBeenCalledWith(true), { timeout: 3000 });
    expect(screen.queryByTestId('login-page')).toBeNull();
    expect(shown.success).toContain('登录成功！');
    const [check] = await requests('bindingUserCheckCaptcha.json');
    expect(check!.params).toMatchObject({ phoneNumber: '13800138000', captcha: code });
    // This account brings no name or picture of its own into the expectation: the name is the
    // default one, and the head is a default file under the stubbed image host. The token's tail
    // varies, so only its start is matched.
    expect(loginState()).toEqual({
      status: true,
      token: expect.stringMatching(/^login-10001-/),
      id: 10001,
      name: '可爱盒岚人',
      head: 'http://img.test/blind_box_z_default_head.png',
    });
    // The follow-up work runs apart from the callback, so its event gets its own wait. The client
    // report must already carry id 10001, which shows that it was sent with the new login in
    // place.
    await waitFor(() => expect(loggedIn).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(assets).toHaveBeenCalled();
    const report = await requests('uploadUserClient.json');
    expect(report.map((r) => r.params.userId)).toEqual([10001]);
  });

  // The first two messages differ in the last character: the code button ends with an ASCII "!",
  // the login button with a full-width "！", so a row also shows which check refused the number.
  // The code ab1234cd passes the local check and is refused by the server. An empty last column
  // means no scripted answer.
  it.each([
    ['a phone beginning 12, code request', '12345678901', '', '获取验证码', '请输入正确的手机号码!', []],
    ['a 12-digit phone, login', '138001380001', '1234', '立即登录', '请输入正确的手机号码！', []],
    ['a three-digit code', '13800138000', '123', '立即登录', '验证码有误！', []],
    ['a code the server never sent', '13800138000', 'ab1234cd', '立即登录', '验证码已失效，请重新获取', []],
    [
      'a success without an account',
      '13800138000',
      '1234',
      '立即登录',
      '登录用户失败，请重试！',
      [{ success: true }],
    ],
    [
      'an account without a token',
      '13800138000',
      '1234',
      '立即登录',
      '登录用户失败，请重试！',
      [{ success: true, bindingUserModel: { userId: 10001 } }],
    ],
  ])(
    '%s shows the error, stores nothing and keeps the sheet',
    async (_name, phone, code, button, error, answers) => {
      if (answers.length) await standIn.script('bindingUserCheckCaptcha.json', answers);
      const callback = await openSheet();
      await showPhonePanel();
      await agree();
      await typeInto('请输入手机号码', phone);
      await typeInto('请输入验证码', code);
      await user().click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(shown.error).toEqual([error]));
      await clientQuiet();
      // A refused login must change nothing: no stored state, no callback, the sheet still open,
      // and the typed number kept so the user can correct it.
      expect(loginState()).toEqual(notLoggedIn);
      expect(callback).not.toHaveBeenCalled();
      expect(screen.getByTestId('login-page')).toBeInTheDocument();
      expect(screen.getByPlaceholderText('请输入手机号码')).toHaveValue(phone);
    },
  );

  // These three answers are tried on both SMS endpoints: a refusal in a proper body, an HTTP
  // error, and a body that cannot be parsed.
  const failures: Array<[string, Record<string, unknown>]> = [
    ['a refusal without a message', { body: { success: false } }],
    ['HTTP 500', { status: 500 }],
    ['a body that is not JSON', { raw: '<html>busy</html>', contentType: 'text/html' }],
  ];
  // Builds nine cases: the three shared failures for the code request, and the same three plus
  // three malformed accounts for the login. The id '10001' as text is refused although it holds
  // the right digits. `as const` keeps each row a tuple for the typed parameters.
  it.each([
    ...failures.map(([name, answer]) => ['bindingUserSendCaptchaV2.json', name, answer] as const),
    ...[
      ...failures,
      ['an account that is a text', { body: { success: true, bindingUserModel: 'x' } }],
      ['an account that is a list', { body: { success: true, bindingUserModel: [{ userId: 10001 }] } }],
      ['an id as text', { body: { success: true, bindingUserModel: { userToken: 'T', userId: '10001' } } }],
    ].map(([name, answer]) => ['bindingUserCheckCaptcha.json', name, answer] as const),
  ])(
    '%s answering %s: a Chinese error, nothing stored, the button works again',
    async (endpoint, _n, answer) => {
      const sms = endpoint === 'bindingUserSendCaptchaV2.json';
      // One answer is scripted, for the first tap. The second tap only has to reach the server,
      // whatever comes back.
      await standIn.script(endpoint, [answer]);
      await openSheet();
      await showPhonePanel();
      await agree();
      await typeInto('请输入手机号码', '13800138000');
      if (!sms) await typeInto('请输入验证码', '1234');
      const button = sms ? '获取验证码' : '立即登录';
      await user().click(screen.getByRole('button', { name: button }));
      await waitFor(() => expect(shown.error).toHaveLength(1));
      // The exact wording is left open; one character in the common Chinese range is enough, which
      // rules out a raw English or technical error.
      expect(shown.error[0]).toMatch(/[\u4e00-\u9fff]/);
      expect(loginState()).toEqual(notLoggedIn);
      // The second tap proves that the failure released the guard: `sendingCodeRef` for the code
      // button, `loginBusy` for the login button. A guard left set would keep the log at one
      // request.
      await user().click(screen.getByRole('button', { name: button }));
      await waitFor(async () => expect(await requests(endpoint)).toHaveLength(2));
    },
  );

  // The number goes into both fields. With an account configured the sheet logs in locally, with
  // zero requests. Without one, the same input passes the format checks and is sent as an ordinary
  // code, which gives one request and no login.
  it.each([
    ['set', { phone: '13572468024', id: '900001', token: 'sample-test-token' }, 0, true],
    ['unset', null, 1, false],
  ])(
    'with the test account %s, its number in both fields logs in without a request: %s',
    async (_name, account, sentCount, direct) => {
      if (account) {
        vi.stubEnv('VITE_TEST_ACCOUNT_PHONE', account.phone);
        vi.stubEnv('VITE_TEST_ACCOUNT_USER_ID', account.id);
        vi.stubEnv('VITE_TEST_ACCOUNT_TOKEN', account.token);
      }
      const callback = await openSheet();
      await showPhonePanel();
      await agree();
      await typeInto('请输入手机号码', '13572468024');
      await typeInto('请输入验证码', '13572468024');
      await user().click(screen.getByRole('button', { name: '立即登录' }));
      await clientQuiet();
      expect(await requests('bindingUserCheckCaptcha.json')).toHaveLength(sentCount);
      expect(callback.mock.calls.length > 0).toBe(direct);
      expect(loginState().token).toBe(direct ? 'sample-test-token' : null);
      // Holds in both rows: the local login stores its account without a success message, and the
      // ordinary attempt is refused.
      expect(shown.success).toEqual([]);
    },
  );

  it('sends one SMS per tap while the answer is out', async () => {
    // The delay keeps the answer out long enough for the second tap to land while the button is
    // still disabled.
    await standIn.script('bindingUserSendCaptchaV2.json', [{ delayMs: 300 }]);
    await openSheet();
    await showPhonePanel();
    await typeInto('请输入手机号码', '13800138000');
    const button = screen.getByRole('button', { name: '获取验证码' });
    await user().click(button);
    expect(button).toBeDisabled();
    await user().click(button);
    await waitFor(() => expect(shown.success).toContain('验证码已发送！'));
    expect(await requests('bindingUserSendCaptchaV2.json')).toHaveLength(1);
  });

  it('counts 59 s down, one label a second, and is usable again after 59 s', async () => {
    // Only intervals are faked. `setTimeout` stays real because the sheet's 200 ms panel delay,
    // the server traffic and `waitFor` need it to run on.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await openSheet();
    await showPhonePanel();
    await sendCode();
    const label = () => screen.getByRole('button', { name: /重新获取|获取验证码/ }).textContent;
    // Index 0 is the label right after sending, and index n is the label after n seconds, 59 - n.
    // So index 57 reads 2s, index 58 reads 1s, and index 59 is the idle text again: 60 labels in
    // all.
    const labels = [label()];
    for (let second = 1; second <= 59; second += 1) {
      act(() => vi.advanceTimersByTime(1000));
      labels.push(label());
    }
    expect(labels.slice(0, 3)).toEqual(['重新获取(59s)', '重新获取(58s)', '重新获取(57s)']);
    expect(labels.slice(57)).toEqual(['重新获取(2s)', '重新获取(1s)', '获取验证码']);
    // A real second request is needed here, because the idle label alone would not show that the
    // counter went back to its starting value.
    await user().click(screen.getByRole('button', { name: '获取验证码' }));
    await waitFor(async () => expect(await requests('bindingUserSendCaptchaV2.json')).toHaveLength(2));
  });

  it('ignores the code button while the countdown runs', async () => {
    await openSheet();
    await showPhonePanel();
    await sendCode();
    // The button is not disabled during the countdown, so this click does reach the handler, and
    // the counter check in the handler is what stops it.
    await user().click(screen.getByRole('button', { name: /重新获取/ }));
    await clientQuiet();
    expect(await requests('bindingUserSendCaptchaV2.json')).toHaveLength(1);
  });
});

describe('one-tap login', () => {
  it('exchanges the host token pair 200 ms after the host reports it', async () => {
    // Fixes how the host will answer its next quick-login call. Without this choice the native
    // screen would have no outcome to report.
    host.choose('startQuickLogin', 'success');
    const callback = await openSheet();
    await agree();
    await user().click(screen.getByRole('button', { name: '手机登录' }));
    await waitFor(() => expect(callback).toHaveBeenCalledWith(true), { timeout: 3000 });
    const [check] = await requests('bindingUserCheckCaptcha.json');
    // The token pair and the platform type must come first, in this order; parameters after them
    // are not checked.
    expect(Object.keys(check!.params).slice(0, 3)).toEqual([
      'yidunToken',
      'yidunAccessToken',
      'platformType',
    ]);
    expect(check!.params.platformType).toBe('25');
    expect(loginState()).toMatchObject({ status: true, id: 10001, name: '可爱盒岚人' });
  });

  it('slides the phone panel in when the host hands over to SMS', async () => {
    host.choose('startQuickLogin', 'sms');
    await openSheet();
    await agree();
    // Checked before the tap, so the later match proves that the hand-over moved the panel and
    // that it was not open from the start.
    expect(screen.getByTestId('login-phone-panel')).not.toHaveClass('login-phone-panel-shown');
    await user().click(screen.getByRole('button', { name: '手机登录' }));
    await waitFor(() =>
      expect(screen.getByTestId('login-phone-panel')).toHaveClass('login-phone-panel-shown'),
    );
  });
});

describe('WeChat login', () => {
  const issueCode = (identity: string) => standIn.wechatCode(identity);

  // Asks for an authorisation and then fires the callback by hand with chosen arguments. This
  // bypasses the WeChat button, so tests using it need neither the agreement tick nor a host
  // outcome.
  async function authorise(args: Record<string, unknown>) {
    await act(async () => {
      await NativeChannel.callNativeToWechatSendAuth();
      await host.fire('wechatAuthCallbackMethod', args);
    });
  }

  // The first four rows never reach the server: two known error codes, one other, and a missing
  // one. Code 'a' is too short to be sent. 'not-issued' is sent, and the server's own text is
  // shown.
  it.each([
    [{ errCode: -4 }, '用户拒绝授权！'],
    [{ errCode: -2 }, '用户取消授权！'],
    [{ errCode: -1 }, '微信授权失败！'],
    [{}, '微信授权失败！'],
    [{ errCode: 0, code: 'a' }, '微信授权失败！'],
    [{ errCode: 0, code: 'not-issued' }, 'invalid code'],
  ])('a callback %j shows "%s"', async (args, error) => {
    await openSheet();
    await authorise(args);
    await waitFor(() => expect(shown.error).toEqual([error]));
    expect(loginState()).toEqual(notLoggedIn);
  });

  // The callback at about 100 ms falls inside the 500 ms window of the first and is dropped
  // without a message. The third comes after about 600 ms and counts, so there are two errors, and
  // the codes asked for are first and third.
  it('handles one callback per 500 ms', async () => {
    await openSheet();
    await authorise({ errCode: 0, code: 'first' });
    await sleep(100);
    await authorise({ errCode: 0, code: 'second' });
    await sleep(500);
    await authorise({ errCode: 0, code: 'third' });
    await waitFor(() => expect(shown.error).toHaveLength(2));
    const asked = (await requests('sns/oauth2/access_token')).map((r) => r.params.code);
    expect(asked).toEqual(['first', 'third']);
  });

  it('goes through the host sheet to the chooser and logs into the second account', async () => {
    host.choose('wechatSendAuth', 'success');
    const callback = await openSheet();
    await agree();
    await user().click(screen.getByRole('button', { name: '微信登录' }));
    // Two accounts share this identity, so the login pauses at the chooser. The longer wait covers
    // the host's sheet and the three requests before it.
    await screen.findByTestId('login-choose-page', {}, { timeout: 3000 });
    expect(screen.getByText('盲盒晶岚-安卓')).toBeInTheDocument();
    expect(screen.getByText('盲盒晶岚-iOS')).toBeInTheDocument();
    const [query] = await requests('sns/oauth2/access_token');
    expect(query!.params).toMatchObject({ appid: 'wx-sample-app-id', grant_type: 'authorization_code' });
    await user().click(screen.getByText('ID:10002'));
    await user().click(screen.getByRole('button', { name: '确定登录' }));
    await waitFor(() => expect(callback).toHaveBeenCalledWith(true), { timeout: 3000 });
    // The id and token prefix belong to the second entry, which proves that the chooser's index
    // was applied to the list and not replaced by the first account.
    expect(loginState()).toEqual({
      status: true,
      token: expect.stringMatching(/^login-10002-/),
      id: 10002,
      name: '晶岚小盒友',
      head: `${standIn.url}/images/wx_head_10086.png`,
    });
  });

  it('stays open without a login when the chooser is closed', async () => {
    host.choose('wechatSendAuth', 'success');
    const callback = await openSheet();
    await agree();
    await user().click(screen.getByRole('button', { name: '微信登录' }));
    await screen.findByTestId('login-choose-page', {}, { timeout: 3000 });
    // The sheet underneath has a 关闭 button as well. The last one in document order belongs to the
    // chooser on top.
    await user().click(screen.getAllByRole('button', { name: '关闭' }).at(-1)!);
    await clientQuiet();
    expect(screen.queryByTestId('login-choose-page')).toBeNull();
    expect(screen.getByTestId('login-page')).toBeInTheDocument();
    expect(callback).not.toHaveBeenCalled();
    expect(loginState()).toEqual(notLoggedIn);
  });

  // The bare identity has no user id or picture, so those two keys must be absent and not sent
  // empty. It also gets a default name, while the single identity keeps its own.
  it.each([
    [
      'single',
      ['thirdUid', 'thirdPic', 'accessToken', 'refreshToken', 'openid', 'expiration', 'thirdName'],
      '盒友小晶',
    ],
    ['bare', ['accessToken', 'refreshToken', 'openid', 'expiration', 'thirdName'], '可爱和岚人'],
  ])('logs a %s identity in directly', async (identity, keys, name) => {
    const callback = await openSheet();
    await authorise({ errCode: 0, code: await issueCode(identity) });
    await waitFor(() => expect(callback).toHaveBeenCalledWith(true), { timeout: 3000 });
    const [login] = await requests('tokenBindingUser.json');
    // One more than the expected keys is taken, so `platformType` must follow them directly: eight
    // names for the single identity, six for the bare one.
    expect(Object.keys(login!.params).slice(0, keys.length + 1)).toEqual([...keys, 'platformType']);
    expect(login!.params.platformType).toBe('1');
    expect(loginState()).toMatchObject({ status: true, name });
  });

  it.each([
    ['sns/oauth2/access_token', { status: 500, raw: 'Server Error' }, '获取微信权限参数失败！'],
    ['sns/oauth2/access_token', { body: { errcode: 40163 } }, 'null'],
    ['sns/userinfo', { raw: 'not json' }, '获取授权用户信息失败！'],
    ['sns/userinfo', { body: { errcode: 40001, errmsg: 'invalid credential' } }, 'invalid credential'],
    ['sns/userinfo', { body: { openid: 'o', sex: '2' } }, '获取授权用户信息失败！'],
  ])('a failing %s (%j) shows "%s"', async (path, answer, error) => {
    await standIn.script(path, [answer]);
    await openSheet();
    await authorise({ errCode: 0, code: await issueCode('single') });
    await waitFor(() => expect(shown.error).toEqual([error]));
    // A failure in either WeChat step must end the flow before the login request is made.
    expect(await requests('tokenBindingUser.json')).toEqual([]);
  });

  // An empty account, an empty token, and a list of just one are all refused. The chooser needs at
  // least two entries, so the one in the list is not used and the missing `bindingUserModel`
  // decides.
  it.each([
    [{ bindingUserModel: {} }],
    [{ bindingUserModel: { userToken: '', userId: 10002 } }],
    [{ bindingUserModelList: [{ userToken: 'T', userId: 1 }] }],
  ])('refuses a login answer %j', async (body) => {
    await standIn.script('tokenBindingUser.json', [{ success: true, ...body }]);
    const callback = await openSheet();
    await authorise({ errCode: 0, code: await issueCode('single') });
    await waitFor(() => expect(shown.error).toEqual(['登录用户失败，请重试！']));
    await clientQuiet();
    expect(callback).not.toHaveBeenCalled();
    expect(loginState()).toEqual(notLoggedIn);
  });
});

describe('double taps', () => {
  // Uses the DOM's own `click()` because a user-event click is asynchronous and would let React
  // redraw in between. With both clicks in one `act`, state set by the first is not yet visible to
  // the second, so only a ref can stop it.
  const tapTwice = (name: string) => {
    const button = screen.getByRole('button', { name });
    // both taps land before the sheet is redrawn or any overlay is up
    act(() => {
      button.click();
      button.click();
    });
  };

  it('立即登录 sends one login request', async () => {
    // Holds the answer back for 200 ms, so a second request would have time to appear in the log.
    await standIn.script('bindingUserCheckCaptcha.json', [{ delayMs: 200 }]);
    const callback = await openSheet();
    await showPhonePanel();
    const code = await sendCode();
    await agree();
    await typeInto('请输入验证码', code);
    tapTwice('立即登录');
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1), { timeout: 3000 });
    expect(await requests('bindingUserCheckCaptcha.json')).toHaveLength(1);
  });

  // The counterpart of the test above: the guard that blocks a double tap has to open again after
  // a refusal, so two separate taps give two errors and two requests.
  it('立即登录 can be tapped again after a refused login', async () => {
    await openSheet();
    await showPhonePanel();
    await sendCode();
    await agree();
    await typeInto('请输入验证码', '0000');
    await user().click(screen.getByRole('button', { name: '立即登录' }));
    await waitFor(() => expect(shown.error).toHaveLength(1));
    await user().click(screen.getByRole('button', { name: '立即登录' }));
    await waitFor(() => expect(shown.error).toHaveLength(2));
    expect(await requests('bindingUserCheckCaptcha.json')).toHaveLength(2);
  });

  it.each([
    ['微信登录', 'wechatSendAuth'],
    ['手机登录', 'startQuickLogin'],
  ])('%s opens one native screen; a tap a second later opens another', async (label, method) => {
    SpUtil.prefs.setString(SpKeys.userTempTokenKey, 'anon-stored');
    // Two outcomes are queued, one for each native screen the test expects to open.
    host.choose(method, 'cancel');
    host.choose(method, 'cancel');
    await openSheet();
    await agree();
    tapTwice(label);
    await sleep(50);
    expect(host.callsTo(method)).toHaveLength(1);
    // The lock lasts one second from the end of the token check. The two sleeps add up to 1050 ms,
    // which puts the next tap just past it.
    await sleep(1000);
    tapTwice(label);
    await sleep(50);
    expect(host.callsTo(method)).toHaveLength(2);
  });
});

describe('platform variants', () => {
  // On iOS the WeChat button appears only when the build is marked online, while the Apple button
  // depends on the platform alone.
  it.each([
    ['android', undefined, true, false],
    ['ios', undefined, false, true],
    ['ios', true, true, true],
  ])('on %s with online build %s: WeChat %s, Apple %s', async (platform, online, wechat, apple) => {
    vi.stubEnv('VITE_PLATFORM', platform);
    Common.isOnlineBuild = online;
    await openSheet();
    expect(screen.queryByRole('button', { name: '微信登录' }) !== null).toBe(wechat);
    expect(screen.queryByRole('button', { name: /Sign in with Apple/ }) !== null).toBe(apple);
  });

  it('sends the Apple user with the fixed name when the family name is missing', async () => {
    vi.stubEnv('VITE_PLATFORM', 'ios');
    // Replaces the source of Apple credentials for this test; `use()` without an argument in
    // `afterEach` removes it. The family name is left out on purpose, so the given name alone must
    // not be sent as `thirdName`.
    AppleSignIn.use(async () => ({
      userIdentifier: 'apple.sample.000123',
      givenName: '晶',
      identityToken: 'jwt',
    }));
    const callback = await openSheet();
    await agree();
    await user().click(screen.getByRole('button', { name: /Sign in with Apple/ }));
    await waitFor(() => expect(callback).toHaveBeenCalledWith(true), { timeout: 3000 });
    const [login] = await requests('tokenBindingUser.json');
    expect(login!.params).toMatchObject({
      thirdUid: 'apple.sample.000123',
      thirdName: '可爱盒岚人',
      platformType: '12',
      identityToken: 'jwt',
    });
    expect(loginState()).toMatchObject({ status: true, id: 10001, name: '可爱盒岚人' });
  });
});
