// @vitest-environment node
// Yuan to fen on the stand-in: one rounding, the client's, and a balance kept in whole fen.
import { describe, expect, it } from 'vitest';
import { toFen } from '../src/service/money.ts';
import { fenOf } from './money.mjs';
import { post, route, server, withStandIn } from './test-stand-in.mjs';

describe('fenOf', () => {
  it.each([
    // half a fen rounds away from zero on the decimal text: 1.005 is 100.49999… fen in binary
    [1.005, 101],
    [0.285, 29],
    [2.675, 268],
    [-1.005, -101],
    [1.0049999, 100],
    [19.99, 1999],
    [19.9, 1990],
    [128.5, 12850],
    [0.1 + 0.2, 30],
    [39, 3900],
    [0, 0],
    [-0, 0],
    [-9.9, -990],
    [0.004, 0],
    [0.005, 1],
    // numeric texts, as the stand-in's own data and the coupon descriptions carry them
    ['19.9', 1990],
    [' 39 ', 3900],
    ['1.005', 101],
    ['-2.5', -250],
    ['.5', 50],
    ['1e2', 10000],
  ])('%j yuan → %j fen', (value, fen) => {
    expect(fenOf(value)).toBe(fen);
  });

  it.each([
    NaN,
    Infinity,
    -Infinity,
    '',
    '  ',
    'abc',
    '1,5',
    '0x10',
    '12元',
    'Infinity',
    null,
    undefined,
    true,
    [5],
    {},
  ])('refuses %j', (value) => {
    expect(fenOf(value)).toBeNull();
  });

  it("rounds every amount as the client's toFen does", () => {
    const amounts = [
      1.005,
      0.285,
      2.675,
      8.345,
      1.115,
      -1.005,
      -2.675,
      19.99,
      59.9,
      0.1 + 0.2,
      123456.785,
      1e-7,
    ];
    for (const amount of amounts) expect(fenOf(amount), String(amount)).toBe(toFen(amount));
  });
});

describe('the 晶岚豆 balance', () => {
  withStandIn();
  const answered = async () => (await post('queryBlindBoxUserAssets.json')).data;

  it('ends exact after a run of changes that yuan arithmetic would leave off by a hair', async () => {
    expect(await route('/__test/box-buy/balance', { data: 128.5 })).toEqual({ success: true });
    const paid = await post('buyBlindBox.json', { buyType: 0, blindBoxSeriesCode: 'BB1001', amount: 39 });
    expect(paid.boxInfos).toHaveLength(1);
    expect(await answered()).toBe(89.5);
    for (const change of [-19.9, 9.9, -59.9, 1.1]) server.state.addBalanceFen(10001, fenOf(change));
    // in yuan: 20.700000000000003
    expect(await answered()).toBe(20.7);
    server.state.addBalanceFen(10001, fenOf(2.2));
    // in yuan: 22.900000000000002
    expect(await answered()).toBe(22.9);
    expect(server.state.balanceFen(10001)).toBe(2290);
  });

  it('is whole fen or refused', async () => {
    expect(() => server.state.setBalanceFen(10001, 12.5)).toThrow();
    expect(await route('/__test/box-buy/balance', { data: 'lots' })).toMatchObject({ success: false });
    expect(await answered()).toBe(128.5);
  });
});
