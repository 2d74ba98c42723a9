/*
 * Shows the login sheet and turns each way in into one stored account. SMS and one-tap login post
 * to the same check endpoint, while WeChat and Apple build a request for the binding endpoint,
 * whose answer may lead through the account chooser. Native results arrive as events on the bus,
 * not as return values of the calls that open the native screens. Refs hold the locks, because
 * handlers and timers must see a change at once, before React redraws; state holds what is drawn.
 * A login path takes `loginBusy` before it sends, gives it back on failure, and keeps it after
 * success while the sheet closes.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { loadAssetText } from '../../platform/asset-text';
import { assetAddress } from '../../platform/assets';
import { FileStore } from '../../platform/file-store';
import type { Cancel } from '../../platform/timers';
import { Timers } from '../../platform/timers';
import { Loading, type LoadingHandle } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { buildRoute, encodeParam } from '../../routers/route-parser';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { useEventBus } from '../../service/event-bus';
import {
  OnChangeToSMSLoginEvent,
  OnQuickLoginSucceedEvent,
  WechatAuthCallbackEvent,
} from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { NativeChannel } from '../../service/native-channel';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { PlatformInfo, Settings } from '../../settings';
import { AppleSignIn } from './apple-sign-in';
import {
  appleLoginMap,
  isPhoneNumber,
  LOGIN_FAILED_TEXT,
  LOGIN_SUCCEEDED_TEXT,
  type LoginAccount,
  loginFollowUps,
  looksLikeSmsCode,
  smsSignText,
  storePhoneLogin,
  storeThirdLogin,
  usableAccount,
  wechatLoginRequest,
} from './login-flows';
import styles from './login-page.module.css';
import { encodeString } from './sms-sign';

/**
 * The login sheet, shown by the login gate as a transparent overlay. Four ways in: WeChat, native one-tap
 * phone login (which may hand over to the SMS panel), SMS code, and Apple on the iOS variant. Every
 * successful login stores the login state, starts the follow-up requests and, 500 ms later, calls
 * `callback` with true and closes the sheet. Closing it any other way calls nothing.
 */
export interface LoginPageProps {
  /** Called with true after a successful login, just before the sheet closes. */
  callback?: (ok: boolean) => void;
}

const PAGE_NAME = '_LoginPageState';
const USER_POLICY_TEXT = 'assets/txt/userPolicy.txt';
const USER_PRIVACY_TEXT = 'assets/txt/userPrivacy.txt';
const AGREEMENT_TOAST = '登陆前请确定阅读并勾选相关协议哦～';
const CODE_BUTTON_IDLE = '获取验证码';
/**
 * Serves both as the first number shown and as the mark for "no countdown": a code can be
 * requested only while the counter equals this value.
 */
const COUNTDOWN_IDLE = 59;

const backgroundImages = [
  'assets/images/login_bg_one.png',
  'assets/images/login_bg_two.png',
  'assets/images/login_bg_three.png',
];

function record(action: string) {
  Common.sendBuriedPoint(PAGE_NAME, action);
}

/**
 * The comparison is strict, so a missing code, or one sent as text such as '-4', gets the general
 * message.
 */
function wechatAuthError(errCode: unknown): string {
  if (errCode === -4) return '用户拒绝授权！';
  if (errCode === -2) return '用户取消授权！';
  return '微信授权失败！';
}

