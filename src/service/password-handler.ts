/**
 * Share codes: a two-letter prefix and a code, copied from a WeChat message or typed into the search
 * box. Recognised codes lead to the place they stand for:
 *
 * | prefix | rest                              | leads to                                   |
 * |--------|-----------------------------------|--------------------------------------------|
 * | "PQ"   | series code "&" inviter code      | dialog, login, the series' buy page        |
 * | "RP"   | red-packet code                   | the red-packet campaign                    |
 * | "QG"   | activity code                     | dialog, login, a boost for the rush buy    |
 * | "LH"   | room, optionally "&" and more     | the lottery room, or the lottery home page |
 * | "CT"   | group record code                 | dialog, login, the coupon team page        |
 *
 * The clipboard is cleared as soon as a code is recognised, before the user confirms, so a code is
 * offered once. Codes come from outside: every part of a code placed into a route is percent-encoded.
 */
import { createElement } from 'react';
import { Common, type ScreenContext } from '../common';
import { isJsonObject } from '../model/codec';
import { Payload } from '../model/payload';
import { encodeRouteJson } from '../model/route-json';
import { Clipboard } from '../platform/clipboard';
import { Timers } from '../platform/timers';
import { Loading } from '../platform/toast';
import { showPopRoute } from '../routers/pop-route';
import type { RouteHandle } from '../routers/route-context';
import { buildRoute, encodeParam } from '../routers/route-parser';
import { Application } from '../routers/router';
import { Routes } from '../routers/routes';
import { sharedScreens } from '../routers/shared-screens';
import { HttpUtil } from './http-util';

/** The delay between a confirmation and the login gate. */
export const CONFIRM_DELAY_MS = 250;

function clearClipboard() {
  void Clipboard.setText('').catch(() => {});
}

function open(route: string) {
  void Application.router.navigateTo(route);
}

/** Shows a confirmation dialog; `onConfirm` runs 250 ms after the dialog has closed. */
function confirm(title: string, h2: string, confirmButtonTitle: string, onConfirm: () => void) {
  void showPopRoute(
    createElement(sharedScreens().alert, {
      title,
      h2,
      cancelButtonTitle: '取消',
      confirmButtonTitle,
      onTapDismiss: true,
      confirmFunction: (dialog: RouteHandle) => {
        dialog.pop();
        Timers.after(CONFIRM_DELAY_MS, onConfirm);
      },
    }),
    300,
  );
}

export const PasswordHandler = {
  /** Reads the clipboard and handles a text of 4 or more characters. */
  async handleClipboardText(context?: ScreenContext): Promise<void> {
    let text: unknown;
    try {
      text = await Clipboard.getText();
    } catch {
      // a refused or failing clipboard read is nothing to handle
      return;
    }
    if (typeof text === 'string' && text.length > 3) PasswordHandler.handleTextString(text, context);
  },

  /** A search word of 5 or more characters is tried as a code; true means: search it. */
  handleSearchText(context: ScreenContext, text: string): boolean {
    if (text.length > 4) return PasswordHandler.handleTextString(text, context);
    return true;
  },

  /** Handles a share code; false when the text was taken as one, true when it is left to the caller. */
  handleTextString(text: string, context?: ScreenContext): boolean {
    const prefix = text.slice(0, 2);
    const rest = text.slice(2);
    switch (prefix) {
      case 'PQ': {
        const parts = rest.split('&');
        if (parts.length !== 2) return true;
        clearClipboard();
        const [seriesCode = '', inviteCode = ''] = parts;
        confirm(
          '领取专属优惠券',
          `您输入了一串专属口令，即将进入房间领取用户${inviteCode}分享的专属优惠券，是否确认参加？\n\n*点击屏幕空白即可关闭本弹窗`,
          '确认进入',
          () =>
            Common.clientAuthentication((ok) => {
              if (ok) PasswordHandler.jumpToBuyPage(context, inviteCode, seriesCode);
            }, context),
        );
        return false;
      }
      case 'RP':
        if (!rest) return true;
        clearClipboard();
        open(buildRoute(Routes.redpacketActivityPage, { reqCodeString: rest }));
        return false;
      case 'QG':
        if (!rest) return true;
        clearClipboard();
        confirm(
          '助力好友',
          '您输入了一串专属口令，您的朋友需要助力【神仙价格抢购盲盒】~，是否确认参与助力？\n\n*点击屏幕空白即可关闭本弹窗',
          '确认助力',
          () =>
            Common.clientAuthentication((ok) => {
              if (ok) PasswordHandler._rushbuyBoost(rest);
            }, context),
        );
        return false;
      case 'LH': {
        if (!rest) return true;
        const room = rest.split('&')[0] ?? '';
        if (room) {
          clearClipboard();
          open(buildRoute(Routes.lotteryRoomDetailPage, { activityType: room }));
          return false;
        }
        open(Routes.lotteryHomePage);
        clearClipboard();
        return true;
      }
      case 'CT':
        if (!rest) return true;
        clearClipboard();
        confirm(
          '邀请成团',
          `您输入了一串口令码，即将加入ID为的${rest}的成团活动,是否确认参加？`,
          '确认进入',
          () =>
            Common.clientAuthentication((ok) => {
              if (ok) PasswordHandler.jumpToCouponCneter(context, rest);
            }, context),
        );
        return false;
      default:
        return true;
    }
  },

  /** Loads the series and opens its buy page with the inviter's code. */
  jumpToBuyPage(context: ScreenContext, inviteCode: string, seriesCode: string): void {
    const overlay = Loading.show('正在进入商品房间，请稍候...');
    HttpUtil.post(
      'queryCollectBlindBox.json',
      (message) => Loading.showError(message),
      (answer) => {
        Loading.dismissIf(overlay);
        PasswordHandler._handlePayloadJump(answer, context, inviteCode);
      },
      { data: { blindBoxSeriesCode: seriesCode } },
    );
  },

  jumpToCouponCneter(context: ScreenContext, groupCode: string): void {
    Common.clientAuthentication((ok) => {
      if (ok) open(buildRoute(Routes.couponCenterTeamPage, { groupCode }));
    }, context);
  },

  _rushbuyBoost(joinActivityCode: string): void {
    Loading.show('请求中，请稍候...');
    HttpUtil.postDomain(
      'blindbox/boostUserActivity.json',
      { joinActivityCode },
      () => Loading.showError('网络似乎出了点问题~'),
      (response) => {
        const body = isJsonObject(response.data) ? response.data : {};
        if (body?.success === true) {
          Loading.showSuccess('恭喜，助力成功了~');
          return;
        }
        const reason = body?.resultDesc;
        Loading.showInfo(typeof reason === 'string' && reason !== '' ? reason : '助力失败，请重试~');
      },
    );
  },

  _handlePayloadJump(answer: Record<string, unknown>, _context: ScreenContext, inviteCode: string): void {
    const raw = answer?.payload;
    if (!isJsonObject(raw) || Object.keys(raw).length === 0) {
      Loading.showInfo('商品不存在~');
      return;
    }
    const payload = Payload.fromJson(raw);
    if (payload.classify !== 'BLIND_BOX') {
      Loading.showError('暂不支持跳转的房间类型~');
      return;
    }
    open(`${Routes.boxBuy}?payload=${encodeRouteJson(raw)}&inviteCode=${encodeParam(inviteCode)}`);
  },
};
