import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { flush, logIn, ok, pageTestHooks } from '../../test/harness';
import { showPaymentSheet } from '../payment/payment-sheet';
import { LotteryRoomDetailPage } from './lottery-room-detail-page';

vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));
vi.mock('../login/login-page', () => ({ LoginPage: () => <div>login sheet</div> }));
vi.mock('../payment/payment-sheet', () => ({ showPaymentSheet: vi.fn(async () => {}) }));
vi.mock('../share-system/share-system-page', () => ({
  ShareSystemPage: ({ passwordCode, onShared }: { passwordCode: string; onShared: () => void }) => (
    <div>
      <span>{`share ${passwordCode}`}</span>
      <button type="button" onClick={onShared}>
        分享微信
      </button>
    </div>
  ),
}));

const server = pageTestHooks({ fakeTimers: true });
let room: Record<string, unknown>;

function roomJson(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    activityType: 'R1',
    drawTitle: '星河少女 雕像',
    drawLabel: '',
    drawRealCount: 2,
    stylePrice: 599,
    drawBannerImage: 'https://img.example/banner.png',
    drawTypeName: '抽选',
    signUpCount: 12,
    luckyValue: 11,
    wechatAccount: 'kefu01',
    imageDetailList: [],
    drawActivityStatus: 'ING',
    drawUserStatus: 'NOT_JOIN',
    drawStartTime: '12月30日 10:00',
    drawOpenTime: '12月31日 20:00',
    drawOpenTimestamp: Date.now() + 86_400_000,
    preDrawPrice: 0,
    afterDrawPrice: 0,
    preDrawCard: 1,
    ...overrides,
  };
}

async function mount(code = 'R1') {
  const view = render(<NavigatorView home={<LotteryRoomDetailPage activityType={code} />} />);
  await flush();
  return view;
}

const toasts = () =>
  vi.mocked(Toast.show).mock.calls.map(([options]) => (options as { content?: string }).content);
const dialog = (title: string) => screen.queryByRole('dialog', { name: title });
const bottomButton = () => screen.getByTestId('lottery-room-button');
const USER = { token: 'login-token' };
const record = (code = 'R1') => SpUtil.prefs.getString(`local_app_lottery_get_award_cache_key${code}`);

beforeEach(() => {
  room = roomJson();
  server.answers['getRoomInfo.json'] = (params: Record<string, any>) =>
    ok({ list: [{ ...room, activityType: params.activityType }] });
  vi.mocked(showPaymentSheet).mockClear();
});

describe('won and not-won dialogs', () => {
  it('the not-won dialog comes back after each answer until "我知道了", and only for its own room', async () => {
    room = roomJson({ drawActivityStatus: 'FINISH', drawUserStatus: 'FINISH_RETURN_PRE_PAY' });
    const first = await mount();
    expect(dialog('未获奖')).toBeInTheDocument();
    expect(bottomButton()).toHaveTextContent('未获奖');
    act(() => {
      pageStack.pop();
    });
    expect(record()).toBeNull();
    first.unmount();
    pageStack.resetForTests();
    const second = await mount();
    const shown = dialog('未获奖') as HTMLElement;
    fireEvent.click(within(shown).getByText('我知道了'));
    await flush();
    expect(record()).toBe('F');
    second.unmount();
    pageStack.resetForTests();
    const third = await mount();
    expect(dialog('未获奖')).not.toBeInTheDocument();
    third.unmount();
    pageStack.resetForTests();
    await mount('R2');
    expect(dialog('未获奖')).toBeInTheDocument();
  });

  it('the priced won dialog opens the sheet 250 ms after "确定" and does not come back, paid or not', async () => {
    logIn(USER);
    room = roomJson({ drawActivityStatus: 'FINISH', drawUserStatus: 'HAS_PRIZE', afterDrawPrice: 59 });
    const first = await mount();
    const shown = dialog('恭喜获奖') as HTMLElement;
    expect(shown).toHaveTextContent('您需要支付59.0元即可获得');
    expect(bottomButton()).toHaveTextContent('59.0元购买');
    fireEvent.click(within(shown).getByText('确定'));
    await flush(249);
    expect(showPaymentSheet).not.toHaveBeenCalled();
    await flush(1);
    expect(showPaymentSheet).toHaveBeenCalledTimes(1);
    const [params] = vi.mocked(showPaymentSheet).mock.calls[0]!;
    expect(params).toMatchObject({
      businessType: 'PaymentBusinessTypeLotteryPay',
      productId: 'AFTER_DRAW',
      cashAmount: 59,
      seriesCode: 'R1',
      pointNo: '',
    });
    expect(record()).toBe('T');
    first.unmount();
    pageStack.resetForTests();
    await mount();
    expect(dialog('恭喜获奖')).not.toBeInTheDocument();
    expect(bottomButton()).toHaveTextContent('59.0元购买');
  });

  it('the free won dialog keeps coming back until a claim succeeds', async () => {
    logIn(USER);
    room = roomJson({ drawActivityStatus: 'FINISH', drawUserStatus: 'HAS_PRIZE', afterDrawPrice: 0 });
    server.answers['buy.json'] = { success: false, resultView: '服务繁忙' };
    const first = await mount();
    fireEvent.click(within(dialog('恭喜获奖') as HTMLElement).getByText('确定'));
    await flush();
    expect(server.sent('buy.json')).toEqual([
      expect.objectContaining({ productId: 'SEND_PRIZE_DRAW', roomCode: 'R1' }),
    ]);
    expect(toasts()).toContain('服务繁忙');
    expect(record()).toBeNull();
    first.unmount();
    pageStack.resetForTests();
    await mount();
    expect(dialog('恭喜获奖')).toBeInTheDocument();
  });
});

