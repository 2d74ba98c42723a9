/**
 * Team-coupon rooms on the buy page: the room banner and its "拼团领券" dialog, the one-time guide,
 * binding the inviter of a friend's code, claiming the room's coupons and sharing the room.
 *
 * `usePinQuanRoom` holds the steps; the page calls `start()` 250 ms after it opens and draws `banner`.
 * Binding and claiming pass the login gate first, so a guest never posts them with an anonymous token.
 */
import { useRef } from 'react';
import { Common, type ScreenContext } from '../../../common';
import type { Payload } from '../../../model/payload';
import { SharePinQuanPrizeModel } from '../../../model/share-pinquan-prize-model';
import { assetAddress } from '../../../platform/assets';
import { NetworkImage } from '../../../platform/network-image';
import { Timers } from '../../../platform/timers';
import { Loading } from '../../../platform/toast';
import { showPopRoute } from '../../../routers/pop-route';
import { useRoute } from '../../../routers/route-context';
import { HttpUtil } from '../../../service/http-util';
import { SpKeys } from '../../../service/sp-keys';
import { SpUtil } from '../../../service/sp-util';
import { Settings } from '../../../settings';
import { AlertButtonType, AlertCommonComponent } from '../../public/alert-common-component';
import { showConfirmDialog } from '../../public/alert-dialogs';
import styles from './box-pin-quan-component.module.css';

const PAGE = '_BoxBuyPageState';

export const PINQUAN_DIALOG_TEXT =
  '点击分享按钮，将拼券口令分享给其他好友，好友通过口令进入房间后即可领取优惠券。\n好友领券成功后，可点击此页面下的领取按钮领取您的专属优惠。\n优惠券过期时间为24h，每人仅能获取1张，感谢您的支持！\n\n*点击页面空白处即可关闭此弹窗~';

const GUIDE_TEXT =
  '”拼券“功能开始测试啦，只需分享给好友助力，你和好友都能领取到该房间的专属大额优惠券哦~\n\n每人仅能领取1次优惠券哦~';

/** A prize picture: "prizeImage" as it stands when it holds "http", else the image host's code + ".png". */
export function prizeImageAddress(
  prizeImage: string | null | undefined,
  imageHost = Settings.imageHost,
): string {
  // The search is for "http" anywhere in the text, not just at its start. A code such as a12
  // becomes the host followed by a12.png. The default host is read at each call, so a changed
  // setting applies from the next call on.
  const text = prizeImage ?? '';
  return text.includes('http') ? text : `${imageHost}${text}.png`;
}

export function BoxPingQuanBannerComponent({ onTapFunction }: { onTapFunction?: () => void }) {
  // Without a callback the banner is only a picture: it leaves the keyboard order and its own
  // handler does nothing. The guide uses it this way, and a tap on it bubbles up to the guide's
  // button.
  return (
    <button
      type="button"
      className={styles['pinquan-banner']}
      data-testid="pinquan-banner"
      onClick={() => onTapFunction?.()}
      tabIndex={onTapFunction ? 0 : -1}
    >
      <span className={styles['pinquan-banner-text']}>将此房间分享给朋友，双方都能获得专属优惠券哦~</span>
      <img
        className={styles['pinquan-banner-icon']}
        src={assetAddress('assets/images/box_pinquan_banner_icon.png')}
        alt=""
      />
      <span className={styles['pinquan-banner-go']}>GO</span>
    </button>
  );
}

/**
 * The whole guide is a single button, so a tap anywhere on it runs `dismissFunction`, through
 * which the hook goes on to the invite code.
 */
