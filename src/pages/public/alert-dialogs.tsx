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
 * A `check` that fails (it says why itself) keeps the dialog open for another try. Resolves with whether
 * the dialog was confirmed.
 */
export function showConfirmDialog(
  props: ConfirmDialogProps,
  onConfirm?: () => void,
  check: () => boolean = () => true,
): Promise<boolean> {
  let confirmed = false;
  return showPopRoute(
    <AlertCommonComponent
      {...props}
      confirmFunction={(dialog) => {
        if (confirmed || !check()) return;
        confirmed = true;
        onConfirm?.();
        dialog.pop();
      }}
    />,
    300,
  ).then(() => confirmed);
}

/** One button under a centred text; it runs `onTap` and closes the dialog. */
export function showNoticeDialog(
  { title, text, button }: { title: string; text: string; button: string },
  onTap?: () => void,
  options?: { blockBack?: boolean },
): Promise<unknown> {
  let tapped = false;
  return showPopRoute(
    <AlertCommonComponent
      title={title}
      h2={text}
      h2Align="center"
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
  );
}
