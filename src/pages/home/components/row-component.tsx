/*
 * Draws a series as one wide button that opens it by its code. The picture is chosen first and
 * then passed through the shared address helper, while the price line gives way to a restocking
 * text when "storageEnough" is "F"; the card stays tappable in that case.
 */
import { memo } from 'react';
import { Common } from '../../../common';
import type { SeriesModel } from '../../../model/series-model';
import { NetworkImage } from '../../../platform/network-image';
import { Settings } from '../../../settings';
import { DailyLimitStrip } from '../../public/daily-limit-strip';
import { imageAddress } from '../../public/image-address';
import { priceText } from '../../public/square-component';
import styles from '../home.module.css';

/** The wide picture of a big card: the special picture of its "imageCode", else "rowImage". */
export function rowPicture(series: Pick<SeriesModel, 'imageCode' | 'rowImage'>): string | null {
  // Truthiness is meant here: an empty code falls through to "rowImage" just as an absent one
  // does. A code "A1" gives the image host followed by "series_special_A1.png".
  if (series.imageCode) return `${Settings.imageHost}series_special_${series.imageCode}.png`;
  // Returned as the server sent it, since the component resolves the address itself; null means
  // the series has no wide picture.
  return series.rowImage ?? null;
}

/** The full-width "big" series card of the home tab. */
export const RowComponent = memo(function RowComponent({ seriesModel }: { seriesModel: SeriesModel }) {
  return (
    <button
      type="button"
      className={styles['row-card']}
      data-testid="row-card"
      onClick={() => Common.fetchPayloadWithSeriesCode(seriesModel.seriesCode ?? '')}
    >
      <div className={styles['row-card-picture']}>
        <NetworkImage
          src={imageAddress(rowPicture(seriesModel))}
          placeholder="row"
          width={355}
          height={100}
        />
        <DailyLimitStrip item={seriesModel} />
      </div>
      <div className={styles['row-card-line']}>
        <span className={styles['row-card-name']}>{seriesModel.name ?? ''}</span>
        <span className={styles['row-card-price']}>
          {seriesModel.storageEnough === 'F' ? '补货中' : priceText(seriesModel.price)}
        </span>
      </div>
    </button>
  );
});