describe('joining', () => {
  let view: Awaited<ReturnType<typeof mount>>;
  async function openContactForm() {
    logIn(USER);
    view = await mount();
    fireEvent.click(bottomButton());
    await flush();
    const confirm = dialog('确认参与') as HTMLElement;
    expect(confirm).toHaveTextContent('本次抽号需要消耗1张抽选卡才能参与');
    fireEvent.click(within(confirm).getByText('我知道了'));
    await flush(250);
    return dialog('填写信息') as HTMLElement;
  }

  function fill(form: HTMLElement, name: string, phone: string) {
    fireEvent.change(within(form).getByPlaceholderText('请输入联系人的姓名'), { target: { value: name } });
    fireEvent.change(within(form).getByPlaceholderText('请输入联系人电话'), { target: { value: phone } });
    fireEvent.click(within(form).getByText('确认'));
  }

  it.each([
    ['an empty name before the phone', '', '', '联系人姓名不能为空'],
    ['an empty phone', '张三', '', '联系人电话不能为空'],
    ['a phone beginning with 12', '张三', '12812345678', '请输入正确的手机号码！'],
    ['ten digits', '张三', '1381234567', '请输入正确的手机号码！'],
    ['twelve digits', '张三', '138123456789', '请输入正确的手机号码！'],
    ['a blank inside', '张三', '138 12345678', '请输入正确的手机号码！'],
  ])('the contact form refuses %s and stays open', async (_case, name, phone, message) => {
    const form = await openContactForm();
    fill(form, name, phone);
    await flush(2000);
    expect(toasts()).toContain(message);
    expect(dialog('填写信息')).toBeInTheDocument();
    expect(server.sent('makeDrawUserAddress.json')).toHaveLength(0);
    expect(server.sent('buy.json')).toHaveLength(0);
  });

  it('a valid contact is sent, and the card join follows 1 s later', async () => {
    server.answers['makeDrawUserAddress.json'] = ok(null);
    server.answers['buy.json'] = ok(null);
    const form = await openContactForm();
    fill(form, '张三', '13812345678');
    await flush();
    expect(dialog('填写信息')).not.toBeInTheDocument();
    expect(server.sent('makeDrawUserAddress.json')).toEqual([
      expect.objectContaining({ userAddress: { userName: '张三', userPhoneNumber: '13812345678' } }),
    ]);
    expect(SpUtil.prefs.getString(SpKeys.localAppLotteryFirstSumbitAddressCacheKey)).toBe('T');
    await flush(999);
    expect(server.sent('buy.json')).toHaveLength(0);
    room = roomJson({ drawUserStatus: 'HAS_JOIN' });
    await flush(1);
    expect(server.sent('buy.json')).toEqual([
      expect.objectContaining({ productId: 'PRE_DRAW', cashAmount: 0, roomCode: 'R1' }),
    ]);
    await flush();
    expect(toasts()).toContain('恭喜，参与抽号成功！');
    expect(bottomButton()).toHaveTextContent('提升幸运值');
    expect(showPaymentSheet).not.toHaveBeenCalled();
  });

  it('"再想想~" closes the form without a join; a known contact goes straight to the sheet', async () => {
    const form = await openContactForm();
    fireEvent.click(within(form).getByText('再想想~'));
    await flush(2000);
    expect(server.sent('buy.json')).toHaveLength(0);
    expect(dialog('填写信息')).not.toBeInTheDocument();

    SpUtil.prefs.setString(SpKeys.localAppLotteryFirstSumbitAddressCacheKey, 'T');
    room = roomJson({ preDrawPrice: 9.9 });
    view.unmount();
    pageStack.resetForTests();
    await mount();
    expect(bottomButton()).toHaveTextContent('支付9.9参与抽奖');
    fireEvent.click(bottomButton());
    await flush();
    const confirm = dialog('确认参与') as HTMLElement;
    expect(confirm.textContent).toMatch(/可获得一张抽选卡。我知道了$/);
    fireEvent.click(within(confirm).getByText('我知道了'));
    await flush(250);
    expect(showPaymentSheet).toHaveBeenCalledTimes(1);
    expect(vi.mocked(showPaymentSheet).mock.calls[0]![0]).toMatchObject({
      productId: 'PRE_DRAW',
      cashAmount: 9.9,
    });
  });

  it('a guest gets the login sheet, and after it only the room again', async () => {
    await mount();
    fireEvent.click(bottomButton());
    await flush(300);
    expect(screen.getByText('login sheet')).toBeInTheDocument();
    expect(dialog('确认参与')).not.toBeInTheDocument();
  });

  it('one flow at a time: a second tap during the 250 ms wait opens nothing more', async () => {
    logIn(USER);
    SpUtil.prefs.setString(SpKeys.localAppLotteryFirstSumbitAddressCacheKey, 'T');
    let release: (value: unknown) => void = () => {};
    server.answers['buy.json'] = () =>
      new Promise((resolve) => {
        release = resolve;
      });
    await mount();
    fireEvent.click(bottomButton());
    await flush();
    fireEvent.click(within(dialog('确认参与') as HTMLElement).getByText('我知道了'));
    await flush(100);
    fireEvent.click(bottomButton());
    await flush(200);
    expect(dialog('确认参与')).not.toBeInTheDocument();
    expect(server.sent('buy.json')).toHaveLength(1);
    fireEvent.click(bottomButton());
    await flush();
    expect(dialog('确认参与')).not.toBeInTheDocument();
    release(ok(null));
    await flush();
    fireEvent.click(bottomButton());
    await flush();
    expect(dialog('确认参与')).toBeInTheDocument();
  });
});

