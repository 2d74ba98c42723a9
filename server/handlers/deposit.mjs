// The deposit centre: the items a user keeps (won prizes) and the history of what left it.
//
// Data under `state.deposit`: userId → {stored: [item], history: [record]}.

import { randomBytes } from 'node:crypto';

function userDeposit(state, userId) {
  let entry = state.deposit.get(userId);
  if (!entry) {
    entry = { stored: [], history: [] };
    state.deposit.set(userId, entry);
  }
  return entry;
}

const code = (prefix) => `${prefix}${Date.now()}${randomBytes(3).toString('hex')}`;

/** Puts an item into a user's storage (a claimed prize); returns the stored item. */
export function addStoredItem(state, userId, item) {
  const stored = {
    productId: item.productId ?? code('P'),
    styleCode: item.styleCode ?? '',
    seriesCode: item.seriesCode ?? '',
    expressStatus: 'STORAGE',
    productPrice: item.productPrice ?? 0,
    expressCode: '',
    productName: item.productName ?? '',
    recordToken: '',
    orderFormRecordCode: item.orderFormRecordCode ?? code('SR'),
    productStatus: 'STORAGE',
    productImage: item.productImage ?? '',
    recordCode: item.recordCode ?? code('RC'),
    orderFormReferenceCode: '',
    extraMessage: '',
    productStatusName: '寄存中',
    gmtCreateLabel:
      item.gmtCreateLabel ?? new Date(Date.now() + 8 * 3600_000).toISOString().slice(0, 16).replace('T', ' '),
    expressStatusName: '寄存中',
    ...(item.team ? { team: item.team } : {}),
    ...(item.buyBack ? { buyBack: item.buyBack } : {}),
  };
  userDeposit(state, userId).stored.unshift(stored);
  return stored;
}

export function seed(state) {
  state.deposit = new Map();
}
