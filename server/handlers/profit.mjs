// Invite profit: the claimable profit, what was earned, the invited users and their records
// ("getProfitByUserIdAndType.json", the summary without paging fields, the records with "pageNum" and
// "count"), and the claim ("extractProfit.json"). Money is kept in integer fen; a claim pays only when
// the "profit" it sends, in fen, equals the claimable amount, so a repeated claim never pays twice.

import { fenOf, yuan } from '../money.mjs';
import { SEED_NICKNAMES } from '../state.mjs';

const PLAIN = { success: true, resultView: null, msg: null };
const NICKS = SEED_NICKNAMES.slice(0, 9);

export function seed(state) {
  const records = [];
  const start = Date.UTC(2021, 2, 5, 4, 0, 0);
  for (let index = 0; index < 45; index += 1) {
    const second = index % 4 === 3;
    const priceFen = 3900 + (index % 5) * 1000;
    records.push({
      gmtCreate: start + index * 26 * 3600_000,
      priceFen,
      profitFen: Math.round(priceFen * (second ? 0.02 : 0.1)),
      receiveStatus: index < 40 ? 1 : 0,
      status: 'NORMAL',
      tradeStatus: 'SUCCESS',
      unfreezeDate: start + (index + 7) * 26 * 3600_000,
      userId: 20100 + (index % 9),
      userName: NICKS[index % NICKS.length],
      userNick: NICKS[index % NICKS.length],
      levelName: second ? '二级好友' : '一级好友',
    });
  }
  state.profit = {
    /** userId → { claimableFen, earnedFen, bindCount, tradeCount, records } */
    users: new Map([[10001, { claimableFen: 850, earnedFen: 30000, bindCount: 3, tradeCount: 1, records }]]),
  };
}

function profitOf(ctx) {
  const users = ctx.state.profit.users;
  let entry = users.get(ctx.user.userId);
  if (!entry) {
    entry = { claimableFen: 0, earnedFen: 0, bindCount: 0, tradeCount: 0, records: [] };
    users.set(ctx.user.userId, entry);
  }
  return entry;
}

function positiveInt(value) {
  const number = typeof value === 'string' ? Number(value) : value;
  return Number.isSafeInteger(number) && number > 0 ? number : null;
}

function getProfitByUserIdAndType(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  if (ctx.params.type !== 'USER') return ctx.fail('参数错误~');
  const entry = profitOf(ctx);
  const pageNum = positiveInt(ctx.params.pageNum);
  if (pageNum === null) {
    return {
      ...PLAIN,
      data: {
        allProfit: yuan(entry.earnedFen),
        tradeCount: entry.tradeCount,
        bindCount: entry.bindCount,
        unReceiveProfit: yuan(entry.claimableFen),
      },
    };
  }
  const count = Math.min(positiveInt(ctx.params.count) ?? 20, 100);
  const page = entry.records.slice((pageNum - 1) * count, pageNum * count);
  return {
    ...PLAIN,
    data: {
      totalCount: entry.records.length,
      profitList: page.map(({ priceFen, profitFen, ...rest }) => ({
        ...rest,
        price: yuan(priceFen),
        profit: yuan(profitFen),
      })),
    },
  };
}

function extractProfit(ctx) {
  if (!ctx.user) return ctx.loginRequired();
  if (ctx.params.type !== 'ASSET') return ctx.fail('参数错误~');
  const entry = profitOf(ctx);
  const asked = Number(ctx.params.profit);
  if (!Number.isFinite(asked) || fenOf(asked) !== entry.claimableFen || entry.claimableFen <= 0) {
    return ctx.fail('可领取收益已变化，请刷新后重试');
  }
  ctx.state.addBalanceFen(ctx.user.userId, entry.claimableFen);
  entry.claimableFen = 0;
  return { ...PLAIN };
}

export const handlers = {
  'getProfitByUserIdAndType.json': getProfitByUserIdAndType,
  'extractProfit.json': extractProfit,
};
