import { AreaModel } from '../../model/area-model';
import { BannerModel } from '../../model/banner-model';
import { isJsonObject, type RawJsonObject } from '../../model/codec';
import type { SeriesModel } from '../../model/series-model';
import { TabModel } from '../../model/tab-model';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { Pager } from '../public/paged-list';
import { cardHeights } from '../public/series-heights';
import { dataOf, listOf, SERIES_FILTER, SERIES_PAGE_SIZE } from '../public/series-pages';

export const DEFAULT_HOME_TIP =
  '隐藏款概率为1/144，商品满足3个包邮，不支持回收或提现。盲盒本身具有一定随机属性，请明确风险后购买哦~';

export interface HomeSections {
  bannerList: BannerModel[];
  iconList: BannerModel[];
  areaList: AreaModel[];
  tabList: TabModel[];
  /** One paged list of series per tab and, within a tab with brands, one more per brand. */
  tabCacheList: Pager<SeriesModel>[][];
}

/**
 * Whether the star card may be offered to the user with these assets: when none are loaded or they
 * say nothing about benefits, and when the benefit flag and the benefit list agree.
 */
export function starCardMayBeOffered(assets: unknown): boolean {
  if (!isJsonObject(assets)) return true;
  const status = assets.userBenefitStatus;
  if (!isJsonObject(status)) return true;
  const list = status.userBenefitList;
  const count = Array.isArray(list) ? list.length : 0;
  return status.isHaveBenefit === true ? count > 0 : count === 0;
}

/**
 * The sections of the home tab from the banner-and-area answer, the tab answer and the star-card
 * answer (null when there is no offer). The answer whose "data" has "bannerList" is the banner one.
 * The star card becomes the first box of the first area. Throws on an answer it cannot read.
 */
export function joinSections(
  first: RawJsonObject,
  second: RawJsonObject,
  starAnswer: RawJsonObject | null,
  assets: unknown,
): HomeSections {
  const [bannerAnswer, tabAnswer] = Object.hasOwn(dataOf(first), 'bannerList')
    ? [first, second]
    : [second, first];
  const bannerData = dataOf(bannerAnswer);
  const bannerList = listOf(bannerData.bannerList).map((entry) =>
    BannerModel.fromJson(entry as RawJsonObject),
  );
  const iconList = listOf(bannerData.iconList).map((entry) => BannerModel.fromJson(entry as RawJsonObject));
  const offerStarCard = starAnswer !== null && starCardMayBeOffered(assets);
  const areaList = listOf(bannerData.ipIndexRowList).map((entry, index) => {
    if (index === 0 && offerStarCard && isJsonObject(entry)) {
      const config = dataOf(starAnswer).benefitConfig;
      const starBox = { ...(isJsonObject(config) ? config : {}), name: '限时热卖 岚享卡', tag: '限时' };
      const boxes = entry.list === undefined || entry.list === null ? [] : listOf(entry.list);
      return AreaModel.fromJson({ ...entry, list: [starBox, ...boxes] });
    }
    return AreaModel.fromJson(entry as RawJsonObject);
  });
  const tabList = listOf(dataOf(tabAnswer).tabBarList).map((entry) =>
    TabModel.fromJson(entry as RawJsonObject),
  );
  const tabCacheList = tabList.map((tab) =>
    Array.from({ length: 1 + (tab.brandList?.length ?? 0) }, () => new Pager<SeriesModel>()),
  );
  return { bannerList, iconList, areaList, tabList, tabCacheList };
}

/** The list of the tab and brand: list 0 for a tab without brands, else the brand's list. */
export function currentRecord<T>(
  tabCacheList: readonly T[][],
  tabList: readonly TabModel[],
  tabIndex: number,
  brandIndex: number,
): T | null {
  const records = tabCacheList[tabIndex];
  const tab = tabList[tabIndex];
  if (!records || !tab) return null;
  const brands = tab.brandList?.length ?? 0;
  return (brands === 0 ? records[0] : records[brandIndex]) ?? null;
}

/** The request of series page `pageNum` of the home tab. */
export function seriesRequest(tab: TabModel, brandIndex: number, pageNum: number) {
  const params: Record<string, unknown> = {
    pageNum,
    count: SERIES_PAGE_SIZE,
    filterCondition: SERIES_FILTER,
    source: 'INDEX',
    tabBarCode: tab.tabBarCode ?? '',
  };
  const brands = tab.brandList ?? [];
  if (brands.length > 0 && brandIndex >= 1) params.brandCode = brands[brandIndex - 1]?.brandCode ?? '';
  return params;
}

/** Series with "displayCode" "2" become big cards, the others waterfall cards with their heights. */
export function displayLists(list: readonly SeriesModel[]) {
  const rowSeriesList: SeriesModel[] = [];
  const squareSeriesList: SeriesModel[] = [];
  for (const series of list) (series.displayCode === '2' ? rowSeriesList : squareSeriesList).push(series);
  const squareHeightList = cardHeights(squareSeriesList, { rest: 6 + 30 + 10 });
  return { rowSeriesList, squareSeriesList, squareHeightList };
}

/** The purchase-risk tip: the stored configuration's "homeProbabilityTips", else the fixed text. */
export function homeTipText(): string {
  const stored = SpUtil.prefs.readString(SpKeys.localUserReadingBuyBeforeTipsCacheKey);
  if (stored) {
    try {
      const decoded = JSON.parse(stored);
      if (
        isJsonObject(decoded) &&
        Object.keys(decoded).length > 0 &&
        Object.hasOwn(decoded, 'homeProbabilityTips')
      ) {
        const tip = decoded.homeProbabilityTips;
        return tip === null || tip === undefined ? '' : String(tip);
      }
    } catch {
      // an unreadable text counts as none
    }
  }
  return DEFAULT_HOME_TIP;
}
