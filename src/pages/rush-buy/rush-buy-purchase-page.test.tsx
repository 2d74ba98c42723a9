import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Common } from '../../common';
import { Loading } from '../../platform/toast';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { buildRoute } from '../../routers/route-parser';
import { Application, AppRouter } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { eventBus } from '../../service/event-bus';
import { RusBuyHomePageRefreshEvent, ShowCashBuyBlindBoxShareEvent } from '../../service/events';
import { clientQuiet, logIn, pageTestHooks } from '../../test/harness';

const sheet = vi.hoisted(() => ({
  calls: [] as Array<{ params: any; success: (boxes?: unknown[]) => void; close: () => void }>,
}));
vi.mock('../payment/payment-sheet', () => ({
  showPaymentSheet: (params: unknown, success: (boxes?: unknown[]) => void) =>
    new Promise<void>((resolve) => sheet.calls.push({ params, success, close: resolve })),
  preparePaymentSheet: () => {},
}));
const opened = vi.hoisted(() => ({ pages: [] as any[] }));
vi.mock('../box-open/box-open', async (original) => ({
  ...(await original<typeof import('../box-open/box-open')>()),
  preloadBoxOpenPage: () => {},
  showBoxOpenPage: async (props: unknown) => {
    opened.pages.push(props);
  },
}));

const SERIES = {
  seriesCode: 'QG3001',
  imageCode: 'QG3001',
  name: '星河少女·每日抢购',
  price: 59.0,
  presell: false,
  detailsImg: 'QG3001_detail_1|QG3001_detail_2',
};
const POOL = [
  { code: 'S1', name: '晨星', level: 1, blindBoxSeriesCode: 'QG3001' },
  { code: 'S2', name: '晚霞', level: 1, blindBoxSeriesCode: 'QG3001' },
  { code: 'S3', name: '隐藏款·月之海', level: 10, blindBoxSeriesCode: 'QG3001' },
];

const fake = pageTestHooks();
let errors: string[];

beforeEach(() => {
  vi.stubEnv('VITE_IMAGE_HOST', 'http://img.test/');
  logIn();
  const router = new AppRouter();
  Routes.configureRoutes(router);
  Application.router = router;
  sheet.calls = [];
  opened.pages = [];
  errors = [];
  vi.spyOn(Loading, 'showError').mockImplementation((m) => void errors.push(String(m)));
  fake.answers['getBlindBoxList.json'] = { success: true, data: POOL };
});

afterEach(() => {
  vi.unstubAllEnvs();
});

interface Open {
  payload?: string | null;
  series?: Record<string, unknown>;
  buyPrice?: string;
  issuedCount?: number;
}

/** Opens the page through its route, as the app does. */
async function openPage({ payload, series = SERIES, buyPrice = '10', issuedCount = 50 }: Open = {}) {
  render(<NavigatorView home={<div>home</div>} />);
  const route = buildRoute(Routes.rushbuyPurchasePage, {
    payload: payload === undefined ? JSON.stringify(series) : payload,
    issuedCount,
    roomCode: 'RB20240305',
    buyPrice,
  });
  // the page's code is there before the wait, as a chunk fetched ahead would be
  await Application.router.preload(route);
  act(() => void Application.router.navigateTo(route));
  await screen.findByTestId('rush-buy-purchase-page');
}

const click = (name: string) => fireEvent.click(screen.getByRole('button', { name }));
/** A tap that reaches the page under an open dialog (hidden from the accessibility tree meanwhile). */
const clickBelow = (name: string) => fireEvent.click(screen.getByRole('button', { name, hidden: true }));

async function poolArrived() {
  await waitFor(() => expect(fake.posted.map((p) => p.endpoint)).toContain('getBlindBoxList.json'));
  await clientQuiet();
}

/** Join tap → notice → "我知道啦" → the sheet's call. */
async function joinToSheet(price = '￥10.0报名参加') {
  click(price);
  await screen.findByRole('dialog', { name: '活动提示' });
  click('我知道啦');
  await waitFor(() => expect(sheet.calls).toHaveLength(1));
  return sheet.calls[0]!;
}

