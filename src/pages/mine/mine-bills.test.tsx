import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { pageStack } from '../../routers/page-stack';
import { eventBus } from '../../service/event-bus';
import { OnBottmNavigationBarSelectedIndexEvent } from '../../service/events';
import { flush, ok, openPage, pageTestHooks, toasts } from '../../test/harness';
import { BillHistoryPage } from './bill-history-page';
import { MineAssetBill } from './mine-asset-bill';
import { COUPON_RULES, COUPON_RULES_TEXT, MineCouponCaption } from './mine-coupon-caption';
import { MineCouponList } from './mine-coupon-list';

vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));

const BILL = 'getBlindBoxBill.json';
const COUPON = 'queryBlindBoxUserCoupon.json';
const server = pageTestHooks({ fakeTimers: true });

function scrollToEnd(testId: string) {
  const list = screen.getByTestId(testId);
  Object.defineProperty(list, 'scrollHeight', { configurable: true, value: 3000 });
  Object.defineProperty(list, 'clientHeight', { configurable: true, value: 700 });
  list.scrollTop = 2300;
  fireEvent.scroll(list);
}

function record(i: number, overrides: Record<string, unknown> = {}) {
  return {
    count: 1,
    description: `记录${i}`,
    subTitle: '晶岚星梦系列',
    image: `r${i}.png`,
    gmtCreate: 1709600700000,
    buyAssets: { assetsAmount: 12, sendAssets: 0 },
    ...overrides,
  };
}

function bill(i: number, type: string, buyAssets: Record<string, number> = {}) {
  return {
    reference: `${type}${i}`,
    count: 1,
    description: `${type === 'BUY' ? '购买' : '寄卖'}${i}`,
    subTitle: '晶岚星梦系列',
    image: `b${i}.png`,
    gmtCreate: 1709600700000,
    type,
    buyAssets: {
      cashAmount: 9.9,
      assetsAmount: 4,
      couponAmount: 5,
      totalAmount: 19.9,
      sendAssets: 0,
      ...buyAssets,
    },
  };
}

function coupon(i: number, status: string) {
  return {
    code: `C${i}`,
    name: `券${i}`,
    couponPrice: 5,
    expireTime: '2099-12-31',
    desc: '满39可用',
    activityName: '活动',
    couponStatus: status,
  };
}

/** Pages of `total` items, `first` the first page number. */
function pages(total: number, first: number, make: (i: number) => unknown) {
  return (pageNum: number) => {
    const start = (pageNum - first) * 20;
    return Array.from({ length: Math.max(0, Math.min(20, total - start)) }, (_, i) => make(start + i));
  };
}

describe('currency record', () => {
  it('starts at page 0, pages by the total, and ends with the empty-page notice', async () => {
    const page = pages(40, 0, (i) => record(i));
    server.answers[BILL] = (p: Record<string, any>) => ok({ totalCount: 40, list: page(p.pageNum) });
    await openPage(<MineAssetBill />);
    expect(server.sent(BILL)).toEqual([expect.objectContaining({ pageNum: 0, count: 20, type: 'ASSETS' })]);
    for (let i = 0; i < 4; i += 1) {
      scrollToEnd('bill-list');
      await flush();
    }
    expect(server.sent(BILL).map((p) => p.pageNum)).toEqual([0, 1, 2, 3]);
    expect(screen.getAllByTestId('asset-bill-item')).toHaveLength(40);
    // counted from 0, pages 2 and 3 of 40 records are both empty
    expect(toasts()).toEqual(['暂时没有更多账单哦~', '暂时没有更多账单哦~']);
  });

  it('a failed page shows its toast and is asked for again at the next arrival', async () => {
    const page = pages(45, 0, (i) => record(i));
    server.answers[BILL] = (p: Record<string, any>) =>
      p.pageNum === 1 && server.sent(BILL).filter((s) => s.pageNum === 1).length === 1
        ? { success: false, resultView: '忙' }
        : ok({ totalCount: 45, list: page(p.pageNum) });
    await openPage(<MineAssetBill />);
    scrollToEnd('bill-list');
    await flush();
    scrollToEnd('bill-list');
    await flush();
    expect(server.sent(BILL).map((p) => p.pageNum)).toEqual([0, 1, 1]);
    expect(screen.getAllByTestId('asset-bill-item')).toHaveLength(40);
    expect(toasts()).toEqual(['忙']);
  });

  it('draws a record: title, count line, label, tag, time and amount', async () => {
    server.answers[BILL] = ok({
      totalCount: 2,
      list: [
        record(0, { description: '', buyBoxType: '单抽', count: 2 }),
        record(1, { buyAssets: { assetsAmount: -3.5 } }),
      ],
    });
    await openPage(<MineAssetBill />);
    const [first, second] = screen.getAllByTestId('asset-bill-item');
    expect(within(first!).getAllByText('晶岚星梦系列')).toHaveLength(1);
    expect(within(first!).getByText('晶岚星梦系列x2')).toBeInTheDocument();
    expect(within(first!).getByText('单抽')).toBeInTheDocument();
    expect(within(first!).getByText('+￥12.0')).toBeInTheDocument();
    expect(within(second!).getByText('-￥3.5')).toBeInTheDocument();
    expect(within(second!).getByText('使用晶岚豆')).toBeInTheDocument();
  });

  it.each([
    ['without data', { success: true }],
    ['with null data', ok(null)],
    ['with a list that is not a list', ok({ totalCount: 3, list: 'x' })],
  ])('an answer %s shows the failure and a retry, no records', async (_, answer) => {
    server.answers[BILL] = answer;
    await openPage(<MineAssetBill />);
    expect(screen.queryAllByTestId('asset-bill-item')).toHaveLength(0);
    expect(toasts()).toEqual(['发起网络请求异常~']);
    server.answers[BILL] = ok({ totalCount: 1, list: [record(0)] });
    fireEvent.click(screen.getByRole('button', { name: '点击重试' }));
    await flush();
    expect(screen.getAllByTestId('asset-bill-item')).toHaveLength(1);
  });

  it('an empty data object is no page: nothing more is said', async () => {
    server.answers[BILL] = ok({});
    await openPage(<MineAssetBill />);
    expect(screen.queryAllByTestId('asset-bill-item')).toHaveLength(0);
    expect(toasts()).toEqual([]);
  });
});

