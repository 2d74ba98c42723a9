/*
 * Shows won prizes in a pop-up alert with a single closing button. popupPrizeBox builds the alert
 * around PrizeDialogList and passes it to showPopRoute, whose promise goes back to the caller; the
 * button closes the alert by popping the context it receives.
 */
import type { PrizeList } from '../../model/coupon-prize-model';
import { assetAddress } from '../../platform/assets';
import { px } from '../../platform/units';
import { showPopRoute } from '../../routers/pop-route';
import { AlertButtonType, AlertCommonComponent } from '../public/alert-common-component';
import styles from './daily-coupons-fetch-page.module.css';
import { countText, prizeDialogListHeight } from './daily-coupons-rules';

/** The prizes of a claim or a sign-in, in the shared alert "恭喜获得" with one button "朕知道了". */
export function PrizeDialogList({ list }: { list: readonly PrizeList[] }) {
  // The list height depends on the count alone: 100 for zero or one prize, 200 from two on. A row
  // falls back to prizeName only when prizeTitle is null or undefined, so an empty title stays
  // empty.
  return (
    <ul
      className={styles['dcf-prize-list']}
      data-testid="prize-dialog-list"
      style={{ height: px(prizeDialogListHeight(list.length)) }}
    >
      {list.map((prize, index) => (
        <li
          // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
          key={index}
          className={styles['dcf-prize']}
          style={{ backgroundImage: `url(${assetAddress('assets/images/coupon_shape.png')})` }}
        >
          <span className={styles['dcf-prize-count']}>{countText(prize.prizeAmount)}</span>
          <span className={styles['dcf-prize-title']}>{prize.prizeTitle ?? prize.prizeName ?? ''}</span>
          <span className={styles['dcf-prize-description']}>{prize.prizeDescription ?? ''}</span>
        </li>
      ))}
    </ul>
  );
}

/**
 * An empty list is not filtered out: the alert still opens, with no rows in it.
 */
export function popupPrizeBox(list: readonly PrizeList[]): Promise<unknown> {
  return showPopRoute(
    <AlertCommonComponent
      title="恭喜获得"
      buttonType={AlertButtonType.AlertButtonTypeSingle}
      singleButtonTitle="朕知道了"
      singleConfirmFunction={(context) => context.pop()}
      contentChild={<PrizeDialogList list={list} />}
    />,
    300,
  );
}
