import type { ReactNode } from 'react';
import { type RouteHandle, useRoute } from '../../routers/route-context';
import styles from './alert-common-component.module.css';

/**
 * The app's one modal alert: a title, a short text or a caller-built content, and one button or a pair.
 * Open it as the child of a `PopRoute` (`showPopRoute(<AlertCommonComponent … />, 300)`). It closes by
 * itself only through the left button of the pair, or a tap outside the buttons when `onTapDismiss` is
 * true; the other buttons run their function with the dialog's context, which closes it with `pop()`.
 */

export enum AlertButtonType {
  AlertButtonTypeSingle = 'AlertButtonType.AlertButtonTypeSingle',
  AlertButtonTypeDouble = 'AlertButtonType.AlertButtonTypeDouble',
}

export interface AlertCommonProps {
  title: string;
  h2?: string;
  h2Align?: 'left' | 'center' | 'right';
  contentChild?: ReactNode;
  buttonType?: AlertButtonType;
  cancelButtonTitle?: string;
  confirmButtonTitle?: string;
  singleButtonTitle?: string;
  cancelFunction?: () => void;
  confirmFunction?: (context: RouteHandle) => void;
  singleConfirmFunction?: (context: RouteHandle) => void;
  onTapDismiss?: boolean;
  missTopImage?: boolean;
}

export const ALERT_ICON = '/assets/images/common_icon_alert.png';

export function AlertCommonComponent({
  title,
  h2 = '',
  h2Align = 'left',
  contentChild,
  buttonType,
  cancelButtonTitle = '我再想想',
  confirmButtonTitle = '确认',
  singleButtonTitle = '我知道了',
  cancelFunction,
  confirmFunction,
  singleConfirmFunction,
  onTapDismiss,
  missTopImage,
}: AlertCommonProps) {
  const context = useRoute();
  const single = buttonType === AlertButtonType.AlertButtonTypeSingle;

  const tapOutside = () => {
    if (onTapDismiss === true) context.pop();
  };

  const button = (className: string, label: string, action: () => void) => (
    <button
      type="button"
      className={`${styles['alert-common-button']} ${className}`}
      onClick={(event) => {
        event.stopPropagation();
        action();
      }}
    >
      {label}
    </button>
  );

  return (
    <div
      className={styles['alert-common']}
      role="dialog"
      aria-modal="true"
      aria-label={title}
      onClick={tapOutside}
    >
      <div className={styles['alert-common-card']}>
        {missTopImage !== true && <img className={styles['alert-common-icon']} src={ALERT_ICON} alt="" />}
        <div className={styles['alert-common-title']}>{title}</div>
        {contentChild !== undefined && contentChild !== null ? (
          <div className={styles['alert-common-content']}>{contentChild}</div>
        ) : (
          <div className={styles['alert-common-h2']} style={{ textAlign: h2Align }}>
            {h2}
          </div>
        )}
        <div className={styles['alert-common-buttons']}>
          {single ? (
            button(styles['alert-common-single'], singleButtonTitle, () => singleConfirmFunction?.(context))
          ) : (
            <>
              {button(styles['alert-common-cancel'], cancelButtonTitle, () => {
                cancelFunction?.();
                context.pop();
              })}
              {button(styles['alert-common-confirm'], confirmButtonTitle, () => confirmFunction?.(context))}
            </>
          )}
        </div>
      </div>
    </div>
  );
}

export default AlertCommonComponent;
