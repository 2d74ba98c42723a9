import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { AddressManager } from '../../address_picker';
import { PaymentBusinessType } from '../../model/payment-model';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { eventBus } from '../../service/event-bus';
import { NoticeClearTradeNoEvent } from '../../service/events';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { clientQuiet, ok, pageTestHooks } from '../../test/harness';
import { SettledTrades, showPaymentSheet } from '../payment/payment-sheet';
import { TradeLedger } from '../payment/trade-ledger';
import { CONFIRMING } from '../payment/trade-queries';
import { AddressPage } from './address-page';

vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));
vi.mock('../payment/payment-sheet', async (original) => ({
  ...(await original<typeof import('../payment/payment-sheet')>()),
  showPaymentSheet: vi.fn(async () => {}),
}));

/** The payment sheet handed a postage payment to the pay app. */
const handedOver = (tradeNo: string) =>
  TradeLedger.handedOver(tradeNo, {
    businessType: PaymentBusinessType.PaymentBusinessTypePayPostage,
    productId: 'BLIND_BOX_NEW_POST',
    pointNo: 'SHIP-1',
  });

const CODES = JSON.stringify([
  { code: 'OF1', blindBoxCode: 'BX1', styleCode: 'S1' },
  { code: 'OF2', blindBoxCode: 'BX2', styleCode: 'S2' },
  { code: 'OF3', blindBoxCode: 'BX3', styleCode: 'S3' },
]);
const REGION = [
  {
    id: 1,
    provinceid: '110000',
    province: '北京市',
    cities: [
      { id: 2, city: '北京市', cityid: '110100', district: [{ id: 3, area: '东城区', areaid: '110101' }] },
    ],
  },
];

const server = pageTestHooks({ history: true });
const toastTexts = () => vi.mocked(Toast.show).mock.calls.map(([options]: any) => options.content);
const shipRequests = () => server.sent('buy.json').filter((p) => p.productId === 'BLIND_BOX_PRE_POST');
const completions = () => server.sent('buy.json').filter((p) => p.productId === 'BLIND_BOX_NEW_POST');

async function mount(postage = '0.0', codes: string | null = CODES) {
  let result: unknown = 'open';
  const view = render(<NavigatorView home={<div>backpack</div>} />);
  await act(async () => {
    void pageStack
      .push(<AddressPage codes={codes} postage={postage} />, { kind: 'page', name: 'address' })
      .then((value) => {
        result = value;
      });
  });
  await screen.findByTestId('address-page');
  return { view, result: () => result };
}

function fill({ name = '林小岚', phone = '13800138000', detail = '文三路100号' } = {}) {
  fireEvent.change(screen.getByPlaceholderText('非真实姓名无法发货'), { target: { value: name } });
  fireEvent.change(screen.getByPlaceholderText('请输入收件人号码'), { target: { value: phone } });
  fireEvent.change(screen.getByPlaceholderText('请填写详细地址'), { target: { value: detail } });
}

const send = () => fireEvent.click(screen.getByRole('button', { name: '立即发送' }));

beforeEach(() => {
  AddressManager.resetForTests();
  AddressManager.readAsset = async () => JSON.stringify(REGION);
  server.answers['buy.json'] = (params: Record<string, any>) =>
    params.productId === 'BLIND_BOX_PRE_POST' ? ok({ code: 'PO1' }) : { success: true };
  vi.mocked(showPaymentSheet).mockClear();
  SettledTrades.clearForTests();
});

