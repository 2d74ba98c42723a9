import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { OrderApplyRefundModel } from '../../model/order-apply-refund-model';
import { OrderInfoModel } from '../../model/order-info-model';
import { OrderRefundInfoModel } from '../../model/order-refund-info-model';
import { Clipboard, memoryClipboard } from '../../platform/clipboard';
import { px } from '../../platform/units';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { Application } from '../../routers/router';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { clientQuiet, ok, pageTestHooks } from '../../test/harness';
import { OrderRefundInfoComponemt, refundMoneyLines } from './components/order-box-components';
import { OrderApplyRefundDetailPage, urgeDayText } from './order-apply-refund-detail-page';
import { OrderRefundDetailPage } from './order-refund-detail-page';
import { OrderRefundItem, OrderSendAndRefunedPage, OrderSendItem } from './order-send-and-refund-page';
import { AMBER, GREY, PINK, refundRecordStatus, shipmentDetailStatus, WHITE } from './order-status';

vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));

const server = pageTestHooks({ history: true });
const toastTexts = () => vi.mocked(Toast.show).mock.calls.map(([options]: any) => options.content);
const item = (n: number, fields: Record<string, unknown> = {}) => ({
  code: `RC${n}`,
  orderFormCode: `OF${n}`,
  styleName: `星河少女-0${n}款`,
  styleImage: `/images/${n}.png`,
  ...fields,
});
const record = (fields: Record<string, unknown>) =>
  OrderRefundInfoModel.fromJson({ code: 'RF1', seriesName: '星河少女系列', ...fields });

afterEach(() => {
  Clipboard.use();
});

describe('status rules', () => {
  it.each([
    [
      'INIT with an empty message',
      { status: 'INIT', message: '', statusName: '审核中' },
      PINK,
      '后台正在为您审核订单状态哦~',
      true,
    ],
    [
      'INIT with a message',
      { status: 'INIT', message: '超时未发货', statusName: '审核中' },
      PINK,
      '超时未发货',
      true,
    ],
    ['lower-case init', { status: 'init', statusName: '?' }, GREY, '退款失败~', false],
    ['CANCELED', { status: 'CANCELED', message: '已取消', statusName: '已取消' }, GREY, '', false],
    ['SUCCESS', { status: 'SUCCESS', message: '已退回', statusName: '退款成功' }, WHITE, '', false],
    ['no status', { message: '银行退回' }, GREY, '银行退回', false],
  ])('a refund record %s', (_case, fields, color, message, canCancel) => {
    const status = refundRecordStatus(record(fields));
    expect(status).toEqual({ color, message, canCancel, name: (fields as any).statusName ?? '' });
  });

  it.each([
    [{ expressStatus: 2 }, '已发货', WHITE],
    [{ refundStatus: '', expressStatus: 0, expressStatusName: '待出库' }, '未发货', PINK],
    [{ refundStatus: 'INIT', expressStatus: 2, expressStatusName: '待出库' }, '待出库', AMBER],
    [{ refundStatus: 'INIT' }, '', AMBER],
    [{ refundStatus: 'SUCCESS', expressStatusName: '已退款' }, '已退款', WHITE],
    [{ refundStatus: 'init', expressStatus: 2 }, '未发货', PINK],
  ])('a shipment detail %j', (fields, label, color) => {
    expect(shipmentDetailStatus(OrderApplyRefundModel.fromJson(fields))).toEqual({ label, color });
  });
});

describe('refund money', () => {
  it.each([
    [
      { priceCash: 12.5, postageCash: 10, priceAssets: 8, postageAssets: 0 },
      ['22.50', '12.5', '10.0'],
      ['8.0', '8.0', '0.0'],
    ],
    [
      { priceCash: 0.1, postageCash: 0.2, priceAssets: 0.1, postageAssets: 0.2 },
      ['0.30', '0.1', '0.2'],
      ['0.3', '0.1', '0.2'],
    ],
    [{}, ['0.00', '0.0', '0.0'], ['0.0', '0.0', '0.0']],
  ])('%j', (amounts, cash, assets) => {
    expect(refundMoneyLines(record(amounts))).toEqual({ cash, assets });
  });

  it('shows 0.0 six times without a record', () => {
    expect(refundMoneyLines(null)).toEqual({ cash: ['0.0', '0.0', '0.0'], assets: ['0.0', '0.0', '0.0'] });
  });
});

