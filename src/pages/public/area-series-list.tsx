import type { ReactNode } from 'react';
import type { SeriesModel } from '../../model/series-model';
import { PageScaffold } from './app-bar';
import styles from './area-series-list.module.css';
import { atListEnd } from './paged-list';
import { Waterfall } from './waterfall';

/** The frame of an area page: the title bar over a grey column that does not scroll itself. */
export function AreaPageScaffold({
  title,
  testId,
  children,
}: {
  title: string;
  testId: string;
  children: ReactNode;
}) {
  return (
    <PageScaffold title={title} className={styles['area-page']} bodyClassName={styles.body} testId={testId}>
      {children}
    </PageScaffold>
  );
}

/** The rest of an area page's column, where its series list (or its empty or failed view) stands. */
export function AreaBody({ children }: { children: ReactNode }) {
  return <div className={styles['area-body']}>{children}</div>;
}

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
      <div className={styles['area-gap-8']} />
      <Waterfall series={series} heights={heights} />
      <div className={styles['area-gap-10']} />
    </div>
  );
}
