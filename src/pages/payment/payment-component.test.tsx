/*
 * Runs the payment sheet through its real page: a test opens the sheet, taps a button, lets the
 * faked server answer, and plays the pay app by firing an event on the bus. The path followed is
 * order request, announced trade number, call to the native channel, report or return to the
 * foreground, result query, then callback and close. The global switches, assets, settled trades,
 * trade ledger and browser storage are shared with the sheet, so the setup before each test has to
 * reset what it relies on. The later groups cover trades whose outcome is unknown: these must not
 * lead to a second order by themselves, and must survive the closing of the sheet.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Common } from '../../common';
import { AssetsModel } from '../../model/assets-model';
import { PaymentParamsModel, PaymentBusinessType as T } from '../../model/payment-model';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { eventBus } from '../../service/event-bus';
import {
  AlipayCallbackEvent,
  NoticeClearTradeNoEvent,
  NoticeSaveTradeNoEvent,
  PauseBoxBuyCountDownEvent,
  ShouldRefreshBoxCountEvent,
  ShowChangeBoxBuyCountDownEvent,
  UnipayCloudQuickPayCallbackEvent,
  WechatPayCallbackEvent,
} from '../../service/events';
import { type NativeArgs, setMethodChannel } from '../../service/native-channel';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { clientQuiet, logIn, pageTestHooks } from '../../test/harness';
// loaded up front: the sheet's own lazy import then resolves at once, also on a busy machine
import './payment-component';
import { showPaymentSheet } from './payment-sheet';
import { SettledTrades } from './settled-trades';
import { Ledger, productKeyOf, TradeLedger } from './trade-ledger';
import { CONFIRMING } from './trade-queries';

/**
 * Pointer checking is off, so a click is delivered without user-event first examining the
 * pointer-events style of the target and its ancestors.
 */
const user = () => userEvent.setup({ pointerEventsCheck: 0 });

const PAY_INFO_NONE = { success: true, data: { couponTotal: 0 } };
/**
 * Two numbers of this answer show up in the texts: amount 5 becomes the count of goods for free
 * postage, expressPrice 12 becomes the fee, printed as 12.0.
 */
const POSTAGE = { productId: 'BLIND_BOX_NEW_POST', amount: 5, expressPrice: 12 };
/**
 * The switches travel as a JSON string inside the JSON answer, so the content is stringified here
 * and the sheet has to parse it a second time.
 */
const SWITCHES = (content: Record<string, string>) => ({
  success: true,
  systemConfigs: [{ configId: 'TOTAL_SWITCH_VAVOZIDOVI_ANDROID', configContent: JSON.stringify(content) }],
});

/**
 * Answers are keyed by endpoint and may be a plain value or a function run for a request, which
 * may also be async. The posted list keeps endpoint and parameters of the requests in the order
 * they were made.
 */
const fake = pageTestHooks();
let native: Array<{ method: string; args: NativeArgs | null }>;
let saved: string[];
/**
 * Tests push their own listeners in here, and the teardown cancels them, so a listener can't
 * collect events of the next test.
 */
let subscriptions: Array<{ cancel(): void }>;

beforeEach(() => {
  // Open trades are kept in this storage. One left over under the same product key would make the
  // next test's tap ask about the old trade instead of ordering.
  localStorage.clear();
  // Nearly all orders here answer with T1, and one test marks T1 as settled. Without this reset a
  // later sheet would take its own T1 as already settled and skip the callback.
  SettledTrades.clearForTests();
  logIn();
  SpUtil.prefs.setBool(SpKeys.localUserAgreeBuyBeforeTipsCacheKey, true);
  // With no 晶岚豆 the sheet offers the channel buttons. Tests that want 确认支付 set 100 instead, which
  // covers a price of 39.
  Common.assetsModel = AssetsModel.create({ data: 0 });
  Common.wechatPaySwitch = true;
  fake.answers['getBlindBoxPayInfo.json'] = PAY_INFO_NONE;
  fake.answers['getSystemConfig.json'] = { success: true, systemConfigs: [] };
  fake.answers['queryBlindBoxUserAssets.json'] = { success: true, data: 0 };
  native = [];
  // No pay app runs behind this channel: a call is recorded and answered with true at once. The
  // outcome of a payment therefore has to be supplied by the test, as a callback event or as a
  // return to the foreground.
  setMethodChannel({
    invokeMethod: async (method, args) => {
      native.push({ method, args: args ?? null });
      return true;
    },
    setMethodCallHandler: () => {},
  });
  saved = [];
  // Collects the announced trade numbers. Comparing the whole list with one number also proves
  // that the trade was announced once and not twice.
  subscriptions = [eventBus.on(NoticeSaveTradeNoEvent, (event) => saved.push(event.tradeNo))];
});

afterEach(() => {
  Loading.dismiss();
  for (const subscription of subscriptions) subscription.cancel();
  setMethodChannel(null);
});

/**
 * Opens a sheet and hands back its parameters, its callback spy and the promise that settles when
 * the sheet is gone. With fresh set to false nothing is rendered, so the sheet opens on the page
 * already mounted, as in a second purchase.
 */
async function open(fields: Partial<PaymentParamsModel>, { fresh = true } = {}) {
  const params = PaymentParamsModel.create(fields);
  const callback = vi.fn();
  if (fresh) render(<NavigatorView home={<div>home</div>} />);
  let closed: Promise<void> = Promise.resolve();
  await act(async () => {
    // The promise is stored and not awaited: it settles when the sheet closes, so awaiting it here
    // would block the test before it could tap anything.
    closed = showPaymentSheet(params, callback);
  });
  await screen.findByTestId('payment-sheet', {}, { timeout: 5000 });
  // The promise has to be wrapped in an object. Returned bare from an async function it would be
  // adopted, and awaiting open would then wait for the sheet to close.
  return { params, callback, closed };
}

const posted = (endpoint: string) => fake.posted.filter((p) => p.endpoint === endpoint).map((p) => p.params);

