import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { NavigatorView } from '../../routers/navigator-view';
import { Application } from '../../routers/router';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { logIn, ok, pageTestHooks } from '../../test/harness';
import { OrderPage } from './order-page';

vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));

// the consignment sheet in the backpack's mode only reports the chosen kind: answer with 晶岚豆
vi.mock('../recycle/recycle', async (original) => ({
  ...(await original<typeof import('../recycle/recycle')>()),
  showRecycleComponent: async ({ recycleTokenFunction }: { recycleTokenFunction: () => void }) =>
    recycleTokenFunction(),
}));

const LIST = 'getBlindBoxPostList.json';
const PRESALE = 'queryUserOrderForm.json';
const server = pageTestHooks({ history: true });

function entry(n: number, fields: Record<string, unknown> = {}) {
  return {
    code: `OF${n}`,
    blindBoxCode: `BX${n}`,
    blindBoxCount: 1,
    blindBoxSeriesName: '晶岚星梦系列',
    blindBoxStyleName: `款式${n}`,
    blindBoxStyleImg: `/images/${n}.png`,
    sellDetail: { sellPrice: 10, canSellForAsset: true, canSellForDiamond: true, sellDiamond: 10 },
    ...fields,
  };
}

function answerList(entries: Record<string, unknown>[]) {
  server.answers[LIST] = (params: Record<string, any>) => {
    const start = (params.pageNum - 1) * 20;
    return ok({ totalCount: entries.length, list: entries.slice(start, start + 20) });
  };
}

const toastTexts = () => vi.mocked(Toast.show).mock.calls.map(([options]: any) => options.content);
const cells = () => screen.queryAllByTestId('order-cell');
const summary = () => screen.getByTestId('order-summary').textContent;

function mount(index = 0) {
  return render(<NavigatorView home={<OrderPage index={index} />} />);
}

beforeEach(() => {
  server.answers['getBlindBoxPayInfo.json'] = ok({ postPayInfo: {} });
});

describe('backpack grid', () => {
  it('opens the unshipped tab, shows the presale dates after a tab switch and counts loaded orders', async () => {
    answerList(Array.from({ length: 45 }, (_, i) => entry(i)));
    server.answers[PRESALE] = {
      success: true,
      total: 1,
      data: [
        entry(99, { bookingCount: 1, blindBoxCount: 0, bookingDate: new Date(2027, 2, 7, 12).getTime() }),
      ],
    };
    mount();
    await waitFor(() => expect(cells()).toHaveLength(20));
    expect(summary()).toBe('20个可申请');
    expect(screen.queryByText(/日发货/)).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '预售款' }));
    await waitFor(() => expect(cells()).toHaveLength(1));
    expect(screen.getByText('3月7日发货')).toBeInTheDocument();
    expect(server.sent(PRESALE)[0]).toMatchObject({
      orderFormType: 3,
      preSellSeparate: 'T',
      pageNum: 1,
      count: 20,
    });
    fireEvent.click(cells()[0]!);
    expect(summary()).toBe('已选择1个');
  });

  it('hands the selection over in tap order with the estimate of the rule', async () => {
    server.answers['getBlindBoxPayInfo.json'] = ok({
      postPayInfo: { productId: 'P', amount: 3, expressPrice: 12.5 },
    });
    answerList([entry(0), entry(1), entry(2)]);
    const navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
    mount();
    await waitFor(() => expect(cells()).toHaveLength(3));
    fireEvent.click(cells()[2]!);
    fireEvent.click(cells()[0]!);
    expect(summary()).toBe('已选择2个, 预计邮费12.5元');
    fireEvent.click(screen.getByRole('button', { name: '立即发货' }));
    const route = String(navigate.mock.calls[0]![0]);
    const [path, query] = route.split('?');
    expect(path).toBe('/address');
    const codes = query!.match(/^codes=([^&]*)&postage=12\.5$/)![1]!;
    const sent = JSON.parse(decodeURIComponent(codes));
    expect(sent.map((order: any) => order.code)).toEqual(['OF2', 'OF0']);
    expect(Object.keys(sent[0]).slice(0, 3)).toEqual(['code', 'userId', 'gmtCreate']);
  });

  it('reloads the first tab when the address page closes with true, and stays otherwise', async () => {
    answerList([entry(0), entry(1)]);
    const navigate = vi.spyOn(Application.router, 'navigateTo');
    navigate.mockResolvedValueOnce(undefined).mockResolvedValueOnce(true);
    mount();
    await waitFor(() => expect(cells()).toHaveLength(2));
    fireEvent.click(cells()[0]!);
    fireEvent.click(screen.getByRole('button', { name: '立即发货' }));
    await waitFor(() => expect(navigate).toHaveBeenCalledTimes(1));
    await act(async () => {});
    expect(server.sent(LIST)).toHaveLength(1);
    expect(summary()).toBe('已选择1个, 预计邮费10.0元');
    fireEvent.click(screen.getByRole('button', { name: '立即发货' }));
    await waitFor(() => expect(server.sent(LIST)).toHaveLength(2));
    await waitFor(() => expect(summary()).toBe('2个可申请'));
  });

  it('refuses to ship nothing', async () => {
    answerList([entry(0)]);
    mount();
    await waitFor(() => expect(cells()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '立即发货' }));
    expect(toastTexts()).toContain('请先选择要发货的商品哦~');
  });
});