export function BoxPinQuanGuideConponent({ dismissFunction }: { dismissFunction: () => void }) {
  const route = useRoute();
  return (
    <button
      type="button"
      className={styles['pinquan-guide']}
      data-testid="pinquan-guide"
      onClick={() => {
        dismissFunction();
        route.pop();
      }}
    >
      <div className={styles['pinquan-guide-banner']}>
        <BoxPingQuanBannerComponent />
      </div>
      <img
        className={styles['pinquan-guide-arrow']}
        src={assetAddress('assets/images/box_pinquan_guide_arrow.png')}
        alt=""
      />
      <span className={styles['pinquan-guide-text']}>{GUIDE_TEXT}</span>
    </button>
  );
}

/** `_returnPrizeListWidget`: one row per claimed prize, in list order. */
export function PinQuanPrizeList({ prizes }: { prizes: readonly SharePinQuanPrizeModel[] }) {
  // Missing fields become empty text: a prize with amount 2 ends in x2, one without an amount in a
  // bare x.
  return (
    <div className={styles['pinquan-prize-list']} data-testid="pinquan-prize-list">
      {prizes.map((prize, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
        <div className={styles['pinquan-prize-row']} key={index}>
          <NetworkImage src={prizeImageAddress(prize.prizeImage)} width={60} height={60} fit="contain" />
          <div className={styles['pinquan-prize-texts']}>
            <div
              className={styles['pinquan-prize-title']}
            >{`${prize.prizeName ?? ''}x${prize.prizeAmount ?? ''}`}</div>
            <div className={styles['pinquan-prize-description']}>{prize.prizeDescription ?? ''}</div>
          </div>
        </div>
      ))}
    </div>
  );
}

export interface PinQuanRoomOptions {
  payload: Payload | null;
  inviterId: string | null | undefined;
  route: ScreenContext;
  /** Whether the page is still open. */
  alive: () => boolean;
}

/**
 * Two paths meet in `_fetchPinQuanReward`: `start` leads there through the guide and the binding
 * of the inviter, the banner through the dialog's confirm button. The steps are closures made anew
 * on each render; only `busy` outlives them, being a ref.
 */
