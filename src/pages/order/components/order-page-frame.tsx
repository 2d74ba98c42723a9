import type { ReactNode } from 'react';
import { assetAddress } from '../../../platform/assets';
import { useRoute } from '../../../routers/route-context';
import styles from './order-page-frame.module.css';
import { OrderTopCarouselComponent } from './order-top-carousel-component';

/**
 * The frame of the order pages: the background picture, the status-bar gap, and the top bar with the
 * back button (closing the page without a result) and the title strip.
 */
export function OrderPageFrame({
  titles,
  testId,
  className,
  children,
}: {
  titles: readonly string[];
  testId?: string;
  className?: string;
  children?: ReactNode;
}) {
  const route = useRoute();
  return (
    <div className={`${styles['order-frame']} ${className ?? ''}`} data-testid={testId}>
      <div className={styles['order-top-bar']}>
        <button type="button" className={styles['order-back']} aria-label="返回" onClick={() => route.pop()}>
          <img src={assetAddress('assets/images/common_back.png')} alt="" />
        </button>
        <OrderTopCarouselComponent textList={titles} />
      </div>
      {children}
    </div>
  );
}
