/*
 * Checks how open trades enter, stay in and leave a `Ledger`, and which purchases share one
 * product key. Tests that need a ledger take a fresh one from `setup`, over its own memory storage
 * and a clock moved by hand, enter trades through `handedOver` or `currencySent`, and read them
 * back through `openFor` or `find`. Because the ledger reads its storage at every use, a test can
 * stage a reload or a damaged list through the storage alone.
 */
import { PaymentBusinessType } from '../../model/payment-model';
import { memoryStorage } from '../../test/memory-storage';
import { LEDGER_RULES, Ledger, type LedgerEventKind, PAY_WINDOW_MS, productKeyOf } from './trade-ledger';

const BOX = {
  businessType: PaymentBusinessType.PaymentBusinessTypeBuyNormalBlindBox,
  productId: 'P',
  seriesCode: 'S1',
};

function setup() {
  let now = 1_000_000;
  const store = memoryStorage();
  const ledger = new Ledger(store, () => now);
  // `advance` moves the variable the ledger's clock reads, so trades age without waiting.
  return { ledger, store, product: productKeyOf(BOX), advance: (ms: number) => (now += ms) };
}

describe('which event adds, keeps or removes a trade', () => {
  // every event the sheet, the pages or the app can bring about, and what it does to trade T1
  it.each<[LedgerEventKind, 'kept' | 'removed' | 'marked paid']>([
    ['handedOverOnce', 'removed'],
    ['closedUnpaid', 'removed'],
    ['cancelReport', 'removed'],
    ['currencyRefused', 'removed'],
    ['paidNotShown', 'marked paid'],
    ['failureReport', 'kept'],
    ['notYet', 'kept'],
    ['answerLost', 'kept'],
    ['sheetClosed', 'kept'],
    ['back', 'kept'],
    ['clearTrade', 'kept'],
    ['boxGivenUp', 'kept'],
    ['unmount', 'kept'],
  ])('%s: %s', (kind, outcome) => {
    const { ledger, product } = setup();
    ledger.handedOver('T1', BOX);
    // The cast is needed because `note` excludes the kinds that add or acknowledge; none of those
    // is in this table.
    ledger.note(kind as Parameters<Ledger['note']>[0], 'T1');
    const open = ledger.openFor(product);
    if (outcome === 'removed') expect(open).toEqual([]);
    else expect(open).toEqual([expect.objectContaining({ tradeNo: 'T1', paid: outcome === 'marked paid' })]);
  });

  it('every event has a rule, and only the hand-over and a payment in 晶岚豆 add', () => {
    const adding = Object.entries(LEDGER_RULES).filter(([, rule]) => rule === 'add');
    expect(adding.map(([kind]) => kind).sort()).toEqual(['currencySent', 'handedOver']);
  });

  it('a reload keeps the open trades: a new ledger over the same storage reads them', () => {
    const { ledger, store, product } = setup();
    ledger.handedOver('T1', BOX);
    const key = ledger.currencySent(BOX);
    // Its clock stands 500 ms after the entries were made, well inside the pay window, so both are
    // still live and come back in the order they entered.
    const reloaded = new Ledger(store, () => 1_000_500);
    expect(reloaded.openFor(product).map((t) => t.key)).toEqual(['T1', key]);
    expect(reloaded.find(key)?.tradeNo).toBeNull();
  });

  it('a trade older than the pay window leaves; an unreadable storage counts as empty', () => {
    const { ledger, store, product, advance } = setup();
    ledger.handedOver('T1', BOX);
    // The window's end is exclusive: at an age of 899,999 ms the trade is listed, at 900,000 ms it
    // is not.
    advance(PAY_WINDOW_MS - 1);
    expect(ledger.openFor(product)).toHaveLength(1);
    advance(1);
    expect(ledger.openFor(product)).toEqual([]);
    store.setItem('open-trades-ledger', '{not json');
    expect(ledger.openFor(product)).toEqual([]);
  });

  it("the choice to order anew marks the product's open trades and no other product's", () => {
    const { ledger, product } = setup();
    const other = { ...BOX, seriesCode: 'S2' };
    ledger.handedOver('T1', BOX);
    ledger.handedOver('T2', other);
    ledger.acknowledge(product);
    expect(ledger.find('T1')?.acknowledged).toBe(true);
    expect(ledger.find('T2')?.acknowledged).toBe(false);
  });
});

describe('what counts as the same product', () => {
  it.each<[string, Parameters<typeof productKeyOf>[0], boolean]>([
    ['another kept result of the series', { ...BOX, pointNo: 'P9' }, true],
    ['another series', { ...BOX, seriesCode: 'S2' }, false],
    [
      'another business type',
      { ...BOX, businessType: PaymentBusinessType.PaymentBusinessTypeBuyGashapon },
      false,
    ],
  ])('%s: %s', (_name, params, same) => {
    // `pointNo` enters the key for postage types only, so 'P9' leaves a box's key unchanged.
    expect(productKeyOf(params) === productKeyOf(BOX)).toBe(same);
  });

  it('postage of another shipment is another product', () => {
    const postage = { businessType: PaymentBusinessType.PaymentBusinessTypePayPostage, productId: 'POST' };
    expect(productKeyOf({ ...postage, pointNo: 'A' })).not.toBe(productKeyOf({ ...postage, pointNo: 'B' }));
  });
});