describe('rules box', () => {
  it('postage: the fixed text at first, then the server numbers, and the sheet charges the postage', async () => {
    // A placeholder until the promise below is built. Its executor runs synchronously, so the real
    // resolver is in place long before the test calls it.
    let answer: (value: unknown) => void = () => {};
    fake.answers['getBlindBoxPayInfo.json'] = () => ({
      success: true,
      data: { couponTotal: 0, postPayInfo: POSTAGE },
    });
    const gate = new Promise((resolve) => {
      answer = resolve;
    });
    const realFetch = globalThis.fetch;
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      // Only the pay info request waits at the gate; other requests go straight on. This keeps the
      // sheet in its state before the server numbers for as long as the first assertions need.
      if (String(url).endsWith('getBlindBoxPayInfo.json')) await gate;
      return realFetch(url, init);
    });
    const { params } = await open({
      businessType: T.PaymentBusinessTypePayPostage,
      buyType: 3,
      productId: 'BLIND_BOX_NEW_POST',
      cashAmount: 8,
      pointNo: 'PO1',
      userProvince: '浙江省',
      userCity: '杭州市',
    });
    expect(screen.getByTestId('payment-rules')).toHaveTextContent(
      '“全场满5个商品包邮（0元商品除外），不足5个将收取相应运费',
    );
    // Until the answer arrives the price is the caller's cashAmount of 8.
    expect(screen.getByTestId('payment-price')).toHaveTextContent('￥8.0');
    answer(null);
    await waitFor(
      () =>
        expect(screen.getByTestId('payment-rules')).toHaveTextContent(
          '全场满5个商品包邮（0元商品除外），不足5个将收取12.0元运费',
        ),
      { timeout: 3000 },
    );
    expect(screen.getByTestId('payment-price')).toHaveTextContent('￥12.0');
    expect(screen.getByTestId('payment-cash')).toHaveTextContent('12.0');
    // The sheet writes the postage back into the parameter object it was given: 8 on opening, 12
    // once expressPrice has arrived. Price line, cash line and parameters must agree on the new
    // amount.
    expect(params.cashAmount).toBe(12);
    // The request went out before the fee was known, so it still carries the price 8. Province and
    // city are sent nested in userAddress although the caller passes them as separate fields.
    expect(posted('getBlindBoxPayInfo.json')[0]).toMatchObject({
      pageNum: 1,
      count: 20,
      buyType: 3,
      price: 8,
      userAddress: { userProvince: '浙江省', userCity: '杭州市' },
    });
  });

  it('a series box takes the server tips and the highlighted line, a presale adds its template', async () => {
    // The tips are read from the stored preferences, so they have to be written before the sheet
    // opens. The placeholders are filled from the pay info: freePostNum with 5 and postPrice with
    // 12.0.
    SpUtil.prefs.setString(
      SpKeys.localUserReadingBuyBeforeTipsCacheKey,
      JSON.stringify({
        redTips: '拆盒须知',
        blindbox: {
          tips: ['甲'],
          postageTemplate: '不足{freePostNum}个收{postPrice}元',
          presellTemplate: '预售',
        },
      }),
    );
    fake.answers['getBlindBoxPayInfo.json'] = {
      success: true,
      data: { couponTotal: 0, postPayInfo: POSTAGE },
    };
    await open({
      businessType: T.PaymentBusinessTypeBuyNormalBlindBox,
      buyType: 0,
      cashAmount: 39,
      seriesCode: 'S',
      presellSendTimeString: '预计3月7日发货',
    });
    const rules = screen.getByTestId('payment-rules');
    expect(screen.getByText('预计3月7日发货')).toBeInTheDocument();
    // Compares the raw textContent because toHaveTextContent would fold the line breaks. The
    // single tip is numbered 1, the postage template continues as 2, and the presale text follows
    // on the same line with no break.
    await waitFor(
      () =>
        expect(rules.querySelector('p')!.textContent).toBe('购买须知\n拆盒须知\n1.甲\n2.不足5个收12.0元预售'),
      { timeout: 3000 },
    );
  });

  it.each([
    [T.PaymentBusinessTypePredeposit, false],
    [T.PaymentBusinessTypeLotteryPayPostage, false],
    [T.PaymentBusinessTypeStarVipCardPay, true],
  ])('%s: rules box shown %s, also after a postage rule', async (type, shown) => {
    // The postage rule is sent to these types too, to prove that it doesn't bring up a rules box
    // for a type that has none, and doesn't replace the fixed text of the star card.
    fake.answers['getBlindBoxPayInfo.json'] = {
      success: true,
      data: { couponTotal: 0, postPayInfo: POSTAGE },
    };
    await open({ businessType: type, cashAmount: 10, productId: 'P' });
    // That something is missing can be judged only after the answer has been asked for and worked
    // in; checked earlier, the assertion would pass simply because nothing had arrived.
    await waitFor(() => expect(posted('getBlindBoxPayInfo.json')).toHaveLength(1));
    await clientQuiet();
    expect(screen.queryByTestId('payment-rules') !== null).toBe(shown);
    if (shown)
      expect(screen.getByTestId('payment-rules')).toHaveTextContent('此商品属于特殊权益，一经生效，不可退款');
  });

  it('three-choose-one never shows the recommended coupon nor applies it', async () => {
    // This coupon would be usable on the price, since its minimum is 0, and would turn 20 into 15.
    // A cash line of 20.0 therefore shows that it was not applied, beyond its row being hidden.
    fake.answers['getBlindBoxPayInfo.json'] = {
      success: true,
      data: { couponTotal: 1, recommendCoupon: { code: 'C', couponPrice: 5, minBuyPrice: 0, name: '券' } },
    };
    await open({ businessType: T.PaymentBusinessTypeThreeChooseOnePay, buyType: 0, cashAmount: 20 });
    await waitFor(() => expect(posted('getBlindBoxPayInfo.json')).toHaveLength(1));
    await clientQuiet();
    expect(screen.queryByTestId('payment-coupon-row')).toBeNull();
    expect(screen.getByTestId('payment-cash')).toHaveTextContent('20.0');
  });
});

