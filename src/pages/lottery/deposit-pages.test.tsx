import { act, fireEvent, render, screen } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { LotteryDepositCenterModel } from '../../model/lottery-deposit-center';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { showPopRoute } from '../../routers/pop-route';
import { flush, ok, pageTestHooks } from '../../test/harness';
import { addressProblem } from '../address/address-form';
import { showPaymentSheet } from '../payment/payment-sheet';
import { LotteryExpressSelectComponent } from './components/lottery-express-select-component';
import { DepositHandOver } from './deposit-status';
import { LotteryAddressPage } from './lottery-address-page';
import { LotteryDepositWareHousing, sendBackProblem } from './lottery-deposit-ware-housing';
import { insuredProblem, LotteryInsuredPage } from './lottery-insured-page';

vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));
vi.mock('../payment/payment-sheet', () => ({ showPaymentSheet: vi.fn(async () => {}) }));

const server = pageTestHooks({ fakeTimers: true });
const toasts = () =>
  vi.mocked(Toast.show).mock.calls.map(([options]) => (options as { content?: string }).content);

const item = LotteryDepositCenterModel.fromJson({
  productName: '星河少女',
  orderFormRecordCode: 'SR1',
  recordCode: 'NO1',
  buyBack: { price: 199 },
});

/** The route's parameters as the router hands them to the page (percent-decoded). */
function routeParams(route: string): Record<string, string> {
  const query = route.slice(route.indexOf('?') + 1);
  return Object.fromEntries(
    query.split('&').map((pair) => {
      const at = pair.indexOf('=');
      return [pair.slice(0, at), decodeURIComponent(pair.slice(at + 1))];
    }),
  );
}

beforeEach(() => {
  vi.mocked(showPaymentSheet).mockClear();
});

describe('form checks, first failure only', () => {
  it.each([
    [{ name: '', phone: '', detail: '' }, '收货人姓名不能为空~'],
    [{ name: '王五', phone: '1371234567', detail: '' }, '请输入正确的手机号码！'],
    [{ name: '王五', phone: '12712345678', detail: 'x' }, '请输入正确的手机号码！'],
    [{ name: '王五', phone: '13712345678', detail: '' }, '请输入您的详细地址~'],
    [{ name: ' ', phone: '13712345678', detail: ' ' }, null],
  ])('address %o → %s', (form, problem) => {
    expect(addressProblem(form)).toBe(problem);
  });

  it.each([
    ['', '', '', '快递公司不能为空'],
    ['星运快递', '', '', '快递单号不能为空'],
    ['星运快递', 'YJ1', '', '激活口令不能为空'],
    ['星运快递', ' ', ' ', null],
  ])('send-back %s/%s/%s → %s', (company, code, token, problem) => {
    expect(sendBackProblem(company, code, token)).toBe(problem);
  });

  it.each([
    ['', '', '收款账户不能为空~'],
    ['a', '', '请输入正确的手机号码！'],
    ['a', '+8613812345678', '请输入正确的手机号码！'],
    [' ', '13812345678', null],
  ])('buy-back %s/%s → %s', (account, phone, problem) => {
    expect(insuredProblem(account, phone)).toBe(problem);
  });
});

