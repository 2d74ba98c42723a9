/*
 * Opens the account chooser through the router instead of rendering it directly, so the account
 * list travels as encoded JSON in the route's query and the chosen index comes back through the
 * navigation promise. Before each test a new router is configured and installed on the shared
 * Application object, which openChooser then reads. A test taps rows or buttons and awaits the
 * promise to see what the page closed with.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { encodeParam } from '../../routers/route-parser';
import { Application, AppRouter } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { _returnPackageName } from './login-choose-page';

beforeEach(() => {
  pageStack.disableHistoryForTests();
  pageStack.resetForTests();
  const router = new AppRouter();
  Routes.configureRoutes(router);
  Application.router = router;
});

// The reset runs inside act so that React updates it triggers in a navigator that is still mounted
// are flushed.
afterEach(() => act(() => pageStack.resetForTests()));

const user = () => userEvent.setup({ pointerEventsCheck: 0 });

const accounts = [
  { userId: 10001, userToken: 'T1', packageName: 'blindbox' },
  { userId: 10002, userToken: 'T2', packageName: 'vavozidovi' },
  { userId: 10003, userToken: 'T3', packageName: 'someOtherApp' },
  { userId: 10004, userToken: 'T4' },
];

/** Opens the chooser through its route, as the login sheet does; resolves with its result. */
async function openChooser(list: unknown[] | null) {
  render(<NavigatorView home={<div>home</div>} />);
  let result: Promise<unknown> = Promise.resolve();
  // Null leaves the parameter out, while an empty list is sent as "[]", so the two take different
  // paths through decodeAccountList.
  const query = list === null ? '' : `?accoountList=${encodeParam(JSON.stringify(list))}`;
  await Application.router.preload(`${Routes.loginChoosePage}${query}`);
  act(() => {
    // The promise is kept rather than awaited, because it settles when the page closes and the
    // test has yet to tap anything.
    result = Application.router.navigateTo(`${Routes.loginChoosePage}${query}`);
  });
  await screen.findByTestId('login-choose-page');
  // Wrapped in an object because an async function adopts a promise it returns: the caller's await
  // would then wait for the chooser to close.
  return { result };
}

describe('account chooser', () => {
  // "toString" guards the own-property check: a plain lookup would find the method inherited from
  // Object.prototype instead of falling back to the general name.
  it.each([
    ['blindbox', '盲盒晶岚-安卓'],
    ['vavozidovi', '盲盒晶岚-iOS'],
    ['blindbox_mp', '盲盒晶岚-小程序'],
    ['blindbox_mp_yuge', '盲盒屿格-小程序'],
    ['toString', '盲盒晶岚app'],
    [undefined, '盲盒晶岚app'],
  ])('names the client %s "%s"', (packageName, name) => {
    expect(_returnPackageName(packageName)).toBe(name);
  });

  it('lists the accounts in order with the first marked', async () => {
    await openChooser(accounts);
    // The close and confirm buttons carry no aria-pressed attribute, so the filter leaves the
    // account rows.
    const rows = screen
      .getAllByRole('button', { pressed: undefined })
      .filter((b) => b.hasAttribute('aria-pressed'));
    expect(rows.map((row) => row.textContent)).toEqual([
      '盲盒晶岚-安卓ID:10001',
      '盲盒晶岚-iOSID:10002',
      '盲盒晶岚appID:10003',
      '盲盒晶岚appID:10004',
    ]);
    expect(rows.map((row) => row.getAttribute('aria-pressed'))).toEqual(['true', 'false', 'false', 'false']);
  });

  it.each([
    ['untouched', [], 0],
    ['after tapping the second row', ['ID:10002'], 1],
    ['after tapping the second row and back to the first', ['ID:10002', 'ID:10001'], 0],
  ])('"确定登录" %s returns its index', async (_name, taps, index) => {
    const { result } = await openChooser(accounts);
    for (const tap of taps) await user().click(screen.getByText(tap));
    await user().click(screen.getByRole('button', { name: '确定登录' }));
    await expect(result).resolves.toBe(index);
  });

  // An undefined result keeps closing apart from choosing the first row, whose result is 0.
  it('closes without a result by its close button', async () => {
    const { result } = await openChooser(accounts);
    await user().click(screen.getByRole('button', { name: '关闭' }));
    await expect(result).resolves.toBeUndefined();
  });

  // The selection starts at 0 whatever the list's length, so a result of 0 does not prove that an
  // account exists.
  it.each([[null], [[]]])('shows an empty list for %j and still returns 0', async (list) => {
    const { result } = await openChooser(list);
    expect(screen.queryByText(/ID:/)).toBeNull();
    await user().click(screen.getByRole('button', { name: '确定登录' }));
    await expect(result).resolves.toBe(0);
  });
});
