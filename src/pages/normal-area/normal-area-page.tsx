import { useEffect, useMemo } from 'react';
import type { SeriesModel } from '../../model/series-model';
import { useEventBus } from '../../service/event-bus';
import { ShouldRefreshBoxCountEvent } from '../../service/events';
import styles from '../activity-area/activity-area-page.module.css';
import { AreaSeriesList } from '../activity-area/area-series-list';
import { postSeriesPage, SERIES_FILTER, SERIES_PAGE_SIZE } from '../home/home-sections';
import { cardHeights } from '../home/series-heights';
import { PageScaffold } from '../public/app-bar';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { type PageFetcher, usePagedList } from '../public/paged-list';

const heightsOf = (list: readonly SeriesModel[]) => cardHeights(list, { rest: 6 + 30 + 10 });

/** The full listing behind one area of the home tab, paged by scrolling. */
export function NormalAreaPage({ tabCode, title }: { tabCode: string; title: string }) {
  const series = usePagedList<SeriesModel>();

  const requestPage: PageFetcher<SeriesModel> = (pageNum, { ok, fail }) =>
    postSeriesPage(
      {
        pageNum,
        count: SERIES_PAGE_SIZE,
        filterCondition: SERIES_FILTER,
        source: '',
        tabCode,
      },
      (message) => fail(message),
      (page) => ok(page),
      { needsData: true },
    );

  const { load } = series;
  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page once per page
  useEffect(() => {
    load(requestPage);
  }, []);

  // page 1 again; the series shown stay until it arrives
  useEventBus(ShouldRefreshBoxCountEvent, () => load(requestPage, { keep: true }));

  const shown = series.items;
  const heights = useMemo(() => heightsOf(shown), [shown]);
  return (
    <PageScaffold
      title={title}
      className={styles['area-page']}
      bodyClassName={styles.body}
      testId="normal-area-page"
    >
      <div className={styles['area-body']}>
        {series.failed ? (
          <LoadingStatusView status={LoadingStatus.LoadingStatusFailed} onRetry={series.retry} inline />
        ) : (
          <AreaSeriesList series={shown} heights={heights} onEnd={series.loadMore} />
        )}
      </div>
    </PageScaffold>
  );
}

export default NormalAreaPage;