/** Order answers of every route, and what the sheet must hand over. */
const ROUTES: Array<[string, Record<string, boolean>, string, string, unknown, string]> = [
  [
    'WeChat order query',
    {},
    '微信支付',
    'queryWepayOrderInfo.json',
    { success: true, outTradeNo: 'T1', prePayId: 'PP', nonceStr: 'N' },
    'wechatSendPay',
  ],
  [
    'Alipay order query',
    {},
    '支付宝支付',
    'queryAlipayOrderInfo.json',
    { success: true, outTradeNo: 'T1', orderInfo: 'OI' },
    'alipaySendPay',
  ],
  [
    'union route (UnionPay with the bank switch on)',
    { union: true, bank: true },
    '银联支付',
    'buy.json',
    { success: true, data: { tradeNo: 'T1', unionPayResult: { appPayRequest: { tn: 'X' } } } },
    'unipayCloudQuickPay',
  ],
  [
    'bank route',
    { bank: true },
    '微信支付',
    'buy.json',
    { success: true, data: { tradeNo: 'T1', tokenCode: 'TK' } },
    'sendHangZhouBankWechatPay',
  ],
];

describe('order routes', () => {
  it.each(ROUTES)(
    '%s announces the trade and hands it over',
    async (_name, switches, button, endpoint, answer, method) => {
      // Both switches are set from the row, with false as the default, so a row doesn't inherit
      // the route chosen by the one before.
      Common.openUnpaySwitch = switches.union ?? false;
      Common.hangZhongBankSwitch = switches.bank ?? false;
      fake.answers[endpoint] = answer;
      await open({
        businessType: T.PaymentBusinessTypeBuyNormalBlindBox,
        buyType: 0,
        productId: 'P',
        cashAmount: 39,
        seriesCode: 'S',
      });
      await user().click(screen.getByRole('button', { name: button }));
      // The call to the native channel is the last step of the chain, so once it is recorded the
      // order request and the announcement can be checked without further waiting.
      await waitFor(() => expect(native.map((n) => n.method)).toContain(method));
      expect(saved).toEqual(['T1']);
      expect(posted(endpoint)).toHaveLength(1);
      if (method === 'unipayCloudQuickPay') {
        expect(posted('buy.json')[0]).toMatchObject({
          depositType: 'UNION_PAY',
          subDepositType: 'CLOUD_FLASH_PAY',
          cashAmount: 39,
          assetsAmount: 0,
        });
        // The channel gets the request as a JSON string. The server sent only tn here, so
        // packageAlias is filled in with a default; an alias sent by the server is kept, as the
        // cloud-pay test below shows with p.
        expect(JSON.parse(String(native.at(-1)!.args!.appPayRequest))).toEqual({
          tn: 'X',
          packageAlias: 'package',
        });
      }
      // the pay area stays disabled while the trade is out
      expect(screen.getByRole('button', { name: button })).toBeDisabled();
    },
  );

  it('the buy orders of a physical product announce their trade as well, and dismiss the overlay', async () => {
    // The number comes as outTradeNo in this answer, while the union and bank answers call it
    // tradeNo. Either one has to reach the announcement.
    fake.answers['buy.json'] = { success: true, data: { outTradeNo: 'T9', orderInfo: 'OI' } };
    await open({
      businessType: T.PaymentBusinessTypeSouvenirV2,
      buyType: 0,
      productId: 'P',
      cashAmount: 10,
      assetsAmount: 1,
      seriesCode: 'S',
      styleCode: 'ST',
    });
    await user().click(screen.getByRole('button', { name: '支付宝支付' }));
    await waitFor(() => expect(saved).toEqual(['T9']));
    expect(posted('buy.json')[0]).toMatchObject({ depositType: 'ALIPAY', cashAmount: 10, amount: 1 });
    expect(Loading.isBusy).toBe(false);
  });

  it.each<[string, unknown[]]>([
    ['without a token code', [{ success: true, data: { tradeNo: 'T2', tokenCode: '' } }]],
    [
      'without its own trade number, after a cancelled trade',
      [
        { success: true, data: { tradeNo: 'T1', unionPayResult: { appPayRequest: { tn: 'X' } } } },
        { success: true, data: { tokenCode: 'TK2' } },
      ],
    ],
  ])('a bank answer %s says 支付异常，请稍后重试~ and hands nothing over', async (_name, answers) => {
    Common.hangZhongBankSwitch = true;
    Common.openUnpaySwitch = true;
    // A copy, because shift empties the queue and the row itself is read again below to tell the
    // two cases apart.
    const queue = [...answers];
    fake.answers['buy.json'] = () => queue.shift();
    await open({ businessType: T.PaymentBusinessTypePredeposit, productId: 'P', cashAmount: 39 });
    // Two queued answers mean the case with an earlier trade. Its first answer is used up here, so
    // the Alipay tap below receives the second one in both cases.
    if (queue.length > 1) {
      // the earlier trade: handed over on the union route, then cancelled
      await user().click(screen.getByRole('button', { name: '银联支付' }));
      await waitFor(() => expect(native.map((n) => n.method)).toContain('unipayCloudQuickPay'));
      // The code -1 stands for a cancel by the user on this channel. The test waits for its
      // message so that the buttons are live again before the next tap.
      act(() => eventBus.fire(new UnipayCloudQuickPayCallbackEvent({ errCode: -1 })));
      await screen.findByText('用户取消支付！');
    }
    await user().click(screen.getByRole('button', { name: '支付宝支付' }));
    await screen.findByText('支付异常，请稍后重试~');
    // The bank calls begin with send, as in sendHangZhouBankAliPay, whereas the union call of the
    // earlier trade doesn't. The filter thus leaves out that legitimate call.
    expect(native.filter((n) => n.method.startsWith('send'))).toEqual([]);
    // The list still holds just T1 from the first order: a bank answer without a number must not
    // borrow the one of the cancelled trade, or the bank would be called for the wrong payment.
    expect(saved).toEqual(answers.length > 1 ? ['T1'] : []);
    expect(screen.getByRole('button', { name: '支付宝支付' })).toBeEnabled();
  });
});

/** The WeChat orders of both routes (order query and buy order) answer trade T1. */
function answerWechatOrders() {
  // The two routes differ in shape: the order query has its fields at the top level, the buy order
  // has them under data.
  fake.answers['queryWepayOrderInfo.json'] = {
    success: true,
    outTradeNo: 'T1',
    prePayId: 'PP',
    nonceStr: 'N',
  };
  fake.answers['buy.json'] = { success: true, data: { outTradeNo: 'T1', prePayId: 'PP', nonceStr: 'N' } };
}

