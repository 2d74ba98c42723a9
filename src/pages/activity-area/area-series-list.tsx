import type { SeriesModel } from '../../model/series-model';
import { Waterfall } from '../home/components/waterfall';
import home from '../home/home.module.css';
import { atListEnd } from '../public/paged-list';
import styles from './activity-area-page.module.css';

/** The scrolling two-column series list of an area page; `onEnd` runs when it is scrolled to its end. */
export function AreaSeriesList({
  series,
  heights,
  onEnd,
}: {
  series: readonly SeriesModel[];
  heights: readonly number[];
  onEnd: () => void;
}) {
  return (
    <div
      className={styles['area-scroll']}
      onScroll={(event) => {
        if (atListEnd(event.currentTarget)) onEnd();
      }}
      data-testid="area-scroll"
    >
      <div className={styles['home-gap-8']} />
      <Waterfall series={series} heights={heights} />
      <div className={home['home-gap-10']} />
    </div>
  );
}