describe('address form', () => {
  it.each([
    ['an empty name first', { name: '', phone: '12', detail: '' }, '收货人姓名不能为空~'],
    ['a phone beginning 12', { phone: '12800138000' }, '请输入正确的手机号码！'],
    ['a ten-digit phone', { phone: '1380013800' }, '请输入正确的手机号码！'],
    ['a phone with a country code', { phone: '+8613800138000' }, '请输入正确的手机号码！'],
    ['a phone with a trailing space', { phone: '13800138000 ' }, '请输入正确的手机号码！'],
    ['an empty street address', { detail: '' }, '请输入您的详细地址~'],
  ])('refuses %s', async (_case, values, message) => {
    await mount();
    fill(values);
    send();
    expect(toastTexts()).toEqual([message]);
    expect(server.posted).toHaveLength(0);
  });

  it('sends the ship request with its keys in order, stores the address and completes a free shipment', async () => {
    const { result } = await mount('0.0');
    fill({ name: '  ' });
    send();
    send();
    await waitFor(() => expect(toastTexts()).toContain('发货申请已提交~'));
    expect(shipRequests()).toHaveLength(1);
    const [request] = shipRequests();
    expect(Object.keys(request!).slice(0, 8)).toEqual([
      'addressee',
      'phoneNum',
      'address',
      'productList',
      'province',
      'city',
      'area',
      'productId',
    ]);
    expect(request).toMatchObject({
      addressee: '  ',
      productList: [
        { styleCode: 'BX1', code: 'OF1' },
        { styleCode: 'BX2', code: 'OF2' },
        { styleCode: 'BX3', code: 'OF3' },
      ],
      province: '浙江省',
      city: '杭州市',
      area: '西湖区',
    });
    expect(Object.keys(completions()[0]!).slice(0, 5)).toEqual([
      'cashAmount',
      'assetsAmount',
      'depositType',
      'blindBoxPointNo',
      'productId',
    ]);
    expect(completions()[0]).toMatchObject({
      cashAmount: 0,
      assetsAmount: 0,
      depositType: '',
      blindBoxPointNo: 'PO1',
    });
    expect(SpUtil.prefs.getString(SpKeys.addressDetailCacheKey)).toBe('文三路100号');
    expect(SpUtil.prefs.getString(SpKeys.addressProvinceCacheKey)).toBe('浙江省');
    await waitFor(() => expect(result()).toBe(true), { timeout: 2500 });
  });

  it('restores the six stored values on the next visit', async () => {
    const prefs = SpUtil.prefs;
    for (const [key, value] of [
      [SpKeys.addressProvinceCacheKey, '北京市'],
      [SpKeys.addressCityCacheKey, '北京市'],
      [SpKeys.addressAreaCacheKey, '东城区'],
      [SpKeys.addressNameCacheKey, '林'],
      [SpKeys.addressPhoneCacheKey, '13900139000'],
      [SpKeys.addressDetailCacheKey, '长安街1号'],
    ] as const)
      prefs.setString(key, value);
    await mount();
    expect(screen.getByPlaceholderText('非真实姓名无法发货')).toHaveValue('林');
    expect(screen.getByPlaceholderText('请输入收件人号码')).toHaveValue('13900139000');
    expect(screen.getByPlaceholderText('请填写详细地址')).toHaveValue('长安街1号');
    expect(screen.getByText('东城区')).toBeInTheDocument();
  });

  it('keeps the form and writes no key when the ship request is refused', async () => {
    server.answers['buy.json'] = { success: false, resultView: '部分物品已发货或已寄卖~' };
    const { result } = await mount();
    fill();
    send();
    await waitFor(() => expect(toastTexts()).toContain('部分物品已发货或已寄卖~'));
    expect(SpUtil.prefs.getString(SpKeys.addressProvinceCacheKey)).toBeNull();
    expect(screen.getByPlaceholderText('请填写详细地址')).toHaveValue('文三路100号');
    expect(result()).toBe('open');
    send();
    await waitFor(() => expect(shipRequests()).toHaveLength(2));
  });

  it('shows a refused free completion and stays', async () => {
    server.answers['buy.json'] = (params: Record<string, any>) =>
      params.productId === 'BLIND_BOX_PRE_POST'
        ? ok({ code: 'PO1' })
        : { success: false, resultView: '需支付邮费12.00元~' };
    const { result } = await mount('0.0');
    fill();
    send();
    await waitFor(() => expect(toastTexts()).toContain('需支付邮费12.00元~'));
    await clientQuiet();
    expect(result()).toBe('open');
  });

  it.each([
    ['codes that are not JSON', '[{'],
    ['codes that are not a list', '{"code":"OF1"}'],
  ])('sends nothing with %s', async (_case, codes) => {
    await mount('0.0', codes);
    fill();
    send();
    expect(server.posted).toHaveLength(0);
    expect(toastTexts()).toHaveLength(1);
  });
});