describe('results', () => {
  // Brings a sheet to the point where WeChat has reported success. The event is fired only after
  // the native call is seen, because before that the sheet has no trade out to which the report
  // could belong. The result query may still be running on return, so callers wait for the close
  // or for a message.
  async function paidByWechat(
    fields: Partial<PaymentParamsModel>,
    result: { endpoint: string; answer: unknown },
  ) {
    answerWechatOrders();
    fake.answers[result.endpoint] = result.answer;
    const opened = await open(fields);
    await user().click(screen.getByRole('button', { name: '微信支付' }));
    await waitFor(() => expect(native.map((n) => n.method)).toContain('wechatSendPay'));
    act(() => eventBus.fire(new WechatPayCallbackEvent({ errCode: 0 })));
    return opened;
  }

  // The last column is the full argument list of the callback. The star card gets no argument, the
  // second type gets its boxes and an empty list, postage gets an empty list even though the
  // server sent a box, and the lucky bag gets its boxes.
  it.each<[string, Partial<PaymentParamsModel>, unknown, unknown[]]>([
    [
      'star card',
      { businessType: T.PaymentBusinessTypeStarVipCardPay, productId: 'BENEFIT_CARD', cashAmount: 30 },
      { status: 'SUCCESS' },
      [],
    ],
    [
      'yi-fan-shang',
      { businessType: T.PaymentBusinessTypePayYFS, productId: 'YI_FAN_SHANG_ONE', cashAmount: 30 },
      { status: 'SUCCESS', boxInfos: [{ a: 1 }] },
      [[{ a: 1 }], []],
    ],
    [
      'postage',
      {
        businessType: T.PaymentBusinessTypePayPostage,
        buyType: 3,
        productId: 'BLIND_BOX_NEW_POST',
        cashAmount: 12,
      },
      { status: 'SUCCESS', boxInfos: [{ a: 1 }] },
      [[]],
    ],
    [
      'lucky bag',
      {
        businessType: T.PaymentBusinessTypeLuckBag,
        buyType: 60,
        productId: 'LUCKY_PACKAGE_NEW',
        cashAmount: 30,
      },
      { status: 'SUCCESS', boxInfos: [{ a: 1 }] },
      [[{ a: 1 }]],
    ],
  ])('%s waits for "SUCCESS" and calls back with what its type gives', async (_name, fields, data, args) => {
    const { callback, closed } = await paidByWechat(fields, {
      endpoint: 'buyResult.json',
      answer: { success: true, data },
    });
    await closed;
    expect(callback).toHaveBeenCalledTimes(1);
    expect(callback.mock.calls[0]).toEqual(args);
    const [query] = posted('buyResult.json');
    expect(query).toMatchObject({ tradeNo: 'T1' });
    // Tests for the presence of the key, not its value: the field belongs to the star card query
    // and must be absent from the others.
    expect('productBenefitId' in query!).toBe(fields.businessType === T.PaymentBusinessTypeStarVipCardPay);
  });

  it('an unpaid star card says its result is being confirmed and keeps the sheet, the buttons live again', async () => {
    const { callback } = await paidByWechat(
      { businessType: T.PaymentBusinessTypeStarVipCardPay, productId: 'BENEFIT_CARD', cashAmount: 30 },
      { endpoint: 'buyResult.json', answer: { success: true, data: { status: 'WAIT_PAY' } } },
    );
    await screen.findByText(CONFIRMING);
    expect(callback).not.toHaveBeenCalled();
    expect(screen.getByRole('button', { name: '微信支付' })).toBeEnabled();
  });

  it('a trade the buying page has already settled closes the sheet without a second callback', async () => {
    // Settled before the sheet opens, under the number the faked order will answer. The sheet
    // finds its trade already dealt with, so it has to close but leave the callback alone, or the
    // buyer's page would handle the same boxes twice.
    SettledTrades.settle('T1');
    const { callback, closed } = await paidByWechat(
      {
        businessType: T.PaymentBusinessTypeBuyNormalBlindBox,
        buyType: 0,
        productId: 'P',
        cashAmount: 39,
        seriesCode: 'S',
      },
      { endpoint: 'getBlindBoxReward.json', answer: { success: true, boxInfos: [] } },
    );
    await closed;
    expect(callback).not.toHaveBeenCalled();
  });

  it('the return to the foreground asks for the result once; the later report asks nothing', async () => {
    fake.answers['queryAlipayOrderInfo.json'] = { success: true, outTradeNo: 'T1', orderInfo: 'OI' };
    fake.answers['getBlindBoxReward.json'] = { success: true, boxInfos: [{ styleCode: 'A' }] };
    const { callback, closed } = await open({
      businessType: T.PaymentBusinessTypeBuyNormalBlindBox,
      buyType: 0,
      productId: 'P',
      cashAmount: 39,
      seriesCode: 'S',
    });
    await user().click(screen.getByRole('button', { name: '支付宝支付' }));
    await waitFor(() => expect(native.map((n) => n.method)).toContain('alipaySendPay'));
    // Coming back from the pay app and its report are two signals for one payment. They are fired
    // with no await between them, so the query started by the first can't have been answered when
    // the second arrives, and the second must not start another.
    act(() => AppLifecycle.emit('resumed'));
    act(() => eventBus.fire(new AlipayCallbackEvent({ code: '9000' })));
    await closed;
    expect(callback.mock.calls[0]![0]).toEqual([expect.objectContaining({ styleCode: 'A' })]);
    expect(posted('getBlindBoxReward.json')).toHaveLength(1);
  });

  it('a cancel re-enables the buttons and keeps the trade; a cloud-pay -2 is a failure', async () => {
    fake.answers['buy.json'] = {
      success: true,
      data: { tradeNo: 'T1', unionPayResult: { appPayRequest: { tn: 'X', packageAlias: 'p' } } },
    };
    Common.openUnpaySwitch = true;
    await open({
      businessType: T.PaymentBusinessTypeBuyNormalBlindBox,
      buyType: 0,
      productId: 'P',
      cashAmount: 39,
      seriesCode: 'S',
    });
    await user().click(screen.getByRole('button', { name: '银联支付' }));
    await waitFor(() => expect(native.map((n) => n.method)).toContain('unipayCloudQuickPay'));
    expect(JSON.parse(String(native.at(-1)!.args!.appPayRequest)).packageAlias).toBe('p');
    // On this channel -1 is a cancel but -2 is an error, so the message is the general failure
    // text and not the one about the user cancelling. The buttons become usable again either way.
    act(() => eventBus.fire(new UnipayCloudQuickPayCallbackEvent({ errCode: -2 })));
    await screen.findByText('支付异常请稍后重试~');
    expect(screen.getByRole('button', { name: '银联支付' })).toBeEnabled();
  });
});

