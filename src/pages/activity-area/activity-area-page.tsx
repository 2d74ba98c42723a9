/*
 * Shows the tabs of one sales area, chosen by `source`, with a separate pager of series behind
 * each tab. The tab request builds one record per tab, subscribes to its pager and loads the first
 * tab; the others load when they are tapped. Pagers change outside React state, so their
 * notifications bump a version counter to draw the page again. The selected index and the tab list
 * are held both as state, for drawing, and in refs, for callbacks, and the two copies must change
 * together.
 */
import { startTransition, useEffect, useMemo, useRef, useState } from 'react';
import type { RawJsonObject } from '../../model/codec';
import type { SeriesModel } from '../../model/series-model';
import { TabModel } from '../../model/tab-model';
import { Loading } from '../../platform/toast';
import { useEventBus } from '../../service/event-bus';
import { ShouldRefreshBoxCountEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { dataObject, listAt } from '../public/answer-read';
import { AreaBody, AreaPageScaffold, AreaSeriesList } from '../public/area-series-list';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { type PageFetcher, Pager } from '../public/paged-list';
import { cardHeights } from '../public/series-heights';
import { postSeriesPage, SERIES_FILTER, SERIES_PAGE_SIZE } from '../public/series-pages';
import styles from './activity-area-page.module.css';

/** A tab and its own list of series, kept while another tab is shown. */
interface TabRecord {
  tab: TabModel;
  series: Pager<SeriesModel>;
}

/**
 * One shared empty array: a fresh `[]` on each render would have a new identity and make the
 * heights memo run again.
 */
const NONE: readonly SeriesModel[] = [];

/**
 * `rest` adds up to 34 and is the same for every card.
 */
const heightsOf = (list: readonly SeriesModel[]) => cardHeights(list, { rest: 6 + 18 + 10 });

/** A special sales area: the area's tabs, and under the selected one its series, paged by scrolling. */
export function ActivityAreaPage({ source, title }: { source: string; title: string }) {
  const [tabs, setTabs] = useState<TabRecord[]>([]);
  const [currentTab, setCurrentTab] = useState(0);
  const [, setVersion] = useState(0);
  // Mirrors `currentTab` so that a callback made in an earlier render still finds the tab selected
  // now.
  const currentRef = useRef(0);
  const tabsRef = useRef<TabRecord[]>([]);
  const alive = useRef(true);
  // The functional update lets a pager subscribed in an old render keep using its own copy of
  // `redraw`.
  const redraw = () => setVersion((v) => v + 1);

  const fetchSeries =
    (tab: TabModel): PageFetcher<SeriesModel> =>
    (pageNum, { ok, fail }) =>
      postSeriesPage(
        {
          pageNum,
          count: SERIES_PAGE_SIZE,
          filterCondition: SERIES_FILTER,
          source,
          tabBarCode: tab.tabBarCode ?? '',
        },
        (message) => fail(message),
        (page) => ok(page),
        { needsData: true },
      );

  /** Page 1 of `entry`'s tab; the series shown stay until it arrives. */
  const requestPage = (entry: TabRecord) => entry.series.load(fetchSeries(entry.tab), { keep: true });

  // biome-ignore lint/correctness/useExhaustiveDependencies: one tab request per page
  useEffect(() => {
    // The cleanup sets this to false and also runs when `source` changes, so each run has to set
    // it again.
    alive.current = true;
    HttpUtil.post(
      'getBlindBoxTabBar.json',
      (message) => {
        console.log(`tab 数据请求失败！${message}`);
        if (alive.current) Loading.showError(message);
      },
      (answer) => {
        // no tabs, or tabs that cannot be read, fail with the network client's message: no blank area
        const raw = listAt(dataObject(answer).tabBarList, 'data.tabBarList');
        const next: TabRecord[] = raw.map((entry: unknown) => ({
          tab: TabModel.fromJson(entry as RawJsonObject),
          series: new Pager<SeriesModel>(),
        }));
        if (!alive.current) return;
        for (const entry of next) {
          // With a truthy flag the redraw is a transition, which React may interrupt for urgent
          // updates such as a tab tap.
          entry.series.subscribe((later) => (later ? startTransition(redraw) : redraw()));
        }
        // Filled before the first load starts; the cleanup also needs the ref, since the `tabs` it
        // closed over predates this answer.
        tabsRef.current = next;
        currentRef.current = 0;
        setCurrentTab(0);
        setTabs(next);
        // An empty tab list leaves `next[0]` undefined, so no series are requested.
        if (next[0]) requestPage(next[0]);
      },
      { data: { tabBarType: source } },
    );
    return () => {
      alive.current = false;
      for (const entry of tabsRef.current) entry.series.close();
    };
  }, [source]);

  // Reloads the selected tab only; before the tabs arrive the lookup gives undefined and nothing
  // is sent.
  useEventBus(ShouldRefreshBoxCountEvent, () => {
    const entry = tabsRef.current[currentRef.current];
    if (entry) requestPage(entry);
  });

  const tapTab = (index: number) => {
    if (index === currentRef.current) return;
    currentRef.current = index;
    setCurrentTab(index);
    const entry = tabsRef.current[index];
    // A tab that already holds series is shown from its own pager without a request. Going from
    // tab 0 to an unvisited tab 1 loads page 1; going back to a filled tab 0 sends nothing.
    if (entry && entry.series.state.items.length === 0) requestPage(entry);
  };

  const onScrollEnd = () => tabsRef.current[currentRef.current]?.series.loadMore();

  const current = tabs[currentTab];
  const shown = current?.series.state.items ?? NONE;
  // Compared by identity: a list altered in place would keep its old heights.
  const heights = useMemo(() => heightsOf(shown), [shown]);
  // Failure is tested before emptiness, because a failed tab without items would otherwise read as
  // an area with nothing in it.
  return (
    <AreaPageScaffold title={title} testId="activity-area-page">
      <div className={styles['area-tabs']}>
        {tabs.length > 0 && (
          <div className={styles['area-tab-bar']} role="tablist">
            {tabs.map((entry, index) => (
              <button
                type="button"
                role="tab"
                // biome-ignore lint/suspicious/noArrayIndexKey: tabs come in server order; a code may repeat
                key={`${entry.tab.tabBarCode ?? ''}-${index}`}
                aria-selected={index === currentTab}
                className={
                  index === currentTab ? `${styles['area-tab']} ${styles.selected}` : styles['area-tab']
                }
                onClick={() => tapTab(index)}
              >
                <span className={styles['area-tab-label']}>{entry.tab.tabBarName ?? ''}</span>
              </button>
            ))}
          </div>
        )}
      </div>
      <AreaBody>
        {current &&
          (current.series.state.failed ? (
            <LoadingStatusView
              status={LoadingStatus.LoadingStatusFailed}
              onRetry={() => current.series.retry()}
              inline
            />
          ) : shown.length === 0 ? (
            <div className={styles['area-empty']}>该类型下暂无房间哦~</div>
          ) : (
            <AreaSeriesList series={shown} heights={heights} onEnd={onScrollEnd} />
          ))}
      </AreaBody>
    </AreaPageScaffold>
  );
}

export default ActivityAreaPage;
