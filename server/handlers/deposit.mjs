// The deposit centre: the big prizes a user keeps in storage (claimed draw prizes), and the history of
// what left storage or came back: taken back to an address, sold on with paid postage, bought back at
// the insured price, sent back into storage with the trade password of a taken-back item.
//
// Data under `state.deposit`:
//   users      userId → {stored: [item], history: [record]} (newest first)
//   companies  the couriers a send-back may name; addresses: the storage centre's postal addresses
//   serial     a counter for codes and tokens
// A stored item is found by "orderFormRecordCode", a history record by "orderFormReferenceCode". An
// operation on an item that is no longer stored is refused, so a repeated tap changes nothing. The
// sale's postage is set here (1200 fen) and paid through buy.json (payment.mjs): its order holds the
// item (`sales`: orderFormRecordCode → {tradeNo, expiresAt}) until it is paid or ends, so the item
// cannot be taken back or bought back meanwhile, and a paid postage always sells it. Guests are refused.

import { DEMO_USER_ID } from '../state.mjs';

const PAGE_SIZE = 20;
const PLAIN_SUCCESS = { success: true, resultView: null, msg: null };
const NOT_STORED = '该物品已不在寄存中心~';
const SALE_PAYING = '该物品转卖邮费支付中，请稍后再试~';
export const SELL_PRODUCT_ID = 'BLIND_BOX_STORAGE_SELL_TO_THIRD_PARTY';
export const SALE_POSTAGE_FEN = 1200;
const PHONE = /^1[3-9]\d{9}$/;