/**
 * Ordered by the channel's order query and asked about through getBlindBoxReward.json. Tests
 * compare against this very object to pick the order endpoint, so it must be passed on as it is
 * and not copied.
 */
const BOX = {
  businessType: T.PaymentBusinessTypeBuyNormalBlindBox,
  buyType: 0,
  productId: 'P',
  cashAmount: 39,
  seriesCode: 'S',
};
/**
 * The counterpart to the box: this type orders through buy.json and asks for its result through
 * buyResult.json, so the unconfirmed cases cover both pairs of endpoints.
 */
const LUCK_BAG = { businessType: T.PaymentBusinessTypeLuckBag, buyType: 60, productId: 'L', cashAmount: 39 };

/** Holds an endpoint's answers back until the test lets them go. */
function gated(endpoint: string, answer: unknown) {
  let open: () => void = () => {};
  const gate = new Promise<void>((resolve) => {
    open = resolve;
  });
  // The request is recorded as posted while its answer is still held, which lets a test wait for
  // the request and then act before the reply. Once opened the gate stays open, so later requests
  // pass straight through.
  fake.answers[endpoint] = async () => {
    await gate;
    return answer;
  };
  return () => open();
}

describe('a trade whose result is not confirmed', () => {
  beforeEach(answerWechatOrders);

  /** An answer that is no JSON object: the request's answer counts as lost. */
  const CUT = 'cut';
  // One answer that satisfies both result endpoints: the reward query finds boxInfos at the top
  // level, the buy result finds status and boxInfos under data.
  const PAID = {
    success: true,
    boxInfos: [{ styleCode: 'A' }],
    data: { status: 'SUCCESS', boxInfos: [{ b: 1 }] },
  };

  // while the trade may be paid the sheet says its result is being confirmed, never "try again"
  it.each<[string, Partial<PaymentParamsModel>, string, unknown, string]>([
    ['a failed query', BOX, 'getBlindBoxReward.json', CUT, CONFIRMING],
    [
      'a query before the server has heard from the channel',
      BOX,
      'getBlindBoxReward.json',
      { success: false, resultView: '开盒异常，请稍后重试~' },
      CONFIRMING,
    ],
    ['"WAIT_PAY"', LUCK_BAG, 'buyResult.json', { success: true, data: { status: 'WAIT_PAY' } }, CONFIRMING],
  ])(
    'success report, then %s: the next tap orders nothing and asks about the same trade',
    async (_name, fields, endpoint, first, message) => {
      // The first query gets the inconclusive answer and the second gets the paid one. There is no
      // third, so the sheet must be done after two.
      const answers = [first, PAID];
      fake.answers[endpoint] = () => answers.shift();
      const orders = () => posted(fields === BOX ? 'queryWepayOrderInfo.json' : 'buy.json');
      const { callback, closed } = await open(fields);
      await user().click(screen.getByRole('button', { name: '微信支付' }));
      await waitFor(() => expect(native.map((n) => n.method)).toContain('wechatSendPay'));
      act(() => eventBus.fire(new WechatPayCallbackEvent({ errCode: 0 })));
      await screen.findByText(message);
      expect(screen.getByRole('button', { name: '微信支付' })).toBeEnabled();
      await user().click(screen.getByRole('button', { name: '微信支付' }));
      await closed;
      // One order in spite of two taps: the second tap went into asking about T1 again. The query
      // list below, T1 twice, is the other half of that proof.
      expect(orders()).toHaveLength(1);
      expect(posted(endpoint).map((p) => p.tradeNo)).toEqual(['T1', 'T1']);
      expect(callback).toHaveBeenCalledTimes(1);
    },
  );

  it('NoticeClearTradeNoEvent while the sheet asks: the sheet closes and its late answer calls nothing', async () => {
    const release = gated('getBlindBoxReward.json', { success: true, boxInfos: [{ styleCode: 'A' }] });
    const { callback, closed } = await open(BOX);
    await user().click(screen.getByRole('button', { name: '微信支付' }));
    await waitFor(() => expect(native.map((n) => n.method)).toContain('wechatSendPay'));
    act(() => eventBus.fire(new WechatPayCallbackEvent({ errCode: 0 })));
    await waitFor(() => expect(posted('getBlindBoxReward.json')).toHaveLength(1));
    // the buying page's own query settles the trade first
    SettledTrades.settle('T1');
    // The page settles the trade and then clears it, in that order. The sheet still has a query
    // out at this moment and must close without waiting for it.
    act(() => eventBus.fire(new NoticeClearTradeNoEvent()));
    await closed;
    release();
    // Gives the released answer real time to run through the closed sheet. Without the pause the
    // check for no callback would be made before the callback had any chance to happen.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(callback).not.toHaveBeenCalled();
  });

  it('an Alipay cancel shows its memo at once; the late answer of the return query shows nothing', async () => {
    fake.answers['queryAlipayOrderInfo.json'] = { success: true, outTradeNo: 'T1', orderInfo: 'OI' };
    const release = gated('getBlindBoxReward.json', { success: false, resultView: '开盒异常，请稍后重试~' });
    // A plain spy that still calls through, so the messages appear as usual and can be counted at
    // the end.
    const shown = vi.spyOn(Loading, 'showError');
    await open(BOX);
    await user().click(screen.getByRole('button', { name: '支付宝支付' }));
    await waitFor(() => expect(native.map((n) => n.method)).toContain('alipaySendPay'));
    act(() => AppLifecycle.emit('resumed'));
    // The query started by the return is still held when this report comes in. The report decides
    // at once, and the query's refusal, released later, must not put a second message over the
    // memo.
    act(() => eventBus.fire(new AlipayCallbackEvent({ code: '6001', memo: '用户中途取消' })));
    await waitFor(() => expect(shown).toHaveBeenCalledWith('用户中途取消'));
    release();
    await waitFor(() => expect(Loading.isBusy).toBe(false));
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(shown.mock.calls).toEqual([['用户中途取消']]);
    // a definite no: the next tap orders anew
    await user().click(screen.getByRole('button', { name: '支付宝支付' }));
    await waitFor(() => expect(posted('queryAlipayOrderInfo.json')).toHaveLength(2));
  });

  it.each<[string, string, string]>([
    ['still waiting', 'WAIT_PAY', 'buyResult.json'],
    ['closed unpaid', 'CLOSED', 'buy.json'],
  ])(
    'three-choose-one, back from the bank without a report, %s: the buttons work and ask or order',
    async (_name, status, next) => {
      Common.hangZhongBankSwitch = true;
      fake.answers['buy.json'] = { success: true, data: { tradeNo: 'T1', tokenCode: 'TK' } };
      fake.answers['buyResult.json'] = { success: true, data: { status } };
      await open({
        businessType: T.PaymentBusinessTypeThreeChooseOnePay,
        buyType: 0,
        productId: 'ONE_OUT_THREE',
        cashAmount: 59,
        roomCode: 'R',
      });
      // Looked up anew on each use, so the assertions look at the button as it is drawn now and
      // not at an element from an earlier drawing.
      const button = () => screen.getByRole('button', { name: '支付宝支付' });
      await user().click(button());
      await waitFor(() => expect(native.map((n) => n.method)).toContain('sendHangZhouBankAliPay'));
      expect(button()).toBeDisabled();
      // The return to the foreground is the only signal here, no callback event follows. The sheet
      // has to ask by itself and free the buttons on either status.
      act(() => AppLifecycle.emit('resumed'));
      await waitFor(() => expect(button()).toBeEnabled());
      // The return has already posted to buyResult.json, and the first tap to buy.json, so the
      // test counts from here and expects exactly one more. WAIT_PAY leads to another question
      // about T1, CLOSED to a fresh bank order.
      const before = posted(next).length;
      await user().click(button());
      await waitFor(() => expect(posted(next)).toHaveLength(before + 1));
      expect(posted(next).at(-1)).toMatchObject(
        next === 'buyResult.json' ? { tradeNo: 'T1' } : { depositType: 'HANG_ZHOU_BANK' },
      );
    },
  );
});

