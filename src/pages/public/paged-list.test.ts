/*
 * Runs `Pager` without a component through scripted steps, then checks the hook and the
 * end-of-scroll test apart. The fetchers only record each request with its callbacks, so a test
 * decides when, in what order and whether an answer arrives; that is how late, dropped and
 * repeated answers are produced without timers or a network. Each table case replays its steps on
 * a fresh pager and compares the pages asked for, the verdict on each answer and the final state.
 */
import { act, renderHook } from '@testing-library/react';
import { atListEnd, type PageCallbacks, Pager, type PagingRules, usePagedList } from './paged-list';

/** One request the fetcher was given: its page and its callbacks. */
interface Call {
  page: number;
  answer: PageCallbacks<string>;
}

/**
 * Plain words are calls on the pager, except `flush`, which lets queued microtasks run; objects
 * are answers to a recorded request. A waiting reload restarts in a microtask after the page that
 * was out has landed, so its first-page request exists only after a `flush`, and a step answering
 * it must come later.
 */
type Step =
  | 'load'
  | 'loadKeep'
  | 'more'
  | 'retry'
  | 'close'
  | 'flush'
  /** Answers request `call` (-1: the latest) and records whether the list took the answer. */
  | { call?: number; ok: string[]; total?: number }
  | { call?: number; outcome: 'fail' | 'keep' | 'skip' };

/**
 * Only the keys a case names are compared; an omitted field is not checked at all.
 */
interface Expected {
  /**
   * Page numbers in the order they were requested, including requests whose answers were later
   * dropped.
   */
  asked: number[];
  items: string[];
  /** Whether each answer was taken, in step order. */
  taken?: boolean[];
  page?: number;
  total?: number;
  failures?: number;
  failed?: boolean;
  isLoading?: boolean;
  busy?: boolean;
}

/** Two items a page, four in all. */
const P1 = { ok: ['a', 'b'], total: 4 };
/**
 * With `P1` before it, four items are loaded of a total of 4, so the default `hasMore` (4 < 4) is
 * false and a further `more` asks nothing.
 */
const P2 = { ok: ['c', 'd'], total: 4 };
/**
 * The page passed in is the one landed last. With a total of 4 the quotient is 2, so after pages
 * 0, 1 and 2 another is asked for, and after page 3 the test 2 >= 3 stops the list, even though
 * pages 2 and 3 came back empty.
 */
const floorOfTwo: PagingRules<string>['hasMore'] = (_loaded, total, page) => Math.floor(total / 2) >= page;

/**
 * Each entry is the test name, the pager's rules, the steps and the expected outcome. Answers go
 * to the latest request unless `call` gives an index: in the dropped-reload case, calls 0 to 2 ask
 * pages 1, 2 and 1, so `call: 1` is the late answer to page 2.
 */
