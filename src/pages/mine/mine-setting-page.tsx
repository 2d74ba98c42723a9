/*
 * Renders the settings page and carries out its actions. Login state and the stored music setting
 * are read once, when the page mounts; after that the switches live in local state and pass each
 * flip to the shared audio player. Logout and account deletion meet in one routine that resets the
 * stored login data, announces the logout and pops the route; deletion reaches it only through a
 * confirmed dialog.
 */
import { Switch } from 'antd-mobile';
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { type Cancel, Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { AudioPlayerCache } from '../../service/audio-player-cache';
import { eventBus } from '../../service/event-bus';
import { UserLoginOutEvent } from '../../service/events';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { PackageInfo } from '../../settings';
import { showConfirmDialog } from '../public/alert-dialogs';
import { MineTitleBar } from './components/mine-title-bar';
import titleBarStyles from './components/mine-title-bar.module.css';
import styles from './mine-setting-page.module.css';

const NAME = '_MineSettingPageState';

/**
 * "设置": two switches over the one stored music setting (each shows only its own flip until the page
 * opens again), the app's version and, for a logged-in user, logout and the deletion request. Both end in
 * the same local logout: the server offers no logout or deletion request.
 */
export function MineSettingPage() {
  const route = useRoute();
  // Only a stored `true` counts as logged in, so an absent flag hides both account buttons. There
  // is no setter: the value stays as read until the page mounts again.
  const [logined] = useState(() => SpUtil.prefs.readBool(SpKeys.userLoginedStatusKey) === true);
  // Compared with `!== false`, so a setting that was never stored shows as on.
  const [musicOn, setMusicOn] = useState(
    () => SpUtil.prefs.readBool(SpKeys.settingAudioPlayerCache) !== false,
  );
  // `musicOn` serves only as the starting value here; later flips of the music switch don't reach
  // this state.
  const [effectOn, setEffectOn] = useState(musicOn);
  const timers = useRef<Cancel[]>([]);

  useEffect(
    () => () => {
      for (const cancel of timers.current) cancel();
    },
    [],
  );

  // Both switches end here, so the last flip decides: music off and then effects on leaves the
  // player told `true`, while the music switch still shows off.
  const _setAudioCache = (value: boolean) => AudioPlayerCache.instance.onMusicSwitchChanged(value);

  // The order matters. The stored tokens are blanked before `generateTempToken` runs, since
  // blanking afterwards would wipe a temp token stored under that key. The event fires once the
  // flag, tokens and assets are reset, so listeners don't run against the old login. Leaving the
  // page comes last.
  const _doLogoutAction = () => {
    const prefs = SpUtil.prefs;
    prefs.setBool(SpKeys.userLoginedStatusKey, false);
    prefs.setString(SpKeys.userTempTokenKey, '');
    prefs.setString(SpKeys.userTokenKey, '');
    Common.assetsModel = undefined;
    Common.generateTempToken();
    eventBus.fire(new UserLoginOutEvent());
    route.pop();
  };

  // Logs out at once, without a dialog. The tracking call comes after the reset here, whereas the
  // deletion path makes its call inside the dialog's callback.
  const logout = () => {
    console.log('退出登录~');
    _doLogoutAction();
    Common.sendBuriedPoint(NAME, '点击退出登录');
  };

  // The logout hangs on the dialog's result, not on the callback: a falsy `confirmed` leaves the
  // login untouched. The callback itself only reports the tap and shows the loading overlay for
  // 1.5 seconds.
  const deleteInfo = () =>
    void showConfirmDialog(
      {
        title: '确认删除信息？',
        h2: '我们将在15个工作日内为您处理，请知悉！',
        cancelButtonTitle: '取消',
        confirmButtonTitle: '确认删除',
      },
      async () => {
        Common.sendBuriedPoint(NAME, '删除账户信息');
        const overlay = Loading.show('请求中...');
        // the logout closes the settings page; the delay runs on even if this page goes first
        await Timers.delay(1500);
        // Passes the handle from `Loading.show`, so the call refers to this overlay and not just
        // to whichever one is showing.
        Loading.dismissIf(overlay);
      },
    ).then((confirmed) => {
      if (confirmed) _doLogoutAction();
    });

  return (
    <div className={titleBarStyles['mine-bg-page']} data-testid="mine-setting-page">
      <div className={titleBarStyles['mine-status-gap']} />
      <div className={styles['mine-gap-12']} />
      <MineTitleBar title="设置" variant="large" />
      <div className={styles['mine-setting-row']}>
        <img src="assets/images/mine_setting_music.png" alt="" />
        <span className={styles['mine-setting-label']}>音乐</span>
        <Switch
          className={styles['mine-setting-switch']}
          aria-label="音乐"
          checked={musicOn}
          onChange={(value) => {
            // The switch is controlled by `checked`, so without this state update it would not
            // move when tapped.
            setMusicOn(value);
            _setAudioCache(value);
          }}
        />
      </div>
      <div className={styles['mine-gap-12']} />
      <div className={styles['mine-setting-row']}>
        <img src="assets/images/mine_setting_musiceffect.png" alt="" />
        <span className={styles['mine-setting-label']}>音效</span>
        <Switch
          className={styles['mine-setting-switch']}
          aria-label="音效"
          checked={effectOn}
          onChange={(value) => {
            // Only the effects state changes, though the call below goes to the same player
            // setting as the music switch.
            setEffectOn(value);
            _setAudioCache(value);
          }}
        />
      </div>
      <div className={styles['mine-gap-12']} />
      <div className={styles['mine-setting-row']}>
        <span className={styles['mine-setting-label']}>当前版本：</span>
        <span className={styles['mine-setting-version']}>{Common.clientVersion ?? PackageInfo.version}</span>
      </div>
      <div className={styles['mine-gap-12']} />
      {logined && (
        <button type="button" className={`${styles['mine-setting-row']} ${styles.exit}`} onClick={logout}>
          <img src="assets/images/mine_setting_logout.png" alt="" />
          <span className={styles['mine-setting-label']}>注销登录</span>
        </button>
      )}
      <div className={styles['mine-gap-12']} />
      {logined && (
        <button type="button" className={`${styles['mine-setting-row']} ${styles.exit}`} onClick={deleteInfo}>
          <img src="assets/images/mine_setting_logout.png" alt="" />
          <span className={styles['mine-setting-label']}>删除账户信息</span>
        </button>
      )}
    </div>
  );
}

export default MineSettingPage;