describe('payment wholly in 晶岚豆', () => {
  it.each<[string, unknown, boolean]>([
    ['lost', undefined, true],
    ['refused', { success: false, resultView: '晶岚豆不足以支付本单~' }, false],
  ])('an answer that is %s', async (_name, answer, unknown) => {
    Common.assetsModel = AssetsModel.create({ data: 100 });
    // In the lost case no answer is registered for the endpoint, and that is what makes the
    // outcome unknown. A refusal is a definite answer, so there the sheet can stay open for
    // another try.
    if (answer) fake.answers['buyBlindBox.json'] = answer;
    const refreshed: string[] = [];
    subscriptions.push(eventBus.on(ShouldRefreshBoxCountEvent, () => refreshed.push('counts')));
    const { callback, closed } = await open(BOX);
    await user().click(screen.getByRole('button', { name: '确认支付' }));
    if (unknown) {
      // no blind retry: the sheet goes, the assets and counts are asked for again, the user is told where to look
      await closed;
      await screen.findByText('支付结果未知');
      expect(screen.getByText(/请在“我的背包”和“消费账单”中查看/)).toBeInTheDocument();
      await waitFor(() => expect(posted('queryBlindBoxUserAssets.json').length).toBeGreaterThan(0));
      expect(refreshed).toEqual(['counts']);
    } else {
      await screen.findByText('晶岚豆不足以支付本单~');
      expect(screen.getByRole('button', { name: '确认支付' })).toBeEnabled();
      expect(refreshed).toEqual([]);
    }
    // Holds for both cases: the sheet never repeats the payment on its own, since a lost answer
    // may belong to a payment that went through.
    expect(posted('buyBlindBox.json')).toHaveLength(1);
    expect(callback).not.toHaveBeenCalled();
  });
});

