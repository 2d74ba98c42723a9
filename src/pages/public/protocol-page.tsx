import { useEffect, useRef } from 'react';
import { assetAddress } from '../../platform/assets';
import { closeApp } from '../../platform/close-app';
import { useRoute } from '../../routers/route-context';
import { buildRoute } from '../../routers/route-parser';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { NativeChannel } from '../../service/native-channel';
import styles from './protocol-page.module.css';

/**
 * The first-run consent dialog, shown over the splash until the user agrees. "我同意" starts the
 * analytics SDK, hands control back through `agreeCallback` and closes the dialog; "我不同意" closes the
 * app, so the dialog comes back at the next start. The two agreement texts are the app's own assets.
 */

export const USER_POLICY_ASSET = 'assets/txt/userPolicy.txt';
export const USER_PRIVACY_ASSET = 'assets/txt/userPrivacy.txt';

const POINTS = [
  '1.为了向您提供购买功能和服务，我们会收集、使用必要的信息。',
  '2.我们会遵循隐私政策收集、使用信息，但不会因同意了隐私政策而进行强制捆绑式的信息收集。',
  '3.摄像头、麦克风、相册等敏感权限均不会默认开启，只有经过明确授权才会在为实现功能或服务时使用，不会在为功能或服务不需要时而通过您授权的权限收集信息。',
  '4.未经您同意，我们不会从第三方处获取、共享或向其他提供您的个人信息。',
  '5.我们会收集您的设备信息（IMEI设备号或者MAC地址），用以统计App使用用户活跃数据。',
];

async function loadAssetText(path: string): Promise<string> {
  const response = await fetch(assetAddress(path));
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  return response.text();
}

export function ProtocolPage({ agreeCallback }: { agreeCallback: () => void }) {
  const route = useRoute();
  // Kept for the links only; their arrival changes nothing on screen.
  const userPolicy = useRef<string | null>(null);
  const userPrivacy = useRef<string | null>(null);

  useEffect(() => {
    let alive = true;
    (async () => {
      try {
        const policy = await loadAssetText(USER_POLICY_ASSET);
        if (!alive) return;
        userPolicy.current = policy;
        const privacy = await loadAssetText(USER_PRIVACY_ASSET);
        if (!alive) return;
        userPrivacy.current = privacy;
      } catch {
        // a text that cannot be read stays absent, and so does the one after it
      }
    })();
    return () => {
      alive = false;
    };
  }, []);

  const openText = (title: string, content: string | null) => {
    // a link tapped before its text has arrived does nothing
    if (content === null) return;
    void Application.router.navigateTo(buildRoute(Routes.textPublicPage, { title, content }));
  };

  const agree = () => {
    void NativeChannel.callNativeToStartUmengInit();
    agreeCallback();
    route.pop();
  };

  return (
    <div
      className={styles['protocol-page']}
      role="dialog"
      aria-modal="true"
      aria-labelledby="protocol-page-title"
    >
      <div className={styles['protocol-card']}>
        <div className={styles['protocol-header']} id="protocol-page-title">
          温馨提示
        </div>
        <div className={styles['protocol-body']}>
          <span className={styles['protocol-lead']}>为了让您更好得使用盲盒晶岚App，请充分阅读并理解</span>
          <button
            type="button"
            className={styles['protocol-link']}
            onClick={() => {
              console.log('用户协议');
              openText('用户使用协议', userPolicy.current);
            }}
          >
            《用户协议》
          </button>
          <span className={styles['protocol-lead']}>和</span>
          <button
            type="button"
            className={styles['protocol-link']}
            onClick={() => {
              console.log('隐私协议');
              openText('用户隐私协议', userPrivacy.current);
            }}
          >
            《隐私协议》
          </button>
          {`\n\n${POINTS.map((point) => `${point}\n\n`).join('')}`}
        </div>
        <div className={styles['protocol-buttons']}>
          <button
            type="button"
            className={`${styles['protocol-button']} ${styles['protocol-disagree']}`}
            onClick={closeApp}
          >
            我不同意
          </button>
          <button
            type="button"
            className={`${styles['protocol-button']} ${styles['protocol-agree']}`}
            onClick={agree}
          >
            我同意
          </button>
        </div>
      </div>
    </div>
  );
}

export default ProtocolPage;
