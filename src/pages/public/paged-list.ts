import { startTransition, type UIEvent, useEffect, useState } from 'react';
import { Loading } from '../../platform/toast';

/**
 * One paged list: pages asked for one after another from the first page, each answer added to the
 * items. Whatever a page asks for and however it reads an answer, the list promises:
 * - one request at a time: `loadMore` and `retry` do nothing while a page is out (`busy`);
 * - the page number advances only when a page lands, so after a failure the next `loadMore` or `retry`
 *   asks for the same page again;
 * - `loadMore` asks only after the first page has landed and while `hasMore` allows;
 * - `load` starts again from the first page: the answer still on its way is dropped (with
 *   `reloadWhileOut: 'wait'` it is handled first and the first page is asked for right after it), so
 *   an answer never lands in a list it no longer belongs to;
 * - after `close` (the page has gone) no answer changes anything;
 * - the first page replaces the items, a later page is added after them and drawn as a transition, so a
 *   long list never holds the screen.
 *
 * A page gives its request and the reading of its answer as a fetcher, which posts page `page` and
 * ends in exactly one of the callbacks. Each callback answers whether the answer still belongs to the
 * list, so a page shows its toasts and takes its own side values only for an answer that was taken:
 *
 *   list.load((page, { ok, fail }) =>
 *     HttpUtil.post('getBlindBoxBill.json', () => fail(), (answer) => ok(readBills(answer)), {
 *       data: { pageNum: page, count: 20, type: 'BUY' },
 *     }),
 *   );
 */

export interface PageAnswer<T> {
  list: readonly T[];
  /** The server's total; absent, the total stays as it was. */
  totalCount?: number;
}

export interface PageCallbacks<T> {
  /** The page landed: its items are added and the next page is the one after it. */
  ok(answer: PageAnswer<T>): boolean;
  /**
   * The page failed: the same page is asked for next, and the failure is counted. With a `message` (the
   * network client's, or the server's refusal) it is shown as an error toast when the answer was taken.
   */
  fail(message?: string): boolean;
  /** The answer changes nothing: the same page is asked for next, no failure is counted. */
  keep(): boolean;
  /** The page is passed over: nothing is added, and the next page is the one after it. */
  skip(): boolean;
  /** How many items stand before this page's (0 for the first page, which replaces them). */
  readonly before: number;
}

export type PageFetcher<T> = (page: number, callbacks: PageCallbacks<T>) => void;

export interface PagingRules<T> {
  /** The number of the first page (1 unless a list counts from 0). */
  firstPage?: number;
  /**
   * Whether a page after `page` (the page landed last) is to be asked for, with `loaded` items shown of
   * the server's `total`. Fewer loaded than the total, unless given.
   */
  hasMore?: (loaded: number, total: number, page: number) => boolean;
  /** Items already shown (same key) are not added again; an item without a key always is. */
  keyOf?: (item: T) => string | null | undefined;
  /** A later page that arrives empty does not count as landed: its total is taken, and it is asked again. */
  askEmptyPageAgain?: boolean;
  /** What `load` does while a page is out: drop its answer and ask at once, or ask once it has landed. */
  reloadWhileOut?: 'drop' | 'wait';
}

export interface LoadOptions {
  /** The items and the total stay shown until the first page replaces them (else they go at once). */
  keep?: boolean;
}

export interface PagedListState<T> {
  readonly items: readonly T[];
  readonly totalCount: number;
  /** The page asked for last; after a failure, the page before it (never below the first). */
  readonly page: number;
  /** No first page has landed since the list was last loaded. */
  readonly isLoading: boolean;
  /** How many requests have failed (a retry bar shows itself anew for each). */
  readonly failures: number;
  /** The last request failed while no item is shown: the page offers a retry, not an empty list. */
  readonly failed: boolean;
}

type Listener = (later: boolean) => void;

export class Pager<T> {
  private readonly first: number;
  private readonly hasMore: (loaded: number, total: number, page: number) => boolean;
  private readonly keyOf: ((item: T) => string | null | undefined) | null;
  private readonly askEmptyPageAgain: boolean;
  private readonly waitToReload: boolean;
  private readonly listeners = new Set<Listener>();
  private fetcher: PageFetcher<T> | null = null;
  private generation = 0;
  private out: number | null = null;
  private next: number;
  private landed = false;
  private pendingReload: { fetcher: PageFetcher<T> | null; options: LoadOptions } | null = null;
  private opened = true;
  private current: PagedListState<T>;

  constructor(rules: PagingRules<T> = {}) {
    this.first = rules.firstPage ?? 1;
    this.hasMore = rules.hasMore ?? ((loaded, total) => loaded < total);
    this.keyOf = rules.keyOf ?? null;
    this.askEmptyPageAgain = rules.askEmptyPageAgain ?? false;
    this.waitToReload = rules.reloadWhileOut === 'wait';
    this.next = this.first;
    this.current = {
      items: [],
      totalCount: 0,
      page: this.first,
      isLoading: true,
      failures: 0,
      failed: false,
    };
  }

  get state(): PagedListState<T> {
    return this.current;
  }

  /** A page is out: `loadMore` and `retry` ask nothing until its answer (or a reload) settles it. */
  get busy(): boolean {
    return this.out !== null;
  }

  /** Calls `listener` after every change; `later` marks an added page, drawn as a transition. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes answers again after `close` (a component mounted anew). */
  open(): void {
    this.opened = true;
  }

  /** Drops every answer still on its way and every later one, until `open`. */
  close(): void {
    this.opened = false;
    this.generation += 1;
    this.out = null;
    this.pendingReload = null;
  }

