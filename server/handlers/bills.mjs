// The bills of the mine tab: the 晶岚豆 record ("ASSETS", paged from 0: page p is records 20p to 20p+19)
// and the spending bill ("BUY" and "SELL", paged from 1). Each user has their own records, newest first:
// a made-up history, made the first time they are needed, under the rows that the other areas write as
// money moves (`billPurchase` for every paid trade, `billSale` for a consignment, `billRedemption` for a
// diamond-shop redemption, `billCredit` for 晶岚豆 handed out). Amounts are decimal yuan (kept exact to
// the fen), diamonds integers; the areas pass whole fen.

import { yuan } from '../money.mjs';

const PLAIN_SUCCESS = { success: true, resultView: null, msg: null };
const TYPES = ['ASSETS', 'BUY', 'SELL'];
const SERIES = ['晶岚星梦系列', '夏日冰饮限定', '萌宠扭蛋机', '星河少女系列', '森林茶会系列'];
const CODES = ['BB1001', 'BB1002', 'GS2001', 'HM1007', 'HM1008'];
/** The latest 09:05 in Asia/Shanghai up to `now` (today's, or yesterday's before it). */
export function firstBillTime(now = Date.now()) {
  const day = 86_400_000;
  const today = Math.floor((now + 8 * 3600_000) / day) * day - 8 * 3600_000 + (9 * 60 + 5) * 60_000;
  return today <= now ? today : today - day;
}
/** Each later record is an hour and seven minutes earlier than the one before. */
const STEP = 67 * 60 * 1000;

function amounts(code, fields) {
  return {
    code,
    couponCode: '',
    cashAmount: 0,
    assetsAmount: 0,
    diamondAmount: 0,
    feedbackCashAmount: 0,
    depositAssetsAmount: 0,
    couponAmount: 0,
    sendAssets: 0,
    operator: 'SYSTEM',
    postFeeAmount: 0,
    totalAmount: 0,
    ...fields,
  };
}

function assetsRecord(userId, i) {
  const series = i % SERIES.length;
  const base = {
    count: 1 + (i % 3),
    description: '',
    image: i === 3 ? '' : `GM_box_${CODES[series]}.png`,
    reference: `AS${userId}${String(i).padStart(3, '0')}`,
    subTitle: SERIES[series],
    title: '',
    type: 'ASSETS',
    buyBoxType: i % 4 === 0 ? '单抽' : i % 4 === 1 ? '五连' : i % 4 === 2 ? '' : null,
    imageCode: CODES[series],
    gmtCreate: firstBillTime() - i * STEP,
  };
  const paid = amounts(`PAY${userId}${i}`);
  switch (i % 3) {
    case 0: // consigned: 晶岚豆 gained
      base.title = '寄卖收入';
      base.description = '寄卖获得晶岚豆';
      paid.assetsAmount = i === 0 ? 12 : yuan(3510 + i * 10);
      paid.totalAmount = paid.assetsAmount;
      break;
    case 1: // spent on a purchase
      base.title = '购买盲盒';
      base.description = i === 1 ? '' : '购买盲盒';
      paid.assetsAmount = i === 1 ? -3.5 : -yuan(990 + i * 5);
      paid.totalAmount = 39;
      paid.cashAmount = yuan(3900 + paid.assetsAmount * 100);
      break;
    default: // a purchase paid in cash that handed 晶岚豆 back
      base.title = '购买返还';
      base.description = '购买返还晶岚豆';
      paid.sendAssets = 2;
      paid.cashAmount = 39;
      paid.totalAmount = 39;
      break;
  }
  return { ...base, buyAssets: paid };
}

function buyBill(userId, i) {
  const series = i % SERIES.length;
  const diamond = i === 4;
  const couponFen = i % 2 === 0 ? 500 : 0;
  const assetsFen = i % 3 === 0 ? 400 : 0;
  const totalFen = diamond ? 0 : [3900, 1490, 5900, 9900][i % 4];
  const cashFen = Math.max(0, totalFen - couponFen - assetsFen);
  return {
    reference: `BUY${userId}${String(i).padStart(3, '0')}`,
    count: i % 5 === 1 ? 5 : 1,
    gmtCreate: firstBillTime() - i * STEP,
    image: `GM_box_${CODES[series]}.png`,
    subTitle: diamond ? '钻石商城' : SERIES[series],
    buyBoxType: diamond ? '' : i % 5 === 1 ? '五连' : '单抽',
    title: '购买盲盒',
    buyAssets: amounts(`PAYB${userId}${i}`, {
      couponCode: couponFen ? `CP${i}` : '',
      cashAmount: i === 0 ? 9.9 : yuan(cashFen),
      assetsAmount: yuan(assetsFen),
      diamondAmount: diamond ? -5 : 0,
      couponAmount: yuan(couponFen),
      sendAssets: i % 4 === 0 && !diamond ? 1 : 0,
      totalAmount: i === 0 ? 14.9 : yuan(totalFen),
    }),
    type: 'BUY',
    description: diamond ? '钻石兑换盲盒' : i % 7 === 3 ? '' : '购买盲盒',
  };
}

function sellBill(userId, i) {
  const series = i % SERIES.length;
  const diamond = i === 2;
  return {
    reference: `SELL${userId}${String(i).padStart(3, '0')}`,
    count: 1,
    gmtCreate: firstBillTime() - i * STEP,
    image: `GM_box_${CODES[series]}.png`,
    subTitle: SERIES[series],
    buyBoxType: i % 2 === 0 ? '寄卖' : '',
    title: diamond ? '兑换钻石' : '寄卖获得晶岚豆',
    buyAssets: amounts(`PAYS${userId}${i}`, {
      assetsAmount: diamond ? 0 : i === 0 ? 5 : yuan(1250 + i * 100),
      diamondAmount: diamond ? 5 : 0,
    }),
    type: 'SELL',
    description: diamond ? '寄卖兑换钻石' : '寄卖获得晶岚豆',
  };
}

