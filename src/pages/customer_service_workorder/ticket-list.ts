import { useEffect, useRef } from 'react';
import { isJsonObject } from '../../model/codec';
import { Loading, type LoadingHandle } from '../../platform/toast';
import { HttpUtil, NETWORK_GENERIC_ERROR } from '../../service/http-util';
import { type PageFetcher, usePagedList } from '../public/paged-list';
import { listRefusal } from './workorder-rules';

/**
 * A ticket list, ten a page, on the shared paged list. Page 1 is asked for at creation (when
 * `enabled`); each request shows the busy overlay "请求中...". How a ticket answer is read: a transport
 * failure shows the network client's message and the same page is asked for again; a refusal shows
 * its own text and the page is passed over; an answer whose "success" is not a boolean, without
 * "data", or whose "totalCount", "dataList" or entries cannot be read, fails the page with the network
 * client's "发起网络请求异常~". A reload while a page is out waits for that page, and the old items stay until page 1
 * replaces them. While nothing is loaded, a failed request leaves the list `failed`, for the page to
 * offer a retry (`reload`) instead of an empty list.
 */

export interface TicketListOptions<T> {
  endpoint: string;
  /** The request fields of page `page`. */
  params: (page: number) => Record<string, unknown>;
  decode: (json: Record<string, unknown>) => T;
  enabled?: boolean;
}

function decodeError(message: string): Error {
  return Object.assign(new TypeError(message), { name: 'ModelDecodeError' });
}

/** The entries of a ticket list answer's "data"; throws a decode error when they cannot be read. */
function readPage<T>(data: unknown, read: (json: Record<string, unknown>) => T) {
  if (!isJsonObject(data)) throw decodeError('data is not an object');
  const count = data.totalCount;
  const list = data.dataList;
  if (count != null && !Number.isSafeInteger(count)) throw decodeError('totalCount is not an integer');
  if (list != null && !Array.isArray(list)) throw decodeError('dataList is not a list');
  const entries = (list ?? []).map((entry: unknown) => {
    if (!isJsonObject(entry)) throw decodeError('a list entry is not an object');
    return read(entry);
  });
  return { list: entries, totalCount: (count as number | null | undefined) ?? 0 };
}

export function useTicketList<T>({ endpoint, params, decode, enabled = true }: TicketListOptions<T>) {
  const list = usePagedList<T>({ reloadWhileOut: 'wait' });
  const overlay = useRef<LoadingHandle | null>(null);
  const options = useRef({ endpoint, params, decode });
  options.current = { endpoint, params, decode };

  const fetchPage = useRef<PageFetcher<T>>((page, { ok, fail, skip }) => {
    const { endpoint: path, params: fields, decode: read } = options.current;
    overlay.current = Loading.show('请求中...');
    HttpUtil.postDomain(
      path,
      fields(page),
      (message) => {
        Loading.dismissIf(overlay.current);
        if (fail()) Loading.showError(message);
      },
      (response) => {
        Loading.dismissIf(overlay.current);
        const body = response.data;
        const refusal = listRefusal(body);
        if (refusal !== null || !isJsonObject(body)) {
          if (skip()) Loading.showError(refusal ?? NETWORK_GENERIC_ERROR);
          return;
        }
        if (body.data === undefined || body.data === null) throw decodeError('data is missing');
        ok(readPage(body.data, read));
      },
    );
  });

  const { load } = list;
  useEffect(() => {
    if (enabled) load(fetchPage.current);
    return () => Loading.dismissIf(overlay.current);
  }, [enabled, load]);

  /** Asks for page 1 again; the old items stay until its answer replaces them. */
  const reload = () => load(fetchPage.current, { keep: true });

  return { items: list.items, total: list.totalCount, failed: list.failed, onScroll: list.onScroll, reload };
}
