import { bannerRoutePath, PAYLOAD_ROUTES, preloadLoginSheet } from '../../common';
import type { AreaModel } from '../../model/area-model';
import type { BannerModel } from '../../model/banner-model';
import type { SeriesModel } from '../../model/series-model';
import { inIdleTurns } from '../../platform/idle';
import { whenUncovered } from '../../routers/on-screen';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { isStarCardBox } from './components/area-component';

export interface HomeTargets {
  bannerList: readonly BannerModel[];
  iconList: readonly BannerModel[];
  areaList: readonly AreaModel[];
  /** The series cards on show, big and small. */
  series: readonly SeriesModel[];
}

function payloadRoute(classify: string | null | undefined): string | null {
  const key = classify ?? '';
  return Object.hasOwn(PAYLOAD_ROUTES, key) ? PAYLOAD_ROUTES[key]! : null;
}

/**
 * The routes a tap on the home can open, each once, in the order the user meets them on the screen:
 * banners, icons, the area boxes and their "查看更多", the series cards, then the search.
 */
export function homeRoutes({ bannerList, iconList, areaList, series }: HomeTargets): string[] {
  const routes = new Set<string>();
  const add = (route: string | null) => {
    if (route) routes.add(route);
  };
  for (const banner of [...bannerList, ...iconList]) add(bannerRoutePath(banner));
  for (const area of areaList) {
    for (const box of area.boxs ?? [])
      add(isStarCardBox(box) ? Routes.starVipPage : payloadRoute(box.classify));
    add(Routes.normalArea);
  }
  for (const item of series) add(payloadRoute(item.classify));
  add(Routes.searchPage);
  return [...routes];
}

const fetched = new Set<string>();

/**
 * Fetches, in idle turns, the code of the pages the home's banners, icons, areas and cards open (and
 * the login sheet's, which the banners' login gate shows to a user who is not logged in), so that a tap
 * shows its page at once. A route is fetched once. While a page covers the tab shell the fetching
 * waits, so that it does not load that page's frames with work for the home.
 */
export function prefetchHomeTargets(targets: HomeTargets): Promise<void> {
  const tasks: Array<() => Promise<unknown>> = [];
  const loggedIn = (() => {
    return SpUtil.prefs.readBool(SpKeys.userLoginedStatusKey) === true;
  })();
  if (!loggedIn && !fetched.has('login')) {
    fetched.add('login');
    tasks.push(preloadLoginSheet);
  }
  for (const route of homeRoutes(targets)) {
    if (fetched.has(route)) continue;
    fetched.add(route);
    tasks.push(() => Application.router.preload(route));
  }
  return inIdleTurns(tasks, () => whenUncovered());
}
