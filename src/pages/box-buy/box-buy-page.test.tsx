/*
 * Drives the buy page through the real navigator against a scripted test server, then checks the
 * requests it received and what the user sees. A test usually takes a series record from the
 * server, encodes it into the route and opens the page. Answers have to be scripted before the
 * page opens or the app resumes, because those moments start the queries. The payment tests put a
 * trade in the ledger and emit a resume, which makes the page ask for the result.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Common } from '../../common';
import { AssetsModel } from '../../model/assets-model';
import { PaymentBusinessType } from '../../model/payment-model';
import { encodeRouteJson } from '../../model/route-json';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { Application } from '../../routers/router';
import { eventBus } from '../../service/event-bus';
import { ShowCashBuyBlindBoxShareEvent } from '../../service/events';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { buyTestEnv } from '../../test/buy-test-env';
import { clientQuiet } from '../../test/harness';
import { TradeLedger } from '../payment/trade-ledger';
import { CONFIRMING } from '../payment/trade-queries';

const env = buyTestEnv();
/**
 * The check value 0 turns off user-event's test for `pointer-events: none`, so a click is
 * delivered whatever the styles say.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

/**
 * Reads the record the server itself holds, so a test can change a single field and know that any
 * other difference comes from the page.
 */
async function seriesRecord(code = 'BB1001') {
  const answer = await env.standIn.call('GET', '/__test/state');
  return answer.series[code];
}

async function openPage(payload: string) {
  render(<NavigatorView home={<div>home</div>} />);
  await Application.router.preload(`/buy?payload=${payload}`);
  // `void` drops the navigation's promise, which keeps this `act` synchronous; the page is awaited
  // by its test id afterwards.
  act(() => void Application.router.navigateTo(`/buy?payload=${payload}`));
  await screen.findByTestId('box-buy-page', undefined, { timeout: 5000 });
}

