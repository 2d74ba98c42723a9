import { expect, type Page } from '@playwright/test';
import type { StandIn } from './fixtures';

/** Helpers of the order end-to-end tests: a logged-in demo user and pages opened by their route. */

declare const window: Window & {
  __nativeHost?: { client: { router: { navigateTo(path: string): Promise<unknown> } } };
};

export const HOST_TEST = '?nativeHostTest=1';

/** Stores a fresh login of the demo user (or `userId`) before the app starts. */
export async function logIn(page: Page, standIn: StandIn, userId?: number): Promise<string> {
  const { userToken } = await standIn.post('/__test/login', userId === undefined ? {} : { userId });
  await page.addInitScript((token: string) => {
    const put = (key: string, entry: unknown) => localStorage.setItem(`sp:${key}`, JSON.stringify(entry));
    put('local_protocol_status', { t: 'bool', v: true });
    put('user_logined_status_key', { t: 'bool', v: true });
    put('user_token_key', { t: 'string', v: token });
    put('user_id_key', { t: 'int', v: 10001 });
  }, userToken);
  return userToken;
}

/** Opens the app as the logged-in user and then a route through the test handle's router. */
export async function openRoute(page: Page, standIn: StandIn, path: string): Promise<void> {
  await logIn(page, standIn);
  await page.goto(`${standIn.url}/${HOST_TEST}`);
  await expect(page.getByTestId('index-page')).toBeVisible();
  await page.waitForFunction(() => window.__nativeHost !== undefined);
  await page.evaluate((route) => {
    void window.__nativeHost!.client.router.navigateTo(route);
  }, path);
}

/** The parameters of the requests to an endpoint the stand-in received, oldest first. */
export async function sentTo(standIn: StandIn, endpoint: string): Promise<Array<Record<string, any>>> {
  return (await standIn.log())
    .filter((entry: any) => entry.endpoint === endpoint)
    .map((entry) => entry.params);
}
