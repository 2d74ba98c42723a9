/*
 * Shows a full-screen pop-up whose look, tap action and reported text all follow from
 * `redpacketShareType`. A tap anywhere on the veil is the main action, since clicks on the card
 * bubble up to it; only the close button keeps its click to itself. Progress lives in refs,
 * because nothing drawn depends on it and handlers must see a change at once. Each way of closing
 * from inside goes through `close`, which pops the route at most once.
 */
import { useEffect, useRef } from 'react';
import { Common } from '../../../common';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { assetAddress } from '../../../platform/assets';
import { Loading } from '../../../platform/toast';
import { useRoute } from '../../../routers/route-context';
import { NativeChannel } from '../../../service/native-channel';
import { RedpacketShareType } from '../model/redpacket-share';
import styles from './redpacket-activity-share-page.module.css';
import veil from './redpacket-veil.module.css';

/**
 * The red-packet share pop-up in one of three looks: the code card, which sends "RP" + the code to
 * WeChat, and the two offers (after a cash purchase, at home), which run `nextOptCallBack` and close.
 *
 * The code card says "分享成功~" and closes when the app comes back from the background, but only after
 * a share from this card was handed over; a return without one changes nothing.
 */
export interface RedpacketActivitySharePageProps {
  redpacketShareType: RedpacketShareType;
  /**
   * Run by the two offers only; the code card never calls it, and null just closes the offer.
   */
  nextOptCallBack?: (() => void) | null;
  /**
   * Read by the code card only; empty or absent, a tap shows an error instead of sharing.
   */
  shareCode?: string | null;
}

const PAGE_NAME = '_RedpacketActivitySharePageState';

/**
 * `buy` and `home` use the same card picture and differ only in the title.
 */
const LOOKS = {
  kouling: {
    card: 'assets/images/redpacket_share_kouling_bg.png',
    title: 'assets/images/redpacket_share_kouling_font.png',
  },
  buy: {
    card: 'assets/images/redpacket_share_home_bg.png',
    title: 'assets/images/redpacket_share_buy_font.png',
  },
  home: {
    card: 'assets/images/redpacket_share_home_bg.png',
    title: 'assets/images/redpacket_share_home_font.png',
  },
} as const;

export function RedpacketActivitySharePage({
  redpacketShareType,
  nextOptCallBack,
  shareCode,
}: RedpacketActivitySharePageProps) {
  const route = useRoute();
  const kouling = redpacketShareType === RedpacketShareType.RedpacketShareKoulingType;
  const buy = redpacketShareType === RedpacketShareType.RedpacketCashToBuyBoxShareType;
  const look = kouling ? LOOKS.kouling : buy ? LOOKS.buy : LOOKS.home;
  // The two flags record a sequence: `shared` is set by a share, and `leftForSharing` by a pause
  // that follows one.
  const shared = useRef(false);
  const leftForSharing = useRef(false);
  const closed = useRef(false);

  const close = () => {
    // A second pop could hit a route that is already leaving, so later calls stop here.
    if (closed.current) return;
    closed.current = true;
    route.pop();
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once for the pop-up's life
  useEffect(() => {
    // Only the code card listens to the app's state. The empty dependency list means the type is
    // read once, at mount.
    const stop = kouling
      ? AppLifecycle.subscribe((state) => {
          if (state === 'paused') {
            // A pause before any share leaves the flag down, so the matching resume does nothing.
            if (shared.current) leftForSharing.current = true;
          } else if (state === 'resumed' && leftForSharing.current) {
            // Both flags are lowered first, so another pause and resume needs a new share before
            // it counts.
            leftForSharing.current = false;
            shared.current = false;
            Loading.showSuccess('分享成功~');
            close();
          }
        })
      : null;
    return () => {
      stop?.();
      console.log('分享页面销毁了~');
    };
  }, []);

  const _shareKoulingToWechat = () => {
    if (!shareCode) {
      Loading.showError('口令有误，请稍后重试~');
      return;
    }
    // For the code "B7" the text sent is "RPB7".
    const text = `RP${shareCode}`;
    Common.sendBuriedPoint(PAGE_NAME, `红包-分享口令:${text}`);
    void NativeChannel.callNativeToWechatTextShare(text);
    // Set without waiting for the native call's result, so a pause that follows at once already
    // finds it true.
    shared.current = true;
  };

  const _haveCallBackNextOpt = () => {
    // Keeps a second tap from running the callback again once the pop-up is closing.
    if (closed.current) return;
    nextOptCallBack?.();
    close();
  };

  const onTap = () => {
    if (kouling) _shareKoulingToWechat();
    else {
      Common.sendBuriedPoint(PAGE_NAME, buy ? '首页现金购分享红包' : '首页直接分享红包');
      _haveCallBackNextOpt();
    }
  };

  const onClose = (event: React.MouseEvent) => {
    // Without this the click would reach the veil's `onTap` and share, or run the offer's
    // callback, while closing.
    event.stopPropagation();
    Common.sendBuriedPoint(
      PAGE_NAME,
      kouling ? '关闭-红包-分享口令' : buy ? '关闭首页现金购分享红包' : '关闭首页直接分享红包',
    );
    close();
  };

  return (
    <div
      className={veil.veil}
      role="dialog"
      aria-label="分享红包"
      data-testid="redpacket-share"
      onClick={onTap}
    >
      <div className={styles.card} style={{ backgroundImage: `url(${assetAddress(look.card)})` }}>
        <button type="button" className={styles.close} aria-label="关闭" onClick={onClose}>
          <img src={assetAddress('assets/images/redpacket_share_close.png')} alt="" />
        </button>
        <img className={styles.title} src={assetAddress(look.title)} alt="" />
        {kouling ? (
          <span
            className={styles.koulingButton}
            style={{
              backgroundImage: `url(${assetAddress('assets/images/redpacket_share_kouling_button.png')})`,
            }}
          >
            去微信粘贴
          </span>
        ) : (
          <span className={styles.offer}>点我分享，成功领取</span>
        )}
      </div>
    </div>
  );
}

export default RedpacketActivitySharePage;