describe('backpack paging', () => {
  it('drops an answer of the tab left behind', async () => {
    const held = server.hold(LIST);
    server.answers[PRESALE] = { success: true, total: 1, data: [entry(50, { bookingCount: 1 })] };
    mount();
    await waitFor(() => expect(held).toHaveLength(1));
    fireEvent.click(screen.getByRole('tab', { name: '预售款' }));
    await waitFor(() => expect(cells()).toHaveLength(1));
    await act(async () => held[0]!(ok({ totalCount: 2, list: [entry(1), entry(2)] })));
    expect(cells()).toHaveLength(1);
    expect(screen.getByText('款式50')).toBeInTheDocument();
  });

  it('asks for one page at a time, again for a failed page, and never adds an order twice', async () => {
    const all = Array.from({ length: 45 }, (_, i) => entry(i));
    answerList(all);
    mount();
    await waitFor(() => expect(cells()).toHaveLength(20));
    const grid = screen.getByTestId('order-grid');
    const toEnd = () => {
      Object.defineProperty(grid, 'scrollHeight', { value: 1000, configurable: true });
      Object.defineProperty(grid, 'clientHeight', { value: 500, configurable: true });
      grid.scrollTop = 499.5;
      fireEvent.scroll(grid);
    };
    server.answers[LIST] = { success: false, resultView: '忙' };
    toEnd();
    toEnd();
    await screen.findByText('点击重试');
    expect(server.sent(LIST).map((p) => p.pageNum)).toEqual([1, 2]);
    // page 2 repeats page 1's last order
    server.answers[LIST] = ok({ totalCount: 45, list: [entry(19), ...all.slice(20, 39)] });
    fireEvent.click(screen.getByText('点击重试'));
    await waitFor(() => expect(cells()).toHaveLength(39));
    expect(server.sent(LIST).map((p) => p.pageNum)).toEqual([1, 2, 2]);
  });

  it.each<[string, unknown, string]>([
    ['a refusal', { success: false, resultView: '忙' }, '忙'],
    [
      'a total that is not a number',
      ok({ totalCount: 'many', list: [{ code: 'OF5' }] }),
      '发起网络请求异常~',
    ],
    ['no data', { success: true }, '发起网络请求异常~'],
    ['null data', ok(null), '发起网络请求异常~'],
    ['a list that is not a list', ok({ totalCount: 1, list: 'x' }), '发起网络请求异常~'],
    ['an element that is not an order', ok({ totalCount: 1, list: [null] }), '发起网络请求异常~'],
  ])('a first page with %s shows its toast and a retry, no empty backpack', async (_, answer, toast) => {
    server.answers[LIST] = answer;
    mount();
    await screen.findByText('似乎出错了哦~');
    expect(toastTexts()).toContain(toast);
    expect(screen.queryByAltText('暂无物品')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
    answerList([entry(0)]);
    fireEvent.click(screen.getByText('点击重试'));
    await waitFor(() => expect(cells()).toHaveLength(1));
    expect(screen.queryByText('似乎出错了哦~')).toBeNull();
  });

  it('an empty answer is an empty backpack', async () => {
    answerList([]);
    mount();
    await screen.findByAltText('暂无物品');
    expect(screen.queryByText('点击重试')).toBeNull();
  });
});

describe('backpack consignment', () => {
  const dialog = () => screen.getByRole('dialog');

  beforeEach(() => {
    SpUtil.prefs.setBool(SpKeys.localUserRecyleBoxCacheKey, true);
  });

  it('lists what cannot be consigned, quotes the rest and sells it', async () => {
    answerList([entry(0), entry(1, { sellDetail: undefined }), entry(2)]);
    server.answers['getSellInformation.json'] = ok({ sellPrice: 30, sellDiamond: 30, tradeNo: 'T1' });
    server.answers['batchSellBlindBox.json'] = { success: true };
    mount();
    await waitFor(() => expect(cells()).toHaveLength(3));
    for (const cell of cells()) fireEvent.click(cell);
    fireEvent.click(screen.getByRole('button', { name: '一键寄卖' }));
    await waitFor(() => expect(screen.getByRole('dialog')).toBeInTheDocument());
    expect(within(dialog()).getByText('以下物品不支持晶岚豆寄卖')).toBeInTheDocument();
    expect(within(screen.getByTestId('unrecyclable-list')).getByText('款式1')).toBeInTheDocument();
    fireEvent.click(within(dialog()).getByRole('button', { name: '确认寄卖' }));
    await waitFor(() =>
      expect(within(dialog()).getByText(/您将获得30\.0晶岚豆，晶岚豆可在支付时抵扣现金/)).toBeInTheDocument(),
    );
    expect(server.sent('getSellInformation.json')[0]).toMatchObject({
      classify: 'DEFAULT',
      productList: [{ styleCode: 'BX0' }, { styleCode: 'BX2' }],
    });
    fireEvent.click(within(dialog()).getByRole('button', { name: '确认寄卖' }));
    await waitFor(() => expect(toastTexts()).toContain('寄卖成功！'));
    expect(server.sent('batchSellBlindBox.json')).toEqual([
      expect.objectContaining({ classify: 'DEFAULT', tradeNo: 'T1', type: 'SELL' }),
    ]);
    await waitFor(() => expect(server.sent(LIST)).toHaveLength(2));
  });

  it.each([
    ['a lost answer after the server sold them', 'lost'],
    ['a refusal', 'refused'],
  ] as const)('the batch sale with %s', async (_name, outcome) => {
    logIn({ token: 'login-10001-demo' });
    answerList([entry(0), entry(1), entry(2)]);
    server.answers['getSellInformation.json'] = ok({ sellPrice: 20, sellDiamond: 20, tradeNo: 'T1' });
    server.answers['queryBlindBoxUserAssets.json'] = ok(20);
    server.answers['batchSellBlindBox.json'] = () => {
      if (outcome === 'refused') return { success: false, resultView: '寄卖失败，请稍后再试' };
      answerList([entry(2)]);
      throw new TypeError('the connection was cut');
    };
    mount();
    await waitFor(() => expect(cells()).toHaveLength(3));
    fireEvent.click(cells()[0]!);
    fireEvent.click(cells()[1]!);
    fireEvent.click(screen.getByRole('button', { name: '一键寄卖' }));
    await waitFor(() => expect(within(dialog()).getByText('寄卖获取晶岚豆')).toBeInTheDocument());
    fireEvent.click(within(dialog()).getByRole('button', { name: '确认寄卖' }));
    await waitFor(() => expect(server.sent('batchSellBlindBox.json')).toHaveLength(1));
    if (outcome === 'lost') {
      // the list and the balance as the server has them, and no selection left to sell again
      await screen.findByText('寄卖结果未知');
      await waitFor(() => expect(cells()).toHaveLength(1));
      expect(cells()[0]).toHaveAttribute('aria-pressed', 'false');
      expect(server.sent('queryBlindBoxUserAssets.json')).toHaveLength(1);
      expect(toastTexts()).not.toContain('发起网络请求异常~');
    } else {
      await waitFor(() => expect(toastTexts()).toContain('寄卖失败，请稍后再试'));
      expect(screen.queryByText('寄卖结果未知')).toBeNull();
      expect(server.sent(LIST)).toHaveLength(1);
      expect(cells().map((cell) => cell.getAttribute('aria-pressed'))).toEqual(['true', 'true', 'false']);
    }
  });

  it('sends nothing when nothing selected can be consigned', async () => {
    answerList([entry(0, { sellDetail: { canSellForAsset: false } })]);
    mount();
    await waitFor(() => expect(cells()).toHaveLength(1));
    fireEvent.click(cells()[0]!);
    fireEvent.click(screen.getByRole('button', { name: '一键寄卖' }));
    await waitFor(() => expect(screen.getByRole('dialog')).toBeInTheDocument());
    fireEvent.click(within(dialog()).getByRole('button', { name: '确认寄卖' }));
    expect(toastTexts()).toContain('暂无选择可寄卖的物品哦~');
    expect(server.sent('getSellInformation.json')).toHaveLength(0);
  });

  it('asks to select first', async () => {
    answerList([entry(0)]);
    mount();
    await waitFor(() => expect(cells()).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: '一键寄卖' }));
    expect(toastTexts()).toContain('您还没有选择要寄卖的商品哦~');
  });
});
