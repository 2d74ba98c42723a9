import { startTransition, useCallback, useEffect, useRef, useState } from 'react';

/**
 * Paging of the order lists. Promises: one page request at a time; the page number advances only when
 * its answer arrives, so a retry or the next scroll asks for the page that failed; an answer to a list
 * that has since been reloaded (a tab switch, a reload) is dropped; records already shown (same code)
 * are not added twice.
 */

export interface PageAnswer<T> {
  list: T[];
  totalCount: number;
}

export interface PageCallbacks<T> {
  ok(answer: PageAnswer<T>): void;
  /** The page failed: the retry bar shows. */
  fail(): void;
  /** The answer changes nothing (the page has said why): no bar, the same page is asked for next. */
  ignore(): void;
}

export type PageFetcher<T> = (pageNum: number, callbacks: PageCallbacks<T>) => void;

export interface PagedList<T> {
  items: T[];
  totalCount: number;
  /** Page 1 has been asked for and has not arrived yet. */
  isLoading: boolean;
  /** Bumped by every failed request (the retry bar shows itself anew). */
  failures: number;
  /** Starts the list afresh from page 1 with this fetcher. */
  load(fetcher: PageFetcher<T>): void;
  /** Asks for the next page when more records exist and no request is out. */
  loadMore(): void;
  /** Asks again for the page that failed. */
  retry(): void;
}

export function usePagedList<T>(keyOf: (item: T) => string | null | undefined): PagedList<T> {
  const [items, setItems] = useState<T[]>([]);
  const [totalCount, setTotalCount] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [failures, setFailures] = useState(0);
  const state = useRef({
    generation: 0,
    inFlight: false,
    pageNum: 1,
    items: [] as T[],
    totalCount: 0,
    fetcher: null as PageFetcher<T> | null,
    alive: true,
  });
  const keys = useRef(keyOf);
  keys.current = keyOf;

  useEffect(() => {
    state.current.alive = true;
    return () => {
      state.current.alive = false;
    };
  }, []);

  const request = useCallback(() => {
    const s = state.current;
    if (s.inFlight || !s.fetcher) return;
    s.inFlight = true;
    const generation = s.generation;
    const pageNum = s.pageNum;
    if (pageNum === 1) setIsLoading(true);
    const current = () => s.alive && generation === s.generation;
    s.fetcher(pageNum, {
      ok({ list, totalCount: total }) {
        if (!current()) return;
        s.inFlight = false;
        const base = pageNum === 1 ? [] : s.items;
        const seen = new Set(
          base.map((item) => keys.current(item)).filter((key) => key != null && key !== ''),
        );
        const fresh = list.filter((item) => {
          const key = keys.current(item);
          if (key == null || key === '') return true;
          if (seen.has(key)) return false;
          seen.add(key);
          return true;
        });
        s.items = [...base, ...fresh];
        s.totalCount = total;
        s.pageNum = pageNum + 1;
        const items = s.items;
        const show = () => {
          setItems(items);
          setTotalCount(total);
          setIsLoading(false);
        };
        // a later page is drawn as a transition, in slices, so a long list never holds the screen
        if (pageNum > 1) startTransition(show);
        else show();
      },
      fail() {
        if (!current()) return;
        s.inFlight = false;
        setFailures((count) => count + 1);
      },
      ignore() {
        if (current()) s.inFlight = false;
      },
    });
  }, []);

  const load = useCallback(
    (fetcher: PageFetcher<T>) => {
      const s = state.current;
      s.generation += 1;
      s.inFlight = false;
      s.pageNum = 1;
      s.items = [];
      s.totalCount = 0;
      s.fetcher = fetcher;
      setItems([]);
      setTotalCount(0);
      request();
    },
    [request],
  );

  const loadMore = useCallback(() => {
    const s = state.current;
    if (s.pageNum > 1 && s.items.length < s.totalCount) request();
  }, [request]);

  return { items, totalCount, isLoading, failures, load, loadMore, retry: request };
}

/** Whether a scrolled element has reached its end (within 1 px). */
export function atScrollEnd(element: HTMLElement): boolean {
  return element.scrollTop + element.clientHeight >= element.scrollHeight - 1;
}
