/*
 * Draws the home tab and keeps its data in step with tab changes, scrolling, reload events and
 * retries. The section query fetches banners, tabs and the star card together, joins them, stores
 * the lists in refs and then starts the series query for the current tab. Series pages collect in
 * one pager per tab and brand, and the pager on show is split into big cards and waterfall cards
 * for the display state. Refs hold what late answers must read as it is now, while React state
 * holds what is drawn. Once the first cards are drawn, the pages a tap can open are prefetched.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import type { AreaModel } from '../../model/area-model';
import type { BannerModel } from '../../model/banner-model';
import type { RawJsonObject } from '../../model/codec';
import type { SeriesModel } from '../../model/series-model';
import { BenefitConfigModel } from '../../model/star-card-models';
import type { TabModel } from '../../model/tab-model';
import { FirstScreen } from '../../platform/first-screen';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { useEventBus } from '../../service/event-bus';
import { ShouldRefreshBoxCountEvent, ShowCashBuyBlindBoxShareEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { PlatformInfo } from '../../settings';
import { LoadingStatus, LoadingStatusView } from '../public/loading-status-view';
import { atListEnd, type PageFetcher, type Pager } from '../public/paged-list';
import { postSeriesPage } from '../public/series-pages';
import { Waterfall } from '../public/waterfall';
import { AreaComponent } from './components/area-component';
import { BannerComponent } from './components/banner-component';
import { IconsComponent } from './components/icons-component';
import { RowComponent } from './components/row-component';
import { IpTabBarDelegate, TabComponent } from './components/tab-component';
import styles from './home.module.css';
import { prefetchHomeTargets } from './home-prefetch';
import { currentRecord, displayLists, homeTipText, joinSections, seriesRequest } from './home-sections';
import { openCashBuyShare, redpacketShareCode } from './redpacket-share';

/** Scroll offset from which the title bar is drawn opaque (status bar height + 65). */
const SHOW_APP_BAR_OFFSET = 65;

/**
 * Turns the callback style of HttpUtil into a promise that resolves with null on failure and does
 * not reject through the error callback. Callers that wait for several answers together can
 * therefore test each one for null.
 */
function post(path: string, data?: Record<string, unknown>): Promise<RawJsonObject | null> {
  return new Promise((resolve) => {
    HttpUtil.post(
      path,
      () => resolve(null),
      (answer) => resolve(answer),
      data ? { data } : undefined,
    );
  });
}

/**
 * The cards on screen, derived from one pager's items by displayLists. The heights are computed
 * from squareSeriesList, so the three lists must be replaced together.
 */
interface Display {
  rowSeriesList: SeriesModel[];
  squareSeriesList: SeriesModel[];
  squareHeightList: number[];
}

const EMPTY_DISPLAY: Display = { rowSeriesList: [], squareSeriesList: [], squareHeightList: [] };

/**
 * The drawn part of the joined answers. The pagers that come with them stay in tabCacheList,
 * because filling a pager does not by itself have to redraw the page.
 */
interface Sections {
  bannerList: BannerModel[];
  iconList: BannerModel[];
  areaList: AreaModel[];
  tabList: TabModel[];
}