describe('cells', () => {
  it('titles a shipment of two by its first style and opens an item by its encoded code', () => {
    const navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
    const shipment = OrderInfoModel.fromJson({
      code: 'SH1',
      blindBoxStyleName: '星河少女-01款',
      orderProductCount: 2,
      expressDeliveryStatus: 0,
      orderFormDetails: [
        { code: 'OF 1&x', image: '/a.png', styleName: 'a' },
        { code: 'OF2', image: '', styleName: 'b' },
      ],
    });
    render(<OrderSendItem orderInfoModel={shipment} />);
    expect(screen.getByText('星河少女-01款等2个物品')).toBeInTheDocument();
    expect(screen.getByText('未发货')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'a' }));
    expect(navigate).toHaveBeenCalledWith('/orderApplyRefundDetailPage?orderCode=OF%201%26x');
  });

  it('expands a record of three items to 369 high and hides its money block', () => {
    render(
      <OrderRefundItem
        refundInfoModel={record({
          status: 'INIT',
          statusName: '审核中',
          detailList: [item(1), item(2), item(3)],
        })}
        refreshCallback={() => {}}
      />,
    );
    const cell = screen.getByTestId('order-refund-item');
    expect(cell.style.height).toBe(px(304));
    expect(screen.getByText('星河少女系列等3个物品')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(cell.style.height).toBe(px(369));
    expect(screen.queryByTestId('order-refund-money')).toBeNull();
    expect(screen.getAllByTestId('order-refund-info')).toHaveLength(3);
  });

  it('copies exactly the order number of a refund item', async () => {
    const clip = memoryClipboard();
    Clipboard.use(clip);
    render(
      <OrderRefundInfoComponemt
        refundItem={record({ detailList: [item(1, { size: 'M' })] }).detailList![0]}
      />,
    );
    expect(screen.getByText(/尺寸/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '复制订单号' }));
    expect(toastTexts()).toContain('复制成功！');
    await waitFor(() => expect(clip.value).toBe('OF1'));
  });

  it('shows no copy button without an order number', () => {
    render(
      <OrderRefundInfoComponemt
        refundItem={record({ detailList: [item(1, { orderFormCode: '' })] }).detailList![0]}
      />,
    );
    expect(screen.getByText(/暂无订单号/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '复制订单号' })).toBeNull();
  });
});

describe('shipments and refunds page', () => {
  const REFUNDS = 'blindbox/queryOutTimeRefundRecordList.json';
  const CANCEL = 'blindbox/cancelRefund.json';

  async function openRefunds(records: Record<string, unknown>[]) {
    server.answers['getBlindBoxPostList.json'] = ok({ totalCount: 0, list: [] });
    server.answers[REFUNDS] = { success: true, totalCount: records.length, data: records };
    render(<NavigatorView home={<OrderSendAndRefunedPage />} />);
    await screen.findByAltText('暂无记录');
    fireEvent.click(screen.getByRole('tab', { name: '退款' }));
    await waitFor(() => expect(screen.getAllByTestId('order-refund-item')).toHaveLength(records.length));
  }

  async function confirmCancel() {
    fireEvent.click(screen.getByRole('button', { name: '取消退款' }));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('您确定要取消退款吗？')).toBeInTheDocument();
    fireEvent.click(within(dialog).getByRole('button', { name: '确认' }));
  }

  it('cancels a refund under review and reloads the list', async () => {
    await openRefunds([{ code: 'RF1', status: 'INIT', statusName: '审核中', detailList: [item(1)] }]);
    server.answers[CANCEL] = { success: true };
    const after = { code: 'RF1', status: 'CANCELED', statusName: '已取消', detailList: [item(1)] };
    server.answers[REFUNDS] = { success: true, totalCount: 1, data: [after] };
    await confirmCancel();
    await waitFor(() => expect(toastTexts()).toContain('取消退款成功~'));
    await waitFor(() => expect(screen.getByText('已取消')).toBeInTheDocument());
    expect(screen.queryByRole('button', { name: '取消退款' })).toBeNull();
    expect(server.sent(CANCEL)).toEqual([expect.objectContaining({ refundRecordId: 'RF1' })]);
  });

  it('keeps the cell when the server refuses the cancel', async () => {
    await openRefunds([{ code: 'RF1', status: 'INIT', statusName: '审核中', detailList: [item(1)] }]);
    server.answers[CANCEL] = { success: false, resultDesc: '该退款已处理，无法取消~' };
    await confirmCancel();
    await waitFor(() => expect(toastTexts()).toContain('该退款已处理，无法取消~'));
    expect(toastTexts()).not.toContain('取消退款成功~');
    expect(screen.getByRole('button', { name: '取消退款' })).toBeInTheDocument();
    expect(server.sent(REFUNDS)).toHaveLength(1);
  });

  it('treats a refused record list as a failed page', async () => {
    await openRefunds([{ code: 'RF1', status: 'SUCCESS', statusName: '退款成功', detailList: [item(1)] }]);
    server.answers[REFUNDS] = { success: false, resultDesc: '系统繁忙' };
    fireEvent.click(screen.getByRole('tab', { name: '退款' }));
    await waitFor(() => expect(toastTexts()).toContain('系统繁忙'));
    await screen.findByText('似乎出错了哦~');
    expect(screen.queryByAltText('暂无记录')).toBeNull();
    server.answers[REFUNDS] = {
      success: true,
      data: [{ code: 'RF2', status: 'INIT', detailList: [item(2)] }],
    };
    fireEvent.click(screen.getByText('点击重试'));
    // an absent total counts as 0
    await waitFor(() => expect(screen.getAllByTestId('order-refund-item')).toHaveLength(1));
  });
});

