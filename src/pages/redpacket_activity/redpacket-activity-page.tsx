/*
 * Shows one red packet and picks the logged-in or logged-out view by the stored login flag. The
 * page component owns the route, the alive flag and the pending timers, and lends them to the
 * logged-in view through one `tools` object. There the code goes out in a request, and the answer
 * becomes a detail from which the own entry, the countdown and the layout are derived. Refs hold
 * what late callbacks need, because a callback otherwise sees only the state of the render that
 * made it.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { isJsonObject } from '../../model/codec';
import { assetAddress } from '../../platform/assets';
import { type Cancel, Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { px } from '../../platform/units';
import { useRoute } from '../../routers/route-context';
import { eventBus } from '../../service/event-bus';
import { OnBottmNavigationBarSelectedIndexEvent, UserLoginedCompletionEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { AppBar, PageFrame } from '../public/app-bar';
import { LoginStatusReqAwardComponent } from './components/login-status-req-award-component';
import { RedpacketActivityRuleComponent } from './components/redpacket-activity-rule-component';
import { RedpacketCountdown, RedpacketCountdownLine } from './components/redpacket-countdown';
import { RedpacketCouponListComponent } from './components/redpacket-coupon-list-component';
import { type Details, RedpacketDetail } from './model/redpacket-detail';
import styles from './redpacket-activity.module.css';
import { contentHeight, findOwnEntry, NO_ENTRY_OFFSET, rewardCountText } from './redpacket-rules';

/**
 * "红包活动": one red packet by its code. A logged-in user sees the countdown, the own reward, the extra
 * rewards, everyone's luck and the rules; a user who is not logged in sees the campaign, a login button
 * and the rules, and the page switches to the logged-in view 500 ms after a login completes.
 *
 * While open the page raises the page flag "project_activity_redpacket" (the shell holds back its
 * after-login pop-ups); on close it lowers it and fires `UserLoginedCompletionEvent`. Delayed closes
 * (1.2 s after an empty code or a failed request, 2.5 s after "红包不存在") are dropped once the page is
 * gone.
 */
export const FLAG_KEY = 'project_activity_redpacket';
/**
 * Wait between the login event and the new read of the stored flag; the view follows what the flag
 * then says, not the event itself.
 */
export const LOGIN_REREAD_MS = 500;
export const FAILURE_CLOSE_MS = 1200;
export const MISSING_CLOSE_MS = 2500;

/**
 * Compares with `true`, so a flag that was never stored counts as logged out.
 */
function loginFlag(): boolean {
  return SpUtil.prefs.readBool(SpKeys.userLoginedStatusKey) === true;
}

function storedUserId(): number | null {
  return SpUtil.prefs.readInt(SpKeys.userIdKey);
}

/**
 * Handle through which child views close the page or register timers. Work registered with `keep`
 * is cancelled when the page goes, and `isAlive` lets a late answer find out that it should do
 * nothing.
 */
interface PageTools {
  close(): void;
  closeAfter(ms: number): void;
  keep(cancel: Cancel): void;
  isAlive(): boolean;
}

function ReceivedNotice({ tools }: { tools: PageTools }) {
  return (
    <div className={styles['rp-notice']} data-testid="redpacket-notice">
      <div className={styles['rp-notice-line']}>
        红包已放入账户
        <button
          type="button"
          className={styles['rp-notice-link']}
          onClick={() => {
            console.log('点击了查看');
            Common.sendBuriedPoint('_RedpacketActivityLoginComponentState', '红包-点击查看');
            // Fired before the close, so the tab selection is already requested when the route is
            // popped.
            eventBus.fire(new OnBottmNavigationBarSelectedIndexEvent(2));
            tools.close();
          }}
        >
          {' 查看>'}
        </button>
      </div>
      <button
        type="button"
        className={styles['rp-notice-use']}
        style={{ backgroundImage: `url(${assetAddress('assets/images/redpacket_get_award_button.png')})` }}
        onClick={() => {
          console.log('点击了立即使用');
          Common.sendBuriedPoint('_RedpacketActivityLoginComponentState', '红包-立即使用');
          tools.close();
        }}
      >
        立即使用
      </button>
    </div>
  );
}

/**
 * An entry without a reward text is treated like no entry: both get the fail background and the
 * message. While the message is still null the loading text stands in for it.
 */
function OwnRewardPanel({ own, message }: { own: Details | null; message: string | null }) {
  const reward = own?.reward;
  return (
    <div
      className={styles['rp-own']}
      data-testid="redpacket-own"
      style={{
        backgroundImage: `url(${assetAddress(reward ? 'assets/images/redpacket_award_coupon_bg.png' : 'assets/images/redpacket_fail_coupon_bg.png')})`,
      }}
    >
      {reward ? (
        <>
          <span className={styles['rp-own-count']}>{rewardCountText(own?.rewardCount)}</span>
          <span className={styles['rp-own-reward']}>{reward}</span>
          <span className={styles['rp-own-des']}>{own?.rewardDes ?? ''}</span>
        </>
      ) : (
        <span className={styles['rp-own-message']}>{message ?? '数据请求中'}</span>
      )}
    </div>
  );
}