describe('buy page start-up', () => {
  it('takes the fresh series record of the same code: prices, flags, limits', async () => {
    const record = await seriesRecord();
    // Server and route disagree on purpose, 49.99 against 0.01, so the button's price tells which
    // record the page is using.
    await env.control('/__test/box-buy/series', { seriesCode: 'BB1001', fields: { price: 49.99 } });
    await openPage(encodeRouteJson({ ...record, price: 0.01 }));
    await screen.findByRole('button', { name: '抽盒￥49.99' }, { timeout: 6000 });
    const [query] = await env.requests('queryCollectBlindBox.json');
    expect(query!.params.blindBoxSeriesCode).toBe('BB1001');
  });

  // The second answer succeeds but carries BB1002 while the page shows BB1001; its price of 1 must
  // not reach the button.
  it.each([
    ['a refused series query', { success: false, resultView: '系统繁忙' }],
    ['another series', { body: { success: true, payload: { seriesCode: 'BB1002', price: 1 } } }],
  ])('%s keeps the route record', async (_name, answer) => {
    await env.standIn.script('queryCollectBlindBox.json', [answer]);
    await openPage(encodeRouteJson({ ...(await seriesRecord()), price: 0.01 }));
    await waitFor(async () => expect(await env.requests('queryCollectBlindBox.json')).toHaveLength(1), {
      timeout: 4000,
    });
    // An ignored answer leaves nothing to wait for. The request has been seen, so this pause gives
    // its answer time to be applied before the old price is checked.
    await act(() => new Promise((r) => setTimeout(r, 300)));
    expect(screen.getByRole('button', { name: '抽盒￥0.01' })).toBeInTheDocument();
  });

  // The three ways to have no pool: a refusal, an entry whose code is a number, and a `data` that
  // is an object instead of a list.
  it.each([
    ['refused', { success: false, resultView: '系统繁忙' }],
    ['malformed', { body: { success: true, data: [{ code: 5 }] } }],
    ['without a list', { body: { success: true, data: {} } }],
  ])('a %s pool leaves the page usable and the strip empty', async (_name, answer) => {
    await env.standIn.script('getBlindBoxList.json', [answer]);
    await openPage(encodeRouteJson(await seriesRecord()));
    await waitFor(async () => expect(await env.requests('getBlindBoxList.json')).toHaveLength(1), {
      timeout: 4000,
    });
    await user().click(screen.getByRole('button', { name: '展开' }));
    expect(screen.queryAllByTestId('series-tile')).toHaveLength(0);
    expect(env.shown.error).toEqual([]);
    // Buying does not depend on the pool, so the sheet must still open. The page waits 250 ms
    // before showing it, hence the search with a timeout.
    await user().click(screen.getByRole('button', { name: '五发不重' }));
    await screen.findByTestId('payment-sheet', undefined, { timeout: 3000 });
  });

  it('shows the pool in server order, untagged', async () => {
    await openPage(encodeRouteJson(await seriesRecord()));
    await user().click(screen.getByRole('button', { name: '展开' }));
    // Waiting for twelve tiles comes first, because `every` on an empty list is true and the tag
    // check would pass before the pool arrived.
    await waitFor(() => expect(screen.getAllByTestId('series-tile')).toHaveLength(12), { timeout: 4000 });
    expect(screen.getAllByTestId('series-tag').every((tag) => tag.textContent === '')).toBe(true);
  });

  // Text that is no JSON, an array where an object belongs, and a price of the wrong type all fail
  // decoding, which leaves the page with nothing but its back button.
  it.each([['not json'], [encodeRouteJson([1, 2])], [encodeRouteJson({ price: 'free' })]])(
    'an unreadable payload %s: the back button and "商品不存在~"',
    async (payload) => {
      // `openPage` works here too, since the bare page carries the same test id as the full one.
      await openPage(payload);
      expect(env.shown.error).toEqual(['商品不存在~']);
      await user().click(screen.getByRole('button', { name: '返回' }));
      await waitFor(() => expect(screen.queryByTestId('box-buy-page')).toBeNull());
    },
  );

  it('the back button fires the share check, the system back does not', async () => {
    const fired = vi.fn();
    // One listener counts over both departures, so the single call expected at the end also proves
    // that the system back added none.
    const subscription = eventBus.on(ShowCashBuyBlindBoxShareEvent, fired);
    await openPage(encodeRouteJson(await seriesRecord()));
    act(() => void pageStack.back());
    await waitFor(() => expect(screen.queryByTestId('box-buy-page')).toBeNull());
    // The series code alone has to decode, because the back button of the unreadable-payload page
    // only pops and fires no event.
    act(
      () => void Application.router.navigateTo(`/buy?payload=${encodeRouteJson({ seriesCode: 'BB1001' })}`),
    );
    await user().click(await screen.findByRole('button', { name: '返回' }));
    await waitFor(() => expect(fired).toHaveBeenCalledTimes(1));
    subscription.cancel();
  });
});

/** The payment sheet handed a purchase of the series to the pay app. */
const handedOver = (tradeNo: string) =>
  act(() =>
    TradeLedger.handedOver(tradeNo, {
      businessType: PaymentBusinessType.PaymentBusinessTypeBuyNormalBlindBox,
      productId: 'BLIND_BOX_SERIES_BIZ_V2',
      seriesCode: 'BB1001',
    }),
  );

describe('buy page re-query on return', () => {
  // Scripted twice below, one answer for each of the two resumes.
  const NOT_HEARD = { success: false, resultView: '开盒异常，请稍后' };
  // The last column is the total number of reward queries after two resumes: 2 when the trade
  // stays open, 1 when the closed trade is dropped after the first.
  it.each([
    ['the server has not heard from the channel: it says so; asked again', 'WAIT_PAY', CONFIRMING, 2],
    ['the trade closed unpaid: the plain toast; not asked again', 'CLOSED', '支付未能完成！', 1],
  ])('%s', async (_name, status, text, asked) => {
    await env.standIn.script('getBlindBoxReward.json', [NOT_HEARD, NOT_HEARD]);
    await env.standIn.script('buyResult.json', [{ body: { success: true, data: { status } } }]);
    await openPage(encodeRouteJson(await seriesRecord()));
    // The ledger entry has the same business type, product and series code as the page's own
    // product key; with another key the page would not take the trade as its own.
    handedOver('T-1');
    act(() => AppLifecycle.emit('resumed'));
    // The page asks 1 s after the resume, so the timeout has to be well above that.
    await waitFor(() => expect(env.shown.toast).toEqual([text]), { timeout: 3000 });
    expect((await env.requests('getBlindBoxReward.json')).map((r) => r.params.tradeNo)).toEqual(['T-1']);
    act(() => AppLifecycle.emit('resumed'));
    // Lets a possible second query go out before counting; without it the closed case could pass
    // too early.
    await clientQuiet();
    expect(await env.requests('getBlindBoxReward.json')).toHaveLength(asked);
  });
});