describe('shipment detail page', () => {
  const DETAIL = {
    code: 'OF7',
    seriesName: '星河少女系列',
    styleName: '星河少女-01款',
    buyTypeDesc: '五发不重',
    expressStatus: 0,
    canRefund: true,
    price: 39,
    realPayAmount: 34,
  };

  async function openDetail(code = 'OF7') {
    server.answers['getBlindBoxPostDetail.json'] = ok({ ...DETAIL, code });
    render(<NavigatorView home={<OrderApplyRefundDetailPage orderCode={code} />} />);
    await screen.findByText('星河少女-01款', { exact: false });
  }

  async function urge() {
    fireEvent.click(screen.getByRole('button', { name: '催发' }));
  }

  it.each([
    ['12 January and 2 November', new Date(2027, 0, 12), new Date(2027, 10, 2), true],
    ['the same day', new Date(2027, 0, 12, 9), new Date(2027, 0, 12, 21), false],
    ['the next day', new Date(2027, 0, 12, 23), new Date(2027, 0, 13, 1), true],
  ])('urging on %s', async (_case, first, second, allowed) => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    vi.setSystemTime(first);
    await openDetail();
    await urge();
    await act(async () => vi.advanceTimersByTime(1600));
    await screen.findByText('登记成功');
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    vi.setSystemTime(second);
    await urge();
    if (allowed) {
      await act(async () => vi.advanceTimersByTime(1600));
      expect(screen.getAllByText('登记成功')).toHaveLength(1);
      expect(JSON.parse(SpUtil.prefs.getString(SpKeys.localAppUrgeSendOrderCacheKey)!)).toEqual({
        OF7: urgeDayText(second),
      });
    } else {
      expect(toastTexts()).toContain('已经为您催过这单发货了哦~ 请不要着急');
    }
  });

  it('lets another order be urged beside an old and an unreadable record', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    SpUtil.prefs.setString(
      SpKeys.localAppUrgeSendOrderCacheKey,
      JSON.stringify({ OF1: urgeDayText(new Date()) }),
    );
    await openDetail('OF7');
    await urge();
    await act(async () => vi.advanceTimersByTime(1600));
    await screen.findByText('登记成功');
    expect(Object.keys(JSON.parse(SpUtil.prefs.getString(SpKeys.localAppUrgeSendOrderCacheKey)!))).toEqual([
      'OF1',
      'OF7',
    ]);
    expect(urgeDayText(new Date(2027, 0, 12))).not.toBe(urgeDayText(new Date(2027, 10, 2)));
  });

  it('keeps its placeholders when the detail fails', async () => {
    server.answers['getBlindBoxPostDetail.json'] = { success: false, resultView: '订单不存在~' };
    render(<NavigatorView home={<OrderApplyRefundDetailPage orderCode="x" />} />);
    await waitFor(() => expect(toastTexts()).toContain('订单不存在~'));
    expect(screen.getByText('xxx')).toBeInTheDocument();
    expect(screen.getByText(/暂无订单号/)).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: '退款' })).toBeNull();
  });
});

