import { type MouseEvent, useRef, useState } from 'react';
import type { PrizeDetailList } from '../../model/predeposit-info-model';
import { assetAddress } from '../../platform/assets';
import { useRoute } from '../../routers/route-context';
import styles from './new-comer-coupons-page.module.css';

/**
 * The newcomer coupons pop-up. Open it as a transparent overlay with the coupons and a function to run
 * when it goes away:
 *
 *   showPopRoute(<NewComerCouponsPage list={coupons} onClose={() => …} />, 300)
 *
 * Props:
 * - `list`: the coupons (`PrizeDetailList` of "addNewUserCoupon.json" → "data" → "list"), shown in order;
 * - `onClose`: run each time the user dismisses the pop-up, just before it closes (the dimmed area in
 *   either view, or the close area of the gift picture). The browser's back closes it without `onClose`.
 *
 * The pop-up first shows a closed gift; its open area turns it into the coupon list (one way). It sends
 * no request and resolves its push with no result.
 */
export interface NewComerCouponsPageProps {
  list: readonly PrizeDetailList[];
  onClose?: (() => void) | null;
}

/** "x" and the whole part of the amount (cut towards zero); nothing when the amount is missing. */
export function couponCountText(prizeAmount: number | null | undefined): string {
  if (prizeAmount === null || prizeAmount === undefined || !Number.isFinite(prizeAmount)) return '';
  return `x${Math.trunc(prizeAmount)}`;
}

/** A discount ("折") coupon shows no currency sign. */
export function showsCurrencySign(prizeTitle: string | null | undefined): boolean {
  return !(prizeTitle ?? '').includes('折');
}

function SingleCouponItem({ coupon }: { coupon: PrizeDetailList }) {
  return (
    <li className={styles['ncc-cell']} data-testid="new-comer-coupon">
      <span className={styles['ncc-count']}>{couponCountText(coupon.prizeAmount)}</span>
      <span className={styles['ncc-title']}>{coupon.prizeTitle ?? ''}</span>
      {showsCurrencySign(coupon.prizeTitle) && <span className={styles['ncc-currency']}>￥</span>}
      <span className={styles['ncc-description']}>{coupon.prizeDescription ?? ''}</span>
    </li>
  );
}

export function NewComerCouponsPage({ list, onClose }: NewComerCouponsPageProps) {
  const route = useRoute();
  const [isOpened, setIsOpened] = useState(false);

  const dismissed = useRef(false);

  /** One dismissal per pop-up: a double tap runs `onClose` once. */
  const dismiss = () => {
    if (dismissed.current) return;
    dismissed.current = true;
    onClose?.();
    route.pop();
  };
  const keep = (event: MouseEvent) => event.stopPropagation();

  return (
    <div className={styles['ncc-page']} data-testid="new-comer-coupons" onClick={dismiss}>
      {isOpened ? (
        <div className={styles['ncc-list-picture']} onClick={keep}>
          <img
            className={styles['ncc-picture-image']}
            src={assetAddress('assets/images/new_comer_coupons_list.png')}
            alt=""
          />
          <ul className={styles['ncc-list']}>
            {list.map((coupon, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes while shown
              <SingleCouponItem key={index} coupon={coupon} />
            ))}
          </ul>
        </div>
      ) : (
        <div className={styles['ncc-ad-picture']} onClick={keep}>
          <img
            className={styles['ncc-picture-image']}
            src={assetAddress('assets/images/new_comer_coupons_ad.png')}
            alt="新人礼包"
          />
          <button type="button" className={styles['ncc-ad-close']} aria-label="关闭" onClick={dismiss} />
          <button
            type="button"
            className={styles['ncc-ad-open']}
            aria-label="立即拆开"
            onClick={() => setIsOpened(true)}
          />
        </div>
      )}
    </div>
  );
}

export default NewComerCouponsPage;
