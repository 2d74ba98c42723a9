import { useEffect, useRef, useState } from 'react';
import { type Cancel, Timers } from '../../platform/timers';
import { useRoute } from '../../routers/route-context';
import styles from './workorder-alipay-toast-page.module.css';

export const ALIPAY_EXPLANATION =
  '因微信功能限制，部分情况下可能因订单时间过久等原因无法实现原路退款。为保证退款百分百完成，建议您登记一个支付宝账户，如微信退款失败，我们将使用支付宝为您转账。';

/** Delay between a button's function and the dialog closing. */
export const DIALOG_CLOSE_MS = 300;

/**
 * "账户登记": offers to register an Alipay account and its holder's name for a refund, just before a
 * ticket is filed. "确认登记" hands both texts on exactly as typed, "不需要" declines; either way the
 * dialog closes 300 ms later. A tap on the dim area closes it at once and calls neither function, so
 * nothing is filed.
 */
export function WorkorderAlipayToastPage({
  accountCancelFunction,
  accountConfirmFunction,
}: {
  accountCancelFunction?: () => void;
  accountConfirmFunction?: (account: string, name: string) => void;
}) {
  const route = useRoute();
  const [account, setAccount] = useState('');
  const [name, setName] = useState('');
  const chosen = useRef(false);
  const closing = useRef<Cancel | null>(null);

  useEffect(() => () => closing.current?.(), []);

  const choose = (action: () => void) => {
    if (chosen.current) return;
    chosen.current = true;
    action();
    closing.current = Timers.after(DIALOG_CLOSE_MS, () => route.pop());
  };

  const dismiss = () => {
    if (chosen.current) return;
    chosen.current = true;
    if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
    route.pop();
  };

  return (
    <div className={styles['workorder-alipay-mask']} data-testid="workorder-alipay-dialog" onClick={dismiss}>
      <div className={styles['workorder-alipay-scroll']}>
        <div
          className={styles['workorder-alipay-card']}
          role="dialog"
          aria-label="账户登记"
          onClick={(e) => e.stopPropagation()}
        >
          <div className={styles['workorder-alipay-title']}>账户登记</div>
          <div className={styles['workorder-alipay-text']}>{ALIPAY_EXPLANATION}</div>
          <input
            className={styles['workorder-alipay-input']}
            placeholder="请输入支付宝账户"
            aria-label="支付宝账户"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            value={account}
            onChange={(event) => setAccount(event.target.value)}
          />
          <input
            className={styles['workorder-alipay-input']}
            placeholder="请输入姓名（需与账户主体一致）"
            aria-label="姓名"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            value={name}
            onChange={(event) => setName(event.target.value)}
          />
          <div className={styles['workorder-alipay-gap']} />
          <div className={styles['workorder-alipay-buttons']}>
            <button
              type="button"
              className={styles['workorder-alipay-decline']}
              onClick={() => choose(() => accountCancelFunction?.())}
            >
              不需要
            </button>
            <button
              type="button"
              className={styles['workorder-alipay-confirm']}
              onClick={() => choose(() => accountConfirmFunction?.(account, name))}
            >
              确认登记
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

export default WorkorderAlipayToastPage;
