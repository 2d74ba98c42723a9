/*
 * Opens the app and checks its first screen: one init-true console line, a column of 375 by 812,
 * and no console error once the client is quiet.
 */
import { clientQuiet, expect, test } from './fixtures';

test('the built app starts: preferences loaded, root screen drawn, no console error', async ({
  openApp,
  page,
  consoleLines,
  consoleErrors,
}) => {
  await openApp();
  await expect(page.locator('.app-column .nav-root')).toBeVisible();
  await expect.poll(() => consoleLines.filter((line) => line === 'init-true').length).toBe(1);
  const box = await page.locator('.app-column').boundingBox();
  expect(box?.width).toBe(375);
  expect(box?.height).toBe(812);
  await clientQuiet(page);
  expect(consoleErrors).toEqual([]);
});
