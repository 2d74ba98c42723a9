import { createElement, Suspense, startTransition, useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { isJsonObject, type RawJsonObject } from '../../model/codec';
import { PrizeDetailList } from '../../model/predeposit-info-model';
import { AppLifecycle, type AppLifecycleState } from '../../platform/app-lifecycle';
import { FirstScreen } from '../../platform/first-screen';
import { type Cancel, Timers } from '../../platform/timers';
import { lazyPage } from '../../routers/lazy-page';
import { ShownTabContext } from '../../routers/on-screen';
import { HOME_ENTRY_ID, pageStack } from '../../routers/page-stack';
import { showPopRoute } from '../../routers/pop-route';
import { AudioPlayerCache } from '../../service/audio-player-cache';
import { eventBus } from '../../service/event-bus';
import {
  OnBottmNavigationBarSelectedIndexEvent,
  OnBottomNavigationBarSelectedChanged,
  UserLoginedCompletionEvent,
} from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { NativeChannel } from '../../service/native-channel';
import { PasswordHandler } from '../../service/password-handler';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { PlatformInfo } from '../../settings';
import { DailyCouponsTab, preloadDailyCouponsFetchPage } from '../daily-coupons-fetch/daily-coupons-tab';
import { HomePage } from '../home/home-page';
import { AlertButtonType, AlertCommonComponent } from '../public/alert-common-component';
import { showConfirmDialog } from '../public/alert-dialogs';
import { EmptyTab } from '../public/empty-tab';
import { dailyTipDecision } from './daily-tip';
import styles from './index-page.module.css';
import { isServerVersionNewer } from './version-check';

// The mine tab is its own chunk, built once the home's first screen is complete (or when it is chosen).
const MinePage = lazyPage(() => import('../mine/mine-page'));

/** The three tabs: label, icon and icon when selected. */
export const TABS = [
  { label: '首页', icon: 'assets/images/tab_s2_home.png', selectedIcon: 'assets/images/tab_s2_home_hl.png' },
  {
    label: '活动',
    icon: 'assets/images/tab_s2_activity.png',
    selectedIcon: 'assets/images/tab_s2_activity_hl.png',
  },
  { label: '个人', icon: 'assets/images/tab_s2_mine.png', selectedIcon: 'assets/images/tab_s2_mine_hl.png' },
] as const;

/** The coupon centre's daily-coupon tip, loaded when it is first shown. */
const loadCouponTipPage = () => import('../coupon-center/coupon-center-get-tip-page');

function loggedIn(): boolean {
  return SpUtil.prefs.readBool(SpKeys.userLoginedStatusKey) === true;
}

function clipboardCheck() {
  void PasswordHandler.handleClipboardText(null).catch((error) =>
    console.log('clipboard check failed', error),
  );
}

export { dailyTipSlot } from './daily-tip';

/**
 * The bottom-tab shell: home, the daily-coupon tab and mine, all kept alive in an indexed stack.
 *
 * The hidden tabs are built once the home's first screen is complete, so that their code, pictures and
 * first requests do not share the network with the home's; both are built in one go, in tab order, so
 * their requests leave in that order. A tab chosen before that is built at once.
 */
export function IndexPage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  const [hiddenTabsBuilt, setHiddenTabsBuilt] = useState(false);
  const hasNewComerAnswer = useRef(false);
  const shownTabs = useRef(new Set<number>());
  shownTabs.current.add(currentIndex);

  useEffect(() => {
    let alive = true;
    void FirstScreen.drawn()
      .then(() => Promise.all([preloadDailyCouponsFetchPage(), MinePage.preload()]))
      // a tab whose code failed to arrive fetches it again when it is built
      .catch(() => {})
      .then(() => {
        // drawn in slices between the frames, so a scroll of the home that starts now keeps its pace
        if (alive) startTransition(() => setHiddenTabsBuilt(true));
      });
    return () => {
      alive = false;
    };
  }, []);
  const built = (index: number) => hiddenTabsBuilt || shownTabs.current.has(index);

  useEffect(() => {
    let alive = true;
    const timers = new Set<Cancel>();
    const stops = new Set<Cancel>();
    const after = (ms: number, fn: () => void) => {
      const cancel = Timers.after(ms, () => {
        timers.delete(cancel);
        if (alive) fn();
      });
      timers.add(cancel);
    };
    const post = (path: string, onSuccess: (answer: RawJsonObject) => void) =>
      HttpUtil.post(path, null, (answer) => {
        if (alive) onSuccess(answer);
      });

    const showUpdateDialog = () => {
      const info = Common.serverVersionInfoModel;
      const des = info?.des ?? '';
      const openStore = () => void NativeChannel.callNativeToLaunchMarket();
      if (info?.force !== 1) {
        void showConfirmDialog(
          {
            title: '有新的版本可使用哟~',
            h2: des,
            cancelButtonTitle: '暂不更新',
            cancelFunction: clipboardCheck,
            confirmButtonTitle: '立即去更新',
          },
          openStore,
        );
        return;
      }
      // a forced update leaves no way around it, not even the back key
      const dialog = createElement(AlertCommonComponent, {
        title: '有新的版本可使用哟~',
        h2: des,
        buttonType: AlertButtonType.AlertButtonTypeSingle,
        singleButtonTitle: '立即去更新',
        singleConfirmFunction: openStore,
      });
      void showPopRoute(dialog, 300, { blockBack: true });
    };

    const handleVersionControl = () => {
      const info = Common.serverVersionInfoModel;
      const client = Common.clientVersion;
      if (!info || PlatformInfo.isIOS || !client || !info.version) return;
      if (isServerVersionNewer(info.version, client)) after(1200, showUpdateDialog);
      else clipboardCheck();
    };

    const tipDecision = () => {
      const stored = SpUtil.prefs.readInt(SpKeys.localUserDailyCouponTipsCacheKey);
      return dailyTipDecision(stored, new Date());
    };

    const showToDailyCoupon = () => {
      if (!tipDecision().show) return;
      after(250, () => {
        // the tip counts as shown only once its page is on screen: a page that fails to load leaves the
        // stored slot as it was, so the next start offers the tip again
        loadCouponTipPage()
          .then((module) => module.CouponCenterGetTipPage)
          .then(
            (Page) => {
              if (!alive) return;
              // the shell's tip: it waits while a page or a sheet (a login from the buy flow) is over it
              stops.add(
                pageStack.whenOnTop(HOME_ENTRY_ID, () => {
                  // another check may have shown it while this one waited
                  const { show, slot } = tipDecision();
                  if (!show) return;
                  void showPopRoute(createElement(Page), 300);
                  SpUtil.prefs.setInt(SpKeys.localUserDailyCouponTipsCacheKey, slot);
                }),
              );
            },
            (error) => console.log('the daily-coupon tip failed to load', String(error)),
          );
      });
    };

    const queryDailyCouponStatus = () =>
      post('queryLoginWindowsPrize.json', (answer) => {
        const list = Array.isArray(answer.data) ? answer.data : [];
        if (list.some((item) => isJsonObject(item) && item.userStatus === 'UNRECEIVED')) showToDailyCoupon();
        Common.queryUserAssets();
      });

    const fetchNewComerCouponsRequest = () =>
      post('addNewUserCoupon.json', (answer) => {
        const data = isJsonObject(answer.data) ? answer.data : {};
        const raw = Array.isArray(data.list) ? data.list : [];
        if (raw.length === 0) return;
        Common.queryUserAssets();
        const list = raw.map((item) => PrizeDetailList.fromJson(item as RawJsonObject));
        void import('../new-comer-coupons/new-comer-coupons-page').then(({ NewComerCouponsPage: Page }) => {
          if (!alive) return;
          void showPopRoute(
            createElement(Page, {
              list,
              onClose: () => {
                console.log('关闭新人优惠券----->>>>>>>>>>');
                queryDailyCouponStatus();
              },
            }),
            300,
          );
        });
      });

    const fetchNewComerWelfare = () => {
      if (!loggedIn()) return;
      const goOn = !Object.values(Common.pageFlags ?? {}).some((flag) => flag === true);
      console.log(`当前能否继续：${goOn}`);
      if (!goOn) return;
      post('getFreeBlindBoxSwitch.json', (answer) => {
        hasNewComerAnswer.current = true;
        const data = isJsonObject(answer.data) ? answer.data : {};
        const gotten = typeof data.userGottenNewUserWelfare === 'string' ? data.userGottenNewUserWelfare : '';
        if (gotten === 'T') fetchNewComerCouponsRequest();
        else queryDailyCouponStatus();
      });
    };

    // the music and the clipboard check of a return wait for the frame it draws, so the pages' own
    // answers to the return (a payment's result, say) come first; leaving again before then drops them
    let returnWork: Cancel = () => {};
    const onLifecycle = (state: AppLifecycleState) => {
      console.log(`--${state}`);
      returnWork();
      if (state === 'resumed') {
        after(500, clipboardCheck);
        returnWork = Timers.afterPaint(() => {
          if (!alive) return;
          AudioPlayerCache.instance.resumeIfSwitchedOn();
          if (loggedIn() && hasNewComerAnswer.current) clipboardCheck();
        });
      } else if (state === 'paused') {
        void AudioPlayerCache.instance.pauseMainBGM();
      }
    };

    const stopLifecycle = AppLifecycle.subscribe(onLifecycle);
    void AudioPlayerCache.instance.playMainBGM();
    const loginSubscription = eventBus.on(UserLoginedCompletionEvent, () => after(500, fetchNewComerWelfare));
    if (!loggedIn()) handleVersionControl();
    else fetchNewComerWelfare();
    const tabSubscription = eventBus.on(OnBottmNavigationBarSelectedIndexEvent, (event) =>
      after(500, () => {
        if (event.index >= 0 && event.index < TABS.length) setCurrentIndex(event.index);
      }),
    );

    return () => {
      alive = false;
      returnWork();
      for (const cancel of [...timers, ...stops]) cancel();
      timers.clear();
      stops.clear();
      loginSubscription.cancel();
      tabSubscription.cancel();
      stopLifecycle();
    };
  }, []);

  const select = (index: number) => {
    setCurrentIndex(index);
    eventBus.fire(new OnBottomNavigationBarSelectedChanged(index));
  };

  const onTap = (index: number) => {
    if (index === 1) {
      Common.clientAuthentication((ok) => {
        if (ok === true) select(1);
      });
    } else {
      select(index);
    }
  };

  return (
    <div className={styles['index-page']} data-testid="index-page">
      <div className={styles['index-stack']}>
        {[
          <HomePage key="home" />,
          <DailyCouponsTab key="daily" built={built(1)} />,
          <Suspense key="mine" fallback={<EmptyTab />}>
            {built(2) ? <MinePage /> : <EmptyTab />}
          </Suspense>,
        ].map((page, index) => (
          <div
            key={page.key}
            className={
              index === currentIndex
                ? styles['index-stack-child']
                : `${styles['index-stack-child']} ${styles.hidden}`
            }
          >
            <ShownTabContext.Provider value={index === currentIndex}>{page}</ShownTabContext.Provider>
          </div>
        ))}
      </div>
      <nav className={styles['index-tab-bar']} role="tablist">
        {TABS.map((tab, index) => (
          <button
            type="button"
            role="tab"
            key={tab.label}
            aria-selected={index === currentIndex}
            className={
              index === currentIndex ? `${styles['index-tab']} ${styles.selected}` : styles['index-tab']
            }
            onClick={() => onTap(index)}
          >
            <img src={index === currentIndex ? tab.selectedIcon : tab.icon} alt="" />
            <span>{tab.label}</span>
          </button>
        ))}
      </nav>
    </div>
  );
}

export default IndexPage;