/** The first tab of the shell: banners, icons, areas and the paged series of the current tab. */
export function HomePage() {
  const [loadingStatus, setLoadingStatus] = useState(LoadingStatus.LoadingStatusLoading);
  const [sections, setSections] = useState<Sections>({
    bannerList: [],
    iconList: [],
    areaList: [],
    tabList: [],
  });
  const [display, setDisplay] = useState<Display>(EMPTY_DISPLAY);
  const [showAppBar, setShowAppBar] = useState(false);
  // Passing the function itself, not its result, makes React call it on the first render only, so
  // the stored configuration is not read again on later renders.
  const [tipText] = useState(homeTipText);

  // Mirrors sections.tabList for the callbacks: they keep the same identity across renders and
  // would otherwise see the tabs of an old render.
  const tabList = useRef<TabModel[]>([]);
  /** The paged series of every tab and brand; the first page of a list replaces it, a later one adds. */
  const tabCacheList = useRef<Pager<SeriesModel>[][]>([]);
  const currentTabIndex = useRef(0);
  // Index 0 is the tab's whole list, and index n from 1 up stands for brandList[n - 1]. A tab with
  // three brands thus has four pagers, and index 2 requests the second brand.
  const currentBrandIndex = useRef(0);
  const benefitConfig = useRef<BenefitConfigModel | null>(null);
  // Number of the latest section query. An answer that belongs to a lower number is dropped.
  const sectionsRun = useRef(0);
  const listRef = useRef<HTMLDivElement>(null);
  // Cancel functions of the delays started for the share pop-ups, called on unmount so that none
  // of them fires after the page is gone.
  const cancels = useRef<Array<() => void>>([]);
  const mounted = useRef(true);

  const returnCurrentCacheData = () =>
    currentRecord(tabCacheList.current, tabList.current, currentTabIndex.current, currentBrandIndex.current);

  // Rebuilds the cards from the pager that the refs point to now. Without such a pager the card
  // area becomes empty.
  const filterToShow = useCallback(() => {
    const record = currentRecord(
      tabCacheList.current,
      tabList.current,
      currentTabIndex.current,
      currentBrandIndex.current,
    );
    setDisplay(record ? displayLists(record.state.items) : EMPTY_DISPLAY);
  }, []);

  /**
   * The pages of the current tab and brand's list; each answer goes to the list it was asked for, and
   * is drawn when that list is still the one on show.
   */
  // biome-ignore lint/correctness/useExhaustiveDependencies: the helpers read refs only
  const fetchSeries = useCallback(() => {
    // The pager, tab and brand are captured here, before the request. The user may change tabs
    // while it runs, and the answer must still land in the pager it was asked for.
    const record = returnCurrentCacheData();
    const tab = tabList.current[currentTabIndex.current];
    if (!record || !tab) return;
    const brandIndex = currentBrandIndex.current;
    const fetcher: PageFetcher<SeriesModel> = (pageNum, { ok, fail }) =>
      postSeriesPage(
        seriesRequest(tab, brandIndex, pageNum),
        () => {
          // A failed request brings no cards, so the effect that normally reports the first screen
          // has nothing to react to, and the prefetch waiting on FirstScreen.drawn() needs this
          // call instead.
          FirstScreen.markDrawn();
          if (mounted.current) fail('网络似乎出错了！');
        },
        (page) => {
          // The page is handed to the pager before anything is read from record.state, so the
          // checks below already see the result. A falsy return from ok ends the handling without
          // a redraw.
          if (!mounted.current || !ok(page)) return;
          // Still empty after the page was taken means there are no cards to draw. The display
          // effect returns early for zero cards, so the first screen is reported here.
          if (record.state.items.length === 0) FirstScreen.markDrawn();
          // Compares the pager object, not the tab index: a reload builds new pagers, so an answer
          // for the old list stays off the screen even when the index is unchanged.
          if (record === returnCurrentCacheData()) filterToShow();
        },
      );
    record.load(fetcher);
  }, [filterToShow]);

  const initiateSectionsQuery = useCallback(async () => {
    // Two reload events close together start runs 1 and 2. When the answers of run 1 arrive, the
    // counter is already 2 and the check after the wait discards them.
    const run = ++sectionsRun.current;
    // started at once, in this order: banners and areas, tabs, the star card's configuration
    const bannerQuery = post('getBlindBoxBannerAndArea.json');
    const tabQuery = post('getBlindBoxTabBar.json', { tabBarType: 'INDEX' });
    // The star card is optional: a failed request, an unreadable configuration or a status other
    // than "1" gives null, and the page is then built without the offer.
    const starQuery = post('getBenefitCardInfo.json', { productBenefitId: 'STAR_SHARE_CARD' }).then(
      (answer) => {
        if (!answer) return null;
        const data = answer.data;
        const raw = data && typeof data === 'object' ? (data as RawJsonObject).benefitConfig : undefined;
        // A throw here would reject the shared wait below and leave the page without its banners
        // and tabs, so it is turned into "no offer".
        try {
          benefitConfig.current = BenefitConfigModel.fromJson(
            raw && typeof raw === 'object' ? (raw as RawJsonObject) : {},
          );
        } catch {
          return null;
        }
        // Passes on the whole answer, not the parsed model, since joinSections reads benefitConfig
        // from the raw data again.
        return benefitConfig.current.status === '1' ? answer : null;
      },
    );
    const [banners, tabs, star] = await Promise.all([bannerQuery, tabQuery, starQuery]);
    if (!mounted.current || run !== sectionsRun.current) return;
    if (!banners || !tabs) {
      FirstScreen.markDrawn();
      console.log('----> banner 和 tabbar失败');
      setLoadingStatus(LoadingStatus.LoadingStatusFailed);
      return;
    }
    // joinSections throws on answers it cannot read. Catching that here leads to the failed view
    // with its retry instead of an endless loading state.
    try {
      const joined = joinSections(banners, tabs, star, Common.assetsModel);
      // a reload may leave the kept tab index outside the new tab list: the failed view then offers a retry
      if (!joined.tabCacheList[currentTabIndex.current]) throw new RangeError('no tab to show');
      // Both refs must be set before fetchSeries runs below. It reads them at once, whereas the
      // state setters take effect with a later render.
      tabList.current = joined.tabList;
      tabCacheList.current = joined.tabCacheList;
      setSections({
        bannerList: joined.bannerList,
        iconList: joined.iconList,
        areaList: joined.areaList,
        tabList: joined.tabList,
      });
      setLoadingStatus(LoadingStatus.LoadingStatusSuccess);
      // the cards on show stay until the new series page rebuilds them
      fetchSeries();
    } catch (error) {
      FirstScreen.markDrawn();
      console.log('----> banner 和 tabbar 请求出现异常', String(error));
      setLoadingStatus(LoadingStatus.LoadingStatusFailed);
    }
  }, [fetchSeries]);

  // The callbacks in the dependency chain are stable, so this loads once per mount. The flag is
  // set to true again because a cleanup followed by a new run, as in React's strict mode, keeps
  // the same refs. Cleanup reads the refs at that moment and so closes the pagers of the latest
  // load.
  useEffect(() => {
    mounted.current = true;
    void initiateSectionsQuery();
    return () => {
      mounted.current = false;
      for (const records of tabCacheList.current) for (const record of records) record.close();
      for (const cancel of cancels.current) cancel();
      cancels.current = [];
    };
  }, [initiateSectionsQuery]);

  // the first series cards are on screen once the frame after their commit is drawn
  useEffect(() => {
    if (display.rowSeriesList.length + display.squareSeriesList.length === 0) return;
    if (typeof requestAnimationFrame !== 'function') {
      FirstScreen.markDrawn();
      return;
    }
    // If the display changes before the frame comes, the cleanup cancels this one and the next run
    // of the effect asks for a new frame.
    const frame = requestAnimationFrame(() => FirstScreen.markDrawn());
    return () => cancelAnimationFrame(frame);
  }, [display]);

  // once the first cards are drawn, the pages a tap here opens are fetched while the browser is idle
  useEffect(() => {
    const series = [...display.rowSeriesList, ...display.squareSeriesList];
    if (series.length === 0) return;
    let alive = true;
    // A promise cannot be cancelled, so the alive flag stops the outdated run when sections or
    // cards have changed in the meantime. Repeated runs are cheap because each route is fetched
    // once.
    void FirstScreen.drawn().then(() => {
      if (alive) void prefetchHomeTargets({ ...sections, series });
    });
    return () => {
      alive = false;
    };
  }, [sections, display]);

  // Reloads without switching to the loading status, so the present content stays visible while
  // the answers are on their way.
  useEventBus(ShouldRefreshBoxCountEvent, () => void initiateSectionsQuery());
  useEventBus(ShowCashBuyBlindBoxShareEvent, () => {
    // The pending flag is read when the second is over, not when the event arrives, so a share
    // settled in between is not requested again.
    cancels.current.push(
      Timers.after(1000, () => {
        if (Common.isCashBuySharePending === true) queryRedpacketShareStatus();
      }),
    );
  });

  const queryRedpacketShareStatus = () => {
    const overlay = Loading.show('请求中，请稍后！');
    HttpUtil.postDomain(
      'redcoupon/shareRedCoupon.json',
      { type: 'BUY' },
      (message) => Loading.showError(message),
      (response) => {
        Loading.dismissIf(overlay);
        console.log('请求BUY红包分享状态！');
        const code = redpacketShareCode(response.data);
        if (code) {
          // the purchase's share counts as offered only once its pop-up is on screen
          void openCashBuyShare(code, (cancel) => cancels.current.push(cancel)).then((shown) => {
            // Cleared only after a successful show. If the request fails, no code comes back or
            // the pop-up cannot be loaded, the flag stays true and a later event can try again.
            if (shown) Common.isCashBuySharePending = false;
          });
        }
      },
    );
  };

  /** The action of the tab bar: the chosen tab with all its brands. */
  const onTabChanged = (index: number) => {
    // Both indexes must change before the pager is looked up. The brand goes back to 0 because an
    // index from the previous tab need not exist in this one. For a list that is still empty, the
    // previous cards stay until its answer arrives.
    currentTabIndex.current = index;
    currentBrandIndex.current = 0;
    const record = returnCurrentCacheData();
    if (record && record.state.items.length === 0) {
      // from the first page again, unless a page of the list is still out
      if (!record.busy) fetchSeries();
    } else {
      filterToShow();
    }
  };

  const onScroll = () => {
    const list = listRef.current;
    if (!list) return;
    // At an offset of 64 the bar is still transparent, at 65 it turns opaque.
    const show = list.scrollTop >= SHOW_APP_BAR_OFFSET;
    // Scroll events come in quick succession, and returning the previous value spares a render
    // unless the threshold was crossed.
    setShowAppBar((previous) => (previous === show ? previous : show));
    if (atListEnd(list)) returnCurrentCacheData()?.loadMore();
  };

  const openSearch = () => {
    void Application.router.navigateTo(Routes.searchPage);
    Common.sendBuriedPoint('_HomePageState', '点击搜索');
  };

  // Any status but success replaces the whole page, list element included, which is why onScroll
  // has to cope with an empty listRef.
  if (loadingStatus !== LoadingStatus.LoadingStatusSuccess) {
    return (
      <div className={styles['home-page']} data-testid="home-page">
        <LoadingStatusView
          status={loadingStatus}
          onRetry={() => {
            // Shown before the query starts, so the failed view gives way at once and the user
            // sees that the retry is running.
            setLoadingStatus(LoadingStatus.LoadingStatusLoading);
            void initiateSectionsQuery();
          }}
        />
      </div>
    );
  }

  // On iOS the purchase-risk tip appears only when isOnlineBuild is exactly true, on other
  // platforms regardless of the build. An empty tip text hides it in both cases.
  const showTip = !PlatformInfo.isIOS || Common.isOnlineBuild === true;
  return (
    <div className={styles['home-page']} data-testid="home-page">
      <div
        className={showAppBar ? `${styles['home-list']} ${styles['below-bar']}` : styles['home-list']}
        ref={listRef}
        onScroll={onScroll}
        data-testid="home-list"
      >
        <BannerComponent bannerList={sections.bannerList} />
        {showTip && tipText !== '' && <div className={styles['home-tip']}>{tipText}</div>}
        {sections.iconList.length > 0 && <IconsComponent iconList={sections.iconList} />}
        {sections.areaList.map((area, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: server order; a code may repeat
          <div className={styles['home-area-row']} key={`${area.info?.tabCode ?? ''}-${index}`}>
            <AreaComponent areaModel={area} />
          </div>
        ))}
        <div className={styles['home-gap-6']} />
        {sections.tabList.length > 0 && (
          <IpTabBarDelegate height={0}>
            <TabComponent
              currentIndex={currentTabIndex.current}
              tabList={sections.tabList}
              onTabChanged={onTabChanged}
            />
          </IpTabBarDelegate>
        )}
        <div className={styles['home-gap-2']} />
        {display.rowSeriesList.map((series, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: server order; a code may repeat
          <RowComponent key={`${series.seriesCode ?? ''}-${index}`} seriesModel={series} />
        ))}
        <div className={styles['home-gap-6']} />
        <Waterfall series={display.squareSeriesList} heights={display.squareHeightList} />
        <div className={styles['home-gap-10']} />
      </div>
      <div className={showAppBar ? `${styles['home-title-bar']} ${styles.opaque}` : styles['home-title-bar']}>
        <img
          className={styles['home-title-icon']}
          src={
            showAppBar ? 'assets/images/home_title_icon_black.png' : 'assets/images/home_title_icon_white.png'
          }
          alt=""
        />
        <button type="button" className={styles['home-search-box']} aria-label="搜索" onClick={openSearch}>
          <img src="assets/images/home_title_search_white.png" alt="" />
        </button>
      </div>
    </div>
  );
}

export default HomePage;
