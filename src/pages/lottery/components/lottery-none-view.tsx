import { assetAddress } from '../../../platform/assets';
import styles from './lottery-none-view.module.css';

export const NONE_IMAGE = 'assets/images/common_little_tuftling.png';

/** The empty-list view of the lottery pages and the deposit centre: at the top of its space, centred. */
export function LotteryNoneView() {
  return (
    <div className={styles['lottery-none']} data-testid="lottery-none">
      <div className={styles['lottery-none-box']}>
        <img className={styles['lottery-none-image']} src={assetAddress(NONE_IMAGE)} alt="" />
        <div className={styles['lottery-none-text']}>暂时没有记录哦~</div>
      </div>
    </div>
  );
}
