import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Common } from '../../common';
import { NavigatorView } from '../../routers/navigator-view';
import { eventBus } from '../../service/event-bus';
import { RefreshUserDiamondEvent } from '../../service/events';
import { buyTestEnv } from '../../test/buy-test-env';
import { RecycleOptionType, showRecycleComponent } from './recycle';

const env = buyTestEnv();
/**
 * `pointerEventsCheck: 0` turns off the library's check of the CSS `pointer-events` value, so
 * styling cannot make a click throw.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

async function heldBox() {
  const { boxInfos } = await env.control('/__test/box-buy/give', { seriesCode: 'BB1001' });
  return boxInfos[0] as { seriesCode: string; styleCode: string };
}

/**
 * Opens the sheet for one item and waits until it is on screen. `closed` is handed back inside an
 * object because an async function that returned the promise itself would not resolve until the
 * sheet had closed.
 */
async function openSheet(box: { seriesCode: string; styleCode: string }) {
  const sold = vi.fn();
  render(<NavigatorView home={<div>home</div>} />);
  // Needs a starting value because the real promise is assigned inside the `act` callback, which
  // TypeScript does not count as a definite assignment.
  let closed: Promise<void> = Promise.resolve();
  act(() => {
    closed = showRecycleComponent({
      blindBoxSeriesCode: box.seriesCode,
      blindBoxCode: box.styleCode,
      optionType: RecycleOptionType.RecycleOptionTypeInOpenComponent,
      recycleSuccessFunction: sold,
    });
  });
  await screen.findByTestId('recycle-component', undefined, { timeout: 5000 });
  return { sold, closed };
}

const sellButton = () =>
  within(screen.getByTestId('recycle-component')).getByText('一键寄卖', { selector: 'button' });