export function usePinQuanRoom({ payload, inviterId, route, alive }: PinQuanRoomOptions) {
  const isPinQuanRoom = payload?.roomTag === 'pinquan';
  const busy = useRef(false);

  // Login can take long enough for the page to close meanwhile, so `alive` is asked after it. If
  // login fails or the page is gone, the step is dropped without a message.
  const gate = (then: () => void) =>
    Common.clientAuthentication((ok) => {
      if (ok === true && alive()) then();
    }, route);

  function _showPrizes(prizes: SharePinQuanPrizeModel[]) {
    void showPopRoute(
      <AlertCommonComponent
        title="恭喜获得："
        buttonType={AlertButtonType.AlertButtonTypeSingle}
        singleConfirmFunction={(dialog) => dialog.pop()}
        contentChild={<PinQuanPrizeList prizes={prizes} />}
      />,
      300,
    );
  }

  function _fetchPinQuanReward() {
    gate(() => {
      // Checked and set in one go after the gate, so two claims that both waited for login still
      // send one request, and a login that fails never leaves the flag set.
      if (busy.current) return;
      busy.current = true;
      const overlay = Loading.show('正在查询可领取奖励~');
      HttpUtil.post(
        'shareTheCoupons.json',
        (message) => {
          busy.current = false;
          Loading.showInfo(message);
        },
        (answer) => {
          // Cleared before the answer is examined, so each early return below leaves the next
          // claim possible.
          busy.current = false;
          Loading.dismissIf(overlay);
          let prizes: SharePinQuanPrizeModel[];
          try {
            // An answer whose `data` is not an array counts as an empty list and ends in the
            // message about no prizes; only entries that make the conversion throw reach the
            // catch.
            prizes = SharePinQuanPrizeModel.fromJsonList(Array.isArray(answer?.data) ? answer.data : []);
          } catch {
            Loading.showInfo('优惠券信息有误，请稍后再试~');
            return;
          }
          if (prizes.length === 0) {
            // The server's own text is preferred, but only when it is a string with content;
            // otherwise the fixed sentence is shown.
            const desc = answer?.resultDesc;
            Loading.showInfo(typeof desc === 'string' && desc ? desc : '您暂无领取资格哦~');
            return;
          }
          Common.queryUserAssets();
          // The page can close during this wait, so `alive` is asked again before the dialog
          // opens.
          Timers.after(250, () => {
            if (alive()) _showPrizes(prizes);
          });
        },
        { data: { seriesCode: payload?.seriesCode } },
      );
    });
  }

  function _bindInviteCode() {
    // Without an inviter nothing is claimed either; the user can still claim through the banner's
    // dialog.
    if (!inviterId) return;
    gate(() => {
      Loading.show('口令查询中...');
      HttpUtil.post(
        'shareBindUesr.json',
        (message) => Loading.showInfo(message),
        () => {
          // Dismissed before the claim starts, because the claim opens an overlay of its own that
          // a later dismiss could take down. The claim follows only a successful binding; a
          // failure ends with its message.
          Loading.dismiss();
          _fetchPinQuanReward();
        },
        { data: { inviterId, seriesCode: payload?.seriesCode } },
      );
    });
  }

  function _displayPinquanGuide() {
    if (!payload) return;
    // Binding is not limited to team-coupon rooms: in other rooms, or once the guide has been
    // seen, the inviter's code is bound at once. Without a payload neither happens.
    if (!isPinQuanRoom || SpUtil.prefs.readBool(SpKeys.pinquanGuideDisplayedStutasKey) === true) {
      _bindInviteCode();
      return;
    }
    void showPopRoute(
      <BoxPinQuanGuideConponent
        dismissFunction={() => {
          // Kept outside the `try`, which covers only the saving of the flag. The flag is written
          // on dismissal, not on display, so a guide that was never tapped away appears again.
          _bindInviteCode();
          try {
            SpUtil.prefs.setBool(SpKeys.pinquanGuideDisplayedStutasKey, true);
          } catch {
            // the guide shows again next time
          }
        }}
      />,
      300,
    );
  }

  function _onPinQuanShareFunc() {
    gate(() => {
      // Read inside the gate, so a user who has just logged in is taken into account. Series S1
      // and user 42 give the code S1&42; a missing part leaves its side of the & empty.
      const userId = SpUtil.prefs.readInt(SpKeys.userIdKey);
      const passwordCode = `${payload?.seriesCode ?? ''}&${userId ?? ''}`;
      // The share page is loaded on demand. The error handler is the second argument of `then`, so
      // it answers a failed load, not an error from showing the page.
      void import('../../share-system/share-system-page').then(
        ({ ShareSystemPage }) =>
          showPopRoute(
            <ShareSystemPage shareType={3} passwordCode={passwordCode} shareImageUrl={payload?.shareImage} />,
            300,
          ),
        () => Loading.showError('分享页面加载失败，请稍后再试~'),
      );
    });
  }

  function _openCouponDialog() {
    Common.sendBuriedPoint(PAGE, '点击拼团领券');
    void showConfirmDialog(
      {
        title: '拼团领券',
        h2: PINQUAN_DIALOG_TEXT,
        h2Align: 'center',
        onTapDismiss: true,
        cancelButtonTitle: '立即分享',
        // The dialog's cancel slot carries the share action, so this is more than a close. The
        // page may go away during the wait, hence the `alive` check before sharing.
        cancelFunction: () => {
          Timers.after(250, () => {
            if (alive()) _onPinQuanShareFunc();
          });
        },
        confirmButtonTitle: '立即领取',
      },
      _fetchPinQuanReward,
    );
  }

  // `start` uses the payload and inviter of the render that returned it; one taken while the
  // payload was still null returns without doing anything.
  return {
    isPinQuanRoom,
    start: _displayPinquanGuide,
    banner: isPinQuanRoom ? <BoxPingQuanBannerComponent onTapFunction={_openCouponDialog} /> : null,
  };
}
