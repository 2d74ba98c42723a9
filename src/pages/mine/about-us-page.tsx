/*
 * Shows a fixed introduction, the fields of cooperation and a QR code in one scrolling column, and
 * saves that QR code to the phone's gallery. The tabs switch no content: a tap moves the highlight
 * and jumps the shared scroll area, while scrolling by hand leaves the highlight alone. A save
 * runs from the button through the storage permission check, then fetches the picture, writes it
 * to a temporary file and hands its path to the native side. The three-way result of that chain
 * picks the toast, and a ref keeps a second tap out while the first is still being handled.
 */
import { useRef, useState } from 'react';
import { assetAddress } from '../../platform/assets';
import { writeTemporaryPicture } from '../../platform/poster-capture';
import { StoragePermission } from '../../platform/storage-permission';
import { Loading } from '../../platform/toast';
import { NativeChannel } from '../../service/native-channel';
import { Settings } from '../../settings';
import { showConfirmDialog } from '../public/alert-dialogs';
import { PageScaffold } from '../public/app-bar';
import styles from './about-us-page.module.css';

/**
 * Used both as the source of the picture on the page and as the file that is fetched for saving,
 * so the user saves the same picture they see.
 */
export const QR_ASSET = 'assets/images/mine_about_mp_qr.png';
export const QR_FILE_NAME = 'blind_gongzhonghao_share.png';

/**
 * The order matters: tapTab treats index 0 as the top of the page and each other index as the
 * bottom. The labels are also the React keys, so they must stay distinct.
 */
const TABS = ['关于我们', '商务合作', '相关渠道'] as const;

/**
 * Each row is read by position as icon, name and description. The name doubles as the React key,
 * so two cells must not share one.
 */
const BUSINESS_CELLS = [
  ['assets/images/mine_about_icon_brand.png', '品牌方合作', '品牌商供货、包销'],
  ['assets/images/mine_about_icon_support.png', '供货商合作', '品牌商供货、分销业务'],
  ['assets/images/mine_about_icon_ip.png', 'IP合作', 'IP授权、生产及分销'],
  ['assets/images/mine_about_icon_channel.png', '渠道', 'H5、小程序CPS合作'],
  ['assets/images/mine_about_icon_extension.png', '推广', '短视频、直播平台流量合作'],
] as const;

/** Our own introduction: what the platform is and who runs it. */
const INTRODUCTION = [
  '盲盒晶岚是一个面向潮玩爱好者的线上盲盒平台，由晶岚潮玩团队开发和运营。我们希望用实惠的价格和贴心的服务，让每一次开盒都成为生活里的小惊喜。',
  '晶岚潮玩团队由一群热爱潮流玩具的设计师和工程师组成，自成立以来持续与众多原创品牌和IP合作，不断推出新的系列与玩法，陪伴用户收集属于自己的快乐。',
];

/** The bytes as a data URL of the given type. */
function dataUrl(bytes: Uint8Array, type: string): string {
  let binary = '';
  // The bytes are turned into characters 32768 at a time, because spreading a whole picture into
  // one call can exceed the engine's limit on arguments. A picture of 70000 bytes takes three
  // rounds of 32768, 32768 and 4464; subarray cuts the last one short by itself.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  // btoa accepts only characters up to 255, which holds here because each character was made from
  // a single byte.
  return `data:${type};base64,${btoa(binary)}`;
}

/**
 * Writes the QR picture into the temporary directory and hands it to the gallery. Resolves with
 * whether the gallery saved it, or null when the picture could not be read or written (nothing is said
 * then).
 */
export async function _saveQR(): Promise<boolean | null> {
  // Declared outside the try so that the gallery call can stay outside it too: a rejection from
  // the native side reaches the caller instead of turning into the silent null.
  let path: string | null;
  try {
    const response = await fetch(assetAddress(QR_ASSET));
    // fetch resolves even for an HTTP error such as 404; without this check the body of the error
    // answer would be written as if it were the picture.
    if (!response.ok) return null;
    const bytes = new Uint8Array(await response.arrayBuffer());
    path = await writeTemporaryPicture(QR_FILE_NAME, dataUrl(bytes, 'image/png'));
  } catch {
    return null;
  }
  if (path === null) return null;
  return NativeChannel.callNativeToSaveImageToGallery(path);
}