describe('region sheet', () => {
  it('changes the region only when a wheel turns', async () => {
    await mount();
    fireEvent.click(screen.getByRole('button', { name: /所在省份/ }));
    await screen.findByRole('listbox', { name: '省份' });
    fireEvent.click(screen.getByTestId('address-picker-sheet'));
    await waitFor(() => expect(screen.queryByTestId('address-picker-sheet')).toBeNull());
    expect(screen.getByRole('button', { name: /所在省份/ })).toHaveTextContent('浙江省');
    expect(screen.getByRole('button', { name: /所在城市/ })).toHaveTextContent('杭州市');
    expect(screen.getByRole('button', { name: /所在地区/ })).toHaveTextContent('西湖区');

    fireEvent.click(screen.getByRole('button', { name: /所在地区/ }));
    const wheel = await screen.findByRole('listbox', { name: '省份' });
    // turning to the row already shown reports nothing; a report needs a new row
    fireEvent.click(within(wheel).getByText('北京市'));
    expect(screen.getByRole('button', { name: /所在省份/, hidden: true })).toHaveTextContent('浙江省');
  });
});

describe('postage', () => {
  it('hands the postage to the payment sheet and closes once when it reports success', async () => {
    const { result } = await mount('12.5');
    fill();
    send();
    await waitFor(() => expect(showPaymentSheet).toHaveBeenCalledTimes(1));
    const [params, onSuccess] = vi.mocked(showPaymentSheet).mock.calls[0]!;
    expect(params).toMatchObject({
      businessType: 'PaymentBusinessTypePayPostage',
      buyType: 3,
      productId: 'BLIND_BOX_NEW_POST',
      cashAmount: 12.5,
      pointNo: 'PO1',
      userProvince: '浙江省',
      userCity: '杭州市',
    });
    expect(completions()).toHaveLength(0);
    act(() => onSuccess());
    expect(toastTexts()).toContain('发货提交成功！');
    await waitFor(() => expect(result()).toBe(true), { timeout: 2500 });
  });

  it('asks the server about a saved trade number once, on the return to the foreground', async () => {
    server.answers['buyResult.json'] = ok({ status: 'SUCCESS' });
    const cleared = vi.fn();
    eventBus.on(NoticeClearTradeNoEvent, cleared);
    const { result } = await mount('12.5');
    act(() => AppLifecycle.emit('resumed'));
    expect(server.sent('buyResult.json')).toHaveLength(0);
    handedOver('T-9');
    act(() => AppLifecycle.emit('paused'));
    act(() => AppLifecycle.emit('resumed'));
    act(() => AppLifecycle.emit('resumed'));
    await waitFor(() => expect(toastTexts()).toContain('发货成功！'));
    expect(server.sent('buyResult.json')).toEqual([expect.objectContaining({ tradeNo: 'T-9' })]);
    await waitFor(() => expect(cleared).toHaveBeenCalled());
    await waitFor(() => expect(result()).toBe(true), { timeout: 2500 });
  });

  it.each([
    ['the sheet confirms the trade first', 'sheet', '发货提交成功！'],
    ['the page confirms the trade first', 'page', '发货成功！'],
  ])('%s: the user sees one success text, and no overlay over it', async (_name, first, text) => {
    server.answers['buyResult.json'] = ok({ status: 'SUCCESS' });
    const { result } = await mount('12.5');
    fill();
    send();
    await waitFor(() => expect(showPaymentSheet).toHaveBeenCalledTimes(1));
    const onSuccess = vi.mocked(showPaymentSheet).mock.calls[0]![1];
    handedOver('T-9');
    const sheetConfirms = () => {
      SettledTrades.settle('T-9');
      act(() => onSuccess());
    };
    if (first === 'sheet') sheetConfirms();
    act(() => AppLifecycle.emit('resumed'));
    if (first === 'page') await waitFor(() => expect(toastTexts()).toContain('发货成功！'));
    // whatever comes late (a callback of a payment in 晶岚豆, a second report) shows nothing more
    act(() => onSuccess());
    await waitFor(() => expect(result()).toBe(true), { timeout: 2500 });
    const shown = toastTexts().filter((t) => t !== '发货申请提交中...');
    expect(shown).toEqual(first === 'page' ? ['正在从服务器查询支付结果...', text] : [text]);
    expect(server.sent('buyResult.json')).toHaveLength(first === 'page' ? 1 : 0);
  });

  it('says a payment the server has not confirmed yet is being confirmed, and keeps it', async () => {
    server.answers['buyResult.json'] = ok({ status: 'WAIT_PAY' });
    const { result } = await mount('12.5');
    handedOver('T-1');
    act(() => AppLifecycle.emit('resumed'));
    await waitFor(() => expect(toastTexts()).toContain(CONFIRMING));
    expect(TradeLedger.find('T-1')).not.toBeNull();
    expect(result()).toBe('open');
  });
});
