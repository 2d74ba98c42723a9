import type { ReactNode } from 'react';
import { showPopRoute } from '../../routers/pop-route';
import { AlertButtonType, AlertCommonComponent, type AlertCommonProps } from './alert-common-component';

/**
 * The two common ways a page asks or tells through `AlertCommonComponent`, each in a `PopRoute` with a
 * 300 ms transition. Their buttons act once: a second tap while the dialog leaves starts nothing again.
 * Both promises resolve when the dialog has closed.
 */

/** What a confirm dialog shows: all of `AlertCommonComponent` but the pair's confirm function. */
export type ConfirmDialogProps = Omit<
  AlertCommonProps,
  'confirmFunction' | 'buttonType' | 'singleButtonTitle' | 'singleConfirmFunction'
>;

/**
 * Two buttons: the cancel button (like the back action, or a tap outside when `onTapDismiss`) only
 * closes the dialog; the confirm button runs `onConfirm` and closes it, once however often it is tapped.
 * An `onConfirm` that returns a promise keeps the dialog up until the promise settles. A `check` that
 * fails (it says why itself) keeps the dialog open for another try. Resolves with whether the dialog was
 * confirmed, once it has closed and its confirm action has settled.
 */
export function showConfirmDialog(
  props: ConfirmDialogProps,
  onConfirm?: () => unknown,
  check: () => boolean = () => true,
): Promise<boolean> {
  let confirmed = false;
  let settled: Promise<unknown> = Promise.resolve();
  return showPopRoute(
    <AlertCommonComponent
      {...props}
      confirmFunction={(dialog) => {
        if (confirmed || !check()) return;
        confirmed = true;
        const done = onConfirm?.();
        if (done instanceof Promise) {
          const close = () => dialog.pop();
          settled = done.then(close, close);
        } else dialog.pop();
      }}
    />,
    300,
  )
    .then(() => settled)
    .then(() => confirmed);
}

/** What a notice shows: a title, a text (centred unless `align` says otherwise) or a content, one button. */
export interface NoticeDialogProps {
  title: string;
  text?: string;
  align?: AlertCommonProps['h2Align'];
  content?: ReactNode;
  button: string;
}

/**
 * One button: it runs `onTap` and closes the dialog, once however often it is tapped. Resolves with
 * whether the button closed it (not the back action or the opener).
 */
export function showNoticeDialog(
  { title, text, align = 'center', content, button }: NoticeDialogProps,
  onTap?: () => void,
  options?: { blockBack?: boolean },
): Promise<boolean> {
  let tapped = false;
  return showPopRoute(
    <AlertCommonComponent
      title={title}
      h2={text}
      h2Align={align}
      contentChild={content}
      buttonType={AlertButtonType.AlertButtonTypeSingle}
      singleButtonTitle={button}
      singleConfirmFunction={(dialog) => {
        if (tapped) return;
        tapped = true;
        onTap?.();
        dialog.pop();
      }}
    />,
    300,
    options,
  ).then(() => tapped);
}
