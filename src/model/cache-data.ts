// the client-side paging state of one paged list. No JSON model: no fromJson or toJson.

export class CacheData<T = unknown> {
  /** The items loaded so far. */
  dataList: T[] = [];
  /** Number of the page to request next or last requested. */
  pageNum = 1;
  /** Total number of items that the server reported. */
  totalCount = 0;
}