const cases: Array<[string, PagingRules<string>, Step[], Expected]> = [
  [
    'requests never overlap: more and retry while a page is out ask nothing',
    {},
    ['load', 'more', 'retry', 'more', P1, 'more', 'more', 'retry'],
    { asked: [1, 2], items: ['a', 'b'], taken: [true], page: 2 },
  ],
  [
    'busy from the ask until the answer, and free again after a failed page',
    {},
    ['load', P1, 'more', { outcome: 'fail' }],
    { asked: [1, 2], items: ['a', 'b'], busy: false },
  ],
  ['busy while a page is out', {}, ['load', P1, 'more'], { asked: [1, 2], items: ['a', 'b'], busy: true }],
  [
    'the page advances only when it lands: a failed page is asked for again',
    {},
    ['load', P1, 'more', { outcome: 'fail' }, 'more', P2],
    { asked: [1, 2, 2], items: ['a', 'b', 'c', 'd'], failures: 1, failed: false, page: 2 },
  ],
  [
    'after a failure the page shown steps back; with items shown, the list is not failed',
    {},
    ['load', P1, 'more', { outcome: 'fail' }],
    { asked: [1, 2], items: ['a', 'b'], page: 1, failures: 1, failed: false },
  ],
  [
    'the last page: nothing more once the total is loaded',
    {},
    ['load', P1, 'more', P2, 'more', 'more'],
    { asked: [1, 2], items: ['a', 'b', 'c', 'd'], total: 4 },
  ],
  [
    'a failed first page: a retry, not an empty list; more asks nothing before the first page lands',
    {},
    ['load', { outcome: 'fail' }, 'more'],
    { asked: [1], items: [], failed: true, isLoading: true, failures: 1 },
  ],
  [
    'retry asks the failed first page again',
    {},
    ['load', { outcome: 'fail' }, 'retry', P1],
    { asked: [1, 1], items: ['a', 'b'], failed: false, isLoading: false },
  ],
  [
    'a reload while a page is out drops its late answer and asks the first page at once',
    {},
    ['load', P1, 'more', 'load', { call: 1, ...P2 }, { ok: ['x'], total: 1 }],
    { asked: [1, 2, 1], items: ['x'], taken: [true, false, true], total: 1 },
  ],
  [
    'a reload while the first page is out drops that answer too',
    {},
    ['load', 'load', { call: 0, ...P1 }, { ok: ['x'], total: 1 }],
    { asked: [1, 1], items: ['x'], taken: [false, true] },
  ],
  [
    'a reload clears the list at once',
    {},
    ['load', P1, 'load'],
    { asked: [1, 1], items: [], total: 0, isLoading: true },
  ],
  [
    'a kept reload: the list stays until the first page replaces it',
    {},
    ['load', P1, 'loadKeep'],
    { asked: [1, 1], items: ['a', 'b'], total: 4, isLoading: true },
  ],
  [
    'a reload that waits: the page out lands first, then the first page is asked for',
    { reloadWhileOut: 'wait' },
    ['load', P1, 'more', 'loadKeep', 'more', P2, 'flush', { ok: ['x'], total: 1 }],
    { asked: [1, 2, 1], items: ['x'], taken: [true, true, true] },
  ],
  [
    'a reload that waits holds the page out and its items until it lands',
    { reloadWhileOut: 'wait' },
    ['load', P1, 'more', 'loadKeep', 'flush'],
    { asked: [1, 2], items: ['a', 'b'] },
  ],
  [
    'an answer after close changes nothing',
    {},
    ['load', 'close', P1, 'more', 'retry'],
    { asked: [1], items: [], taken: [false], isLoading: true },
  ],
  [
    'a kept answer: nothing changes and the same page is asked next, no failure counted',
    {},
    ['load', P1, 'more', { outcome: 'keep' }, 'more'],
    { asked: [1, 2, 2], items: ['a', 'b'], failures: 0 },
  ],
  [
    'a skipped page is passed over: the next asks the page after it',
    {},
    ['load', { ok: ['a', 'b'], total: 6 }, 'more', { outcome: 'skip' }, 'more', { ok: ['e', 'f'] }],
    { asked: [1, 2, 3], items: ['a', 'b', 'e', 'f'], page: 3, total: 6 },
  ],
  [
    'pages counted from 0 while the total divided by the page size is at least the page',
    { firstPage: 0, hasMore: floorOfTwo },
    ['load', P1, 'more', P2, 'more', { ok: [] }, 'more', { ok: [] }, 'more'],
    { asked: [0, 1, 2, 3], items: ['a', 'b', 'c', 'd'], page: 3 },
  ],
  [
    'items with a key already shown are not added twice; items without a key always are',
    { keyOf: (item) => (item.startsWith('-') ? null : item) },
    ['load', { ok: ['a', 'b', '-'], total: 6 }, 'more', { ok: ['b', 'c', '-', 'c'] }],
    { asked: [1, 2], items: ['a', 'b', '-', 'c', '-'] },
  ],
  [
    'an empty later page is asked for again when the list wants it, its total taken',
    { askEmptyPageAgain: true },
    ['load', { ok: ['a', 'b'], total: 6 }, 'more', { ok: [], total: 5 }, 'more'],
    { asked: [1, 2, 2], items: ['a', 'b'], total: 5, page: 2 },
  ],
  [
    'an answer without a total keeps the one before',
    {},
    ['load', P1, 'more', { ok: ['c'] }],
    { asked: [1, 2], items: ['a', 'b', 'c'], total: 4 },
  ],
];