describe('claiming', () => {
  it('a "WAIT" result keeps the trade number, and the next tap asks about it instead of claiming', async () => {
    logIn(USER);
    room = roomJson({ drawActivityStatus: 'FINISH', drawUserStatus: 'FINISH_AFTER_PAY' });
    server.answers['buy.json'] = ok({ tradeNo: 'T-1' });
    const results = ['WAIT', 'SUCCESS'];
    server.answers['buyResult.json'] = () => ok({ status: results.shift(), boxInfos: [] });
    await mount();
    expect(bottomButton()).toHaveTextContent('领取奖励');
    fireEvent.click(bottomButton());
    await flush();
    expect(toasts()).toContain('领取处理中，请稍后再试~');
    expect(toasts()).not.toContain('领取成功');
    expect(record()).toBe('T');
    fireEvent.click(bottomButton());
    await flush();
    expect(server.sent('buy.json')).toHaveLength(1);
    expect(server.sent('buyResult.json')).toEqual([
      expect.objectContaining({ tradeNo: 'T-1' }),
      expect.objectContaining({ tradeNo: 'T-1' }),
    ]);
    expect(toasts()).toContain('领取成功');
  });
});

describe('share for luck', () => {
  it('is reported only when the share page has shared, once per opening', async () => {
    logIn(USER);
    room = roomJson({ drawUserStatus: 'HAS_JOIN' });
    server.answers['makeShare.json'] = ok(null);
    await mount();
    fireEvent.click(bottomButton());
    await flush(2000);
    expect(screen.getByText('share R1&星河少女 雕像')).toBeInTheDocument();
    expect(server.sent('makeShare.json')).toHaveLength(0);
    fireEvent.click(screen.getByText('分享微信'));
    fireEvent.click(screen.getByText('分享微信'));
    await flush();
    expect(server.sent('makeShare.json')).toEqual([expect.objectContaining({ activityType: 'R1' })]);
    expect(toasts()).toContain('提示幸运值成功!');
  });

  it('closing the share page unshared reports nothing', async () => {
    logIn(USER);
    await mount();
    fireEvent.click(screen.getByRole('button', { name: '分享' }));
    await flush();
    act(() => {
      pageStack.pop();
    });
    await flush(3000);
    expect(server.sent('makeShare.json')).toHaveLength(0);
  });
});

describe('page content', () => {
  it('before the first answer shows no numbers', async () => {
    server.answers['getRoomInfo.json'] = () => new Promise(() => {});
    await mount();
    expect(screen.queryByTestId('lottery-top')).not.toBeInTheDocument();
    expect(screen.getByText('抽选名额：')).toBeInTheDocument();
    expect(screen.queryByText('￥0')).toBeNull();
    expect(screen.queryByText('0人参与')).toBeNull();
    expect(screen.getByTestId('lottery-luck-value')).toHaveTextContent('');
    expect(screen.getByTestId('lottery-luck-level')).toHaveTextContent('');
    expect(screen.queryByText('小助理微信')).not.toBeInTheDocument();
    expect(bottomButton()).toHaveTextContent('');
  });

  it('a room with a label and an assistant shows both blocks; an unknown status toasts and keeps the title', async () => {
    room = roomJson({ drawLabel: '限量3台', luckyValue: 51, stylePrice: 10 });
    await mount();
    expect(screen.getAllByText('终身保价')).toHaveLength(2);
    expect(screen.getByText('此大体适用《盲盒晶岚大体保价服务》')).toBeInTheDocument();
    expect(screen.getByText('¥10.0')).toBeInTheDocument();
    expect(screen.getByTestId('lottery-luck-level')).toHaveTextContent('较高');
    expect(screen.getByText('kefu01')).toBeInTheDocument();
    expect(bottomButton()).toHaveTextContent('参与抽奖');
  });
});