export function LoginPage({ callback }: LoginPageProps) {
  const route = useRoute();
  const [codeButtonText, setCodeButtonText] = useState(CODE_BUTTON_IDLE);
  const [phonePanelShown, setPhonePanelShown] = useState(false);
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [isAgreed, setIsAgreed] = useState(false);
  const [sendingCode, setSendingCode] = useState(false);
  const [backgroundIndex, setBackgroundIndex] = useState(0);

  // Holds the next number to show, one less than the label while a countdown runs.
  const countdownSeconds = useRef(COUNTDOWN_IDLE);
  // Holds the function that stops the countdown; null means that none is running.
  const countdownTimer = useRef<Cancel | null>(null);
  // Set for 500 ms after a WeChat callback, so a repeated callback does not use its code a second
  // time or show a second error.
  const isHandlingWechatAuth = useRef(false);
  // The ref blocks a second tap immediately; the state of the same name disables the button at the
  // next redraw. `_sendSMSCode` changes both together.
  const sendingCodeRef = useRef(false);
  /** A login request (or the WeChat flow) is out, or a login is stored and the sheet is closing. */
  const loginBusy = useRef(false);
  /** A native login screen (WeChat, one-tap, Apple) was just asked for: further taps are ignored. */
  const nativeLaunching = useRef(false);
  // Read after awaits and in request callbacks, which can finish after the sheet is gone.
  const mounted = useRef(true);
  const pendingTimers = useRef(new Set<Cancel>());
  // Refreshed on each render, so a delayed close calls the callback of the latest render and not
  // the one from when the timer was set.
  const callbackRef = useRef(callback);
  callbackRef.current = callback;
  // The same idea for the inputs: request code reads the current text here and does not depend on
  // which render created the handler.
  const fields = useRef({ phone, code });
  fields.current = { phone, code };

  /** A one-shot delay that is cancelled when the sheet closes. */
  const later = (ms: number, fn: () => void) => {
    // `cancel` can be used inside its own timer because the function runs later, after the
    // assignment. Deleting it keeps the set down to timers that are still waiting.
    const cancel = Timers.after(ms, () => {
      pendingTimers.current.delete(cancel);
      fn();
    });
    pendingTimers.current.add(cancel);
  };

  // Needed wherever a login ends without an account, including a chooser closed without a choice.
  // A missing call would leave login attempts ignored until the sheet is reopened.
  const releaseLogin = () => {
    loginBusy.current = false;
  };

  /**
   * Runs `start` for one tap of a button that opens a native login screen; taps while the token check is
   * out, and during a second after it, are dropped, so a double tap opens one screen.
   */
  const launchNative = (start: (done: () => void) => void) => {
    // A login already on its way blocks the native screens as well, so two ways in cannot run
    // against each other.
    if (nativeLaunching.current || loginBusy.current) return;
    nativeLaunching.current = true;
    // The lock opens one second after `start` calls `done`, not one second after the tap. `start`
    // therefore has to call `done` on success and on failure, or these buttons stay dead while the
    // sheet is open.
    start(() =>
      later(1000, () => {
        nativeLaunching.current = false;
      }),
    );
  };

  useEffect(() => {
    // Set again here, not just at creation: React's strict mode runs the effect, its cleanup and
    // the effect again on the same refs, which would otherwise leave this false.
    mounted.current = true;
    // This is the set itself and not a copy, so the cleanup also finds timers added later.
    const timers = pendingTimers.current;
    // warm the agreement texts, one after the other
    void loadAssetText(USER_POLICY_TEXT).then(() => loadAssetText(USER_PRIVACY_TEXT));
    void NativeChannel.callNativeToInitYindunQuickLogin();
    record('展开登录页面');
    // The updater form is needed because this effect runs once and would otherwise see index 0
    // forever. With three images the index goes 0, 1, 2, 0.
    const carousel = Timers.every(4000, () => setBackgroundIndex((i) => (i + 1) % backgroundImages.length));
    return () => {
      mounted.current = false;
      carousel();
      // The countdown is not in `pendingTimers`, so it has to be stopped separately.
      countdownTimer.current?.();
      countdownTimer.current = null;
      for (const cancel of timers) cancel();
      timers.clear();
      // a WeChat authorisation still open can no longer log anyone in
      NativeChannel.cancelPendingWechatAuth();
    };
  }, []);

  // The lock is taken for failed callbacks too, so a repeated refusal shows one message. Arguments
  // may be missing altogether; then `errCode` is undefined and the general error appears.
  useEventBus(WechatAuthCallbackEvent, (event) => {
    if (isHandlingWechatAuth.current) return;
    isHandlingWechatAuth.current = true;
    const args = event.arguments ?? {};
    const errCode = args.errCode;
    const authCode = args.code;
    if (errCode !== 0) Loading.showError(wechatAuthError(errCode));
    else if (typeof authCode !== 'string' || authCode.length < 2) Loading.showError('微信授权失败！');
    else void _queryWechatAccessToken(authCode);
    // Opens the window again by time, whether or not the login request has finished. While that
    // request is out, `loginBusy` still stops a new code.
    later(500, () => {
      isHandlingWechatAuth.current = false;
    });
  });

  // Being a `later` delay, this does nothing if the sheet closes within the 200 ms.
  useEventBus(OnChangeToSMSLoginEvent, () => {
    later(200, () => setPhonePanelShown(true));
  });

  // A missing token or access code becomes an empty string and is still sent, which leaves the
  // refusal to the server.
  useEventBus(OnQuickLoginSucceedEvent, (event) => {
    const args = event.arguments ?? {};
    later(200, () => _submitQuickLogin(String(args.token ?? ''), String(args.accessCode ?? '')));
  });

  // ---- success

  /** 500 ms after storing: the callback, then the sheet closes (if it is still open). */
  const closeAfterLogin = () => {
    // not cancelled on close: the login is stored, so the gated action goes on
    Timers.after(500, () => {
      // The callback comes before the pop, so the gated action learns of the login while the sheet
      // is still the open route.
      callbackRef.current?.(true);
      route.pop();
    });
  };

  // Shows no success message itself: `_handleCaptchaAnswer` does that first, while the test
  // account comes here directly and stays silent. That direct path has not taken the lock either,
  // which is why it is set here.
  const _loginSucceedResultHandle = (account: LoginAccount) => {
    loginBusy.current = true;
    storePhoneLogin(account);
    loginFollowUps();
    closeAfterLogin();
  };

  // The WeChat and Apple counterpart, with its own way of storing the account. Storing comes
  // before the follow-ups, since their requests are made for the user who has just logged in.
  const _loginWithThirdAccount = (account: LoginAccount) => {
    loginBusy.current = true;
    Loading.showSuccess(LOGIN_SUCCEEDED_TEXT);
    storeThirdLogin(account);
    loginFollowUps();
    closeAfterLogin();
  };

  /** A phone or one-tap login answer: the account it names, or the failure text. */
  const _handleCaptchaAnswer = (answer: Record<string, unknown>) => {
    // An answer marked as successful can still lack a usable account, for example one without a
    // token. It is treated as a failed login, so nothing is stored.
    const account = usableAccount(answer?.bindingUserModel);
    if (!account) {
      releaseLogin();
      Loading.showError(LOGIN_FAILED_TEXT);
      return;
    }
    Loading.showSuccess(LOGIN_SUCCEEDED_TEXT);
    _loginSucceedResultHandle(account);
  };

  // ---- SMS

  const _setCountdownTimer = () => {
    // A second interval would make the counter fall twice as fast and lose the first one's cancel
    // function.
    if (countdownTimer.current) return;
    // The first label is set at once and not after a second. It shows 59 and leaves 58; the tick
    // after one second shows 58 and leaves 57; the tick after 58 seconds shows 1 and leaves 0.
    setCodeButtonText(`重新获取(${countdownSeconds.current}s)`);
    countdownSeconds.current -= 1;
    countdownTimer.current = Timers.every(1000, () => {
      // Reached 59 seconds after the start. The label, the counter and the timer all go back to
      // idle, since `_sendSMSCode` tests the counter and `_setCountdownTimer` tests the timer.
      if (countdownSeconds.current <= 0) {
        setCodeButtonText(CODE_BUTTON_IDLE);
        countdownSeconds.current = COUNTDOWN_IDLE;
        countdownTimer.current?.();
        countdownTimer.current = null;
        return;
      }
      setCodeButtonText(`重新获取(${countdownSeconds.current}s)`);
      countdownSeconds.current -= 1;
    });
  };

  const _sendSMSCode = () => {
    // Covers both waiting times: the request while its answer is out, and the countdown that
    // follows it. Such taps are ignored without a message.
    if (countdownSeconds.current !== COUNTDOWN_IDLE || sendingCodeRef.current) return;
    const phoneNumber = fields.current.phone;
    if (!isPhoneNumber(phoneNumber)) {
      Loading.showError('请输入正确的手机号码!');
      return;
    }
    // Signing happens before the lock is taken, so an error here shows a message and leaves the
    // button usable.
    let sign: string;
    try {
      sign = encodeString(smsSignText(Settings.smsSignSalt, Date.now(), phoneNumber));
    } catch (error) {
      console.log(`sms sign failed: ${String(error)}`);
      Loading.showError('验证码发送失败，请稍后重试！');
      return;
    }
    // one tap, one SMS: the button stays disabled until the answer is in
    sendingCodeRef.current = true;
    setSendingCode(true);
    // Both outcomes call this before their message. The ref is released in either case; the state
    // is touched only while the sheet is still there.
    const done = () => {
      sendingCodeRef.current = false;
      if (mounted.current) setSendingCode(false);
    };
    Loading.show('验证码发送中，请稍后...');
    HttpUtil.post(
      'bindingUserSendCaptchaV2.json',
      (message) => {
        done();
        Loading.showError(message);
      },
      () => {
        done();
        Loading.showSuccess('验证码已发送！');
        // On a closed sheet the cleanup has already run, so an interval started now would never be
        // stopped.
        if (mounted.current) _setCountdownTimer();
      },
      { data: { phoneNumber, sign } },
    );
  };

  const _submitBindingPhone = () => {
    // one login at a time: a second tap while the first is out sends nothing
    if (loginBusy.current) return;
    const { phone: phoneNumber, code: captcha } = fields.current;
    // If a test account is configured and its phone number is in both fields, the login is stored
    // at once, without a request. It is checked ahead of the format rules, so those do not apply
    // to it.
    const test = Settings.testAccount;
    if (test && phoneNumber === test.phone && captcha === test.phone) {
      _loginSucceedResultHandle({ userId: test.userId, userToken: test.userToken });
      return;
    }
    // The number is checked before the code, so input with both wrong shows just the message about
    // the number.
    if (!isPhoneNumber(phoneNumber)) {
      Loading.showError('请输入正确的手机号码！');
      return;
    }
    if (!looksLikeSmsCode(captcha)) {
      Loading.showError('验证码有误！');
      return;
    }
    // Taken only after the checks, because the early returns above do not release it.
    loginBusy.current = true;
    Loading.show('加载中，请稍后...');
    HttpUtil.post(
      'bindingUserCheckCaptcha.json',
      (message) => {
        releaseLogin();
        Loading.showError(message);
      },
      _handleCaptchaAnswer,
      {
        data: { phoneNumber, captcha },
      },
    );
  };

  // Uses the same endpoint and answer handler as the SMS login; the fields sent tell the two
  // apart. The lock drops a result that arrives while another login is running.
  const _submitQuickLogin = (token: string, accessCode: string) => {
    if (loginBusy.current) return;
    loginBusy.current = true;
    Loading.show('正在登录，请稍后...');
    HttpUtil.post(
      'bindingUserCheckCaptcha.json',
      (message) => {
        releaseLogin();
        Loading.showError(message);
      },
      _handleCaptchaAnswer,
      {
        data: { yidunToken: token, yidunAccessToken: accessCode, platformType: '25' },
      },
    );
  };

  // ---- WeChat and Apple

  const _queryWechatAccessToken = async (authCode: string) => {
    if (loginBusy.current) return;
    // Taken before the await, so a second code cannot start another exchange while this one is
    // out.
    loginBusy.current = true;
    const overlay = Loading.show('加载中，请稍后...');
    // Yields either an error with its text or a finished request for the binding endpoint.
    const step = await wechatLoginRequest(authCode);
    if (!mounted.current) {
      // the sheet was closed meanwhile: nobody is waiting for this login any more
      Loading.dismissIf(overlay);
      // `loginBusy` can stay set here, as it goes away with the closed sheet.
      return;
    }
    if (step.kind === 'error') {
      releaseLogin();
      Loading.showError(step.message);
      return;
    }
    // The overlay is handed on and not closed, so one waiting sign covers the WeChat exchange and
    // the login request.
    _submitLoginRequest(step.request, overlay);
  };

  const _iphoneLogin = async () => {
    if (loginBusy.current) return;
    const credential = await AppleSignIn.getAppleIDCredential(['email', 'fullName']);
    // The lock is checked a second time because another login may have started while the Apple
    // dialog was open. Without a credential the flow ends with no message, and nothing has to be
    // released since the lock is not yet taken.
    if (!credential || !mounted.current || loginBusy.current) return;
    loginBusy.current = true;
    _submitLoginRequest(appleLoginMap(credential), null);
  };

  const _chooseLoginAccount = (list: unknown[], index: number) => {
    if (list.length === 0) {
      releaseLogin();
      return;
    }
    // An index outside the list gives an empty object, which is not a usable account, so it ends
    // in the ordinary failure message.
    const account = usableAccount(list[index] ?? {});
    if (!account) {
      releaseLogin();
      Loading.showError(LOGIN_FAILED_TEXT);
      return;
    }
    _loginWithThirdAccount(account);
  };

  // The last step shared by WeChat and Apple. Apple passes null as the overlay, because it has not
  // shown one.
  const _submitLoginRequest = (map: Record<string, unknown>, overlay: LoadingHandle | null) => {
    HttpUtil.post(
      'tokenBindingUser.json',
      (message) => {
        releaseLogin();
        Loading.showError(message);
      },
      (answer) => {
        Loading.dismissIf(overlay);
        // Anything but an array counts as an empty list, so the single account below decides.
        const list: unknown[] = Array.isArray(answer?.bindingUserModelList)
          ? answer.bindingUserModelList
          : [];
        // Two or more accounts go to the chooser. With one entry or none, the list is left aside
        // and `bindingUserModel` is used, even if the list holds an account.
        if (list.length >= 2) {
          void Application.router
            .navigateTo(`${Routes.loginChoosePage}?accoountList=${encodeParam(JSON.stringify(list))}`)
            .then((chosen) => {
              // The chooser returns an index into this same list. It is tested by type and not by
              // truth, because 0 is the first account. Any other result, such as closing the page,
              // releases the lock in silence. Until then the lock stays held.
              if (typeof chosen === 'number' && Number.isInteger(chosen)) _chooseLoginAccount(list, chosen);
              else releaseLogin();
            });
          return;
        }
        const account = usableAccount(answer?.bindingUserModel);
        if (!account) {
          releaseLogin();
          Loading.showError(LOGIN_FAILED_TEXT);
          return;
        }
        _loginWithThirdAccount(account);
      },
      { data: { ...map } },
    );
  };

  // ---- controls

  const requireAgreement = (): boolean => {
    // Reads the state of the current render, which is up to date because a tick redraws the sheet
    // before the next tap.
    if (isAgreed) return true;
    Loading.showToast(AGREEMENT_TOAST);
    return false;
  };

  const onWechat = () => {
    if (!requireAgreement()) return;
    launchNative((done) =>
      Common.generateTempToken((ok) => {
        if (ok) void NativeChannel.callNativeToWechatSendAuth();
        record('点击微信登录~');
        done();
      }),
    );
  };

  const onPhone = () => {
    if (!requireAgreement()) return;
    // The tap is recorded without waiting for the token check. Since it sits inside
    // `launchNative`, a dropped double tap is not recorded.
    launchNative((done) => {
      Common.generateTempToken((ok) => {
        if (ok) void NativeChannel.callNativeToStartQuickLogin();
        done();
      });
      record('点击手机登录');
    });
  };

  const onApple = () => {
    if (!requireAgreement()) return;
    launchNative((done) => {
      record('点击苹果登录');
      Common.generateTempToken((ok) => {
        // Not awaited: the lock's second starts when the token check ends, not when the Apple
        // dialog closes. `loginBusy` covers the login after that.
        if (ok) void _iphoneLogin();
        done();
      });
    });
  };

  // Needs no agreement tick, unlike the login buttons, and records the tap even when the request
  // is ignored or refused.
  const onCodeButton = () => {
    _sendSMSCode();
    record('获取验证码');
  };

  const onSubmit = () => {
    if (!requireAgreement()) return;
    // Runs before the record, so a submit that fails the format checks is recorded as well; one
    // without the agreement is not.
    _submitBindingPhone();
    record('提交手机登录');
  };

  // The argument does two jobs: its presence selects the privacy text, and its value is the
  // preference key that holds the path of the saved copy.
  const _openUserPolicy = async (openSaveString?: string) => {
    let title = '用户协议';
    let pathKey: string = SpKeys.userPolicyCacheKey;
    let assetPath = USER_POLICY_TEXT;
    if (openSaveString) {
      title = '隐私协议';
      pathKey = openSaveString;
      assetPath = USER_PRIVACY_TEXT;
    }
    // The bundled text is loaded first as the fallback. It stays when no path is stored or when
    // the saved file cannot be read.
    let content = await loadAssetText(assetPath);
    const path = SpUtil.prefs.getString(pathKey) ?? '';
    if (path) {
      const saved = await FileStore.read(path).catch(() => null);
      // Compared with null and not by truth, so a saved file that is empty still replaces the
      // bundled text.
      if (saved !== null) content = saved;
    }
    // The type comes from the content finally chosen, not from the file name: '<html>saved</html>'
    // gives 1, plain text gives 0.
    void Application.router.navigateTo(
      buildRoute(Routes.textPublicPage, { title, content, contentType: content.includes('html') ? 1 : 0 }),
    );
  };

  // Off iOS this is true whatever the build. On iOS an unset `isOnlineBuild` counts as false, and
  // a placeholder takes the button's place in the layout.
  const showWechat = Common.isOnlineBuild === true || !PlatformInfo.isIOS;

  // The phone panel stays in the tree while hidden, so typed values survive closing and reopening
  // it. `inert` and `aria-hidden` then keep its fields out of focus and out of the accessibility
  // tree. `inert` is spread in as an empty string because the presence of the attribute is what
  // switches it on. The 关闭 button pops the route without calling `callback`.
  return (
    <div className={styles['login-page']} data-testid="login-page">
      <div className={styles['login-carousel']} aria-hidden>
        {backgroundImages.map((image, i) => (
          <img
            key={image}
            className={
              i === backgroundIndex
                ? `${styles['login-carousel-image']} ${styles['login-carousel-current']}`
                : styles['login-carousel-image']
            }
            src={assetAddress(image)}
            alt=""
          />
        ))}
      </div>
      <button type="button" className={styles['login-close']} aria-label="关闭" onClick={() => route.pop()}>
        <img src={assetAddress('assets/images/common_close_white.png')} alt="" />
      </button>

      <div className={styles['login-main-panel']}>
        <div style={{ height: PlatformInfo.isIOS ? 'var(--gap-ios)' : 'var(--gap-android)' }} />
        {showWechat ? (
          <button
            type="button"
            className={`${styles['login-button']} ${styles['login-button-wechat']}`}
            onClick={onWechat}
          >
            微信登录
          </button>
        ) : (
          <div className={styles['login-button-placeholder']} />
        )}
        <div className={styles['login-gap-25']} />
        <button
          type="button"
          className={`${styles['login-button']} ${styles['login-button-phone']}`}
          onClick={onPhone}
        >
          手机登录
        </button>
        {PlatformInfo.isIOS && (
          <>
            <div className={styles['login-gap-25']} />
            <button type="button" className={styles['login-apple']} onClick={onApple}>
              <svg className={styles['login-apple-logo']} viewBox="0 0 24 24" aria-hidden>
                <path
                  fill="currentColor"
                  d="M16.4 12.6c0-2.3 1.9-3.4 2-3.5-1.1-1.6-2.8-1.8-3.4-1.8-1.4-.1-2.8.9-3.5.9-.7 0-1.8-.8-3-.8-1.5 0-3 .9-3.8 2.3-1.6 2.8-.4 7 1.2 9.3.8 1.1 1.7 2.4 2.9 2.3 1.2 0 1.6-.7 3-.7s1.8.7 3 .7c1.3 0 2.1-1.1 2.8-2.3.9-1.3 1.3-2.6 1.3-2.6s-2.5-1-2.5-3.8zM14.1 5.8c.6-.8 1.1-1.9 1-3-.9 0-2.1.6-2.7 1.4-.6.7-1.1 1.8-1 2.9 1 .1 2.1-.5 2.7-1.3z"
                />
              </svg>
              Sign in with Apple
            </button>
          </>
        )}
        <div className={styles['login-gap-50']} />
        <div className={styles['login-agreement']}>
          <button
            type="button"
            className={styles['login-check']}
            role="checkbox"
            aria-checked={isAgreed}
            aria-label="同意协议"
            onClick={() => setIsAgreed((agreed) => !agreed)}
          >
            <img
              src={assetAddress(
                isAgreed
                  ? 'assets/images/lottery_select_icon_1.png'
                  : 'assets/images/lottery_select_icon_2.png',
              )}
              alt=""
            />
          </button>
          <p className={styles['login-agreement-text']}>
            已阅读并同意
            <button type="button" className={styles['login-link']} onClick={() => void _openUserPolicy()}>
              《盲盒晶岚用户协议》
            </button>
            <br />
            <span className={styles['login-agreement-and']}>和</span>
            <button
              type="button"
              className={styles['login-link']}
              onClick={() => void _openUserPolicy(SpKeys.userPrivacyPolicyCacheKey)}
            >
              《盲盒晶岚隐私协议》
            </button>
          </p>
        </div>
        <div className={styles['login-gap-10']} />
      </div>

      <div
        className={
          phonePanelShown
            ? `${styles['login-phone-panel']} ${styles['login-phone-panel-shown']}`
            : styles['login-phone-panel']
        }
        data-testid="login-phone-panel"
        aria-hidden={!phonePanelShown}
        {...(phonePanelShown ? {} : { inert: '' as unknown as boolean })}
      >
        <button
          type="button"
          className={styles['login-phone-close']}
          aria-label="收起"
          onClick={() => setPhonePanelShown(false)}
        >
          <img src={assetAddress('assets/images/common_close_blue.png')} alt="" />
        </button>
        <input
          className={`${styles['login-field']} ${styles['login-phone-field']}`}
          placeholder="请输入手机号码"
          inputMode="numeric"
          type="text"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          value={phone}
          onChange={(event) => setPhone(event.target.value)}
        />
        <div className={`${styles['login-field']} ${styles['login-code-row']}`}>
          <input
            className={styles['login-code-field']}
            placeholder="请输入验证码"
            inputMode="numeric"
            type="text"
            autoComplete="one-time-code"
            autoCorrect="off"
            spellCheck={false}
            value={code}
            onChange={(event) => setCode(event.target.value)}
          />
          <button
            type="button"
            className={styles['login-code-button']}
            disabled={sendingCode}
            onClick={onCodeButton}
          >
            {codeButtonText}
          </button>
        </div>
        <button
          type="button"
          className={`${styles['login-button']} ${styles['login-submit']}`}
          onClick={onSubmit}
        >
          立即登录
        </button>
      </div>
    </div>
  );
}

export default LoginPage;
