import { useRef, useState } from 'react';
import { Common } from '../../common';
import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { capturePng, devicePixelRatio, writeTemporaryPicture } from '../../platform/poster-capture';
import { Loading } from '../../platform/toast';
import { NativeChannel } from '../../service/native-channel';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { Settings } from '../../settings';
import { showConfirmDialog } from '../public/alert-dialogs';
import { PageScaffold } from '../public/app-bar';
import { runStoragePermissionStep } from '../public/storage-permission-step';
import styles from './share-system-page.module.css';
import { POSTER_FILE_NAME, POSTER_SHARE_HEIGHT, POSTER_SHARE_WIDTH, shareTexts } from './share-types';

/**
 * The share page every campaign hands its share code through: a poster (campaign picture, the user's
 * head picture, a hint with the code, logo, download QR code, slogan) and three actions: the code as
 * WeChat text ("复制口令"), the poster as a WeChat image ("分享微信") and the poster saved to the gallery
 * ("保存图片").
 *
 * Open it directly (`showPopRoute(<ShareSystemPage shareType={1} passwordCode={code} />, 300)`) or by the
 * route "/shareSystemPage?shareImageUrl=…&passwordCode=…&shareType=…" (values percent-encoded).
 *
 * Props (fixed for the page's life):
 * - `shareType`: 1 team coupons ("CT"), 3 share coupons ("PQ"), 4 the free lottery ("LH"), 5 the rush
 *   buy's boost ("QG"); any other value prints the default poster and shares no code;
 * - `passwordCode`: the code without its prefix, exactly as the caller made it;
 * - `shareImageUrl`: a campaign picture, used at the top of the poster for kinds 3 and 4 when not empty;
 * - `onShared`: run each time the code ("启动微信") or the poster ("分享微信") has been handed to WeChat.
 *
 * The page closes only by its back button or the system back, with no result.
 */
export interface ShareSystemPageProps {
  shareType: number;
  passwordCode: string;
  shareImageUrl?: string | null;
  onShared?: (() => void) | null;
}

const PAGE_NAME = '_ShareSystemPageState';
export const DEFAULT_HEAD_PICTURE = 'blind_box_z_default_head.png';

function headPictureAddress(): string {
  const head = SpUtil.prefs.readString(SpKeys.userHeadKey);
  return head ? head : `${Settings.imageHost}${DEFAULT_HEAD_PICTURE}`;
}

export function ShareSystemPage({ shareType, passwordCode, shareImageUrl, onShared }: ShareSystemPageProps) {
  // fixed when the page is created
  const [texts] = useState(() => shareTexts(shareType, passwordCode, shareImageUrl));
  const [headPicture] = useState(headPictureAddress);
  const posterKey = useRef<HTMLDivElement>(null);
  const onSharedRef = useRef(onShared);
  onSharedRef.current = onShared;

  /** The poster as PNG in the temporary file; null when the capture or the write failed. */
  const capturePoster = async (): Promise<string | null> => {
    const dataUrl = await capturePng(posterKey.current, devicePixelRatio());
    if (!dataUrl) return null;
    return writeTemporaryPicture(POSTER_FILE_NAME, dataUrl);
  };

  const _copyPasswordCode = () => {
    void showConfirmDialog(
      {
        title: texts.dialogTitle,
        h2: texts.dialogBody,
        cancelButtonTitle: '取消',
        confirmButtonTitle: '启动微信',
      },
      () => {
        // a kind without a code shares nothing rather than an empty text
        if (!texts.code) return;
        void NativeChannel.callNativeToWechatTextShare(texts.code);
        onSharedRef.current?.();
      },
    );
  };

  const _shareImageToWechat = async () => {
    Common.sendBuriedPoint(PAGE_NAME, '点击分享微信');
    const path = await capturePoster();
    if (!path) return;
    console.log(`写入本地的临时地址  ----------> ${path}`);
    void NativeChannel.callNativeToWechatImageShare(path, POSTER_SHARE_WIDTH, POSTER_SHARE_HEIGHT);
    onSharedRef.current?.();
  };

  const _saveImageToGrally = async () => {
    Common.sendBuriedPoint(PAGE_NAME, '点击保存图片');
    const path = await capturePoster();
    if (!path) return;
    console.log(`---------->${path}`);
    const saved = await NativeChannel.callNativeToSaveImageToGallery(path);
    if (saved) Loading.showSuccess('图片已保存~');
    else Loading.showError('图片保存失败，请稍后再试~');
  };

  const _checkPermission = () => runStoragePermissionStep(_saveImageToGrally);

  return (
    <PageScaffold
      title="分享"
      className={styles['share-system-page']}
      bodyClassName={styles['share-system-page-body']}
    >
      <div className={styles['share-system-body']}>
        <div className={styles['share-poster']} ref={posterKey} data-testid="share-poster">
          <div className={styles['share-poster-top']}>
            {texts.topPicture.kind === 'network' ? (
              <NetworkImage src={texts.topPicture.src} width={345} height={325} fit="fill" eager />
            ) : (
              <img
                className={styles['share-poster-top-asset']}
                src={assetAddress(texts.topPicture.src)}
                alt=""
              />
            )}
          </div>
          <div className={styles['share-poster-panel']}>
            <NetworkImage
              className={styles['share-poster-head']}
              src={headPicture}
              width={47}
              height={47}
              eager
            />
            <img
              className={styles['share-poster-bubble']}
              src={assetAddress('assets/images/share_icon_bubble.png')}
              alt=""
              style={{ width: 228, height: 68 }}
            />
            <div
              className={styles['share-poster-hint']}
              style={{ width: 186, height: 60, marginLeft: 30, marginTop: 6 }}
            >
              {texts.hint}
            </div>
            <img
              className={styles['share-poster-logo']}
              src={assetAddress('assets/images/share_logo.png')}
              alt=""
            />
            <img
              className={styles['share-poster-qr']}
              src={assetAddress('assets/images/share_qr_code.png')}
              alt="下载二维码"
            />
            <div className={styles['share-poster-slogan']} style={{ width: 130, height: 36 }}>
              <div>扫码下载【盲盒晶岚】</div>
              <div>天天低价 脱非入欧</div>
            </div>
          </div>
        </div>
        <div className={styles['share-buttons']}>
          <button
            type="button"
            className={`${styles['share-button']} ${styles['share-button-outlined']}`}
            onClick={_shareImageToWechat}
          >
            分享微信
          </button>
          <button
            type="button"
            className={`${styles['share-button']} ${styles['share-button-filled']}`}
            onClick={_copyPasswordCode}
          >
            复制口令
          </button>
        </div>
        <p className={styles['share-tip']}>
          {texts.tip}
          <button type="button" className={styles['share-save-link']} onClick={_checkPermission}>
            保存图片
          </button>
        </p>
      </div>
    </PageScaffold>
  );
}

export default ShareSystemPage;
