/*
 * Draws one series as a button card: picture with its overlays, name, optional tag and price.
 * Absent texts fall back to an empty string, so a sparse record still renders. A tap first sends
 * the tracking point and then fetches the series by its code; the card keeps no state of its own.
 */
import { memo } from 'react';
import { Common } from '../../common';
import type { SeriesModel } from '../../model/series-model';
import { NetworkImage } from '../../platform/network-image';
import { doubleText } from '../../service/money';
import { DailyLimitStrip, PinquanBadge } from './daily-limit-strip';
import { imageAddress } from './image-address';
import styles from './square-component.module.css';

/** "￥" and the price in its default decimal text ("￥39.0"); no price gives the bare sign. */
export function priceText(price: number | null | undefined): string {
  // Compares with null and undefined instead of testing truthiness, so a price of 0 still gets its
  // decimal text.
  return price === null || price === undefined ? '￥' : `￥${doubleText(price)}`;
}

/** The series card of every two-column waterfall; a tap opens the series. */
export const SquareComponent = memo(function SquareComponent({ seriesModel }: { seriesModel: SeriesModel }) {
  const open = () => {
    Common.sendBuriedPoint('SquareComponent', `购买盲盒seriesid=${seriesModel.seriesCode ?? ''}`);
    Common.fetchPayloadWithSeriesCode(seriesModel.seriesCode ?? '');
  };
  // A missing tag and an empty one are treated alike: the tag element is left out.
  const tag = seriesModel.tag ?? '';
  return (
    <button type="button" className={styles['square-card']} data-testid="series-card" onClick={open}>
      <div className={styles['square-card-picture']}>
        <NetworkImage
          src={imageAddress(seriesModel.image)}
          placeholder="square"
          width={167.5}
          height={167.5}
        />
        <DailyLimitStrip item={seriesModel} />
        <PinquanBadge roomTag={seriesModel.roomTag} />
      </div>
      <div className={styles['square-card-name']} data-testid="series-card-name">
        {seriesModel.name ?? ''}
      </div>
      {tag !== '' && <div className={styles['square-card-tag']}>{tag}</div>}
      <div className={styles['square-card-price']}>{priceText(seriesModel.price)}</div>
    </button>
  );
});
