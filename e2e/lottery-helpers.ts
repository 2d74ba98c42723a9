import { expect, type Page } from '@playwright/test';
import type { StandIn } from './fixtures';

/** The lottery pages through the web host's test handle, for a guest or the logged-in demo user. */

/** Stores a fresh login token of the demo user (and the accepted agreement) in the browser. */
export async function logIn(page: Page, standIn: StandIn) {
  const { userToken } = await standIn.post('/__test/login', {});
  await page.goto(`${standIn.url}/__test/state`);
  await page.evaluate((token) => {
    localStorage.setItem('sp:local_protocol_status', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('sp:user_logined_status_key', JSON.stringify({ t: 'bool', v: true }));
    localStorage.setItem('sp:user_token_key', JSON.stringify({ t: 'string', v: token }));
  }, userToken);
}

/** Opens a page by its route, as a banner or a share code would. */
export async function navigate(page: Page, route: string) {
  await page.evaluate((path) => {
    void (window as any).__nativeHost?.client.router.navigateTo(path);
  }, route);
}

export async function open(page: Page, standIn: StandIn, route: string) {
  await page.addInitScript(() => {
    localStorage.setItem('sp:local_protocol_status', JSON.stringify({ t: 'bool', v: true }));
  });
  await page.goto(`${standIn.url}/?nativeHostTest=1`);
  await expect(page.getByTestId('home-page')).toBeVisible();
  await navigate(page, route);
}

export const bottomButton = (page: Page) => page.getByTestId('lottery-room-button');
export const dialog = (page: Page, title: string) => page.getByRole('dialog', { name: title });

/** Joins the room on show: the bottom button, "我知道了" on the notice, then the contact form sent. */
export async function joinWithContact(page: Page, name: string, phone: string) {
  await bottomButton(page).click();
  await dialog(page, '确认参与').getByText('我知道了').click();
  const form = dialog(page, '填写信息');
  await form.getByPlaceholder('请输入联系人的姓名').fill(name);
  await form.getByPlaceholder('请输入联系人电话').fill(phone);
  await form.getByText('确认').click();
}
