import { openSeriesFromHome } from './buy-helpers';
import { clientQuiet, expect, test } from './fixtures';
import { agreeRules, answerHostSheet, openAppForPayment } from './pay-helpers';

/**
 * Keeps the log's order, which callers rely on when they take the first or second entry. With no
 * match the array is empty, and a caller that destructures it gets undefined and fails at the next
 * property read.
 */
async function posted(standIn: { log(): Promise<any[]> }, endpoint: string) {
  return (await standIn.log()).filter((entry) => entry.endpoint === endpoint).map((entry) => entry.params);
}

/**
 * The card name becomes an unanchored pattern, so a button whose name holds more text than the
 * card still matches; a name with regex characters would need escaping.
 */
async function openProps(page: import('@playwright/test').Page, card: string) {
  await page.getByRole('button', { name: '道具卡' }).click();
  await page
    .getByTestId('props-sheet')
    .getByRole('button', { name: new RegExp(card) })
    .click();
}

test('three shakes, the fourth refused, the cue card, and a single box of the kept result', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  for (let shake = 1; shake <= 3; shake += 1) {
    await page.getByRole('button', { name: '摇一摇' }).click();
    await expect(page.getByTestId('message-bubble')).toContainText('这里不是');
    await expect(page.getByTestId('count-down')).toContainText('秒后失效');
    if (shake < 3) await clientQuiet(page);
  }
  await clientQuiet(page);
  // The count is taken once the third shake has gone quiet, so a late request of that shake is not
  // mistaken for one sent by the fourth. An equal count afterwards shows the refusal came without
  // asking the server for the status.
  const before = (await posted(standIn, 'getUserCommonStatus.json')).length;
  await page.getByRole('button', { name: '摇一摇' }).click();
  await expect(page.getByText('已经摇一摇3次了，请使用提示卡~')).toBeVisible();
  expect((await posted(standIn, 'getUserCommonStatus.json')).length).toBe(before);

  await openProps(page, '提示卡');
  await expect(page.getByText('确定要使用提示卡吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认使用' }).click();
  await expect.poll(async () => (await posted(standIn, 'useBlindBoxCueCard.json')).length).toBe(1);
  // the strip stands open while a result is kept
  await expect(page.getByRole('button', { name: '收起', exact: true })).toBeVisible();
  // Three shakes and one cue card each rule out a style: 3 + 1 = 4 tags.
  await expect(page.getByTestId('series-tag').filter({ hasText: '不是我' })).toHaveCount(4);

  const shakes = await posted(standIn, 'getBlindBoxPointMessageListVersion2.json');
  await page.getByRole('button', { name: /^抽盒/ }).click();
  await agreeRules(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  await answerHostSheet(page, '支付成功');
  await expect(page.getByTestId('box-open-page')).toBeVisible();
  const [order] = await posted(standIn, 'queryWepayOrderInfo.json');
  expect(order.blindBoxBuyType).toBe(7);
  // The order must name the point of the second logged message request, index 1 of the list read
  // before paying.
  expect(order.blindBoxPointNo).toBe(shakes[1].pointNo);
});

test('try, europe card, copy card and change box', async ({ page, standIn }) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  await clientQuiet(page);
  await page.getByRole('button', { name: '试一试' }).click();
  await expect(page.getByTestId('box-open-card')).toContainText('试玩结果：');
  await expect(page.getByTestId('box-open-tips')).toHaveText('试玩的物品不会发货哦~');
  await page.getByTestId('box-open-card').getByRole('button', { name: '确认' }).click();

  await openProps(page, '复制卡');
  await page.getByRole('button', { name: '确认使用' }).click();
  await page.getByRole('textbox', { name: '请输入好友的ID' }).fill('10002');
  // Without exact the name is matched as a substring, which would also accept a button such as
  // 确认使用.
  await page.getByRole('button', { name: '确认', exact: true }).click();
  await expect(page.getByText('复制成功！')).toBeVisible();
  await page.getByRole('button', { name: '开心收下' }).click();

  await openProps(page, '欧气卡');
  await page.getByRole('button', { name: '确认使用' }).click();
  await expect(page.getByText('使用欧气卡成功')).toBeVisible();
  // on the stage under the card's notice, out of the accessibility tree while it is up
  await expect(page.getByRole('img', { name: '欧气加成', includeHidden: true })).toBeVisible();
  await page.getByRole('button', { name: '去购买~' }).click();
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  // A click at fixed page coordinates, outside the sheet, closes it without paying, so the europe
  // card stays armed for the steps below.
  await page.mouse.click(180, 100);
  await expect(page.getByTestId('payment-sheet')).toHaveCount(0);

  const number = await page.getByTestId('box-number').textContent();
  await page.getByRole('button', { name: '换一盒' }).click();
  await expect(page.getByTestId('box-change-page')).toBeVisible();
  // The prefix is cut off and put back for the comparisons: NO.12 becomes 12, then NO.12 again.
  const chosen = ((await page.getByTestId('box-change-number').textContent()) ?? '').replace('NO.', '');
  await page.getByRole('button', { name: '我选好了' }).click();
  await expect(page.getByTestId('box-number')).toHaveText(`NO.${chosen}`);
  expect(`NO.${chosen}`).not.toBe(number);
  await expect(page.getByTestId('message-bubble')).toHaveText('全新一盒带来好运~');
  // No includeHidden this time: the notice is gone, so the badge must be in the accessibility
  // tree. Neither the abandoned payment nor the change of box may use up the card.
  await expect(page.getByRole('img', { name: '欧气加成' })).toBeVisible();
});

