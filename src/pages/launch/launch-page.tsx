import { useLayoutEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { assetAddress } from '../../platform/assets';
import { FirstScreen } from '../../platform/first-screen';
import { SpinLoading } from '../../platform/spin-loading';
import { Timers } from '../../platform/timers';
import { toastReady } from '../../platform/toast';
import { showPopRoute } from '../../routers/pop-route';
import { eventBus } from '../../service/event-bus';
import { LaunchSucceedEvent } from '../../service/events';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { LazyIndexPage } from '../index/load-index-page';
import { ProtocolPage } from '../public/protocol-page';
import styles from './launch-page.module.css';

/**
 * The splash and first home screen. On a device where the user has not agreed yet it shows the agreement
 * dialog first; then it starts the start-up requests one after the other without waiting for any answer.
 * Only the configuration query decides: success fires `LaunchSucceedEvent` (the root screen then shows
 * the tab shell), failure offers "重新链接", which runs all four requests again. It never navigates.
 */

/** Whether the user has agreed to the agreements on this installation. */
export function readAgreed(): boolean {
  return SpUtil.prefs.readBool(SpKeys.localProtocolStatus) === true;
}

/**
 * Runs `fn` right after the frame that draws what was just committed: the animation-frame callback
 * comes before that frame is painted, the task it posts right after.
 */
function afterFirstFrame(fn: () => void): () => void {
  if (typeof requestAnimationFrame !== 'function') return Timers.after(0, fn);
  let cancelTask: (() => void) | null = null;
  const frame = requestAnimationFrame(() => {
    cancelTask = Timers.after(0, fn);
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelTask?.();
  };
}

export function LaunchPage() {
  const [isConnecting, setIsConnecting] = useState(true);
  const mounted = useRef(true);
  /** The start-up requests are out: a second tap on "重新链接" before the redraw sends nothing. */
  const connecting = useRef(false);

  const _configQuery = () => {
    Common.generateTempToken();
    Common.queryUserAssets();
    Common.reqQiNiuToken();
    Common.queryConfigs((ok) => {
      connecting.current = false;
      if (ok) {
        eventBus.fire(new LaunchSucceedEvent(true));
        Common.checkUserIsNewUser();
      } else if (mounted.current) {
        setIsConnecting(false);
      }
    });
  };

  const start = () => {
    if (connecting.current) return;
    connecting.current = true;
    setIsConnecting(true);
    _configQuery();
    // while the requests run, fetch what the tab shell and the home tab need, so they are ready when
    // the configuration succeeds (a returning user's start has asked for it already); the overlay's
    // renderer follows once the home's first screen is complete
    void LazyIndexPage.preload().catch(() => {});
    void FirstScreen.drawn().then(toastReady);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once, after the first frame
  useLayoutEffect(() => {
    mounted.current = true;
    const cancelFrame = afterFirstFrame(() => {
      if (readAgreed()) {
        start();
        return;
      }
      void showPopRoute(
        <ProtocolPage
          agreeCallback={() => {
            SpUtil.prefs.setBool(SpKeys.localProtocolStatus, true);
            start();
          }}
        />,
        300,
        // the user must choose: the back key does not dismiss the agreement
        { blockBack: true },
      );
    });
    return () => {
      mounted.current = false;
      cancelFrame();
    };
  }, []);

  return (
    <div className={styles['launch-page']} data-testid="launch-page">
      <img className={styles['launch-image']} src={assetAddress('assets/images/launch_index.png')} alt="" />
      <div className={styles['launch-status']}>
        {isConnecting ? (
          <SpinLoading color="white" aria-label="连接中" />
        ) : (
          <button type="button" className={styles['launch-retry']} onClick={start}>
            重新链接
          </button>
        )}
      </div>
    </div>
  );
}

export default LaunchPage;