  /** Starts the list again from the first page, with `fetcher` from now on when one is given. */
  load = (fetcher?: PageFetcher<T>, options: LoadOptions = {}): void => {
    if (this.out !== null && this.waitToReload) {
      this.pendingReload = { fetcher: fetcher ?? this.pendingReload?.fetcher ?? null, options };
      return;
    }
    this.restart(fetcher ?? null, options);
    this.request();
  };

  /** Asks for the next page when the first has landed, no request is out and `hasMore` allows. */
  loadMore = (): void => {
    if (!this.landed) return;
    const { items, totalCount } = this.current;
    if (!this.hasMore(items.length, totalCount, this.next - 1)) return;
    this.request();
  };

  /** Asks again for the page that failed (or the next one), when no request is out. */
  retry = (): void => {
    this.request();
  };

  /** A scroll listener: `loadMore` once the scrolled element stands at its end. */
  onScroll = (event: UIEvent<HTMLElement>): void => {
    if (atListEnd(event.currentTarget)) this.loadMore();
  };

  private restart(fetcher: PageFetcher<T> | null, { keep = false }: LoadOptions) {
    if (fetcher) this.fetcher = fetcher;
    this.generation += 1;
    this.out = null;
    this.pendingReload = null;
    this.next = this.first;
    this.landed = false;
    const shown = keep ? this.current : { items: [], totalCount: 0 };
    this.set({ ...shown, page: this.first, isLoading: true, failed: false }, false);
  }

  private request() {
    const fetcher = this.fetcher;
    if (!this.opened || this.out !== null || !fetcher) return;
    const asked = this.next;
    const generation = this.generation;
    const first = asked === this.first;
    this.out = asked;
    this.set({ page: asked, failed: false }, false);

    const settle = (): boolean => {
      if (!this.opened || generation !== this.generation || this.out !== asked) return false;
      this.out = null;
      if (this.pendingReload) {
        const { fetcher: next, options } = this.pendingReload;
        this.pendingReload = null;
        // after the page's own handling of this answer
        queueMicrotask(() => {
          if (!this.opened || generation !== this.generation || this.out !== null) return;
          this.restart(next, options);
          this.request();
        });
      }
      return true;
    };
    const stepBack = () => Math.max(this.first, asked - 1);

    fetcher(asked, {
      before: first ? 0 : this.current.items.length,
      ok: ({ list, totalCount }) => {
        if (!settle()) return false;
        const total = totalCount ?? this.current.totalCount;
        if (this.askEmptyPageAgain && !first && list.length === 0) {
          this.set({ totalCount: total, page: stepBack() }, false);
          return true;
        }
        this.landed = true;
        this.next = asked + 1;
        const base = first ? [] : this.current.items;
        this.set(
          { items: [...base, ...this.fresh(base, list)], totalCount: total, page: asked, isLoading: false },
          !first,
        );
        return true;
      },
      fail: (message) => {
        if (!settle()) return false;
        const { failures, items } = this.current;
        this.set({ page: stepBack(), failures: failures + 1, failed: items.length === 0 }, false);
        if (message !== undefined) Loading.showError(message);
        return true;
      },
      keep: () => {
        if (!settle()) return false;
        this.set({ page: stepBack() }, false);
        return true;
      },
      skip: () => {
        if (!settle()) return false;
        this.landed = true;
        this.next = asked + 1;
        this.set({ page: asked, isLoading: false }, false);
        return true;
      },
    });
  }

  /** The items of `list` whose keys `base` (and earlier items of `list`) do not hold yet. */
  private fresh(base: readonly T[], list: readonly T[]): readonly T[] {
    const keyOf = this.keyOf;
    if (!keyOf) return list;
    const usable = (key: string | null | undefined): key is string => key != null && key !== '';
    const seen = new Set(base.map(keyOf).filter(usable));
    return list.filter((item) => {
      const key = keyOf(item);
      if (!usable(key)) return true;
      if (seen.has(key)) return false;
      seen.add(key);
      return true;
    });
  }

  private set(change: Partial<PagedListState<T>>, later: boolean) {
    this.current = { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener(later);
  }
}

/** The state of `pager` for drawing; the pager takes answers while the component is mounted. */
export function usePagerState<T>(pager: Pager<T>): PagedListState<T> {
  const [state, setState] = useState(pager.state);
  useEffect(() => {
    pager.open();
    const unsubscribe = pager.subscribe((later) => {
      const next = pager.state;
      if (later) startTransition(() => setState(next));
      else setState(next);
    });
    setState(pager.state);
    return () => {
      unsubscribe();
      pager.close();
    };
  }, [pager]);
  return state;
}

export interface PagedList<T> extends PagedListState<T> {
  load: Pager<T>['load'];
  loadMore: Pager<T>['loadMore'];
  retry: Pager<T>['retry'];
  onScroll: Pager<T>['onScroll'];
}

/** One paged list owned by the calling component (see `Pager` for what it promises). */
export function usePagedList<T>(rules?: PagingRules<T>): PagedList<T> {
  const [pager] = useState(() => new Pager<T>(rules));
  const state = usePagerState(pager);
  return {
    ...state,
    load: pager.load,
    loadMore: pager.loadMore,
    retry: pager.retry,
    onScroll: pager.onScroll,
  };
}

/** Whether a scrolled element stands at the end of its range (within a pixel, for fractional layouts). */
export function atListEnd(element: {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}): boolean {
  const max = element.scrollHeight - element.clientHeight;
  return max > 0 && element.scrollTop >= max - 1;
}
