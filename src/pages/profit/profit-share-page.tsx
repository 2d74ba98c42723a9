/*
 * Shows the stored user id over a background picture and, on a tap of the button, captures that
 * element as a PNG, writes it to a temporary picture and hands the path to the native WeChat
 * share. Each step needs the result of the one before, and an empty result ends the chain without
 * a message.
 */
import { useRef, useState } from 'react';
import { Common } from '../../common';
import { assetAddress } from '../../platform/assets';
import { capturePng, writeTemporaryPicture } from '../../platform/poster-capture';
import { NativeChannel } from '../../service/native-channel';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { PageScaffold } from '../public/app-bar';
import styles from './profit.module.css';

/**
 * "邀请分享": the user's invitation poster (the user id on the campaign picture), shared to WeChat as an
 * image captured at the fixed pixel ratio 3 and declared as 375 × 651.
 */
const PAGE_NAME = '_ProfitSharePageState';
export const PROFIT_POSTER_RATIO = 3;
/**
 * The capture is not given this width and height; they only go along with the share call, so a
 * change of the poster's size has to be repeated here.
 */
export const PROFIT_POSTER_WIDTH = 375;
export const PROFIT_POSTER_HEIGHT = 651;

function storedUserId(): number | null {
  return SpUtil.prefs.readInt(SpKeys.userIdKey);
}

export function ProfitSharePage() {
  // Passing the function itself makes React read the preference once, on mount; an id stored later
  // shows only after the page is mounted again.
  const [userId] = useState(storedUserId);
  const posterKey = useRef<HTMLDivElement>(null);

  const _capturePng = async () => {
    Common.sendBuriedPoint(PAGE_NAME, '点击邀请分享图片');
    // The ref covers the poster alone, which keeps the app bar and the share button out of the
    // picture.
    const dataUrl = await capturePng(posterKey.current, PROFIT_POSTER_RATIO);
    if (!dataUrl) return;
    const path = await writeTemporaryPicture('blind_box_share.png', dataUrl);
    if (!path) return;
    console.log(`---------->${path}`);
    void NativeChannel.callNativeToWechatImageShare(path, PROFIT_POSTER_WIDTH, PROFIT_POSTER_HEIGHT);
  };

  return (
    <PageScaffold
      title="邀请分享"
      className={styles['profit-share-page']}
      bodyClassName={styles['profit-page-body']}
      testId="profit-share-page"
    >
      <div
        className={styles['profit-poster']}
        ref={posterKey}
        data-testid="profit-poster"
        style={{ backgroundImage: `url(${assetAddress('assets/images/profit_share_post.png')})` }}
      >
        <div className={styles['profit-poster-id']}>{userId ?? ''}</div>
      </div>
      <div className={styles['profit-share-gap']} />
      <button type="button" className={styles['profit-share-button']} onClick={_capturePng}>
        分享
      </button>
      <div className={styles['profit-share-gap']} />
    </PageScaffold>
  );
}

export default ProfitSharePage;