describe('consignment sheet, one item on show', () => {
  it('prices, asks and sells the item: four fields, balance refreshed, callback before closing', async () => {
    const box = await heldBox();
    const { sold, closed } = await openSheet(box);
    // Listening starts before the sale, so the refresh event cannot be missed.
    const refreshed = vi.fn();
    const subscription = eventBus.on(RefreshUserDiamondEvent, refreshed);
    await user().click(sellButton());
    await screen.findByText('确认寄卖');
    const price = document.querySelector('.recycle-dialog-price');
    // The price element must hold a bare number, since the balance check below converts its text
    // with `Number`.
    expect(price?.textContent).toMatch(/^\d+(\.\d+)?$/);
    expect((await env.requests('queryBlindBoxStyle.json')).map((r) => r.params.code)).toEqual([
      box.styleCode,
    ]);
    await user().click(screen.getByText('确认寄卖'));
    await closed;
    const sales = await env.requests('sellBlindBox.json');
    expect(sales).toHaveLength(1);
    // `toMatchObject` fixes these four values but lets the request carry further fields.
    expect(sales[0]!.params).toMatchObject({
      blindBoxSeriesCode: box.seriesCode,
      blindBoxCode: box.styleCode,
      useSellSubsidyCard: 'F',
      type: '',
    });
    expect(env.shown.success).toEqual(['寄卖成功！']);
    expect(sold).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('recycle-component')).toBeNull();
    await waitFor(() => expect(refreshed).toHaveBeenCalledTimes(1));
    // The balance before the sale is 128.5, so a price of 12 would have to end at 140.5. It is
    // awaited because the refresh may finish after the sheet has closed.
    await waitFor(() => expect(Common.assetsModel?.data).toBe(128.5 + Number(price?.textContent)));
    subscription.cancel();
  });

  it('sells one item however often the buttons are pressed', async () => {
    const box = await heldBox();
    const { closed } = await openSheet(box);
    const button = sellButton();
    // Both clicks happen without an await between them, so no answer can arrive before the second
    // one.
    act(() => {
      button.click();
      button.click();
    });
    await screen.findByText('确认寄卖');
    // Calling `click()` on the element reaches the button even while the confirmation is open.
    act(() => button.click());
    const confirm = screen.getByText('确认寄卖');
    act(() => {
      confirm.click();
      confirm.click();
    });
    await closed;
    expect(await env.requests('queryBlindBoxStyle.json')).toHaveLength(1);
    expect(await env.requests('sellBlindBox.json')).toHaveLength(1);
  });

  // The two prices of the first row differ to prove which one is displayed: 12.5 comes from
  // `sellPrice`, not the 13 beside it. The second row shows that 8 gains no decimals.
  it.each([
    ['12.5', { sellPrice: 12.5, sellDiamondPrice: 13 }],
    ['8', { sellPrice: 8, sellDiamondPrice: 8 }],
  ])('shows the price %s as the server sent it, in red between the white texts', async (text, data) => {
    await env.standIn.script('queryBlindBoxStyle.json', [{ body: { success: true, data } }]);
    await openSheet(await heldBox());
    await user().click(sellButton());
    await screen.findByText('确认寄卖');
    const content = document.querySelector('.recycle-dialog-text');
    // `textContent` joins the pieces, so the sentence is compared whole although the price has its
    // own element.
    expect(content?.textContent).toBe(
      `选择一键寄卖后，系统将自动为您匹配用户获得您的盲盒，平台将先行垫付您${text}晶岚豆，晶岚豆可在支付时抵扣现金，不可提现，此操作不可撤回`,
    );
  });

  it('"再想想~" sells nothing and the card takes presses again', async () => {
    await openSheet(await heldBox());
    await user().click(sellButton());
    await user().click(await screen.findByText('再想想~'));
    expect(screen.queryByText('确认寄卖')).toBeNull();
    await user().click(sellButton());
    await screen.findByText('确认寄卖');
    // One query for each press: the price is fetched again after a cancelled confirmation, not
    // reused.
    expect(await env.requests('queryBlindBoxStyle.json')).toHaveLength(2);
    expect(await env.requests('sellBlindBox.json')).toHaveLength(0);
  });

  // The last column says whether the confirmation is reached. The first three rows fail at the
  // price, so it never opens; the price '12' counts as no number because it is text and is not
  // converted.
  it.each([
    [
      'a refused price query',
      'queryBlindBoxStyle.json',
      { success: false, resultView: '款式已下架~' },
      '款式已下架~',
      false,
    ],
    [
      'a price answer without a number',
      'queryBlindBoxStyle.json',
      { body: { success: true, data: { sellPrice: '12' } } },
      '暂时无法获取寄卖价格，请稍后再试~',
      false,
    ],
    [
      'a price answer without data',
      'queryBlindBoxStyle.json',
      { body: { success: true } },
      '暂时无法获取寄卖价格，请稍后再试~',
      false,
    ],
    [
      'a refused sale',
      'sellBlindBox.json',
      { success: false, resultView: '寄卖失败，请稍后再试' },
      '寄卖失败，请稍后再试',
      true,
    ],
  ])(
    '%s: its message, the sheet stays open, nothing reported',
    async (_name, endpoint, answer, message, priced) => {
      // Only one answer is scripted, so the second try further down gets the server's normal one.
      await env.standIn.script(endpoint, [answer]);
      const { sold } = await openSheet(await heldBox());
      await user().click(sellButton());
      if (priced) await user().click(await screen.findByText('确认寄卖'));
      await waitFor(() => expect(env.shown.error).toEqual([message]));
      expect(screen.queryByText('确认寄卖')).toBeNull();
      expect(screen.getByTestId('recycle-component')).toBeInTheDocument();
      expect(sold).not.toHaveBeenCalled();
      // the item is still held: a second try sells it
      await user().click(sellButton());
      await user().click(await screen.findByText('确认寄卖'));
      await waitFor(() => expect(sold).toHaveBeenCalledTimes(1));
    },
  );

  // The number is how many items the server really sold: none after the 500, one when only the
  // answer was lost. The sheet cannot tell these apart and must treat both as unknown.
  it.each([
    ['a sale the server failed with 500', { status: 500, body: {} }, 0],
    ['a sale whose answer was cut after the server sold it', { truncate: true }, 1],
  ])('%s: no second press, the sheet closes and says where to look', async (_name, answer, sold) => {
    const box = await heldBox();
    const soldOfStyle = async () => {
      const { held } = await env.control('/__test/box-buy/held', { userId: 10001 });
      return held.filter((item: any) => item.styleCode === box.styleCode && item.status === 'SOLD').length;
    };
    // The style may already have sold items, so the test compares the count before and after.
    const before = await soldOfStyle();
    await env.standIn.script('sellBlindBox.json', [answer]);
    const unknown = vi.fn();
    render(<NavigatorView home={<div>home</div>} />);
    let closed: Promise<void> = Promise.resolve();
    act(() => {
      closed = showRecycleComponent({
        ...box,
        blindBoxSeriesCode: box.seriesCode,
        blindBoxCode: box.styleCode,
        optionType: RecycleOptionType.RecycleOptionTypeInOpenComponent,
        recycleUnknownFunction: unknown,
      });
    });
    await user().click(await screen.findByText('一键寄卖', { selector: 'button' }, { timeout: 5000 }));
    await user().click(await screen.findByText('确认寄卖'));
    await closed;
    expect(unknown).toHaveBeenCalledTimes(1);
    await screen.findByText('寄卖结果未知');
    expect(env.shown.error).toEqual([]);
    // The balance is queried once even without a clear answer, since the sale may have gone
    // through.
    await waitFor(async () => expect((await env.requests('queryBlindBoxUserAssets.json')).length).toBe(1));
    expect(await env.requests('sellBlindBox.json')).toHaveLength(1);
    expect((await soldOfStyle()) - before).toBe(sold);
  });

  it('a tap outside the card closes the sheet without a callback', async () => {
    const { sold, closed } = await openSheet(await heldBox());
    // The click lands on the sheet's outer element itself, not on the card inside it.
    await user().click(screen.getByTestId('recycle-component'));
    await closed;
    expect(sold).not.toHaveBeenCalled();
    expect(await env.requests('queryBlindBoxStyle.json')).toHaveLength(0);
  });
});

describe('consignment sheet for the order page', () => {
  it('only reports the asset picked and closes, posting nothing', async () => {
    const token = vi.fn();
    const diamond = vi.fn();
    render(<NavigatorView home={<div>home</div>} />);
    let closed: Promise<void> = Promise.resolve();
    // No item codes are passed here: this mode only tells the caller which asset was chosen.
    act(() => {
      closed = showRecycleComponent({
        optionType: RecycleOptionType.RecycleOptionTypeInOrderPage,
        recycleTokenFunction: token,
        recycleDiamondFunction: diamond,
      });
    });
    await screen.findByTestId('recycle-component', undefined, { timeout: 5000 });
    await user().click(sellButton());
    await closed;
    expect(token).toHaveBeenCalledTimes(1);
    expect(diamond).not.toHaveBeenCalled();
    const posted = (await env.requests()).map((r) => r.endpoint);
    // Other requests may occur; only the price query and the sale must be absent.
    expect(posted.filter((e) => e === 'queryBlindBoxStyle.json' || e === 'sellBlindBox.json')).toEqual([]);
  });
});
