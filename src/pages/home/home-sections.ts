import { AreaModel } from '../../model/area-model';
import { BannerModel } from '../../model/banner-model';
import { CacheData } from '../../model/cache-data';
import { isJsonObject, type RawJsonObject } from '../../model/codec';
import { SeriesModel } from '../../model/series-model';
import { TabModel } from '../../model/tab-model';
import { HttpUtil, type Params } from '../../service/http-util';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { cardHeights } from './series-heights';

export const SERIES_FILTER =
  'SHOU_XIN_PRODUCT|AREA|SHOU_XIN_PRODUCT_V2|GASHAPON|BLIND_BOX_GASHAPON|LUCKY_PACKAGE_NEW';
export const SERIES_PAGE_SIZE = 20;
export const DEFAULT_HOME_TIP =
  '隐藏款概率为1/144，商品满足3个包邮，不支持回收或提现。盲盒本身具有一定随机属性，请明确风险后购买哦~';

export interface HomeSections {
  bannerList: BannerModel[];
  iconList: BannerModel[];
  areaList: AreaModel[];
  tabList: TabModel[];
  tabCacheList: CacheData<SeriesModel>[][];
}

function dataOf(answer: RawJsonObject | null | undefined): RawJsonObject {
  const data = answer?.data;
  return isJsonObject(data) ? data : {};
}

function listOf(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('expected a list');
  return value;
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
    Array.from({ length: 1 + (tab.brandList?.length ?? 0) }, () => new CacheData<SeriesModel>()),
  );
  return { bannerList, iconList, areaList, tabList, tabCacheList };
}

/** The record of the tab and brand: record 0 for a tab without brands, else the brand's record. */
export function currentRecord(
  tabCacheList: readonly CacheData<SeriesModel>[][],
  tabList: readonly TabModel[],
  tabIndex: number,
  brandIndex: number,
): CacheData<SeriesModel> | null {
  const records = tabCacheList[tabIndex];
  const tab = tabList[tabIndex];
  if (!records || !tab) return null;
  const brands = tab.brandList?.length ?? 0;
  return (brands === 0 ? records[0] : records[brandIndex]) ?? null;
}

/** The request of one series page of the home tab. */
export function seriesRequest(tab: TabModel, brandIndex: number, record: CacheData<SeriesModel>) {
  const params: Record<string, unknown> = {
    pageNum: record.pageNum,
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

export type SeriesPage = { list: SeriesModel[]; totalCount: number };

/**
 * Posts the request for one page of series. `failed` runs on an error or an answer that cannot be read,
 * `loaded` with the page otherwise.
 */
export function postSeriesPage(params: Params, failed: () => void, loaded: (page: SeriesPage) => void) {
  HttpUtil.post(
    'getBlindBoxStyleListByTabBarAndBrand.json',
    failed,
    (answer) => {
      let page: SeriesPage;
      try {
        page = seriesPage(answer);
      } catch {
        failed();
        return;
      }
      loaded(page);
    },
    { data: params },
  );
}

/** Reads one page of a series answer. */
export function seriesPage(answer: RawJsonObject): SeriesPage {
  const data = dataOf(answer);
  const list = listOf(data.styleList).map((entry) => SeriesModel.fromJson(entry as RawJsonObject));
  const total = data.totalCount;
  return { list, totalCount: typeof total === 'number' && Number.isFinite(total) ? total : 0 };
}
