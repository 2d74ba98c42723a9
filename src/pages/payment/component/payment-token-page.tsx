/*
 * Shows the balance held in Common and turns a tap into a yes or no. It sends no request and keeps
 * no state: the balance is read during render, so a later change in Common appears only when
 * something else renders the picker again.
 */
import { Common } from '../../../common';
import { assetAddress } from '../../../platform/assets';
import { useRoute } from '../../../routers/route-context';
import { doubleText } from '../../../service/money';
import styles from './payment-pickers.module.css';

/**
 * `PaymentTokenPage`: asks whether to apply the user's 晶岚豆. The balance card answers true, "暂不使用"
 * false; both close the picker. A tap on the dimmed area closes it without an answer.
 */
export interface PaymentTokenPageProps {
  /**
   * Carries the decision alone, not an amount; how much of the balance is applied has to be worked
   * out by the receiver.
   */
  selectCallback: (use: boolean) => void;
}

export function PaymentTokenPage({ selectCallback }: PaymentTokenPageProps) {
  const route = useRoute();
  const balance = Common.assetsModel?.data;
  // Missing assets, a balance that is not a number, NaN and infinity all show as 0.0; a balance of
  // 12.5 shows as 12.5.
  const shown = typeof balance === 'number' && Number.isFinite(balance) ? doubleText(balance) : '0.0';
  // Both buttons go through here, so the answer is delivered before the picker closes.
  const answer = (use: boolean) => {
    selectCallback(use);
    route.pop();
  };
  return (
    <div className={styles['picker-root']} data-testid="payment-token-page">
      <div
        className={`${styles['picker-dimmed']} ${styles.token}`}
        onClick={() => route.pop()}
        data-testid="picker-dimmed"
      />
      <div className={`${styles['picker-panel']} ${styles.token}`}>
        <div className={`${styles['picker-header']} ${styles.token}`}>
          <span className={styles['picker-title']}>请使用晶岚豆：</span>
          <button
            type="button"
            className={`${styles['picker-skip']} ${styles.purple}`}
            onClick={() => answer(false)}
          >
            暂不使用
          </button>
        </div>
        <button
          type="button"
          className={styles['token-card']}
          onClick={() => answer(true)}
          data-testid="token-card"
        >
          <span className={styles['token-card-top']}>
            <span className={styles['token-card-amount']}>￥{shown}</span>
            <img src={assetAddress('assets/images/payment_coupon_selected.png')} alt="" />
          </span>
          <span className={styles['token-card-band']}>晶岚豆可以直接抵扣购买的金额</span>
        </button>
      </div>
    </div>
  );
}