describe('rush-buy sign-up page: what it shows', () => {
  it('asks the series pool and shows the series panel with its box number', async () => {
    await openPage();
    await poolArrived();
    expect(fake.posted.find((p) => p.endpoint === 'getBlindBoxList.json')!.params.blindBoxSeriesCode).toBe(
      'QG3001',
    );
    expect(screen.getByText('星河少女·每日抢购')).toBeInTheDocument();
    const number = screen.getByTestId('box-number').textContent!;
    expect(number).toMatch(/^NO\.QG3001-\d+$/);
    const drawn = Number(number.split('-')[1]);
    expect(drawn).toBeGreaterThanOrEqual(20);
    expect(drawn).toBeLessThan(200211 + 20);
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(screen.getAllByTestId('series-tile').map((tile) => tile.textContent)).toEqual([
      '晨星',
      '晚霞',
      '隐藏款·月之海',
    ]);
  });

  it.each([
    ['presell false', { presell: false, bookingDate: new Date(2024, 2, 5, 10).getTime() }, null],
    ['presell absent', { presell: undefined }, null],
    [
      'presell on 5 March 2024',
      { presell: true, bookingDate: new Date(2024, 2, 5, 0, 5).getTime() },
      '预计2024年3月5号发货',
    ],
    [
      'presell on 25 December 2024',
      { presell: true, bookingDate: new Date(2024, 11, 25, 23, 59).getTime() },
      '预计2024年12月25号发货',
    ],
  ])('shipping line, %s', async (_name, fields, line) => {
    await openPage({ series: { ...SERIES, ...fields } });
    const shown = screen.queryByTestId('rush-buy-presell');
    if (line === null) expect(shown).toBeNull();
    else expect(shown).toHaveTextContent(new RegExp(`^${line}$`));
  });

  it.each([
    ['two pieces', 'QG3001_detail_1|QG3001_detail_2', ['QG3001_detail_1', 'QG3001_detail_2']],
    ['one piece', 'QG3001_detail_1', ['QG3001_detail_1']],
    ['none', undefined, []],
  ])('detail pictures of %s, in order', async (_name, detailsImg, pieces) => {
    await openPage({ series: { ...SERIES, detailsImg } });
    const pictures = [
      ...screen.getByTestId('rush-buy-detail').querySelectorAll('.buy-detail-list .network-image-picture'),
    ];
    expect(pictures.map((img) => img.getAttribute('src'))).toEqual(
      pieces.map((piece) => `http://img.test/${piece}.png`),
    );
  });

  it('查看详情 records the point and slides the sheet up; its close slides it down', async () => {
    const points = vi.spyOn(Common._getInstance(), 'sendBuriedPoint');
    await openPage();
    const detail = screen.getByTestId('rush-buy-detail');
    expect(detail.className).not.toContain('shown');
    expect(detail).toHaveAttribute('inert');
    click('查看详情');
    expect(points).toHaveBeenCalledWith('_RushBuyPurchasePageState', '查看物品详情');
    expect(detail.className).toContain('rush-buy-detail-shown');
    expect(detail).not.toHaveAttribute('inert');
    click('点击收起物品详情');
    expect(detail.className).not.toContain('shown');
  });

  it('an unreadable payload shows the back button and "商品不存在~", and asks nothing', async () => {
    const refreshed = vi.fn();
    const subscription = eventBus.on(RusBuyHomePageRefreshEvent, refreshed);
    await openPage({ payload: 'not json' });
    expect(errors).toEqual(['商品不存在~']);
    expect(screen.queryByRole('button', { name: /报名参加/ })).toBeNull();
    click('返回');
    await waitFor(() => expect(screen.queryByTestId('rush-buy-purchase-page')).toBeNull());
    await waitFor(() => expect(refreshed).toHaveBeenCalledTimes(1));
    expect(fake.posted).toEqual([]);
    subscription.cancel();
  });
});

describe('rush-buy sign-up page: leaving', () => {
  it.each([
    ['the back button', () => click('返回'), 1],
    ['the system back', () => void pageStack.back(), 0],
  ])('%s', async (_name, leave, shareEvents) => {
    const shared = vi.fn();
    const refreshed = vi.fn();
    const subscriptions = [
      eventBus.on(ShowCashBuyBlindBoxShareEvent, shared),
      eventBus.on(RusBuyHomePageRefreshEvent, refreshed),
    ];
    await openPage();
    act(leave);
    await waitFor(() => expect(screen.queryByTestId('rush-buy-purchase-page')).toBeNull());
    await clientQuiet();
    expect(shared).toHaveBeenCalledTimes(shareEvents);
    expect(refreshed).toHaveBeenCalledTimes(1);
    for (const subscription of subscriptions) subscription.cancel();
  });
});

describe('rush-buy sign-up page: try', () => {
  it.each([
    ['an empty pool', 0, []],
    ['a refused pool', 0, { success: false, resultDesc: '系统繁忙' }],
    ['a malformed pool', 0, { success: true, data: [{ code: 5, level: 'high' }] }],
    ['a pool that is not a list', 0, { success: true, data: { list: POOL } }],
    ['a pool of three', 1, POOL],
  ])('with %s a try opens %i result pages', async (_name, pages, answer) => {
    fake.answers['getBlindBoxList.json'] = Array.isArray(answer) ? { success: true, data: answer } : answer;
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    await openPage();
    await poolArrived();
    click('试玩一下');
    await clientQuiet();
    expect(opened.pages).toHaveLength(pages);
    expect(errors).toEqual([]);
    if (pages) {
      expect(opened.pages[0].materialType).toBe('OpenBoxMaterialType.OpenBoxMaterialTypeBlindBoxTry');
      expect(opened.pages[0].boxList).toHaveLength(1);
      expect(opened.pages[0].boxList[0]).toMatchObject({ code: 'S2', name: '晚霞', sortType: 1 });
    }
    // the page still stands and the sign-up still works
    await joinToSheet();
  });
});

