import { memo, useEffect, useState } from 'react';
import type { ChipStoreProductModel } from '../../../model/chip-store-product-model';
import { assetAddress } from '../../../platform/assets';
import { NetworkImage } from '../../../platform/network-image';
import { Timers } from '../../../platform/timers';
import styles from '../chip-store-page.module.css';
import { countDownText, launchSecond, nowSecond, progressValue, tileLook } from '../chip-store-rules';

/**
 * One 1 s clock for every counting tile: all labels change in the same task, so the grid redraws once a
 * second however many tiles count down. A tile's subscription is its timer; it ends with the tile.
 */
const tickListeners = new Set<() => void>();
let stopTicking: (() => void) | null = null;

function onSecond(listener: () => void): () => void {
  tickListeners.add(listener);
  if (!stopTicking)
    stopTicking = Timers.every(1000, () => {
      for (const tick of [...tickListeners]) tick();
    });
  return () => {
    tickListeners.delete(listener);
    if (tickListeners.size === 0 && stopTicking) {
      stopTicking();
      stopTicking = null;
    }
  };
}

/**
 * One product tile of the diamond shop: picture, status badge, launch countdown, names, the price pill
 * and a progress bar of the balance against the price. A tile counting down holds one subscription to the shared 1 s clock.
 */
export const ChipStoreProductComponent = memo(function ChipStoreProductComponent({
  productModel,
  diamondAmount,
  onTap,
}: {
  productModel: ChipStoreProductModel;
  diamondAmount: number;
  onTap: (product: ChipStoreProductModel) => void;
}) {
  const look = tileLook(productModel.productStatusType, productModel.productCount);
  const [countDown, setCountDown] = useState('--:--:--');
  const launch = launchSecond(productModel.gmtStart);
  const counting = productModel.productStatusType === 'LOADING';

  useEffect(() => {
    if (!counting) return;
    if (launch <= nowSecond()) {
      setCountDown(countDownText(0));
      return;
    }
    const cancel = onSecond(() => {
      const left = launch - nowSecond();
      setCountDown(countDownText(left));
      if (left < 1) cancel();
    });
    return cancel;
  }, [counting, launch]);

  const price = productModel.productDiamondPrice ?? 0;
  return (
    <button
      type="button"
      className={styles['chip-tile']}
      style={{ background: look.cardColor }}
      data-testid="chip-tile"
      data-code={productModel.productCode ?? ''}
      onClick={() => onTap(productModel)}
    >
      <div className={styles['chip-tile-picture']}>
        <NetworkImage src={productModel.productImage} width={80} height={80} fit="contain" />
        {look.isSoldOut && (
          <img
            className={styles['chip-tile-soldout']}
            src={assetAddress('assets/images/chip_store_soldout.png')}
            alt="售罄"
          />
        )}
        <span
          className={styles['chip-tile-badge']}
          style={{ background: look.badgeColor }}
          data-testid="chip-badge"
        >
          {look.statusText}
        </span>
        {look.showCountDown && (
          <span className={styles['chip-tile-countdown']} data-testid="chip-countdown">
            {countDown}
          </span>
        )}
      </div>
      <div className={styles['chip-tile-classify']}>{productModel.classifyName ?? ''}</div>
      <div className={styles['chip-tile-name']}>{productModel.productName ?? ''}</div>
      <div
        className={`${styles['chip-tile-pill']}${look.isEnabled ? '' : ` ${styles['chip-tile-pill-off']}`}`}
      >
        <img src={assetAddress('assets/images/chip_store_diamond_small.png')} alt="" />
        <span>{price}兑换</span>
      </div>
      <div className={styles['chip-tile-progress']}>
        <div
          className={styles['chip-tile-progress-value']}
          data-testid="chip-progress"
          style={{ width: `${progressValue(diamondAmount, price) * 100}%` }}
        />
      </div>
    </button>
  );
});
