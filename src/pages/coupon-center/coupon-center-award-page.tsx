/*
 * Draws the claimed prizes as tickets in a panel whose size follows their number. The panel and
 * the scroll area inside it take their heights from the same `list.length` through two team-rules
 * functions, so a change to one usually needs the other checked. The component keeps no state and
 * sends no request: the caller hands over the prizes, and the button pops the route the component
 * is shown in.
 */
import type { PrizeList } from '../../model/coupon-prize-model';
import { assetAddress } from '../../platform/assets';
import { px } from '../../platform/units';
import { useRoute } from '../../routers/route-context';
import styles from './coupon-center.module.css';
import { awardCurrencyMark, awardListHeight, awardPanelHeight, awardTitle } from './team-rules';

/**
 * The coupons just claimed from a team: "成功领取", one ticket per prize and "朕知道了~", which closes
 * the pop-up. Open it as a transparent overlay: `showPopRoute(<CouponCenterAwardPage list={prizes} />, 300)`.
 */
export function CouponCenterAwardPage({ list }: { list: readonly PrizeList[] }) {
  // The route around this component, so it has to be rendered inside one; popping it closes this
  // pop-up.
  const route = useRoute();
  return (
    <div className={styles['cc-award']} role="dialog" aria-label="成功领取">
      <div className={styles['cc-award-panel']} style={{ height: px(awardPanelHeight(list.length)) }}>
        <ul className={styles['cc-award-list']} style={{ height: px(awardListHeight(list.length)) }}>
          {list.map((prize, index) => {
            // Worked out once because it is used twice: as the ticket's text and as the input that
            // decides the currency mark.
            const title = awardTitle(prize);
            return (
              <li
                // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
                key={index}
                className={styles['cc-ticket']}
                style={{ backgroundImage: `url(${assetAddress('assets/images/coupon_shape.png')})` }}
              >
                <span className={styles['cc-ticket-count']}>x{Math.trunc(prize.prizeAmount ?? 0)}</span>
                <span className={styles['cc-ticket-title']}>{title}</span>
                <span className={styles['cc-ticket-mark']}>{awardCurrencyMark(title)}</span>
                <span className={styles['cc-ticket-description']}>{prize.prizeDescription ?? ''}</span>
              </li>
            );
          })}
        </ul>
        <button type="button" className={styles['cc-award-button']} onClick={() => route.pop()}>
          朕知道了~
        </button>
      </div>
      <div className={styles['cc-award-title']}>成功领取</div>
    </div>
  );
}

export default CouponCenterAwardPage;
