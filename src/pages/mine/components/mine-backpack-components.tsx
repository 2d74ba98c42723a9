/*
 * Draws the backpack block of the mine page: two entries that open order pages, and an optional
 * shipping tip. The tip text comes out of the preferences and is decoded anew at each render, so
 * the block holds no state of its own. Each entry passes the login gate first, then navigates and
 * reports the tap; the tip opens its text page without that gate.
 */
import { Common } from '../../../common';
import { buildRoute } from '../../../routers/route-parser';
import { Application } from '../../../routers/router';
import { Routes } from '../../../routers/routes';
import { SpKeys } from '../../../service/sp-keys';
import { SpUtil } from '../../../service/sp-util';
import styles from '../mine-page.module.css';
import { decodeSendTips } from '../mine-texts';

/**
 * Sent as the source of both tracking points below, so changing it changes what is reported.
 */
const NAME = 'MineBackpackComponents';

function storedTips(): string | null {
  return SpUtil.prefs.readString(SpKeys.localUserDelaySendTipsCacheKey);
}

/**
 * "我的背包": the entries to the items waiting to ship and the items on their way, both behind the
 * login gate, and the shipping tip configured on the server (read from the preferences at every draw).
 */
export function MineBackpackComponents() {
  // Nothing here listens for changes to the stored value, so a new tip appears only when something
  // causes another render.
  const tips = decodeSendTips(storedTips());

  // Question and answer are joined with nothing in between, so any break between them has to be
  // part of the texts themselves. The button calling this exists only while tips.shown holds.
  const openTips = () =>
    void Application.router.navigateTo(
      buildRoute(Routes.textPublicPage, {
        title: tips.title,
        content: tips.question + tips.answer,
        contentType: 0,
      }),
    );
  const packagePressedFunc = () =>
    Common.clientAuthentication((ok) => {
      // Anything but an explicit true ends here, so a login that did not succeed neither opens the
      // page nor counts as a visit.
      if (ok !== true) return;
      // Navigation is started and not awaited, so the tracking point goes out without waiting for
      // the order page.
      void Application.router.navigateTo(`${Routes.orderPage}?index=0`);
      Common.sendBuriedPoint(NAME, '查看未发货/预售');
    });
  // Follows the same gate and order of steps as the entry above, but goes to a separate page that
  // takes no index.
  const openSended = () =>
    Common.clientAuthentication((ok) => {
      if (ok !== true) return;
      void Application.router.navigateTo(Routes.orderSendAndRefundPage);
      Common.sendBuriedPoint(NAME, '查看已发货');
    });

  return (
    <div className={styles['mine-backpack']} data-testid="mine-backpack">
      <div className={styles['mine-backpack-header']}>
        <span className={styles['mine-block-title']}>我的背包</span>
        {tips.shown && (
          <button
            type="button"
            className={styles['mine-backpack-tip']}
            data-testid="mine-send-tip"
            onClick={openTips}
          >
            <img
              className={styles['mine-backpack-tip-pointer']}
              src="assets/images/mine_send_tip_triangle.png"
              alt=""
            />
            <span className={styles['mine-backpack-tip-chip']}>
              <span className={styles['mine-backpack-tip-label']}>{tips.label}</span>
              <svg className={styles['mine-backpack-tip-arrow']} viewBox="0 0 24 24" aria-hidden="true">
                <path d="M9 5l7 7-7 7" fill="none" stroke="currentColor" strokeWidth="2.4" />
              </svg>
            </span>
          </button>
        )}
      </div>
      <div className={styles['mine-backpack-entries']}>
        <button type="button" className={styles['mine-backpack-entry']} onClick={packagePressedFunc}>
          <img src="assets/images/mine_wait_send.png" alt="" />
          <span>待发货/预售</span>
        </button>
        <button type="button" className={styles['mine-backpack-entry']} onClick={openSended}>
          <img src="assets/images/mine_sended.png" alt="" />
          <span>待收货</span>
        </button>
      </div>
    </div>
  );
}