describe('the sheet itself', () => {
  it('NoticeClearTradeNoEvent closes the sheet and the picker open over it, by their own entries', async () => {
    fake.answers['getBlindBoxPayInfo.json'] = {
      success: true,
      data: { couponTotal: 1, recommendCoupon: { code: 'C', couponPrice: 5, minBuyPrice: 0, name: '券' } },
    };
    fake.answers['queryBlindBoxUserCoupon.json'] = { success: true, data: [] };
    // Taken before the sheet opens. Coming back to the same number after the event shows that
    // sheet and picker were both removed and that no further entry went with them.
    const under = pageStack.entries.length;
    const { closed } = await open({
      businessType: T.PaymentBusinessTypeBuyNormalBlindBox,
      buyType: 0,
      cashAmount: 39,
      seriesCode: 'S',
    });
    await user().click(await screen.findByTestId('payment-coupon-row'));
    await screen.findByTestId('payment-coupon-page');
    act(() => eventBus.fire(new NoticeClearTradeNoEvent()));
    await closed;
    expect(screen.queryByTestId('payment-coupon-page')).toBeNull();
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    expect(pageStack.entries).toHaveLength(under);
  });

  it('fires the countdown events: true 300 ms after opening, false 300 ms after the dimmed tap, pause 200 ms after a pay tap', async () => {
    // timers of earlier sheets run out first
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    const events: string[] = [];
    subscriptions.push(
      eventBus.on(ShowChangeBoxBuyCountDownEvent, (e) => events.push(`move ${e.isMove}`)),
      eventBus.on(PauseBoxBuyCountDownEvent, () => events.push('pause')),
    );
    // The order is refused on purpose: the sheet then stays open after the pay tap, so that the
    // tap on the dimmed area can still be tried.
    fake.answers['queryAlipayOrderInfo.json'] = { success: false, resultView: '失败' };
    await open({
      businessType: T.PaymentBusinessTypeBuyNormalBlindBox,
      buyType: 0,
      cashAmount: 39,
      seriesCode: 'S',
    });
    await waitFor(() => expect(events).toEqual(['move true']), { timeout: 1000 });
    await user().click(screen.getByRole('button', { name: '支付宝支付' }));
    await waitFor(() => expect(events).toEqual(['move true', 'pause']), { timeout: 1000 });
    await user().click(screen.getByTestId('payment-dimmed'));
    // The sheet disappears immediately, while the event for the countdown follows later. Comparing
    // the whole list each time also fixes the order of the three events.
    expect(screen.queryByTestId('payment-sheet')).toBeNull();
    await waitFor(() => expect(events).toEqual(['move true', 'pause', 'move false']), { timeout: 1000 });
  });

  it('a sheet gone before its 300 ms leaves the countdown where it is', async () => {
    const held: Array<{ fn: () => void; cancelled: boolean }> = [];
    // The original is bound before the spy replaces it. Delays other than 300 ms go on through it;
    // calling Timers.after from within the mock would come back to the mock.
    const after = Timers.after.bind(Timers);
    vi.spyOn(Timers, 'after').mockImplementation((ms, fn) => {
      if (ms !== 300) return after(ms, fn);
      const timer = { fn, cancelled: false };
      held.push(timer);
      // Hands out a cancel function like the real timer does, but only notes the cancel. The test
      // can then see which timers were given up.
      return () => {
        timer.cancelled = true;
      };
    });
    const events: boolean[] = [];
    subscriptions.push(eventBus.on(ShowChangeBoxBuyCountDownEvent, (e) => events.push(e.isMove)));
    const { closed } = await open({
      businessType: T.PaymentBusinessTypeBuyNormalBlindBox,
      buyType: 0,
      cashAmount: 39,
      seriesCode: 'S',
    });
    act(() => eventBus.fire(new NoticeClearTradeNoEvent()));
    await closed;
    // Plays the 300 ms running out after the close. A timer that the sheet failed to cancel would
    // fire here and show up as an event, so the result doesn't depend on how fast the machine is.
    for (const timer of held) if (!timer.cancelled) timer.fn();
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(events).toEqual([]);
  });

  it('确认支付 of a type without a currency request posts its own order with nothing in cash', async () => {
    // The coupon of 120 exceeds the price of 99, so nothing is left to pay: the order carries 0
    // and not -21. That is why 确认支付 appears although the user has no 晶岚豆.
    fake.answers['getBlindBoxPayInfo.json'] = {
      success: true,
      data: { couponTotal: 1, recommendCoupon: { code: 'C', couponPrice: 120, minBuyPrice: 0, name: '券' } },
    };
    fake.answers['buy.json'] = { success: true, data: { tradeNo: 'T5', boxInfos: [{ b: 1 }] } };
    const { callback, closed } = await open({
      businessType: T.PaymentBusinessTypeLuckBag,
      buyType: 60,
      productId: 'LUCKY_PACKAGE_NEW',
      cashAmount: 99,
      seriesCode: 'LP',
    });
    await user().click(await screen.findByRole('button', { name: '确认支付' }));
    await closed;
    expect(posted('buy.json')[0]).toEqual(
      expect.objectContaining({
        blindBoxSeriesId: 'LP',
        productId: 'LUCKY_PACKAGE_NEW',
        blindBoxBuyType: 60,
        couponCode: 'C',
        depositType: '',
        cashAmount: 0,
      }),
    );
    // The boxes come straight from the order's own answer; with nothing to pay there is no trip to
    // a pay app. The trade number T5 is announced all the same.
    expect(callback.mock.calls[0]).toEqual([[{ b: 1 }]]);
    expect(saved).toEqual(['T5']);
  });

  it('switches from the sheet query take effect from the next drawing; a bad content changes nothing', async () => {
    // The server's T and F have to end up as booleans. WechatPaySwitch starts as true from the
    // setup, so its F proves that a switch can be turned off as well.
    fake.answers['getSystemConfig.json'] = SWITCHES({
      openUnpaySwitch: 'T',
      WechatPaySwitch: 'F',
      hangZhongBankSwitch: 'T',
    });
    await open({ businessType: T.PaymentBusinessTypePredeposit, productId: 'P', cashAmount: 10 });
    await waitFor(() => expect(Common.openUnpaySwitch).toBe(true));
    expect(Common.wechatPaySwitch).toBe(false);
    expect(Common.hangZhongBankSwitch).toBe(true);
    // Written out by hand because the helper would stringify the content into valid JSON. This
    // string can't be parsed, and the switches must then keep the values of the first answer.
    fake.answers['getSystemConfig.json'] = {
      success: true,
      systemConfigs: [{ configId: 'TOTAL_SWITCH_VAVOZIDOVI_ANDROID', configContent: 'oops' }],
    };
    // Takes the first sheet off but leaves the page mounted, which is why the next one opens
    // without a new render.
    act(() => pageStack.resetForTests());
    await open(
      { businessType: T.PaymentBusinessTypePredeposit, productId: 'P', cashAmount: 10 },
      { fresh: false },
    );
    await waitFor(() => expect(posted('getSystemConfig.json')).toHaveLength(2));
    expect(Common.openUnpaySwitch).toBe(true);
  });
});