describe('address page', () => {
  it('a sale pays the route postage for the item, with the six address texts', async () => {
    const params = routeParams(DepositHandOver.sale(item));
    render(
      <NavigatorView
        home={
          <LotteryAddressPage
            postage={params.postage ?? null}
            extra={params.extra ?? null}
            extraModel={params.extraModel ?? null}
          />
        }
      />,
    );
    fireEvent.change(screen.getByPlaceholderText('非真实姓名无法发货'), { target: { value: '王五' } });
    fireEvent.change(screen.getByPlaceholderText('请输入收件人号码'), { target: { value: '13712345678' } });
    fireEvent.change(screen.getByPlaceholderText('请填写详细地址'), { target: { value: '文一西路' } });
    fireEvent.click(screen.getByRole('button', { name: '立即发送' }));
    await flush();
    expect(screen.getByRole('dialog', { name: '再次确认' })).toHaveTextContent(
      '赠品类型的物品不计算在包邮商品内~',
    );
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    await flush(250);
    expect(showPaymentSheet).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showPaymentSheet).mock.calls[0]![0]).toMatchObject({
      businessType: 'PaymentBusinessTypeLotteryPayPostage',
      buyType: 3,
      productId: 'BLIND_BOX_STORAGE_SELL_TO_THIRD_PARTY',
      cashAmount: 12,
      seriesCode: 'SR1',
      pointNo: '',
      userName: '王五',
      userPhoneNumber: '13712345678',
      userProvince: '浙江省',
      userCity: '杭州市',
      userArea: '西湖区',
      userAddress: '文一西路',
    });
    expect(server.sent('requestExpress.json')).toHaveLength(0);
  });

  it('undecodable parameters send nothing and say so', async () => {
    render(<NavigatorView home={<LotteryAddressPage postage="12.0" extra="{bad" extraModel={null} />} />);
    fireEvent.click(screen.getByRole('button', { name: '立即发送' }));
    await flush();
    expect(toasts()).toContain('参数错误，请返回重试~');
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('courier sheet', () => {
  const companies = [{ companyName: 'A' }, { companyName: 'B' }, { companyName: 'C' }].map((c) => ({
    companyCode: null,
    companyImage: null,
    code: null,
    ...c,
  }));

  it.each([
    ['no initial index, confirmed at once', undefined, [], 0],
    ['initial index 2', 2, [], 2],
    ['two taps', 0, ['C', 'B'], 1],
  ])('%s reports %i', async (_case, initial, taps, reported) => {
    const callback = vi.fn();
    render(<NavigatorView home={<div>home</div>} />);
    act(() => {
      void showPopRoute(
        <LotteryExpressSelectComponent
          expressList={companies}
          selectIndex={initial}
          selectCallBack={callback}
        />,
      );
    });
    for (const name of taps) fireEvent.click(screen.getByRole('button', { name }));
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    expect(callback).toHaveBeenCalledWith(reported);
    expect(screen.queryByTestId('express-select')).not.toBeInTheDocument();
  });
});

describe('send-back page', () => {
  it('checks company, number and token in order; sends the company name and the first address', async () => {
    server.answers['getStorageCenterAddress.json'] = ok({
      expressCompanyList: [{ companyCode: 'XY', companyName: '星运快递' }],
      expressAddressList: [{ code: 'ADDR01', userName: '仓' }, { code: 'ADDR02' }],
    });
    server.answers['requestSendBackToStorageCenter.json'] = ok(null);
    render(<NavigatorView home={<LotteryDepositWareHousing />} />);
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确定发起' }));
    await flush();
    expect(toasts().at(-1)).toBe('快递公司不能为空');
    fireEvent.click(screen.getByRole('button', { name: '点击选择快递公司' }));
    await flush();
    fireEvent.click(screen.getByRole('button', { name: '确认' }));
    fireEvent.change(screen.getByPlaceholderText('填写快递单号'), { target: { value: 'YJ1' } });
    fireEvent.click(screen.getByRole('button', { name: '确定发起' }));
    await flush();
    expect(toasts().at(-1)).toBe('激活口令不能为空');
    fireEvent.change(screen.getByPlaceholderText('填写在取回大体时系统提供的口令'), {
      target: { value: 'QH-1' },
    });
    fireEvent.click(screen.getByRole('button', { name: '确定发起' }));
    await flush();
    expect(server.sent('requestSendBackToStorageCenter.json')).toEqual([
      expect.objectContaining({
        recordToken: 'QH-1',
        expressCode: 'YJ1',
        expressCompanyCode: '星运快递',
        userAddress: { code: 'ADDR01' },
      }),
    ]);
    expect(toasts().at(-1)).toBe('寄存成功~');
    expect(screen.getByRole('button', { name: '确定发起' })).toBeDisabled();
  });
});

describe('buy-back page', () => {
  it('WeChat then Alipay sends "ALIPAY"; the page closes 410 ms after the success', async () => {
    server.answers['requestBuyBack.json'] = ok(null);
    const deposit = routeParams(DepositHandOver.buyBack(item)).deposit ?? null;
    render(<NavigatorView home={<div>home</div>} />);
    act(() => {
      void pageStack.push(<LotteryInsuredPage deposit={deposit} />, {
        kind: 'page',
        name: '/lotteryInsuredPage',
      });
    });
    await flush();
    expect(screen.getByTestId('insured-price')).toHaveTextContent('￥199.0');
    fireEvent.click(screen.getByRole('button', { name: '确认发起' }));
    expect(toasts().at(-1)).toBe('收款账户不能为空~');
    fireEvent.change(screen.getByPlaceholderText('请输入您的收款账户'), {
      target: { value: 'me@example.com' },
    });
    fireEvent.change(screen.getByPlaceholderText('请输入手机号方便提醒'), {
      target: { value: '13812345678' },
    });
    fireEvent.click(screen.getByRole('button', { name: '微信收款' }));
    fireEvent.click(screen.getByRole('button', { name: '支付宝收款' }));
    fireEvent.click(screen.getByRole('button', { name: '确认发起' }));
    await flush();
    expect(server.sent('requestBuyBack.json')).toEqual([
      expect.objectContaining({
        code: 'SR1',
        account: 'me@example.com',
        accountType: 'ALIPAY',
        phoneNumber: '13812345678',
      }),
    ]);
    expect(toasts().at(-1)).toBe('保价成功~');
    await flush(409);
    expect(screen.queryByText('保价申请')).toBeInTheDocument();
    await flush(1);
    expect(screen.queryByText('保价申请')).not.toBeInTheDocument();
  });
});