function label(ms) {
  const d = new Date(ms + 8 * 3600_000);
  const two = (n) => String(n).padStart(2, '0');
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

function next(state, prefix) {
  state.deposit.serial += 1;
  return `${prefix}${String(state.deposit.serial).padStart(6, '0')}`;
}

function userDeposit(state, userId) {
  let entry = state.deposit.users.get(userId);
  if (!entry) {
    entry = { stored: [], history: [] };
    state.deposit.users.set(userId, entry);
  }
  return entry;
}

function item(state, fields, origin = '') {
  const code = next(state, 'SR');
  return {
    productId: fields.productId ?? next(state, 'P'),
    styleCode: fields.styleCode ?? '',
    seriesCode: fields.seriesCode ?? '',
    expressStatus: 'STORAGE',
    productPrice: fields.productPrice ?? 0,
    expressCode: '',
    productName: fields.productName ?? '',
    recordToken: '',
    orderFormRecordCode: fields.orderFormRecordCode ?? code,
    productStatus: 'STORAGE',
    productImage: fields.productImage ?? `${origin}/images/deposit_${code}.png`,
    recordCode: fields.recordCode ?? next(state, 'NO'),
    orderFormReferenceCode: '',
    extraMessage: fields.extraMessage ?? '',
    ...(fields.team === null
      ? {}
      : { team: fields.team ?? { teamCode: 'T01', teamName: '晶岚大体团', teamImage: '' } }),
    productStatusName: fields.productStatusName ?? '已入库',
    ...(fields.buyBack ? { buyBack: { ...fields.buyBack } } : {}),
    gmtCreateLabel: fields.gmtCreateLabel ?? label(Date.now()),
    expressStatusName: fields.expressStatusName ?? '寄存中',
  };
}

/** Puts an item into a user's storage (a claimed prize); returns the stored item. */
export function addStoredItem(state, userId, fields) {
  const stored = item(state, fields);
  userDeposit(state, userId).stored.unshift(stored);
  return stored;
}

/** A history record of `source` with the given status; newest first. */
function addHistory(state, userId, source, fields) {
  const record = {
    ...structuredClone(source),
    orderFormReferenceCode: next(state, 'HR'),
    gmtCreateLabel: label(Date.now()),
    recordToken: '',
    expressCode: '',
    ...fields,
  };
  userDeposit(state, userId).history.unshift(record);
  return record;
}

const NAMES = [
  '星河少女 1/4 雕像',
  '森林茶会 限定礼盒',
  '赛博猫咪 机甲大体',
  '深海旅人 夜光版',
  '月光马戏团 隐藏款',
  '古城守夜人 典藏版',
  '雪国列车 音乐盒',
];

const BUY_BACK = (price) => ({
  account: '',
  price,
  gmtCreate: 0,
  accountType: '',
  phoneNumber: '',
  gmtModified: '',
  gmtCreateLabel: '',
  gmtModifiedLabel: '',
  status: '',
});

function seedUser(state) {
  const base = Date.UTC(2026, 10, 1, 2);
  const stored = [];
  for (let i = 0; i < 23; i += 1) {
    const fields = {
      productName:
        NAMES[i % NAMES.length] + (i >= NAMES.length ? ` ${Math.floor(i / NAMES.length) + 1}号` : ''),
      productPrice: [599, 299, 1299, 88.5][i % 4],
      buyBack: BUY_BACK([199, 88.5, 399, 120][i % 4]),
      extraMessage: i % 3 === 0 ? '终身保价' : '',
      gmtCreateLabel: label(base + i * 86_400_000),
      productImage: `deposit_item_${i + 1}.png`,
    };
    if (i === 1) fields.productName = '超大号星河少女限定典藏雕像礼盒';
    if (i === 2) fields.team = null;
    stored.push(item(state, fields));
  }
  const sample = (name, extra = {}) =>
    item(state, { productName: name, productImage: 'deposit_history.png', ...extra });
  const history = [
    addHistoryRecord(state, sample('赛博猫咪 机甲大体'), {
      expressStatus: 'SENT',
      expressStatusName: '已取回',
      recordToken: 'QH-DEMO-0001',
      expressCode: 'ZT8800123456',
    }),
    addHistoryRecord(state, sample('深海旅人 夜光版'), {
      expressStatus: 'SENT',
      expressStatusName: '已取回',
      recordToken: '',
    }),
    addHistoryRecord(state, sample('花信风 屏风摆件'), {
      expressStatus: 'RECEIVE',
      expressStatusName: '已签收取回',
      recordToken: 'QH-DEMO-0002',
      expressCode: 'BS5500987654',
    }),
    addHistoryRecord(state, sample('雪国列车 音乐盒'), {
      expressStatus: 'SELL_TO_THIRD_PARTY',
      expressStatusName: '转卖中',
      recordToken: 'ZM-DEMO-0003',
    }),
    addHistoryRecord(state, sample('糖果怪兽 一米公仔'), {
      expressStatus: 'SENT_SELL_TO_THIRD_PARTY',
      expressStatusName: '转卖已发货',
      recordToken: 'ZM-DEMO-0004',
      expressCode: 'ZT8800765432',
    }),
    addHistoryRecord(state, sample('星座学院 十二宫'), {
      expressStatus: 'STORAGE_CENTER_BUY_BACK',
      expressStatusName: '保价中',
      buyBack: {
        ...BUY_BACK(199),
        account: 'wx_demo_pay',
        accountType: 'WEPAY',
        phoneNumber: '13800138000',
        gmtCreate: base,
        gmtCreateLabel: label(base),
      },
    }),
    addHistoryRecord(state, sample('机甲少年 合金手办'), {
      expressStatus: 'STORAGE_CENTER_BUY_BACK_FINISH',
      expressStatusName: '保价完成',
      buyBack: {
        ...BUY_BACK(88.5),
        account: 'demo@example.com',
        accountType: 'ALIPAY',
        phoneNumber: '13800138000',
        gmtCreate: base,
        gmtCreateLabel: label(base),
        gmtModified: label(base + 3 * 86_400_000),
        gmtModifiedLabel: label(base + 3 * 86_400_000),
      },
    }),
    addHistoryRecord(state, sample('云端邮差 公仔'), {
      expressStatus: 'CHECKING',
      expressStatusName: '鉴定中',
    }),
  ];
  state.deposit.users.set(DEMO_USER_ID, { stored, history });
}

function addHistoryRecord(state, source, fields) {
  return { ...source, orderFormReferenceCode: next(state, 'HR'), ...fields };
}

export function seed(state) {
  state.deposit = {
    users: new Map(),
    serial: 0,
    /** orderFormRecordCode → {tradeNo, expiresAt}: the items whose sale postage is being paid */
    sales: new Map(),
    companies: [
      { companyCode: 'XINGYUN', companyName: '星运快递', companyImage: '', code: 'C01' },
      { companyCode: 'YUNJIAN', companyName: '云笺速运', companyImage: '', code: 'C02' },
      { companyCode: 'LANJING', companyName: '岚鲸物流', companyImage: '', code: 'C03' },
    ],
    addresses: [
      {
        code: 'ADDR01',
        userName: '晶岚寄存中心',
        userPhoneNumber: '13700137000',
        userProvince: '浙江省',
        userCity: '杭州市',
        userArea: '余杭区',
        userAddress: '文一西路 100 号 3 号仓',
        sort: 1,
        userId: 0,
        gmtModify: 1764547200000,
        gmtCreate: 1764547200000,
        id: 1,
        status: 1,
        userAddressCode: 'UA01',
        userAddressType: 'STORAGE',
      },
      {
        code: 'ADDR02',
        userName: '晶岚寄存二仓',
        userPhoneNumber: '13700137001',
        userProvince: '江苏省',
        userCity: '苏州市',
        userArea: '工业园区',
        userAddress: '星湖街 8 号',
        sort: 2,
        userId: 0,
        gmtModify: 1764547200000,
        gmtCreate: 1764547200000,
        id: 2,
        status: 1,
        userAddressCode: 'UA02',
        userAddressType: 'STORAGE',
      },
    ],
  };
  seedUser(state);
}

// ---------------------------------------------------------------------------------------------------
// Endpoints

/** Picture names become addresses of this server (the client shows them as they come). */
function shown(ctx, entry) {
  const { shipTo, sentBack, sentBackToken, received, ...copy } = structuredClone(entry);
  if (copy.productImage && !/^https?:/.test(copy.productImage))
    copy.productImage = `${ctx.origin}/images/${copy.productImage}`;
  return copy;
}

function page(ctx, list) {
  const { params } = ctx;
  const pageNum = Number.isInteger(params.pageNum) && params.pageNum >= 1 ? params.pageNum : 1;
  const count = Number.isInteger(params.count) && params.count > 0 ? params.count : PAGE_SIZE;
  return {
    ...PLAIN_SUCCESS,
    data: {
      totalCount: list.length,
      list: list.slice((pageNum - 1) * count, pageNum * count).map((e) => shown(ctx, e)),
    },
  };
}

const guarded = (fn) => (ctx) =>
  ctx.isGuest ? ctx.loginRequired() : fn(ctx, userDeposit(ctx.state, ctx.user.userId));

const storedItem = (mine, code) =>
  typeof code === 'string' && code !== ''
    ? mine.stored.find((entry) => entry.orderFormRecordCode === code)
    : undefined;

/** Whether an unpaid sale order holds the stored item (an order past its pay window holds nothing). */
function onSale(state, stored) {
  const sale = state.deposit.sales.get(stored.orderFormRecordCode);
  return sale !== undefined && sale.expiresAt > Date.now();
}

function takeOut(mine, stored) {
  mine.stored = mine.stored.filter((entry) => entry !== stored);
}

const ADDRESS_KEYS = ['userName', 'userPhoneNumber', 'userProvince', 'userCity', 'userArea', 'userAddress'];

/** Why a consignee address cannot be used, or null. */
export function addressProblem(address) {
  if (address === null || typeof address !== 'object') return '请填写收货地址~';
  for (const key of ADDRESS_KEYS)
    if (typeof address[key] !== 'string' || address[key] === '') return '收货地址不完整~';
  if (!PHONE.test(address.userPhoneNumber)) return '请输入正确的手机号码！';
  return null;
}

const token = (state, prefix) => `${prefix}-${String(Date.now()).slice(-6)}-${next(state, '')}`;

export const handlers = {
  'getStorageCenterList.json': guarded((ctx, mine) => page(ctx, mine.stored)),
  'getStorageCenterHistoryList.json': guarded((ctx, mine) => page(ctx, mine.history)),
  'getStorageCenterDetail.json': guarded((ctx, mine) => {
    const found = storedItem(mine, ctx.params.code);
    return found ? { ...PLAIN_SUCCESS, data: shown(ctx, found) } : ctx.fail(NOT_STORED);
  }),
  'getStorageCenterHistoryDetail.json': guarded((ctx, mine) => {
    const code = ctx.params.code;
    const found = mine.history.find((entry) => entry.orderFormReferenceCode === code);
    return found ? { ...PLAIN_SUCCESS, data: shown(ctx, found) } : ctx.fail('记录不存在~');
  }),
  'requestExpress.json': guarded((ctx, mine) => {
    const stored = storedItem(mine, ctx.params.code);
    if (!stored) return ctx.fail(NOT_STORED);
    if (onSale(ctx.state, stored)) return ctx.fail(SALE_PAYING);
    const problem = addressProblem(ctx.params.userAddress);
    if (problem) return ctx.fail(problem);
    takeOut(mine, stored);
    addHistory(ctx.state, ctx.user.userId, stored, {
      expressStatus: 'SENT',
      expressStatusName: '已取回',
      productStatusName: '已取回',
      recordToken: token(ctx.state, 'QH'),
      shipTo: Object.fromEntries(ADDRESS_KEYS.map((key) => [key, ctx.params.userAddress[key]])),
    });
    return { ...PLAIN_SUCCESS, data: null };
  }),
  'requestBuyBack.json': guarded((ctx, mine) => {
    const { code, account, accountType, phoneNumber } = ctx.params;
    const stored = storedItem(mine, code);
    if (!stored) return ctx.fail(NOT_STORED);
    if (onSale(ctx.state, stored)) return ctx.fail(SALE_PAYING);
    if (!stored.buyBack) return ctx.fail('该物品暂不支持保价~');
    if (typeof account !== 'string' || account === '') return ctx.fail('收款账户不能为空~');
    if (accountType !== 'ALIPAY' && accountType !== 'WEPAY') return ctx.fail('收款方式有误~');
    if (typeof phoneNumber !== 'string' || !PHONE.test(phoneNumber))
      return ctx.fail('请输入正确的手机号码！');
    takeOut(mine, stored);
    const now = Date.now();
    addHistory(ctx.state, ctx.user.userId, stored, {
      expressStatus: 'STORAGE_CENTER_BUY_BACK',
      expressStatusName: '保价中',
      buyBack: {
        ...stored.buyBack,
        account,
        accountType,
        phoneNumber,
        gmtCreate: now,
        gmtCreateLabel: label(now),
        gmtModified: '',
        gmtModifiedLabel: '',
        status: 'WAIT',
      },
    });
    return { ...PLAIN_SUCCESS, data: null };
  }),
  'getStorageCenterAddress.json': guarded((ctx) => ({
    ...PLAIN_SUCCESS,
    data: {
      expressCompanyList: structuredClone(ctx.state.deposit.companies),
      expressAddressList: structuredClone(ctx.state.deposit.addresses),
    },
  })),
  'requestSendBackToStorageCenter.json': guarded((ctx, mine) => {
    const { recordToken, expressCode, expressCompanyCode, userAddress } = ctx.params;
    const record =
      typeof recordToken === 'string' && recordToken !== ''
        ? mine.history.find(
            (entry) =>
              entry.recordToken === recordToken &&
              (entry.expressStatus === 'SENT' || entry.expressStatus === 'RECEIVE') &&
              !entry.sentBack,
          )
        : undefined;
    if (!record) return ctx.fail('口令无效~');
    if (typeof expressCode !== 'string' || expressCode === '') return ctx.fail('快递单号不能为空');
    if (!ctx.state.deposit.companies.some((company) => company.companyName === expressCompanyCode)) {
      return ctx.fail('快递公司有误~');
    }
    const address = ctx.state.deposit.addresses.find((entry) => entry.code === userAddress?.code);
    if (!address) return ctx.fail('请先查看最新地址~');
    record.sentBack = true;
    addHistory(ctx.state, ctx.user.userId, record, {
      expressStatus: 'SEND_BACK_TO_STORAGE',
      expressStatusName: '寄存入库中',
      expressCode,
      sentBackToken: recordToken,
    });
    return { ...PLAIN_SUCCESS, data: null };
  }),
};

// ---------------------------------------------------------------------------------------------------
// The sale's postage (called by payment.mjs for buy.json)

/** The postage in fen of a sale of the stored item `roomCode` to `userAddress`, or the refusal text. */
export function salePostage(ctx, roomCode, userAddress) {
  if (!ctx.user) return '请先登录';
  const stored = storedItem(userDeposit(ctx.state, ctx.user.userId), roomCode);
  if (!stored) return NOT_STORED;
  return addressProblem(userAddress) ?? SALE_POSTAGE_FEN;
}

/** A sale order holds its item until it is paid or ends; a refusal text when the item is gone. */
export function saleReserve(state, { tradeNo, userId, roomCode, expiresAt }) {
  const stored = storedItem(userDeposit(state, userId), roomCode);
  if (!stored) return NOT_STORED;
  state.deposit.sales.set(stored.orderFormRecordCode, { tradeNo, expiresAt });
  return null;
}

/** The item of a sale order that ended unpaid is free again. */
export function saleRelease(state, { tradeNo, roomCode }) {
  if (state.deposit.sales.get(roomCode)?.tradeNo === tradeNo) state.deposit.sales.delete(roomCode);
}

/**
 * Applies a paid sale once: the item leaves storage and the history gets "转卖中" with a token.
 * {error} when the order no longer holds a stored item: the postage is then not taken.
 */
export function saleSettled(state, { tradeNo, userId, roomCode }) {
  const mine = userDeposit(state, userId);
  const stored = storedItem(mine, roomCode);
  if (!stored || state.deposit.sales.get(roomCode)?.tradeNo !== tradeNo) return { error: NOT_STORED };
  state.deposit.sales.delete(roomCode);
  takeOut(mine, stored);
  addHistory(state, userId, stored, {
    expressStatus: 'SELL_TO_THIRD_PARTY',
    expressStatusName: '转卖中',
    recordToken: token(state, 'ZM'),
  });
  return null;
}

// ---------------------------------------------------------------------------------------------------
// Test controls

const historyOf = (state, userId = DEMO_USER_ID) => userDeposit(state, userId).history;

export const routes = {
  /** {code, expressCode}: the courier's tracking number of a history record arrives. */
  'POST /__test/deposit/express': (ctx) => {
    const { code, expressCode = '' } = ctx.json;
    const record = historyOf(ctx.state).find((entry) => entry.orderFormReferenceCode === code);
    if (!record) return ctx.reply({ status: 404, body: { success: false } });
    record.expressCode = String(expressCode);
    return { success: true };
  },
  /** {recordToken}: the item sent back with this token arrives and is stored again. */
  'POST /__test/deposit/receive': (ctx) => {
    const { recordToken } = ctx.json;
    const history = historyOf(ctx.state);
    const record = history.find((entry) => entry.sentBackToken === recordToken && !entry.received);
    if (!record) return ctx.reply({ status: 404, body: { success: false } });
    record.received = true;
    record.expressStatusName = '寄存已入库';
    const back = item(ctx.state, {
      ...record,
      orderFormRecordCode: undefined,
      recordCode: record.recordCode,
    });
    userDeposit(ctx.state, DEMO_USER_ID).stored.unshift(back);
    return { success: true, orderFormRecordCode: back.orderFormRecordCode };
  },
  /** {code}: a buy-back (history record code) is paid out. */
  'POST /__test/deposit/buyback-finish': (ctx) => {
    const { code } = ctx.json;
    const record = historyOf(ctx.state).find((entry) => entry.orderFormReferenceCode === code);
    if (!record?.buyBack) return ctx.reply({ status: 404, body: { success: false } });
    record.expressStatus = 'STORAGE_CENTER_BUY_BACK_FINISH';
    record.expressStatusName = '保价完成';
    record.buyBack.gmtModified = label(Date.now());
    record.buyBack.gmtModifiedLabel = label(Date.now());
    record.buyBack.status = 'FINISH';
    return { success: true };
  },
};