describe('timeout-refund registration', () => {
  const QUERY = 'blindbox/queryPayOrderByOrderFormSort.json';
  const SUBMIT = 'blindbox/submitOutTimeRefund.json';

  async function openRegistration(data: Record<string, unknown>) {
    server.answers[QUERY] = { success: true, data };
    let result: unknown = 'open';
    render(<NavigatorView home={<div>detail</div>} />);
    await act(async () => {
      void pageStack.push(<OrderRefundDetailPage orderCode="OF1" />).then((value) => {
        result = value;
      });
    });
    await waitFor(() => expect(server.sent(QUERY)).toHaveLength(1));
    await act(async () => {});
    return () => result;
  }

  function fill(phone: string, account: string, name: string) {
    fireEvent.change(screen.getByPlaceholderText('请输入常用联系电话'), { target: { value: phone } });
    fireEvent.change(screen.getByPlaceholderText('请输入支付宝账户'), { target: { value: account } });
    fireEvent.change(screen.getByPlaceholderText('请输入姓名（与支付宝账户主体一致）'), {
      target: { value: name },
    });
  }
  const submit = () => fireEvent.click(screen.getByRole('button', { name: '提交申请' }));

  it.each([
    ['a phone beginning 12, with the other fields empty', '12800138000', '', '', '请输入正确的手机号码！'],
    ['a phone followed by a space', '13800138000 ', 'a@b.c', '林', '请输入正确的手机号码！'],
    ['an empty account', '13800138000', '', '林', '请输入正确支付宝账户！'],
    ['an empty name', '13800138000', 'a@b.c', '', '请输入正确认证姓名！'],
  ])('refuses %s', async (_case, phone, account, name, message) => {
    await openRegistration({ code: 'OF1', detailList: [item(1)] });
    fill(phone, account, name);
    submit();
    expect(toastTexts().filter((text) => text !== '请求中...')).toEqual([message]);
    expect(server.sent(SUBMIT)).toHaveLength(0);
  });

  it('sends every item code of the record and closes with needRefresh', async () => {
    const result = await openRegistration({
      code: 'OF1',
      seriesName: '星河少女系列',
      detailList: [item(1), item(2), item(3), item(4, { code: undefined })],
    });
    expect(screen.getByText('4个物品')).toBeInTheDocument();
    server.answers[SUBMIT] = { success: true, resultDesc: '' };
    fill('13800138000', ' ', ' ');
    submit();
    await waitFor(() => expect(toastTexts()).toContain('申请退款提交成功'));
    expect(server.sent(SUBMIT)[0]).toMatchObject({
      // one entry per item shown, an item without a code as an empty text
      formRecordCodeList: ['RC1', 'RC2', 'RC3', ''],
      userName: ' ',
      userAccount: ' ',
      phoneNumber: '13800138000',
    });
    await waitFor(() => expect(result()).toBe('needRefresh'), { timeout: 2000 });
  });

  it('stays with its inputs when the server refuses the registration', async () => {
    const result = await openRegistration({ code: 'OF1', detailList: [item(1)] });
    server.answers[SUBMIT] = { success: false, resultDesc: '部分物品未超时或已在退款中，无法申请退款~' };
    fill('13800138000', 'a@b.c', '林');
    submit();
    await waitFor(() => expect(toastTexts()).toContain('部分物品未超时或已在退款中，无法申请退款~'));
    server.answers[SUBMIT] = { success: false };
    submit();
    await waitFor(() => expect(toastTexts()).toContain('对不起，亲亲，有订单状态异常，未能提交退款申请哦~'));
    await clientQuiet();
    expect(result()).toBe('open');
    expect(screen.getByPlaceholderText('请输入支付宝账户')).toHaveValue('a@b.c');
  });

  it('says so when the record has no items, and does nothing before it arrives', async () => {
    await openRegistration({ code: 'OF1', detailList: [] });
    expect(screen.getByText('0个物品')).toBeInTheDocument();
    fill('13800138000', 'a@b.c', '林');
    submit();
    expect(toastTexts()).toContain('提交申请失败！');
    expect(server.sent(SUBMIT)).toHaveLength(0);
  });

  it('keeps the placeholders when the query is refused', async () => {
    server.answers[QUERY] = { success: false, resultDesc: '该订单暂不支持退款~' };
    render(<NavigatorView home={<OrderRefundDetailPage orderCode="OF1" />} />);
    await waitFor(() => expect(toastTexts()).toContain('该订单暂不支持退款~'));
    expect(screen.getByText('xxx')).toBeInTheDocument();
    fill('13800138000', 'a@b.c', '林');
    submit();
    expect(server.sent(SUBMIT)).toHaveLength(0);
  });
});
