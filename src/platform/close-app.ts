import { px } from './units';

/**
 * Asks the platform to close the app. Inside a native shell that offers it, the shell's bridge finishes
 * the app's screen. A browser tab cannot close itself (only windows a script opened may), so in a plain
 * browser the app is covered by a closed screen that takes every touch until the page is reloaded.
 */

type ClosableBridge = { closeApp?: () => void };

export const CLOSED_SCREEN_ID = 'app-closed-screen';

export function closeApp(): void {
  const bridge = (typeof window !== 'undefined' ? window.NativeBridge : undefined) as
    | ClosableBridge
    | undefined;
  if (typeof bridge?.closeApp === 'function') {
    bridge.closeApp();
    return;
  }
  showClosedScreen();
}

function showClosedScreen() {
  if (typeof document === 'undefined' || document.getElementById(CLOSED_SCREEN_ID)) return;
  const screen = document.createElement('div');
  screen.id = CLOSED_SCREEN_ID;
  screen.setAttribute('role', 'alert');
  Object.assign(screen.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483647',
    background: '#f5f6f7',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    gap: px(12),
    color: '#25263b',
  } satisfies Partial<CSSStyleDeclaration>);
  const title = document.createElement('div');
  title.textContent = '应用已关闭';
  Object.assign(title.style, { fontSize: px(18), fontWeight: '700' });
  const hint = document.createElement('div');
  hint.textContent = '您可以关闭此页面，重新打开即可再次使用';
  Object.assign(hint.style, { fontSize: px(13), color: '#8a8b99' });
  screen.append(title, hint);
  document.body.append(screen);
  // keep the app below out of reach of the keyboard and assistive tools too
  for (const element of Array.from(document.body.children))
    if (element !== screen) element.setAttribute('inert', '');
}