function RedpacketActivityLoginComponent({ code, tools }: { code: string; tools: PageTools }) {
  const [detail, setDetail] = useState<RedpacketDetail>(() => RedpacketDetail.fromJson({}));
  const [message, setMessage] = useState<string | null>(null);
  const [own, setOwn] = useState<Details | null>(null);
  // Mirrors `own`, so that an answer arriving later passes the latest entry to `findOwnEntry` as
  // the one to keep when the new list lacks the user.
  const ownRef = useRef<Details | null>(null);
  const [countdown, setCountdown] = useState<RedpacketCountdown | null>(null);
  const countdownRef = useRef<RedpacketCountdown | null>(null);

  // Derives the own entry and the countdown from a detail. It runs on mount and after each handled
  // answer, refused ones included, so it must stay harmless when repeated with the same detail.
  const _initData = (next: RedpacketDetail) => {
    ownRef.current = findOwnEntry(next.details, storedUserId(), ownRef.current);
    setOwn(ownRef.current);
    const seconds = next.remainTime ?? 0;
    // the countdown is made once; later answers never remake or restart it
    if (seconds > 0 && !countdownRef.current) {
      // `remainTime` is in seconds and the countdown takes milliseconds: 90061 becomes 90061000,
      // which reads 25:01:01.
      const made = new RedpacketCountdown(seconds * 1000);
      countdownRef.current = made;
      setCountdown(made);
      made.start();
    }
  };

  // Loads the detail on mount and again whenever the reward component asks for a refresh. An empty
  // code never reaches the server.
  const _queryRedpacketShareStatus = () => {
    if (!code) {
      Loading.showError('口令有误~');
      tools.closeAfter(FAILURE_CLOSE_MS);
      return;
    }
    HttpUtil.postDomain(
      'redcoupon/redCouponDetails.json',
      { code },
      (text) => {
        // The request is not cancelled on close, so its answer may arrive after the page has gone;
        // it must then show no toast and set no state.
        if (!tools.isAlive()) return;
        Loading.showError(text);
        tools.closeAfter(FAILURE_CLOSE_MS);
      },
      (response) => {
        if (!tools.isAlive()) return;
        console.log('请求到红包详情');
        // An answer that is not an object becomes {}, which has no `success` and so takes the
        // refusal branch below.
        const body = isJsonObject(response.data) ? response.data : {};
        const msg = typeof body.msg === 'string' ? body.msg : null;
        // Starts from the last good detail, so a refusal or an answer with empty data leaves the
        // shown content in place.
        let next = detailRef.current;
        if (body.success !== true) {
          setMessage(msg);
          Loading.showError(msg || '红包信息获取失败~');
          // Only code 601 closes the page here; after other refusals it stays open with the
          // message.
          if (body.code === 601) tools.closeAfter(MISSING_CLOSE_MS);
        } else if (isJsonObject(body.data) && Object.keys(body.data).length > 0) {
          next = RedpacketDetail.fromJson(body.data);
          // A packet whose time has run out still brings a detail; its message shows in the own
          // panel only if the user has no reward there.
          if (next.remainTime !== null && next.remainTime <= 0) setMessage(msg);
          Common.queryUserAssets();
        }
        detailRef.current = next;
        setDetail(next);
        _initData(next);
      },
    );
  };
  // Last accepted detail, updated together with the state. The query function above may refer to
  // it because it first runs in the mount effect, when this ref already exists.
  const detailRef = useRef(detail);
  const queryRef = useRef(_queryRedpacketShareStatus);
  // Renewed on each render, so the mount effect and `refresh` call the current function rather
  // than the one of the first render.
  queryRef.current = _queryRedpacketShareStatus;

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the view is created
  useEffect(() => {
    _initData(detailRef.current);
    queryRef.current();
    // Reads the ref at unmount, because the countdown is usually made only after the answer, long
    // after this effect ran.
    return () => countdownRef.current?.stop();
  }, []);

  const entries = detail.details?.length ?? 0;
  const mission = detail.showMission === true;
  // Without an own entry the received notice is absent, and the blocks below move up by 94 units
  // to fill its place.
  const offset = own ? 0 : NO_ENTRY_OFFSET;
  const height = contentHeight(entries, mission, offset);
  // The mission block takes 139 units (775 - 636), the same amount `contentHeight` subtracts
  // without it. With a mission, an own entry and 3 entries the list starts at 775 and the content
  // is 1325 + 207 + 114 = 1646 high; without the own entry these are 681 and 1552.
  const luckTop = (mission ? 775 : 636) - offset;

  return (
    <div className={styles['rp-login']} data-testid="redpacket-login-view">
      <div className={styles['rp-content']} style={{ height: px(height) }}>
        <div
          className={styles['rp-bg']}
          style={{ backgroundImage: `url(${assetAddress('assets/images/redpacket_bg.png')})` }}
        />
        <img
          className={styles['rp-top']}
          src={assetAddress('assets/images/redpacket_get_award_top.png')}
          alt=""
        />
        <RedpacketCountdownLine countdown={countdown} />
        <div className={styles['rp-code']}>活动编号：{code}</div>
        <div className={styles['rp-own-place']}>
          <OwnRewardPanel own={own} message={message} />
        </div>
        {own && (
          <div className={styles['rp-notice-place']}>
            <ReceivedNotice tools={tools} />
          </div>
        )}
        {mission && (
          <div className={styles['rp-rewards-place']} style={{ top: px(634 - offset) }}>
            <LoginStatusReqAwardComponent
              full={detail.full === true}
              consume={detail.consume === true}
              code={code}
              refresh={() => queryRef.current()}
              isAlive={tools.isAlive}
              keep={tools.keep}
            />
          </div>
        )}
        {entries > 0 && (
          <div style={{ top: px(luckTop), height: px(69 * entries + 100) }}>
            <RedpacketCouponListComponent detail={detail} />
          </div>
        )}
        <div className={styles['rp-rules-place']}>
          <RedpacketActivityRuleComponent loggedIn />
        </div>
      </div>
    </div>
  );
}