/** "关于我们": the introduction, the fields of business cooperation and the official account's QR code. */
export function AboutUsPage() {
  const [tabIndex, setTabIndex] = useState(0);
  const scrollRef = useRef<HTMLDivElement>(null);
  // A ref rather than state, since a second tap must see the change at once, before any new
  // render, and nothing on screen depends on it.
  const saving = useRef(false);

  const tapTab = (index: number) => {
    setTabIndex(index);
    const element = scrollRef.current;
    if (!element) return;
    // The height of the content less the visible height is the furthest scroll offset: 2000 px of
    // content in an 800 px view gives 1200. The second and third tabs therefore land on the same
    // spot.
    element.scrollTop = index === 0 ? 0 : element.scrollHeight - element.clientHeight;
  };

  // Only asks for the permission. Neither use of it goes on to save, so after a grant the user
  // taps the button again.
  const _doPermission = () => StoragePermission.request();

  const save = async () => {
    // Compared strictly with true and false because null is a third outcome, a picture that could
    // not be read or written, and shows no toast.
    const saved = await _saveQR();
    if (saved === true) Loading.showSuccess('保存成功~');
    else if (saved === false) Loading.showError('保存失败，请稍后再试~');
  };

  const _savePermission = async () => {
    // Taps that arrive while the status is being read, a save is running or the first permission
    // request is open are dropped, not queued.
    if (saving.current) return;
    saving.current = true;
    try {
      const status = await StoragePermission.status();
      if (status === 'granted') await save();
      else if (status === 'notDetermined') await _doPermission();
      else if (status === 'permanentlyDenied') Loading.showInfo('存储的权限已被禁止！');
      else {
        // Reached for any status not named above. The dialog is not awaited, so the lock is
        // released while it is still open, and the request starts only through the callback handed
        // to it.
        void showConfirmDialog(
          {
            title: '温馨提示',
            h2: '我们尚未获得您的允许写入图片到您的手机，是否现在申请开启？',
            confirmButtonTitle: '申请权限！',
          },
          _doPermission,
        );
      }
    } finally {
      // In finally, so that a rejected status check or save cannot leave the button dead until the
      // page is opened again.
      saving.current = false;
    }
  };

  return (
    <PageScaffold
      title="关于我们"
      className={styles['about-us-page']}
      bodyClassName={styles['about-us-page-body']}
    >
      <div className={styles['about-us-body']}>
        <div className={styles['about-us-scroll']} ref={scrollRef} data-testid="about-scroll">
          <div className={styles['about-us-header']}>
            <img
              className={styles['about-us-title']}
              src="assets/images/mine_about_title.png"
              alt="盲盒晶岚"
            />
            <div className={styles['about-us-slogan']}>做有趣的生活方式</div>
          </div>
          <div className={styles['about-us-tabs']} role="tablist">
            {TABS.map((tab, index) => (
              <button
                type="button"
                role="tab"
                key={tab}
                aria-selected={index === tabIndex}
                className={
                  index === tabIndex ? `${styles['about-us-tab']} ${styles.selected}` : styles['about-us-tab']
                }
                onClick={() => tapTab(index)}
              >
                <span>{tab}</span>
              </button>
            ))}
          </div>
          <div className={styles['about-us-gap-50']} />
          <section className={`${styles['about-us-section']} ${styles['about-us-description']}`}>
            <div className={styles['about-us-heading']}>关于我们</div>
            <img className={styles['about-us-line']} src="assets/images/mine_about_line.png" alt="" />
            {INTRODUCTION.map((paragraph) => (
              <p key={paragraph}>{paragraph}</p>
            ))}
          </section>
          <div className={styles['about-us-gap-20']} />
          <section className={`${styles['about-us-section']} ${styles['about-us-business']}`}>
            <div className={styles['about-us-heading']}>商务合作</div>
            <img className={styles['about-us-line']} src="assets/images/mine_about_line.png" alt="" />
            <p>
              我们目前欢迎如下领域的相关合作，如您有兴趣与我们共同探索潮玩领域的有趣玩法，欢迎与我们联系。
            </p>
            <div className={styles['about-us-grid']}>
              {BUSINESS_CELLS.map(([icon, name, description]) => (
                <div className={styles['about-us-cell']} key={name}>
                  <img src={icon} alt="" />
                  <span className={styles['about-us-cell-name']}>{name}</span>
                  <span className={styles['about-us-cell-description']}>{description}</span>
                </div>
              ))}
            </div>
          </section>
          <div className={styles['about-us-gap-20']} />
          <section className={`${styles['about-us-section']} ${styles['about-us-channel']}`}>
            <div className={styles['about-us-heading']}>相关渠道</div>
            <img className={styles['about-us-line']} src="assets/images/mine_about_line.png" alt="" />
            <img className={styles['about-us-qr']} src={QR_ASSET} alt="公众号二维码" />
            <div className={styles['about-us-account']}>公众号：盲盒晶岚</div>
            <button type="button" className={styles['about-us-save']} onClick={() => void _savePermission()}>
              保存二维码
            </button>
          </section>
        </div>
        <div className={styles['about-us-bottom']}>{`商务合作：${Settings.businessEmail}`}</div>
      </div>
    </PageScaffold>
  );
}

export default AboutUsPage;
