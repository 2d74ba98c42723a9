/**
 * The small sheets and notices the web host draws in place of the native SDK screens: plain DOM above
 * the app, independent of the app's own overlay and page stack.
 */
import styles from './web-host.module.css';

export interface SheetButton<T extends string> {
  label: string;
  value: T;
  primary?: boolean;
}

export interface SheetSpec<T extends string> {
  title: string;
  detail?: string;
  buttons: ReadonlyArray<SheetButton<T>>;
  /** The answer when the sheet is closed by a tap outside it or replaced by another sheet. */
  dismissValue: T;
}

let closeOpenSheet: (() => void) | null = null;

/** Shows a sheet and resolves with the value of the button tapped. At most one sheet is shown. */
export function showHostSheet<T extends string>(spec: SheetSpec<T>): Promise<T> {
  closeOpenSheet?.();
  return new Promise<T>((resolve) => {
    const mask = document.createElement('div');
    mask.className = styles['native-host-mask'];
    mask.setAttribute('data-testid', 'native-host-sheet');
    const sheet = document.createElement('div');
    sheet.className = styles['native-host-sheet'];
    sheet.setAttribute('role', 'dialog');
    sheet.setAttribute('aria-label', spec.title);

    const badge = document.createElement('div');
    badge.className = styles['native-host-badge'];
    badge.textContent = '网页模拟';
    const title = document.createElement('p');
    title.className = styles['native-host-title'];
    title.textContent = spec.title;
    sheet.append(badge, title);
    if (spec.detail) {
      const detail = document.createElement('p');
      detail.className = styles['native-host-detail'];
      detail.textContent = spec.detail;
      sheet.append(detail);
    }

    let settled = false;
    const finish = (value: T) => {
      if (settled) return;
      settled = true;
      mask.remove();
      if (closeOpenSheet === close) closeOpenSheet = null;
      resolve(value);
    };
    const close = () => finish(spec.dismissValue);

    const row = document.createElement('div');
    row.className = styles['native-host-buttons'];
    for (const button of spec.buttons) {
      const element = document.createElement('button');
      element.type = 'button';
      element.className = button.primary
        ? `${styles['native-host-button']} ${styles.primary}`
        : styles['native-host-button'];
      element.textContent = button.label;
      element.addEventListener('click', (event) => {
        event.stopPropagation();
        finish(button.value);
      });
      row.append(element);
    }
    sheet.append(row);
    sheet.addEventListener('click', (event) => event.stopPropagation());
    mask.addEventListener('click', close);
    mask.append(sheet);
    document.body.append(mask);
    closeOpenSheet = close;
  });
}

/** Closes the sheet on show, if any, with its dismiss value. */
export function closeHostSheet() {
  closeOpenSheet?.();
}

/** A short notice at the top of the screen. */
export function showHostNotice(text: string, durationMs = 1800) {
  const notice = document.createElement('div');
  notice.className = styles['native-host-notice'];
  notice.setAttribute('role', 'status');
  notice.textContent = text;
  document.body.append(notice);
  setTimeout(() => notice.remove(), durationMs);
}
