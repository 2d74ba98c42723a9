import { useEffect, useMemo, useRef, useState } from 'react';
import { CacheData } from '../../model/cache-data';
import type { SeriesModel } from '../../model/series-model';
import { useEventBus } from '../../service/event-bus';
import { ShouldRefreshBoxCountEvent } from '../../service/events';
import { postSeriesPage, SERIES_FILTER, SERIES_PAGE_SIZE } from '../home/home-sections';
import { RequestGate } from '../home/request-gate';
import { cardHeights } from '../home/series-heights';
import { PageScaffold } from '../public/app-bar';
import '../home/home.css';
import styles from '../activity-area/activity-area-page.module.css';
import { AreaSeriesList } from '../activity-area/area-series-list';

const heightsOf = (list: readonly SeriesModel[]) => cardHeights(list, { rest: 6 + 30 + 10 });

/** The full listing behind one area of the home tab, paged by scrolling. */
export function NormalAreaPage({ tabCode, title }: { tabCode: string; title: string }) {
  const record = useRef(new CacheData<SeriesModel>());
  const gate = useRef(new RequestGate());
  const alive = useRef(true);
  const [shown, setShown] = useState<SeriesModel[]>([]);

  const requestPage = () => {
    const ticket = gate.current.begin();
    if (ticket === null) return;
    const data = record.current;
    const failed = () => {
      if (!gate.current.finish(ticket)) return;
      if (data.pageNum > 1) data.pageNum -= 1;
    };
    postSeriesPage(
      {
        pageNum: data.pageNum,
        count: SERIES_PAGE_SIZE,
        filterCondition: SERIES_FILTER,
        source: '',
        tabCode,
      },
      failed,
      (page) => {
        if (!gate.current.finish(ticket) || !alive.current) return;
        if (data.pageNum === 1) data.dataList = [];
        data.totalCount = page.totalCount;
        data.dataList.push(...page.list);
        setShown([...data.dataList]);
      },
    );
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the first page once per page
  useEffect(() => {
    alive.current = true;
    requestPage();
    return () => {
      alive.current = false;
    };
  }, []);

  useEventBus(ShouldRefreshBoxCountEvent, () => {
    gate.current.restart();
    record.current.pageNum = 1;
    requestPage();
  });

  const onScrollEnd = () => {
    const data = record.current;
    if (gate.current.busy || data.dataList.length >= data.totalCount) return;
    data.pageNum += 1;
    requestPage();
  };

  const heights = useMemo(() => heightsOf(shown), [shown]);
  return (
    <PageScaffold
      title={title}
      className={styles['area-page']}
      bodyClassName={styles.body}
      testId="normal-area-page"
    >
      <div className={styles['area-body']}>
        <AreaSeriesList series={shown} heights={heights} onEnd={onScrollEnd} />
      </div>
    </PageScaffold>
  );
}

export default NormalAreaPage;