describe('a paged list', () => {
  it.each(cases)('%s', async (_name, rules, steps, expected) => {
    const calls: Call[] = [];
    const taken: boolean[] = [];
    const pager = new Pager<string>(rules);
    // Nothing is answered here, so the request stays out and the pager stays busy until a later
    // step uses the stored callbacks.
    const fetcher = (page: number, answer: PageCallbacks<string>) => calls.push({ page, answer });
    for (const step of steps) {
      if (step === 'load') pager.load(fetcher);
      else if (step === 'loadKeep') pager.load(fetcher, { keep: true });
      else if (step === 'more') pager.loadMore();
      else if (step === 'retry') pager.retry();
      else if (step === 'close') pager.close();
      else if (step === 'flush') await Promise.resolve();
      else {
        // The index is resolved when the step runs, so -1 means the newest request at that moment;
        // an answer step therefore needs an earlier step that made a request.
        const call = calls.at(step.call ?? -1)!;
        // The callback's return value is kept as the verdict: true when the list took the answer,
        // false when it was dropped. A missing `total` passes undefined, which leaves the pager's
        // total as it was.
        taken.push(
          'ok' in step
            ? call.answer.ok({ list: step.ok, totalCount: step.total })
            : call.answer[step.outcome](),
        );
      }
    }
    // Read after the last step, because every change replaces the state object and an earlier
    // reference would be stale.
    const { state } = pager;
    const actual: Record<string, unknown> = {
      asked: calls.map((call) => call.page),
      items: state.items,
      taken,
      page: state.page,
      total: state.totalCount,
      failures: state.failures,
      failed: state.failed,
      isLoading: state.isLoading,
      busy: pager.busy,
    };
    // The actual values are narrowed to the keys of `expected` before comparing, so a case can
    // stay silent about fields it does not concern.
    expect(Object.fromEntries(Object.keys(expected).map((key) => [key, actual[key]]))).toEqual(expected);
  });

  it('a later page counts from the items before it; an answer is taken once', () => {
    const calls: Call[] = [];
    const pager = new Pager<string>();
    pager.load((page, answer) => calls.push({ page, answer }));
    expect(calls[0]!.answer.before).toBe(0);
    expect(calls[0]!.answer.ok({ list: ['a', 'b'], totalCount: 4 })).toBe(true);
    // The first `ok` already settled this request, so a second callback is refused and, as checked
    // below, counts no failure.
    expect(calls[0]!.answer.fail()).toBe(false);
    pager.loadMore();
    expect(calls[1]!.answer.before).toBe(2);
    expect(pager.state.failures).toBe(0);
  });
});

describe('the paged-list hook', () => {
  it('draws each landed page, and drops an answer that comes after the component has gone', () => {
    const calls: Call[] = [];
    const { result, unmount } = renderHook(() => usePagedList<string>());
    act(() => result.current.load((page, answer) => calls.push({ page, answer })));
    expect(result.current.isLoading).toBe(true);
    // `void` discards the boolean verdict so that the callback hands nothing back to `act`, which
    // applies the state update before the next assertion.
    act(() => void calls[0]!.answer.ok({ list: ['a', 'b'], totalCount: 4 }));
    expect(result.current.items).toEqual(['a', 'b']);
    act(() => result.current.loadMore());
    // A later page is drawn through `startTransition`, and `act` flushes that too. No total is
    // given, so it stays 4; with three items loaded, 3 < 4 lets the next `loadMore` send a third
    // request.
    act(() => void calls[1]!.answer.ok({ list: ['c'] }));
    expect(result.current.items).toEqual(['a', 'b', 'c']);
    act(() => result.current.loadMore());
    unmount();
    // Unmounting runs the hook's cleanup, which closes the pager, so the request still out is
    // refused.
    expect(calls[2]!.answer.ok({ list: ['d'] })).toBe(false);
  });
});

describe('the end of a list', () => {
  // The range is `scrollHeight` minus `clientHeight`, here 500 in the first three rows: 499.5
  // passes the one-pixel tolerance (at least 499) and 400 does not. In the last row the range is
  // 0, so an element that cannot scroll never counts as being at its end.
  it.each([
    ['at the end', { scrollTop: 500, clientHeight: 500, scrollHeight: 1000 }, true],
    ['within a pixel of it', { scrollTop: 499.5, clientHeight: 500, scrollHeight: 1000 }, true],
    ['short of it', { scrollTop: 400, clientHeight: 500, scrollHeight: 1000 }, false],
    ['nothing to scroll', { scrollTop: 0, clientHeight: 500, scrollHeight: 500 }, false],
  ])('%s', (_name, element, atEnd) => {
    expect(atListEnd(element)).toBe(atEnd);
  });
});