describe('spending bill', () => {
  it('drops the late answer of the earlier tab: "BUY" bills never fill "其他"', async () => {
    const releases = server.hold(BILL);
    await openPage(<BillHistoryPage />);
    fireEvent.click(screen.getByRole('tab', { name: '其他' }));
    await flush();
    expect(server.sent(BILL).map((p) => p.type)).toEqual(['BUY', 'SELL']);
    releases[1]!(ok({ totalCount: 1, list: [bill(0, 'SELL', { assetsAmount: 5, diamondAmount: 0 })] }));
    await flush();
    releases[0]!(ok({ totalCount: 1, list: [bill(0, 'BUY')] }));
    await flush();
    const rows = screen.getAllByTestId('bill-item');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]!).getByText('寄卖0')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('兑换晶岚豆')).toBeInTheDocument();
    expect(within(rows[0]!).queryByRole('button')).toBeNull();
  });

  it('pages while fewer are loaded than the total; a failed page 2 is asked again', async () => {
    const page = pages(45, 1, (i) => bill(i, 'BUY'));
    let failures = 1;
    server.answers[BILL] = (p: Record<string, any>) => {
      if (p.pageNum === 2 && failures > 0) {
        failures -= 1;
        return { success: false, resultView: '忙' };
      }
      return ok({ totalCount: 45, list: page(p.pageNum) });
    };
    await openPage(<BillHistoryPage />);
    for (let i = 0; i < 5; i += 1) {
      scrollToEnd('bill-list');
      await flush();
    }
    expect(server.sent(BILL).map((p) => p.pageNum)).toEqual([1, 2, 2, 3]);
    expect(screen.getAllByTestId('bill-item')).toHaveLength(45);
  });

  it.each([
    [0, ['优惠券', '晶岚豆', '钻石', '商品总价']],
    [2, ['优惠券', '晶岚豆', '钻石', '商品总价', '返还晶岚豆']],
  ])('an expanded purchase with sendAssets %s shows its lines', async (sendAssets, labels) => {
    server.answers[BILL] = ok({ totalCount: 1, list: [bill(0, 'BUY', { sendAssets })] });
    await openPage(<BillHistoryPage />);
    expect(screen.queryByTestId('bill-detail')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    const detail = screen.getByTestId('bill-detail');
    expect(detail.querySelectorAll('.bill-card-detail-line span:first-child')).toHaveLength(labels.length);
    expect(
      [...detail.querySelectorAll('.bill-card-detail-line span:first-child')].map((e) => e.textContent),
    ).toEqual(labels);
    fireEvent.click(screen.getByRole('button', { name: '收起' }));
    expect(screen.queryByTestId('bill-detail')).toBeNull();
  });

  it('after a tab tap the earlier bills stay, collapsed, until page 1 arrives', async () => {
    server.answers[BILL] = ok({ totalCount: 1, list: [bill(0, 'BUY')] });
    await openPage(<BillHistoryPage />);
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    const releases = server.hold(BILL);
    fireEvent.click(screen.getByRole('tab', { name: '购买' }));
    await flush();
    expect(screen.getAllByTestId('bill-item')).toHaveLength(1);
    expect(screen.queryByTestId('bill-detail')).toBeNull();
    releases[0]!(ok({ totalCount: 0, list: [] }));
    await flush();
    expect(screen.queryAllByTestId('bill-item')).toHaveLength(0);
  });
});