describe('buy page after a found payment', () => {
  // The style code also goes into the style name, so the opening page's title shows which of the
  // two boxes is on top.
  const boxInfo = (styleCode: string) => ({
    level: 1,
    styleCode,
    classify: 'BLIND_BOX',
    hiddenType: 0,
    imageCode: styleCode,
    seriesCode: 'BB1001',
    seriesName: '晶岚星梦系列',
    styleName: `款式${styleCode}`,
    presell: false,
    levelTag: 'level_1',
    isChangeBooking: 'F',
  });

  // An amount of 5 is shown as "5.0". In the second case the field is left out of the answer
  // altogether, not sent as an empty list.
  it.each([
    [
      'a prize shows the europe reward after the last box',
      [{ prizeName: '晶岚豆', prizeType: 'ASSET', prizeAmount: 5 }],
      '恭喜获得欧气卡奖励5.0元',
    ],
    ['no "prizeDetailList" opens the boxes without a dialog', undefined, null],
  ])('%s', async (_name, prizes, title) => {
    await env.standIn.script('getBlindBoxReward.json', [
      {
        body: {
          success: true,
          boxInfos: [boxInfo('BB100101'), boxInfo('BB100102')],
          ...(prizes ? { prizeDetailList: prizes } : {}),
        },
      },
    ]);
    await openPage(encodeRouteJson(await seriesRecord()));
    handedOver('T-9');
    act(() => AppLifecycle.emit('resumed'));
    // The result is asked for 1 s after the resume and the opening page follows 250 ms after the
    // answer, which the 4 s limit covers.
    await screen.findByTestId('box-open-page', undefined, { timeout: 4000 });
    expect(screen.getByTestId('box-open-name').textContent).toBe('款式BB100101');
    await user().click(screen.getByRole('button', { name: '下一个' }));
    // With two boxes, one step forward reaches the last, and this button there closes the page and
    // leads on to the prize.
    await user().click(screen.getByRole('button', { name: '放入背包' }));
    await waitFor(() => expect(screen.queryByTestId('box-open-page')).toBeNull());
    if (title) {
      // the reward comes 250 ms after the last box, through an overlay route of its own
      expect(await screen.findByText(title)).toBeInTheDocument();
      expect(screen.getByText('请在个人-晶岚豆查看>>')).toBeInTheDocument();
      await user().click(screen.getByRole('button', { name: '我知道了！' }));
      await waitFor(() => expect(screen.queryByText(title)).toBeNull());
    } else {
      // The reward would come with a delay, so its absence is checked only after the client has
      // settled.
      await clientQuiet();
      expect(screen.queryByRole('dialog')).toBeNull();
    }
  });
});

describe('buy page after a purchase whose answer was lost', () => {
  it('the sheet goes, the series record and the assets are read again, and nothing is bought twice', async () => {
    SpUtil.prefs.setBool(SpKeys.localUserAgreeBuyBeforeTipsCacheKey, true);
    Common.assetsModel = AssetsModel.create({ data: 128.5 });
    // The purchase reaches the server but its answer is cut off, so the client cannot know whether
    // it was paid.
    await env.standIn.script('buyBlindBox.json', [{ truncate: true }]);
    await openPage(encodeRouteJson(await seriesRecord()));
    // The opening query has to be counted before buying; only then does a total of 2 later prove a
    // fresh read caused by the lost answer.
    await waitFor(async () => expect(await env.requests('queryCollectBlindBox.json')).toHaveLength(1));
    await user().click(await screen.findByRole('button', { name: /^抽盒￥/ }));
    await user().click(await screen.findByRole('button', { name: '确认支付' }, { timeout: 3000 }));
    await screen.findByText('支付结果未知', undefined, { timeout: 3000 });
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    await waitFor(async () => expect(await env.requests('queryCollectBlindBox.json')).toHaveLength(2));
    // The unknown result must not lead to a repeated purchase request, which could charge the user
    // twice.
    expect(await env.requests('buyBlindBox.json')).toHaveLength(1);
    expect((await env.requests('queryBlindBoxUserAssets.json')).length).toBeGreaterThan(0);
  });
});
