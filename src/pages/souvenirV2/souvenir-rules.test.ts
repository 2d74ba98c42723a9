/*
 * Exercises the SKU rules as pure functions over one small product. Choices are built through
 * refreshChoice, then either reduced to the values a buyer sees or passed on to add, less and
 * select. None of these change their input, so the cases share the product and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  add,
  canBuy,
  firstChoice,
  less,
  refreshChoice,
  type SkuChoice,
  select,
  skuPrice,
  totalPrice,
} from './souvenir-rules';

/**
 * Each pair stands for one case: Red_S and Blue_S are in stock, Red_L has none left, Blue_L has a
 * storage that is no number, Green_S a price that is no number, and Green_L has no entry.
 */
const product = {
  productColorList: ['Red', 'Blue', 'Green'],
  productSizeList: ['S', 'L'],
  skuMap: {
    Red_S: { storage: 3, price: 10, styleCode: 'R-S' },
    Red_L: { storage: 0, price: 12, styleCode: 'R-L' },
    Blue_S: { storage: 5, price: 19.9, styleCode: 'B-S' },
    Blue_L: { storage: 'x', price: 19.9, styleCode: 'B-L' },
    Green_S: { storage: 2, price: 'free' },
  },
};

/**
 * The colour index comes first, as in the SKU key. The count is already held to the stock here, so
 * at(0, 0, 9) yields 3.
 */
const at = (colorIndex: number, sizeIndex: number, buyCount = 1) =>
  refreshChoice(product, { colorIndex, sizeIndex, buyCount });

const look = (choice: SkuChoice) => ({
  count: choice.buyCount,
  price: skuPrice(choice),
  total: totalPrice(choice),
  canBuy: canBuy(choice),
});

describe('SKU choice', () => {
  // An SKU that is found but sold out keeps its price, while a missing one shows 0. The total is
  // multiplied in fen: 1990 × 3 = 5970, which is 59.7 yuan.
  it.each([
    ['in stock', at(0, 0), { count: 1, price: 10, total: 10, canBuy: true }],
    ['out of stock keeps its price, counts 0', at(0, 1), { count: 0, price: 12, total: 0, canBuy: false }],
    ['a fen-exact total: 19.9 × 3', at(1, 0, 3), { count: 3, price: 19.9, total: 59.7, canBuy: true }],
    ['a count above the stock is cut to it', at(0, 0, 9), { count: 3, price: 10, total: 30, canBuy: true }],
    ['unreadable storage counts as none', at(1, 1), { count: 0, price: 19.9, total: 0, canBuy: false }],
    ['an SKU without a price is missing', at(2, 0), { count: 0, price: 0, total: 0, canBuy: false }],
    ['a pair without an SKU', at(2, 1), { count: 0, price: 0, total: 0, canBuy: false }],
  ])('%s', (_name, choice, expected) => {
    expect(look(choice)).toEqual(expected);
  });

  it('opens on an out-of-stock or missing first pair as out of stock', () => {
    expect(look(firstChoice({ ...product, skuMap: {} }))).toEqual({
      count: 0,
      price: 0,
      total: 0,
      canBuy: false,
    });
    // With no colour or size at index 0, skuKey returns null and the SKU map is not consulted.
    expect(look(firstChoice({ productColorList: [], productSizeList: null, skuMap: null }))).toMatchObject({
      canBuy: false,
    });
  });

  // Sold-out pairs have count 0 and stock 0, which would also meet the limit test in add; they get
  // the stock message because add tests the stock first. less looks at the count alone.
  it.each([
    ['plus within the stock', add, at(0, 0, 2), { ok: true, count: 3 }],
    ['plus at the stock limit', add, at(0, 0, 3), { ok: false, error: '已超过购买数量上限！' }],
    ['plus out of stock', add, at(0, 1), { ok: false, error: '该规格货存不足，请选择别的规格！' }],
    ['plus without an SKU', add, at(2, 1), { ok: false, error: '该规格货存不足，请选择别的规格！' }],
    ['minus above 1', less, at(0, 0, 2), { ok: true, count: 1 }],
    ['minus at 1', less, at(0, 0, 1), { ok: false, error: '不能再减少啦~' }],
    ['minus at 0', less, at(0, 1), { ok: false, error: '不能再减少啦~' }],
  ] as const)('%s', (_name, step, choice, expected) => {
    const result = step(product, choice);
    if (result.ok) expect({ ok: true, count: result.choice.buyCount }).toEqual(expected);
    else expect(result).toEqual(expected);
  });

  it('a new size or colour starts at 1; the chosen one keeps the count', () => {
    const three = at(1, 0, 3);
    expect(select(product, three, 'size', 0).buyCount).toBe(3);
    // Red_S has 3 in stock and could hold the old count, so the 1 proves a reset rather than a cut
    // to the stock.
    expect(select(product, three, 'color', 0)).toMatchObject({ colorIndex: 0, buyCount: 1 });
    expect(look(select(product, at(0, 1), 'size', 0))).toMatchObject({ count: 1, canBuy: true });
  });
});