describe('a trade that may be paid outlives its sheet', () => {
  beforeEach(answerWechatOrders);

  const NOT_HEARD = { success: false, resultView: '开盒异常，请稍后重试~' };
  const WAIT = { success: true, data: { status: 'WAIT_PAY' } };
  const BOXES = { success: true, boxInfos: [{ styleCode: 'A' }] };
  // The ledger is asked by product, not by sheet. This is how a later sheet for the same box finds
  // a trade that an earlier one left open.
  const openTrades = () => TradeLedger.openFor(productKeyOf(BOX)).map((trade) => trade.tradeNo);

  /** Pays T1 by WeChat and reports success while the server has not heard from the channel yet. */
  async function paidNotHeard() {
    // Both result endpoints are set to an undecided answer, because a later purchase may learn the
    // outcome from either: one test below lets the reward query find the boxes, another lets the
    // buy result report the trade as closed.
    fake.answers['getBlindBoxReward.json'] = NOT_HEARD;
    fake.answers['buyResult.json'] = WAIT;
    const first = await open(BOX);
    await user().click(screen.getByRole('button', { name: '微信支付' }));
    await waitFor(() => expect(native.map((n) => n.method)).toContain('wechatSendPay'));
    act(() => eventBus.fire(new WechatPayCallbackEvent({ errCode: 0 })));
    // Waits until the first query has been answered without a decision, so what follows starts
    // from a trade known to be open and not from one still being asked about.
    await screen.findByText(CONFIRMING);
    return first;
  }

  // Four ways for a sheet to go, by the user or by the page under it. None of them says anything
  // about the payment, so none may drop the trade.
  it.each<[string, () => void]>([
    ['a tap outside the sheet', () => fireEvent.click(screen.getByTestId('payment-dimmed'))],
    ['the back key', () => pageStack.back()],
    ['the buying page giving up its box', () => eventBus.fire(new NoticeClearTradeNoEvent())],
    ['an unmount of every page', () => pageStack.resetForTests()],
  ])('%s keeps the trade, and so does a reload', async (_name, leave) => {
    const { closed } = await paidNotHeard();
    act(leave);
    await closed;
    expect(openTrades()).toEqual(['T1']);
    // a new start of the app reads the same storage
    expect(new Ledger().openFor(productKeyOf(BOX)).map((trade) => trade.tradeNo)).toEqual(['T1']);
  });

  it('buying again after the close: the open trade is asked about, found paid and handed over, nothing ordered', async () => {
    const first = await paidNotHeard();
    fireEvent.click(screen.getByTestId('payment-dimmed'));
    await first.closed;
    // Changed only after the first sheet is gone, so the boxes can have been found by the second
    // sheet alone.
    fake.answers['getBlindBoxReward.json'] = BOXES;
    const second = await open(BOX, { fresh: false });
    await user().click(screen.getByRole('button', { name: '微信支付' }));
    await second.closed;
    // The one order is that of the first sheet. The tap on the second sheet resulted in a
    // question, and the callback that gets the boxes is the second sheet's own.
    expect(posted('queryWepayOrderInfo.json')).toHaveLength(1);
    expect(second.callback).toHaveBeenCalledTimes(1);
    expect(second.callback.mock.calls[0]![0]).toEqual([expect.objectContaining({ styleCode: 'A' })]);
    expect(openTrades()).toEqual([]);
  });

  it('still unknown on the next purchase: the user is told, and a second order comes only from 重新下单', async () => {
    const first = await paidNotHeard();
    fireEvent.click(screen.getByTestId('payment-dimmed'));
    await first.closed;
    const second = await open(BOX, { fresh: false });
    await user().click(screen.getByRole('button', { name: '微信支付' }));
    await screen.findByText('支付结果未知');
    // Closing the notice must not count as consent: the order count stays at 1, and the next tap
    // asks and warns again.
    await user().click(screen.getByRole('button', { name: '我知道了' }));
    expect(posted('queryWepayOrderInfo.json')).toHaveLength(1);
    await user().click(screen.getByRole('button', { name: '微信支付' }));
    await user().click(await screen.findByRole('button', { name: '重新下单' }));
    // The second order appears only now, after the explicit choice. The earlier trade may still
    // turn out to be paid, so ordering again is left to the user.
    await waitFor(() => expect(posted('queryWepayOrderInfo.json')).toHaveLength(2));
    expect(second.callback).not.toHaveBeenCalled();
  });

  it('the server closed the trade unpaid (a cancelled bank payment): it leaves, and the next tap orders', async () => {
    const first = await paidNotHeard();
    fireEvent.click(screen.getByTestId('payment-dimmed'));
    await first.closed;
    // The reward query stays undecided here, so it is this status that ends the old trade. A
    // definite no needs no warning, and the same tap goes on to place the order.
    fake.answers['buyResult.json'] = { success: true, data: { status: 'CLOSED' } };
    await open(BOX, { fresh: false });
    await user().click(screen.getByRole('button', { name: '微信支付' }));
    await waitFor(() => expect(posted('queryWepayOrderInfo.json')).toHaveLength(2));
    expect(screen.queryByText('支付结果未知')).toBeNull();
    // the new order enters the ledger as the pay app is called, in the frame after its answer
    await waitFor(() => expect(openTrades()).toEqual(['T1']));
  });

  it('back while the channel order is out: the pay app never opens for the gone sheet', async () => {
    // Holds the order's answer back so that the sheet can be left between the request and the
    // hand-over to the pay app.
    const release = gated('queryWepayOrderInfo.json', {
      success: true,
      outTradeNo: 'T1',
      prePayId: 'PP',
      nonceStr: 'N',
    });
    const { closed } = await open(BOX);
    await user().click(screen.getByRole('button', { name: '微信支付' }));
    await waitFor(() => expect(posted('queryWepayOrderInfo.json')).toHaveLength(1));
    act(() => pageStack.back());
    await closed;
    release();
    await clientQuiet();
    // The answer arrives with a usable trade, but its sheet is gone: no pay app may open over
    // whatever page is showing. As the user was never able to pay, the trade isn't kept as open
    // either.
    expect(native.map((n) => n.method)).not.toContain('wechatSendPay');
    expect(openTrades()).toEqual([]);
  });

  it('back while a payment in 晶岚豆 is out: its late answer is still handed to the page', async () => {
    Common.assetsModel = AssetsModel.create({ data: 100 });
    const release = gated('buyBlindBox.json', { success: true, boxInfos: [{ styleCode: 'A' }] });
    const { callback, closed } = await open(BOX);
    await user().click(screen.getByRole('button', { name: '确认支付' }));
    await waitFor(() => expect(posted('buyBlindBox.json')).toHaveLength(1));
    act(() => pageStack.back());
    await closed;
    release();
    // Unlike a channel order, this request is the payment itself, so leaving the sheet doesn't
    // undo it. The page must still get its boxes, once, and the ledger must end up with no open
    // trade for the product.
    await waitFor(() => expect(callback).toHaveBeenCalledTimes(1));
    expect(TradeLedger.openFor(productKeyOf(BOX))).toEqual([]);
  });
});
