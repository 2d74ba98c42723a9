/*
 * Shows the series of one area as a list that grows while the user scrolls. The paged-list hook
 * holds the items, the failure flag and the retry, while this page supplies the function that
 * fetches one page for its `tabCode`. The first load, the refresh on a box-count event and the
 * later pages use that same shape of request. A failure replaces the list with a retry view.
 */
import { useEffect, useMemo } from 'react';
import type { SeriesModel } from '../../model/series-model';
import { useEventBus } from '../../service/event-bus';
import { ShouldRefreshBoxCountEvent } from '../../service/events';
import { AreaBody, AreaPageScaffold, AreaSeriesList } from '../public/area-series-list';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { type PageFetcher, usePagedList } from '../public/paged-list';
import { cardHeights } from '../public/series-heights';
import { postSeriesPage, SERIES_FILTER, SERIES_PAGE_SIZE } from '../public/series-pages';

const heightsOf = (list: readonly SeriesModel[]) => cardHeights(list, { rest: 6 + 30 + 10 });

/** The full listing behind one area of the home tab, paged by scrolling. */
export function NormalAreaPage({ tabCode, title }: { tabCode: string; title: string }) {
  const series = usePagedList<SeriesModel>();

  // `postSeriesPage` takes the failure callback before the success one, so swapping the two would
  // still look plausible here but report pages as errors.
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
  // Heights are worked out again only when the hook hands over another array, not at each redraw.
  const heights = useMemo(() => heightsOf(shown), [shown]);
  return (
    <AreaPageScaffold title={title} testId="normal-area-page">
      <AreaBody>
        {series.failed ? (
          <LoadingStatusView status={LoadingStatus.LoadingStatusFailed} onRetry={series.retry} inline />
        ) : (
          <AreaSeriesList series={shown} heights={heights} onEnd={series.loadMore} />
        )}
      </AreaBody>
    </AreaPageScaffold>
  );
}

export default NormalAreaPage;
