/*
 * Checks the share page: its code handed over as text, its poster handed over and saved as a
 * picture, and the storage permission that guards saving. Each test opens the page by its route
 * through a simulated native host on the window, whose recorded calls show what the app asked of
 * the platform. The tests steer the same host by choosing outcomes and setting the permission
 * before a tap.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

interface Host {
  callsTo(method: string): Array<Record<string, unknown> | null>;
  choose(method: string, outcome: string): void;
  storagePermission: string;
  client: { router: { navigateTo(route: string): Promise<unknown> } };
}
declare const window: Window & { __nativeHost?: Host };

async function openShare(page: Page, url: string, route: string) {
  // The agreement flag must be in storage before the app's first script runs, so that the start
  // leads to the index page.
  await page.addInitScript(() => {
    localStorage.setItem('sp:local_protocol_status', JSON.stringify({ t: 'bool', v: true }));
  });
  await page.goto(`${url}/?nativeHostTest=1`);
  await page.waitForFunction(() => window.__nativeHost !== undefined);
  await expect(page.getByTestId('index-page')).toBeVisible();
  await page.evaluate((r) => void window.__nativeHost!.client.router.navigateTo(r), route);
  await expect(page.getByTestId('share-poster')).toBeVisible();
}

/** The text a file of the app's file store holds. */
function storedFile(page: Page, path: string) {
  // Resolves to null for a missing file, a value that is not text, or a failed read or open, so
  // the caller sees one kind of failure.
  return page.evaluate(
    (p) =>
      new Promise<string | null>((resolve) => {
        const open = indexedDB.open('documents', 1);
        open.onsuccess = () => {
          const get = open.result.transaction('files').objectStore('files').get(p);
          get.onsuccess = () => resolve(typeof get.result === 'string' ? get.result : null);
          get.onerror = () => resolve(null);
        };
        open.onerror = () => resolve(null);
      }),
    path,
  );
}

test('the share page shares the code as text and the poster as a picture, and saves it', async ({
  page,
  standIn,
}) => {
  await openShare(page, standIn.url, '/shareSystemPage?passwordCode=G1001&shareType=1');
  // The text shows a prefix joined to the passwordCode: CT + G1001 for share type 1 here, LH +
  // DRAW&星空 for type 4 in the second test.
  await expect(page.getByTestId('share-poster')).toContainText('首页搜索【CTG1001】，大家一起领优惠券~');

  await page.getByRole('button', { name: '复制口令' }).tap();
  await expect(page.getByRole('dialog', { name: '成团领券' })).toBeVisible();
  await page.getByRole('button', { name: '启动微信' }).tap();
  await expect(page.getByRole('dialog', { name: '成团领券' })).toBeHidden();
  expect(await page.evaluate(() => window.__nativeHost!.callsTo('wechatTextShare'))).toEqual([
    { text: 'CTG1001' },
  ]);

  await page.getByRole('button', { name: '分享微信' }).tap();
  // The host is told 1035 × 1710, three times the poster's 345 × 570, while the file itself is
  // checked below at twice that size.
  await expect
    .poll(() => page.evaluate(() => window.__nativeHost!.callsTo('wechatImageShare')))
    .toEqual([{ imagePath: '/tmp/blind_box_share.png', width: 1035, height: 1710 }]);
  const poster = await storedFile(page, '/tmp/blind_box_share.png');
  expect(poster).toMatch(/^data:image\/png;base64,/);
  // the capture is the poster alone, at the screen's pixel ratio (2 here)
  const size = await page.evaluate(
    (src) =>
      new Promise<number[]>((resolve) => {
        const image = new Image();
        image.onload = () => resolve([image.naturalWidth, image.naturalHeight]);
        image.src = src;
      }),
    poster!,
  );
  expect(size).toEqual([690, 1140]);

  await page.getByRole('button', { name: '保存图片' }).tap();
  await expect(page.getByText('图片已保存~')).toBeVisible();
  await page.evaluate(() => window.__nativeHost!.choose('saveImageToGallery', 'fail'));
  await page.getByRole('button', { name: '保存图片' }).tap();
  await expect(page.getByText('图片保存失败，请稍后再试~')).toBeVisible();

  await page.evaluate(() => {
    window.__nativeHost!.storagePermission = 'permanentlyDenied';
  });
  await page.getByRole('button', { name: '保存图片' }).tap();
  await expect(page.getByText('存储的权限已被禁止！')).toBeVisible();
  // One saved and one failed attempt make 2; the tap under a denied permission must not reach the
  // gallery.
  expect(await page.evaluate(() => window.__nativeHost!.callsTo('saveImageToGallery').length)).toBe(2);
});

test('a share asked for without the storage permission only asks; the next tap saves', async ({
  page,
  standIn,
}) => {
  // Encoding keeps the & of the code inside its parameter; left bare, it would end the value at
  // DRAW.
  await openShare(
    page,
    standIn.url,
    `/shareSystemPage?shareImageUrl=${encodeURIComponent(`${standIn.url}/images/lottery_banner.png`)}&passwordCode=${encodeURIComponent('DRAW&星空')}&shareType=4`,
  );
  await expect(page.getByTestId('share-poster')).toContainText(
    '0元抽选【LHDRAW&星空】，免费领，快帮我来点一下~',
  );
  await page.evaluate(() => {
    window.__nativeHost!.storagePermission = 'notDetermined';
  });
  await page.getByRole('button', { name: '保存图片' }).tap();
  await page.getByRole('dialog', { name: '模拟存储权限申请' }).getByRole('button', { name: '允许' }).tap();
  // Granting the permission does not resume the save, so the host has no gallery call until the
  // next tap.
  expect(await page.evaluate(() => window.__nativeHost!.callsTo('saveImageToGallery'))).toEqual([]);
  await page.getByRole('button', { name: '保存图片' }).tap();
  await expect(page.getByText('图片已保存~')).toBeVisible();
  await page.screenshot({ path: 'test-results/share-system-lottery.png' });
});
