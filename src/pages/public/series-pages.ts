import { isJsonObject, type RawJsonObject } from '../../model/codec';
import { SeriesModel } from '../../model/series-model';
import { HttpUtil, NETWORK_EXCEPTION_ERROR, type Params } from '../../service/http-util';

/**
 * The series pages of the home tab and the area pages: one request
 * ("getBlindBoxStyleListByTabBarAndBrand.json") and one reading of its answer. A page that cannot be
 * read ends as a failure, never as an empty list the server did not send (unless the caller reads a
 * missing "data" as one).
 */

export const SERIES_FILTER =
  'SHOU_XIN_PRODUCT|AREA|SHOU_XIN_PRODUCT_V2|GASHAPON|BLIND_BOX_GASHAPON|LUCKY_PACKAGE_NEW';
export const SERIES_PAGE_SIZE = 20;

/** The "data" object of an answer; anything else reads as an empty one. */
export function dataOf(answer: RawJsonObject | null | undefined): RawJsonObject {
  const data = answer?.data;
  return isJsonObject(data) ? data : {};
}

/** A list of an answer: absent or null reads as empty; anything but a list cannot be read. */
export function listOf(value: unknown): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError('expected a list');
  return value;
}

export type SeriesPage = { list: SeriesModel[]; totalCount: number };

/**
 * Posts the request for one page of series. `failed` runs on an error (with the network client's
 * message) or an answer that cannot be read (with "发起网络请求异常~"), `loaded` with the page otherwise.
 * With `needsData`, an answer without its "data" object cannot be read either (the area pages: no
 * empty list the server did not send); the home tab reads it as an empty page.
 */
export function postSeriesPage(
  params: Params,
  failed: (message: string) => void,
  loaded: (page: SeriesPage) => void,
  { needsData = false }: { needsData?: boolean } = {},
) {
  HttpUtil.post(
    'getBlindBoxStyleListByTabBarAndBrand.json',
    failed,
    (answer) => {
      let page: SeriesPage;
      try {
        if (needsData && !isJsonObject(answer?.data)) throw new TypeError('expected a data object');
        page = seriesPage(answer);
      } catch (error) {
        console.error(error);
        failed(NETWORK_EXCEPTION_ERROR);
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
