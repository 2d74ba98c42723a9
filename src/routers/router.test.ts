/*
 * Runs route texts through an AppRouter built from the real table, with handlers swapped for
 * probes that return their table name and the parsed parameters instead of a page. A text goes
 * through build, which matches it and calls the probe, so the result shows which entry was reached
 * and what it was given. A text without a match goes to the real not-found handler instead. The
 * last group calls navigateTo and looks at the shared page stack, so it empties that stack before
 * and after.
 */
import { EmptyPage } from './empty-page';
import { pageStack } from './page-stack';
import type { RouteHandlerName } from './route-handlers';
import { encodeParam } from './route-parser';
import { AppRouter, Handler, NOT_FOUND_LINE } from './router';
import { notFoundHandler, ROUTE_TABLE, Routes } from './routes';

/** A router with every path of the table registered to a handler that reports what it was given. */
function probeRouter() {
  const router = new AppRouter();
  router.notFoundHandler = notFoundHandler;
  for (const [path, name] of ROUTE_TABLE) {
    // build returns what the handler gives unchanged, so a plain object can stand where a page is
    // expected; the cast only quiets the type check.
    router.define(path, { handler: new Handler((params) => ({ name, params }) as never) });
  }
  return router;
}

function open(routeText: string): { name: RouteHandlerName; params: Record<string, string[]> } | null {
  return probeRouter().build(routeText) as never;
}

describe('route table', () => {
  it('holds 62 paths in 63 registrations', () => {
    // define keeps the first handler of a path and ignores later ones, so the doubled mineSetting
    // row makes 63 rows into 62 routes.
    expect(ROUTE_TABLE).toHaveLength(63);
    expect(probeRouter().size).toBe(62);
    expect(ROUTE_TABLE.filter(([path]) => path === Routes.mineSetting)).toHaveLength(2);
  });

  it.each([
    ['/mineCouponCation', 'mineCouponCaptionHandler'],
    ['/cakeyPage', 'cdkeyPageHandler'],
    ['/CouponCenterTeamPage?groupCode=G1', 'couponCenterTeamPageHandler'],
    ['loginChoosePage?accoountList=%5B%5D', 'loginChoosePageHandler'],
    ['/loginChoosePage?accoountList=%5B%5D', 'loginChoosePageHandler'],
    ['threeChooseRecordPage', 'threeChooseRecordPageHandler'],
    ['/dailyCouponsFetchPage', 'dailyCouponsFetchPageHandler'],
    ['/mineSetting', 'mineSettingHandler'],
  ])('%s opens %s', (text, name) => {
    expect(open(text)?.name).toBe(name);
  });

  // Matching is exact: case, an extra segment and a second leading slash all count. An unencoded
  // slash inside a query value also prevents the match, so such values must go through
  // encodeParam.
  it.each([
    ['/mineCouponCaption'],
    ['/cdkeyPage'],
    ['/couponCenterTeamPage'],
    ['/buy/extra'],
    ['/buy?payload=a/b'],
    ['//buy'],
    ['/Buy'],
    [''],
  ])('%s matches nothing and logs the not-found line', (text) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(open(text)).toBeNull();
    expect(log).toHaveBeenCalledWith(NOT_FOUND_LINE);
    log.mockRestore();
  });
});

describe('query reading', () => {
  it.each<[string, Record<string, string[]>]>([
    ['/orderPage?index=0&index=1', { index: ['0', '1'] }],
    ['/buy?payload=%7B%7D', { payload: ['{}'] }],
    ['/searchPage?q=a+b', { q: ['a b'] }],
    ['/searchPage?q=a%2Bb', { q: ['a+b'] }],
    ['/textPublic?title=%E9%80%9A%E7%9F%A5&content=', { title: ['通知'], content: [''] }],
    ['/buy?flag&x=1', { flag: [''], x: ['1'] }],
    ['/buy?a=1?b=2', { a: ['1'] }],
    ['/buy?a=1&&=2&b=3', { a: ['1'], '2': [''], b: ['3'] }],
    ['/buy?bad=%E0%A4%A&ok=%41', { bad: ['%E0%A4%A'], ok: ['A'] }],
    ['/buy?pct=100%', { pct: ['100%'] }],
  ])('%s', (text, expected) => {
    expect({ ...(open(text)?.params ?? {}) }).toEqual(expected);
  });

  it('hands a percent-encoded JSON value over intact, once decoded', () => {
    // Decoding twice would show here: the plus in 1+1=2 would survive the first pass and become a
    // space in the second.
    const json = JSON.stringify({ title: '夏日 50% & 福袋', link: 'a/b?c=d#e', plus: '1+1=2' });
    const params = open(`/buy?payload=${encodeParam(json)}&inviteCode=ABC`)?.params;
    expect(params?.payload).toEqual([json]);
    expect(params?.inviteCode).toEqual(['ABC']);
  });
});

describe('navigating to a path that matches nothing', () => {
  it('still pushes a page: an empty one with only the way back', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    pageStack.disableHistoryForTests();
    pageStack.resetForTests();
    // Not awaited, because the promise resolves only when the page closes; the push itself has
    // happened by the time the call returns.
    void probeRouter().navigateTo('/cdkeyPage?x=1');
    const top = pageStack.entries[pageStack.entries.length - 1];
    expect(pageStack.entries).toHaveLength(1);
    expect((top?.element as { type?: unknown } | undefined)?.type).toBe(EmptyPage);
    expect(log).toHaveBeenCalledWith(NOT_FOUND_LINE);
    pageStack.resetForTests();
    log.mockRestore();
  });
});
