/*
 * Draws one row of the deposit history from the record it is given, keeping no state and handling
 * no taps of its own. Name, date and status text each fall back to an empty string, so an
 * incomplete record still gives the same row structure. The status colour is looked up through
 * `depositStatusColour`.
 */
import type { LotteryDepositCenterModel } from '../../../model/lottery-deposit-center';
import { assetAddress } from '../../../platform/assets';
import { NetworkImage } from '../../../platform/network-image';
import { depositStatusColour } from '../deposit-status';
import styles from './lottery-deposit-history-component.module.css';

/** One history record: picture, name, date and the status coloured by its keyword. */
export function LotteryDepositHistoryComponent({ item }: { item: LotteryDepositCenterModel }) {
  // The colour lookup gets the status name as it stands, null or undefined included, while the
  // visible text turns a missing one into an empty string.
  return (
    <div className={styles['deposit-history']} data-testid="deposit-history">
      <NetworkImage
        className={styles['deposit-history-image']}
        src={item.productImage}
        width={72}
        height={72}
        fit="fill"
      />
      <div className={styles['deposit-history-text']}>
        <div className={styles['deposit-history-name']}>{item.productName ?? ''}</div>
        <div className={styles['deposit-history-date']}>{item.gmtCreateLabel ?? ''}</div>
        <div
          className={styles['deposit-history-status']}
          style={{ color: depositStatusColour(item.expressStatusName) }}
        >
          {item.expressStatusName ?? ''}
        </div>
      </div>
      <img
        className={styles['deposit-history-arrow']}
        src={assetAddress('assets/images/common_enter_arrow.png')}
        alt=""
      />
    </div>
  );
}
