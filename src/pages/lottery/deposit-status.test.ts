/*
 * Pins the rules of the deposit statuses as tables of inputs and expected results: label colours,
 * detail cards with the height they leave, two status-dependent titles, and the routes that carry
 * an item to another page. The functions are called directly, without rendering or a server. The
 * route cases share one item, whose JSON serves both to build the expected routes and to check
 * what the parser hands back.
 */
import { LotteryDepositCenterModel } from '../../model/lottery-deposit-center';
import { parseRouteText } from '../../routers/route-parser';
import {
  DEPOSIT_BLACK,
  DEPOSIT_BLUE,
  DEPOSIT_GREEN,
  DEPOSIT_GREY,
  DEPOSIT_RED,
  DepositHandOver,
  depositStatusColour,
  detailCards,
  payoutLabel,
  tokenTitle,
} from './deposit-status';

describe('status label colours', () => {
  // 寄存取回 and 转卖保价 each contain two keywords, so these rows hold the keyword order in place: 寄存
  // wins over 取回, and 转卖 over 保价.
  it.each([
    ['寄存中', DEPOSIT_GREY],
    ['寄存入库中', DEPOSIT_GREY],
    ['寄存取回', DEPOSIT_GREY],
    ['转卖中', DEPOSIT_RED],
    ['转卖保价', DEPOSIT_RED],
    ['已取回', DEPOSIT_BLUE],
    ['保价中', DEPOSIT_GREEN],
    ['已完成保价', DEPOSIT_GREEN],
    ['已发货', DEPOSIT_BLACK],
    ['', DEPOSIT_BLACK],
    [null, DEPOSIT_BLACK],
  ])('%s → %s', (label, colour) => {
    expect(depositStatusColour(label)).toBe(colour);
  });
});

describe('detail cards', () => {
  // Each height is the full 905 less the cards left out: 905 - 125 - 160 = 620 without express and
  // token, 905 - 66 - 96 = 743 without buyBack and payout, and 583 when token goes too. An unknown
  // or null status stays at 583 even with a token.
  it.each([
    ['STORAGE_CENTER_BUY_BACK', 'tk', ['buyBack', 'payout'], 620],
    ['STORAGE_CENTER_BUY_BACK_FINISH', '', ['buyBack', 'payout'], 620],
    ['SENT', 'tk', ['express', 'token'], 743],
    ['SENT', '', ['express'], 583],
    ['RECEIVE', 'tk', ['express', 'token'], 743],
    ['SELL_TO_THIRD_PARTY', 'tk', ['express', 'token'], 743],
    ['SENT_SELL_TO_THIRD_PARTY', null, ['express'], 583],
    ['NEW_SERVER_CODE', 'tk', ['express'], 583],
    [null, 'tk', ['express'], 583],
  ])('%s with token %o → %o, height %i', (expressStatus, recordToken, cards, height) => {
    const result = detailCards({ expressStatus, recordToken });
    // Both sides are sorted because the set's insertion order is not part of the rule.
    expect([...result.shown].sort()).toEqual([...cards].sort());
    expect(result.height).toBe(height);
  });

  it.each([
    ['SENT', '寄回交易口令'],
    ['RECEIVE', '寄回交易口令'],
    ['SELL_TO_THIRD_PARTY', '转卖交易口令'],
    [null, '转卖交易口令'],
  ])('token title for %s is %s', (status, title) => {
    expect(tokenTitle(status)).toBe(title);
  });

  it.each([
    ['WEPAY', '微信账户：'],
    ['ALIPAY', '支付宝账户：'],
    [null, '支付宝账户：'],
  ])('payout label for %s is %s', (type, label) => {
    expect(payoutLabel(type)).toBe(label);
  });
});

describe('hand-over routes', () => {
  // The ampersand in the name would cut the query parameter short if the item travelled unencoded.
  const item = LotteryDepositCenterModel.fromJson({
    productId: 'P1',
    productPrice: 599,
    productName: '星河少女 & 朋友',
    recordToken: 'TK-9',
    orderFormRecordCode: 'SR1',
    team: { teamCode: 'T1', teamName: '晶岚', teamImage: 'x.png' },
    buyBack: { price: 199, gmtCreate: 1 },
  });
  const json = LotteryDepositCenterModel.toJson(item);
  const encoded = encodeURIComponent(JSON.stringify(json));

  it('writes the item in its key order, scalars without value as null', () => {
    // Array equality is order-sensitive, so moving a field in toJson fails here even when its
    // value is unchanged.
    expect(Object.keys(json)).toEqual([
      'productId',
      'styleCode',
      'seriesCode',
      'expressStatus',
      'productPrice',
      'expressCode',
      'productName',
      'recordToken',
      'orderFormRecordCode',
      'productStatus',
      'productImage',
      'recordCode',
      'orderFormReferenceCode',
      'extraMessage',
      'team',
      'productStatusName',
      'buyBack',
      'gmtCreateLabel',
      'expressStatusName',
    ]);
    expect(json.styleCode).toBeNull();
  });

  it.each([
    [
      'sale',
      DepositHandOver.sale(item),
      `/lotteryAddressPage?postage=12.0&extra={"sendSelectType":"0","productId":"BLIND_BOX_STORAGE_SELL_TO_THIRD_PARTY"}&extraModel=${encoded}`,
    ],
    [
      'take back',
      DepositHandOver.takeBack(item),
      `/lotteryAddressPage?postage=12.0&extra={"sendSelectType":"1","productId":"BLIND_BOX_STORAGE_SELL_TO_THIRD_PARTY"}&extraModel=${encoded}`,
    ],
    ['buy-back', DepositHandOver.buyBack(item), `/lotteryInsuredPage?deposit=${encoded}`],
  ])('%s route', (_case, route, expected) => {
    expect(route).toBe(expected);
  });

  it('the router hands the item back unchanged', () => {
    const { params } = parseRouteText(DepositHandOver.sale(item));
    // The value is parsed without decoding it here, so the router must already have undone the
    // percent-encoding.
    expect(JSON.parse(params.extraModel?.[0] ?? '')).toEqual(json);
    expect(JSON.parse(params.extra?.[0] ?? '')).toEqual({
      sendSelectType: '0',
      productId: 'BLIND_BOX_STORAGE_SELL_TO_THIRD_PARTY',
    });
  });
});