describe('my coupons', () => {
  it('asks page 1 of "UNUSED"; pages by the total and shows the notice on an empty page', async () => {
    const page = pages(40, 1, (i) => coupon(i, 'UNUSED'));
    server.answers[COUPON] = (p: Record<string, any>) => ({
      success: true,
      total: 40,
      data: page(p.pageNum),
    });
    await openPage(<MineCouponList />);
    expect(server.sent(COUPON)).toEqual([
      expect.objectContaining({ pageNum: 1, count: 20, couponStatus: 'UNUSED' }),
    ]);
    expect(toasts()).toEqual(['加载中，请稍候...']);
    for (let i = 0; i < 4; i += 1) {
      scrollToEnd('coupon-list');
      await flush();
    }
    expect(server.sent(COUPON).map((p) => p.pageNum)).toEqual([1, 2, 3]);
    expect(toasts().at(-1)).toBe('暂时没有优惠券哦~');
    expect(screen.getAllByTestId('coupon-item')).toHaveLength(40);
    expect(screen.getAllByText('5.0元')).toHaveLength(40);
  });

  it('a failed page shows its message and is asked for again', async () => {
    const page = pages(45, 1, (i) => coupon(i, 'UNUSED'));
    let failures = 1;
    server.answers[COUPON] = (p: Record<string, any>) => {
      if (p.pageNum === 2 && failures-- > 0) return { success: false, resultView: '优惠券服务繁忙' };
      return { success: true, total: 45, data: page(p.pageNum) };
    };
    await openPage(<MineCouponList />);
    scrollToEnd('coupon-list');
    await flush();
    expect(toasts()).toContain('优惠券服务繁忙');
    scrollToEnd('coupon-list');
    await flush();
    expect(server.sent(COUPON).map((p) => p.pageNum)).toEqual([1, 2, 2]);
    expect(screen.getAllByTestId('coupon-item')).toHaveLength(40);
  });

  it('drops the late "UNUSED" answer after a tab tap: used coupons never read "去使用"', async () => {
    const releases = server.hold(COUPON);
    await openPage(<MineCouponList />);
    fireEvent.click(screen.getByRole('tab', { name: '已使用' }));
    await flush();
    expect(toasts().at(-1)).toBe('加载中, 请稍后...');
    releases[1]!({ success: true, total: 1, data: [coupon(1, 'USED')] });
    await flush();
    releases[0]!({ success: true, total: 1, data: [coupon(0, 'UNUSED')] });
    await flush();
    const rows = screen.getAllByTestId('coupon-item');
    expect(rows).toHaveLength(1);
    expect(within(rows[0]!).getByText('已使用')).toBeInTheDocument();
    expect(within(rows[0]!).getByText('券1')).toBeInTheDocument();
  });

  it('a tab-0 tap fires the home-tab event once and closes the page; tabs 1 and 2 ignore taps', async () => {
    const events: number[] = [];
    const subscription = eventBus.on(OnBottmNavigationBarSelectedIndexEvent, (event) =>
      events.push(event.index),
    );
    server.answers[COUPON] = (p: Record<string, any>) => ({
      success: true,
      total: 1,
      data: [coupon(0, p.couponStatus)],
    });
    const { closed } = await openPage(<MineCouponList />);
    for (const tab of ['已使用', '已过期']) {
      fireEvent.click(screen.getByRole('tab', { name: tab }));
      await flush();
      fireEvent.click(screen.getByTestId('coupon-item'));
      await flush();
      expect(events).toEqual([]);
      expect(pageStack.entries).toHaveLength(1);
    }
    fireEvent.click(screen.getByRole('tab', { name: '未使用' }));
    await flush();
    const row = screen.getByTestId('coupon-item');
    expect(within(row).getByText('去使用')).toBeInTheDocument();
    act(() => {
      fireEvent.click(row);
      fireEvent.click(row);
    });
    await flush();
    expect(events).toEqual([0]);
    await expect(closed).resolves.toBeUndefined();
    expect(screen.getByText('home screen')).toBeInTheDocument();
    subscription.cancel();
  });
});

describe('coupon rules', () => {
  it('shows the nine paragraphs with one empty line between each two', () => {
    render(<MineCouponCaption />);
    expect(COUPON_RULES).toHaveLength(9);
    expect(screen.getByText('优惠券说明', { selector: '.mine-title-text' })).toBeInTheDocument();
    const text = screen.getByTestId('coupon-rules').textContent ?? '';
    expect(text).toBe(COUPON_RULES_TEXT);
    expect(text.split('\n\n')).toEqual([...COUPON_RULES]);
    expect(text.startsWith('优惠券说明：\n\n1.优惠券仅能用于抵扣商品金额')).toBe(true);
  });
});