/**
 * Expects the payment sheet to be open or opening, and returns once the opened box is visible, so
 * callers can read the logged order right after it.
 */
async function payByWeChat(page: import('@playwright/test').Page) {
  await expect(page.getByTestId('payment-sheet')).toBeVisible();
  await agreeRules(page);
  await page.getByRole('button', { name: '微信支付' }).click();
  await answerHostSheet(page, '支付成功');
  await expect(page.getByTestId('box-open-page')).toBeVisible();
}

test('the perspective result is bought with buyType 9 and opens the revealed style', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  await clientQuiet(page);
  await openProps(page, '透视卡');
  await expect(page.getByText('确定使用透视卡吗？')).toBeVisible();
  await page.getByRole('button', { name: '确认使用' }).click();
  await expect(page.getByTestId('box-open-page')).toBeVisible();
  const revealed = await page.getByTestId('box-open-name').textContent();
  await expect(page.getByTestId('box-open-card').getByRole('button', { name: '取消' })).toBeVisible();
  await page.getByTestId('box-open-card').getByRole('button', { name: '确认购买' }).click();
  await payByWeChat(page);
  await expect(page.getByTestId('box-open-name')).toHaveText(revealed ?? '');
  const [order] = await posted(standIn, 'queryWepayOrderInfo.json');
  const [card] = await posted(standIn, 'getBlindBoxStyleByItemCard.json');
  expect(order.blindBoxBuyType).toBe(9);
  expect(card.cardType).toBe('PERSPECTIVE_CARD');
});

test('an armed europe card and an ordinary style bring the reward after the last box', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  // The style of the coming draw is fixed beforehand, because the reward checked below is tied to
  // an ordinary style.
  await standIn.post('/__test/box-buy/next-styles', { seriesCode: 'BB1001', styleCodes: ['BB100101'] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  await openProps(page, '欧气卡');
  await page.getByRole('button', { name: '确认使用' }).click();
  await page.getByRole('button', { name: '去购买~' }).click();
  await payByWeChat(page);
  const [order] = await posted(standIn, 'queryWepayOrderInfo.json');
  expect(order.buyTool).toEqual({ cardList: [{ type: 'EUROPE_CARD' }] });
  await page.getByTestId('box-open-card').getByRole('button', { name: '放入背包' }).click();
  // The amount is left open, with at most one decimal: 5元 and 5.5元 match, 5.55元 does not.
  await expect(page.getByText(/^恭喜获得欧气卡奖励\d+(\.\d)?元$/)).toBeVisible();
  await page.getByRole('button', { name: '我知道了！' }).click();
  await expect(page.getByRole('img', { name: '欧气加成' })).toHaveCount(0);
});

test('a kept result that ran out while away: the apology, then a new box', async ({ page, standIn }) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  await page.getByRole('button', { name: '摇一摇' }).click();
  await expect(page.getByTestId('count-down')).toBeVisible();
  const number = await page.getByTestId('series-strip').textContent();
  // The server's clock moves 400 seconds ahead before the page is told it is back, so the question
  // asked on the return finds the kept result expired.
  await standIn.post('/__test/box-buy/clock', { seconds: 400 });
  // The page was not hidden in between: visibilityState is pinned to visible and the event sent by
  // hand, which a listener takes as a return to the foreground.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  await expect(page.getByText('很抱歉，缘分未到')).toBeVisible();
  await expect(page.getByText('您未在限定时限内开盒，给您换一盒')).toBeVisible();
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByTestId('count-down')).toHaveCount(0);
  await expect(page.getByTestId('box-number')).toBeVisible();
  expect(await page.getByTestId('series-strip').textContent()).not.toBe(number);
});

test('a paid kept-result purchase opens its box, and the return brings no apology', async ({
  page,
  standIn,
}) => {
  await openAppForPayment(page, standIn, { balance: 0, coupons: [] });
  await openSeriesFromHome(page, '晶岚星梦系列');
  await page.getByRole('button', { name: '摇一摇' }).click();
  await expect(page.getByTestId('count-down')).toContainText('秒后失效');
  await page.getByRole('button', { name: /^抽盒/ }).click();
  await agreeRules(page);
  // the time left is asked for on the return, after the server has used the point for this purchase
  const timeLeft = page.waitForResponse((response) =>
    response.url().endsWith('/getBlindBoxPointMessageList.json'),
  );
  // The wait for the time-left answer is registered before this tap; registered later, it could
  // miss an answer that came during the payment.
  await page.getByRole('button', { name: '微信支付' }).click();
  await answerHostSheet(page, '支付成功');
  await expect(page.getByTestId('box-open-page')).toBeVisible();
  const [order] = await posted(standIn, 'queryWepayOrderInfo.json');
  expect(order.blindBoxBuyType).toBe(7);
  const answer = await timeLeft;
  // Zero left looks like an expired result, yet here the point went into the purchase, so the page
  // must stay silent about it.
  expect((await answer.json()).data.timestamp).toBe(0);
  // the page has handled that answer: it said nothing
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 100)));
  // A count of zero passes at once when the text is absent, so this check means something only
  // after the short pause above.
  await expect(page.getByText('很抱歉，缘分未到')).toHaveCount(0);
  await expect(page.getByTestId('box-open-page')).toBeVisible();
  expect(await posted(standIn, 'getBlindBoxReward.json')).toHaveLength(1);
});