function RedpacketActivityNotLoginComponent({ code }: { code: string }) {
  return (
    <div
      className={styles['rp-logout']}
      data-testid="redpacket-logout-view"
      style={{ backgroundImage: `url(${assetAddress('assets/images/redpacket_bg.png')})` }}
    >
      <div className={styles['rp-logout-content']}>
        <img
          className={styles['rp-logout-top']}
          src={assetAddress('assets/images/redpacket_not_login_top.png')}
          alt=""
        />
        <div className={styles['rp-logout-code']}>活动编号：{code}</div>
        <button
          type="button"
          className={styles['rp-login-button']}
          aria-label="登录领取"
          onClick={() => {
            console.log('登录领取');
            // The callback is empty because the page learns of the login from
            // `UserLoginedCompletionEvent`, not from this call.
            Common.clientAuthentication(() => {});
            Common.sendBuriedPoint('_RedpacketActivityNotLoginComponentState', '红包活动登录');
          }}
        >
          <img src={assetAddress('assets/images/redpacket_login_button.png')} alt="" />
        </button>
        <div className={styles['rp-logout-rules']}>
          <RedpacketActivityRuleComponent loggedIn={false} />
        </div>
      </div>
    </div>
  );
}

export function RedpacketActivityPage({ reqCodeString }: { reqCodeString: string }) {
  const route = useRoute();
  // Keeps the code of the first render; a later change of the prop does not switch the open page
  // to another packet.
  const [code] = useState(reqCodeString);
  const [loggedIn, setLoggedIn] = useState(loginFlag);
  const alive = useRef(true);
  const timers = useRef(new Set<Cancel>());
  // Set by the first close and never reset, so a button tap followed by a delayed close cannot pop
  // a second route.
  const closing = useRef(false);

  const keep = (cancel: Cancel) => timers.current.add(cancel);
  // One object for the whole life of the page: children and pending timers hold it, and only its
  // `close` is replaced.
  const tools = useRef<PageTools>({
    close: () => {
      if (closing.current || !alive.current) return;
      closing.current = true;
      route.pop();
    },
    closeAfter: (ms) =>
      keep(
        Timers.after(ms, () => {
          if (alive.current) tools.current.close();
        }),
      ),
    keep,
    isAlive: () => alive.current,
  });
  // `useRef` ignores its argument after the first render, so `close` is assigned anew here to pop
  // through the current `route`. The delayed close looks it up when the timer fires and gets this
  // version.
  tools.current.close = () => {
    if (closing.current || !alive.current) return;
    closing.current = true;
    route.pop();
  };

  useEffect(() => {
    // Set again here because React may run the cleanup and then the effect once more on the same
    // component, as Strict Mode does in development.
    alive.current = true;
    Common.pageFlags = { [FLAG_KEY]: true };
    const pending = timers.current;
    const subscription = eventBus.on(UserLoginedCompletionEvent, () =>
      pending.add(
        Timers.after(LOGIN_REREAD_MS, () => {
          if (alive.current) setLoggedIn(loginFlag());
        }),
      ),
    );
    // The order matters: the flag is lowered before the event is fired, so listeners that read it
    // find the page closed, and the page's own subscription ends first, so its event cannot start
    // a new timer here.
    return () => {
      alive.current = false;
      for (const cancel of pending) cancel();
      pending.clear();
      Common.pageFlags = { [FLAG_KEY]: false };
      subscription.cancel();
      eventBus.fire(new UserLoginedCompletionEvent());
    };
  }, []);

  return (
    <PageFrame
      className={loggedIn ? `${styles['rp-page']} ${styles['rp-page-in']}` : styles['rp-page']}
      data-testid="redpacket-page"
    >
      <AppBar title="红包活动" className={styles['rp-bar']} />
      <div className={styles['rp-body']}>
        {loggedIn ? (
          <RedpacketActivityLoginComponent code={code} tools={tools.current} />
        ) : (
          <RedpacketActivityNotLoginComponent code={code} />
        )}
      </div>
    </PageFrame>
  );
}

export default RedpacketActivityPage;