function billsOf(state, userId) {
  const known = state.bills.byUser.get(userId);
  if (known) return known;
  const made = {
    ASSETS: Array.from({ length: 41 }, (_, i) => assetsRecord(userId, i)),
    BUY: Array.from({ length: 45 }, (_, i) => buyBill(userId, i)),
    SELL: Array.from({ length: 8 }, (_, i) => sellBill(userId, i)),
  };
  state.bills.byUser.set(userId, made);
  return made;
}

function addRow(state, userId, type, row) {
  if (!state.bills) return;
  billsOf(state, userId)[type].unshift({ ...row, type, gmtCreate: Date.now() });
}

/**
 * The rows of a paid trade: a "BUY" bill with how it was paid, and an "ASSETS" record of the 晶岚豆
 * spent when there were any. `what`: {title, subTitle, imageCode, count, buyBoxType}.
 */
export function billPurchase(state, trade, what) {
  const image = what.imageCode ? `GM_box_${what.imageCode}.png` : '';
  const shown = {
    count: what.count,
    image,
    subTitle: what.subTitle,
    buyBoxType: what.buyBoxType ?? '',
    title: what.title,
    description: what.title,
  };
  addRow(state, trade.userId, 'BUY', {
    reference: trade.tradeNo,
    ...shown,
    buyAssets: amounts(trade.tradeNo, {
      couponCode: trade.couponCode ?? '',
      cashAmount: yuan(trade.cashFen),
      assetsAmount: yuan(trade.tokenFen),
      couponAmount: yuan(trade.couponFen),
      postFeeAmount: what.postage ? yuan(trade.priceFen) : 0,
      totalAmount: yuan(trade.priceFen),
    }),
  });
  if (trade.tokenFen > 0) {
    addRow(state, trade.userId, 'ASSETS', {
      reference: trade.tradeNo,
      ...shown,
      imageCode: what.imageCode ?? '',
      buyAssets: amounts(trade.tradeNo, {
        assetsAmount: -yuan(trade.tokenFen),
        totalAmount: yuan(trade.priceFen),
      }),
    });
  }
}

/**
 * The rows of a consignment: a "SELL" bill, and for a sale for 晶岚豆 the "ASSETS" record of what it
 * brought. `sale`: {reference, type ("SELL" or "DIAMOND"), fen, diamonds, items: [{seriesName, styleCode}]}.
 */
export function billSale(state, userId, { reference, type, fen, diamonds, items }) {
  const first = items[0] ?? {};
  const diamond = type === 'DIAMOND';
  const shown = {
    count: items.length,
    image: first.styleCode ? `GM_box_${first.styleCode}.png` : '',
    subTitle: first.seriesName ?? '',
    buyBoxType: '寄卖',
  };
  addRow(state, userId, 'SELL', {
    reference,
    ...shown,
    title: diamond ? '兑换钻石' : '寄卖获得晶岚豆',
    description: diamond ? '寄卖兑换钻石' : '寄卖获得晶岚豆',
    buyAssets: amounts(reference, diamond ? { diamondAmount: diamonds } : { assetsAmount: yuan(fen) }),
  });
  if (!diamond && fen > 0)
    billCredit(state, userId, fen, {
      reference,
      ...shown,
      title: '寄卖收入',
      description: '寄卖获得晶岚豆',
      imageCode: first.styleCode ?? '',
    });
}

/** The "BUY" bill of a diamond-shop redemption: `product` {productCode, productName, diamonds, styleCode}. */
export function billRedemption(state, userId, { reference, productName, diamonds, styleCode }) {
  addRow(state, userId, 'BUY', {
    reference,
    count: 1,
    image: styleCode ? `GM_box_${styleCode}.png` : '',
    subTitle: '钻石商城',
    buyBoxType: '',
    title: '钻石兑换',
    description: `钻石兑换${productName}`,
    buyAssets: amounts(reference, { diamondAmount: -diamonds }),
  });
}

/** An "ASSETS" record of 晶岚豆 gained (fen above 0). `what`: {reference, title, description, subTitle, …}. */
export function billCredit(state, userId, fen, what) {
  addRow(state, userId, 'ASSETS', {
    count: 1,
    image: '',
    buyBoxType: '',
    imageCode: '',
    ...what,
    buyAssets: amounts(what.reference, { assetsAmount: yuan(fen), totalAmount: yuan(fen) }),
  });
}

export function seed(state) {
  /** userId → { ASSETS, BUY, SELL } */
  state.bills = { byUser: new Map() };
}

function getBlindBoxBill(ctx) {
  const { params } = ctx;
  if (!ctx.user) return ctx.loginRequired();
  if (!TYPES.includes(params.type)) return ctx.fail('参数错误~', 'type');
  const first = params.type === 'ASSETS' ? 0 : 1;
  if (!Number.isSafeInteger(params.pageNum) || params.pageNum < first)
    return ctx.fail('参数错误~', 'pageNum');
  const size =
    Number.isSafeInteger(params.count) && params.count > 0 && params.count <= 100 ? params.count : 20;
  const list = billsOf(ctx.state, ctx.user.userId)[params.type];
  const start = (params.pageNum - first) * size;
  return {
    ...PLAIN_SUCCESS,
    data: { totalCount: list.length, list: structuredClone(list.slice(start, start + size)) },
  };
}

export const handlers = {
  'getBlindBoxBill.json': getBlindBoxBill,
};
