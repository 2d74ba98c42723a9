import { type UIEvent, useCallback, useEffect, useRef, useState } from 'react';
import { isJsonObject } from '../../model/codec';
import { Loading, type LoadingHandle } from '../../platform/toast';
import { HttpUtil } from '../../service/http-util';
import { listRefusal } from './workorder-rules';

/**
 * A ticket list paged ten at a time. Page 1 is asked for at creation (when `enabled`); reaching the end
 * of the scrolling list asks for the next page while fewer items are loaded than the server's total.
 * One request is in flight at a time: end-of-list events while a page is loading are ignored, so no
 * page is skipped or appended twice. The answer for page 1 replaces the list; later pages append.
 * A failed request steps the page number back (never below 1); a refusal leaves it where it is. An
 * answer that says neither success nor refusal counts as failed. While nothing is loaded, a failed
 * request leaves the list `failed`, for the page to offer a retry (`reload`) instead of an empty list.
 */

export interface PagedListOptions<T> {
  endpoint: string;
  /** The request fields of page `page`. */
  params: (page: number) => Record<string, unknown>;
  decode: (json: Record<string, unknown>) => T;
  enabled?: boolean;
}

/** Whether a scroll position is at the end of its list. */
export function atListEnd(element: {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}

export function usePagedList<T>({ endpoint, params, decode, enabled = true }: PagedListOptions<T>) {
  const [items, setItems] = useState<T[]>([]);
  const [total, setTotal] = useState(0);
  const [failed, setFailed] = useState(false);
  const page = useRef(1);
  const inFlight = useRef(false);
  const reloadPending = useRef(false);
  const alive = useRef(true);
  const overlay = useRef<LoadingHandle | null>(null);
  const loaded = useRef<{ items: T[]; total: number }>({ items: [], total: 0 });
  const options = useRef({ endpoint, params, decode });
  options.current = { endpoint, params, decode };

  const request = useCallback(function request() {
    if (inFlight.current) return;
    inFlight.current = true;
    const asked = page.current;
    const { endpoint: path, params: fields, decode: read } = options.current;
    overlay.current = Loading.show('请求中...');
    setFailed(false);
    const done = () => {
      inFlight.current = false;
      Loading.dismissIf(overlay.current);
      if (reloadPending.current) {
        reloadPending.current = false;
        page.current = 1;
        // after the current answer has been handled
        queueMicrotask(request);
      }
    };
    HttpUtil.postDomain(
      path,
      fields(asked),
      (message) => {
        if (!alive.current) return;
        done();
        Loading.showError(message);
        if (page.current > 1) page.current -= 1;
        if (loaded.current.items.length === 0) setFailed(true);
      },
      (response) => {
        if (!alive.current) return;
        done();
        const body = response.data;
        const refusal = listRefusal(body);
        if (refusal !== null) {
          Loading.showError(refusal);
          return;
        }
        const data = body.data;
        if (data === undefined || data === null) return;
        if (!isJsonObject(data))
          throw Object.assign(new TypeError('data is not an object'), { name: 'ModelDecodeError' });
        const count = data.totalCount;
        const list = data.dataList;
        if (count != null && !Number.isSafeInteger(count)) {
          throw Object.assign(new TypeError('totalCount is not an integer'), { name: 'ModelDecodeError' });
        }
        if (list != null && !Array.isArray(list)) {
          throw Object.assign(new TypeError('dataList is not a list'), { name: 'ModelDecodeError' });
        }
        const arrived = (list ?? []).map((entry: unknown) => {
          if (!isJsonObject(entry)) {
            throw Object.assign(new TypeError('a list entry is not an object'), { name: 'ModelDecodeError' });
          }
          return read(entry);
        });
        const next = {
          items: asked === 1 ? arrived : [...loaded.current.items, ...arrived],
          total: (count as number | null | undefined) ?? 0,
        };
        loaded.current = next;
        setItems(next.items);
        setTotal(next.total);
      },
    );
  }, []);

  useEffect(() => {
    alive.current = true;
    if (enabled) request();
    return () => {
      alive.current = false;
      Loading.dismissIf(overlay.current);
    };
  }, [enabled, request]);

  /** The list's scroll listener. */
  const onScroll = useCallback(
    (event: UIEvent<HTMLElement>) => {
      if (!enabled || inFlight.current) return;
      if (!atListEnd(event.currentTarget)) return;
      if (loaded.current.items.length >= loaded.current.total) return;
      page.current += 1;
      request();
    },
    [enabled, request],
  );

  /** Asks for page 1 again; the old items stay until its answer replaces them. */
  const reload = useCallback(() => {
    if (inFlight.current) {
      reloadPending.current = true;
      return;
    }
    page.current = 1;
    request();
  }, [request]);

  return { items, total, failed, onScroll, reload, setItems };
}