describe('rush-buy sign-up page: sign-up', () => {
  it('the notice tells the count, then the sheet gets the route price in a Rushbuy hand-over', async () => {
    await openPage({ series: { ...SERIES, price: 59.0 } });
    click('￥10.0报名参加');
    const dialog = await screen.findByRole('dialog', { name: '活动提示' });
    expect(dialog.querySelector('.alert-common-h2')!.textContent).toBe(
      '此盲盒今日共放出50盒库存，参与抢购活动后，如您未能入选幸运用户，您充值的金额将在48h内从原充值渠道退回。\n参与本活动则默认您已知晓相关条款。',
    );
    // the sheet follows 250 ms after the notice closed, on the test's clock
    vi.useFakeTimers();
    click('我知道啦');
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(249));
    expect(sheet.calls).toHaveLength(0);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(sheet.calls).toHaveLength(1);
    const params = sheet.calls[0]!.params;
    expect(params).toMatchObject({
      businessType: 'PaymentBusinessTypeRushbuy',
      productId: 'DAILY_SNAP_UP',
      cashAmount: 10,
      seriesCode: 'QG3001',
      roomCode: 'RB20240305',
    });
    expect(params.buyType ?? null).toBeNull();
    expect(params.assetsAmount ?? null).toBeNull();
  });

  it.each([
    ['10', '￥10.0报名参加', 10],
    ['9.9', '￥9.9报名参加', 9.9],
    ['19.90', '￥19.9报名参加', 19.9],
    ['0.1', '￥0.1报名参加', 0.1],
    ['29.700000000000003', '￥29.7报名参加', 29.7],
  ])('a route price of %s shows %s and hands over %s', async (buyPrice, label, amount) => {
    await openPage({ buyPrice, series: { ...SERIES, price: 1 } });
    const call = await joinToSheet(label);
    expect(call.params.cashAmount).toBe(amount);
  });

  it.each([['0'], ['abc']])('a route price of %s opens no notice', async (buyPrice) => {
    await openPage({ buyPrice });
    click('￥0.0报名参加');
    await clientQuiet();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(errors).toEqual(['商品价格有误~']);
  });

  it('paid: the boost notice, then the record page; taps meanwhile start nothing', async () => {
    await openPage();
    const call = await joinToSheet();
    const navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
    // a second tap while the sheet is up
    click('￥10.0报名参加');
    await clientQuiet();
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => {
      call.success([]);
      call.close();
    });
    const notice = await screen.findByRole('dialog', { name: '活动提示' });
    expect(notice.querySelector('.alert-common-h2')!.textContent).toBe(
      '恭喜您支付成功，现在邀请1名好友为您助力，即可成功参与此活动。\n如您在活动开奖前未能找到好友助力，订单金额将会以【晶岚豆】形式返还。',
    );
    clickBelow('￥10.0报名参加');
    await clientQuiet();
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    // the page's delay on a clock of the test's own: a busy machine cannot let it run out before the check
    vi.useFakeTimers();
    click('马上就去');
    expect(screen.queryByRole('dialog')).toBeNull();
    act(() => vi.advanceTimersByTime(150));
    expect(navigate).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(100));
    expect(navigate).toHaveBeenCalledWith('/rushbuyRewardRecordPage');
    vi.useRealTimers();
    expect(navigate).toHaveBeenCalledTimes(1);
    expect(sheet.calls).toHaveLength(1);
  });

  it('a sheet closed unpaid shows no dialog and leaves the join button working', async () => {
    await openPage();
    const call = await joinToSheet();
    await act(async () => call.close());
    await clientQuiet();
    expect(screen.queryByRole('dialog')).toBeNull();
    click('￥10.0报名参加');
    await screen.findByRole('dialog', { name: '活动提示' });
    click('我知道啦');
    await waitFor(() => expect(sheet.calls).toHaveLength(2));
  });

  it('a notice closed by the system back ends the sign-up; the next tap starts again', async () => {
    await openPage();
    click('￥10.0报名参加');
    await screen.findByRole('dialog', { name: '活动提示' });
    act(() => void pageStack.back());
    await clientQuiet();
    expect(sheet.calls).toHaveLength(0);
    expect(screen.getByTestId('rush-buy-purchase-page')).toBeInTheDocument();
    await joinToSheet();
  });
});
