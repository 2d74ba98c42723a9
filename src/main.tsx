import { StrictMode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { App } from './app';
import { Common } from './common';
import { installNativeHost } from './native-host';
import { LazyIndexPage } from './pages/index/load-index-page';
import { readAgreed } from './pages/launch/launch-page';
import { registerPaymentTestOpener } from './pages/payment/test-opener';
import { SpUtil } from './service/sp-util';
import { wireApp } from './wiring';
import './styles/global.css';

/** The orientation's lock, which only some platforms offer. */
type LockableOrientation = ScreenOrientation & { lock?: (orientation: 'portrait-primary') => Promise<void> };

/** Locks the screen to portrait where the platform allows it. */
async function lockPortrait(): Promise<void> {
  try {
    const orientation: LockableOrientation | undefined = screen?.orientation;
    if (orientation?.lock) await orientation.lock('portrait-primary');
  } catch {
    // browsers refuse outside full screen; the layout is portrait-only anyway
  }
}

export async function realRunApp(): Promise<void> {
  wireApp();
  // the channel's transport must be in place before the root screen opens it
  if (installNativeHost().kind === 'web') registerPaymentTestOpener();
  const loaded = await SpUtil.getInstance();
  // a user who has agreed already goes straight on to the tab shell: its code is fetched now, beside
  // the first screen's, rather than once the splash has been drawn
  if (readAgreed()) void LazyIndexPage.preload().catch(() => {});
  Common._getInstance();
  console.log(`init-${loaded}`);
  await lockPortrait();
  const container = document.getElementById('root');
  if (!container) return;
  const root = createRoot(container);
  // the first screen is drawn in this task rather than in later scheduler slices
  flushSync(() =>
    root.render(
      <StrictMode>
        <App />
      </StrictMode>,
    ),
  );
}

export function main(): void {
  void realRunApp();
}

main();
