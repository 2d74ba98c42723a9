import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { Timers } from '../../platform/timers';
import { useRoute } from '../../routers/route-context';
import { eventBus } from '../../service/event-bus';
import {
  OnBottmNavigationBarSelectedIndexEvent,
  OnBottomNavigationBarSelectedChanged,
} from '../../service/events';
import { Settings } from '../../settings';
import styles from './coupon-center.module.css';

export const DAILY_COUPON_TIP_PICTURE = 'publishImg/coupon-center/img_daily_coupon.png';

/**
 * The daily coupon tip: a picture of the daily packages over a dark veil. A tap on the picture takes
 * the user to the coupon centre tab (its lists reload) and closes the tip; the close icon only closes
 * it; a tap on the veil does nothing. The shell decides when it shows.
 */
export function CouponCenterGetTipPage() {
  const route = useRoute();
  const openTab = () => {
    Timers.after(0.25, () => {
      eventBus.fire(new OnBottomNavigationBarSelectedChanged(1));
      eventBus.fire(new OnBottmNavigationBarSelectedIndexEvent(1));
      route.pop();
    });
  };
  return (
    <div className={styles['cc-tip']} role="dialog" aria-label="每日领券" data-testid="daily-coupon-tip">
      <div className={styles['cc-tip-column']}>
        <button type="button" className={styles['cc-tip-picture']} aria-label="去领券" onClick={openTab}>
          <NetworkImage
            src={`${Settings.publishHost}${DAILY_COUPON_TIP_PICTURE}`}
            width={256}
            height={340}
            eager
          />
        </button>
        <button
          type="button"
          className={styles['cc-tip-close']}
          aria-label="关闭"
          onClick={() => route.pop()}
        >
          <img src={assetAddress('assets/images/common_close_circle.png')} alt="" />
        </button>
      </div>
    </div>
  );
}

export default CouponCenterGetTipPage;
