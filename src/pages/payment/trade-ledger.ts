/**
 * The open trades: every trade that may have moved money and whose result has not been handed over,
 * kept outside any sheet or page and in the device's storage, so that closing the sheet, the back key,
 * a page giving up its box, an unmount or a reload forget nothing.
 *
 *   a trade enters        when its order is handed to the pay app, or its payment in 晶岚豆 is sent
 *   a trade leaves        on a definite answer only: paid and handed over once, closed unpaid (the
 *                         server's CLOSED or its refusal of a payment in 晶岚豆), a cancel report;
 *                         or when it is older than the server's pay window
 *   everything else keeps it: a failure report, "not yet", a lost answer, closing the sheet, back,
 *                         `NoticeClearTradeNoEvent`, an unmount, a reload
 *
 * Before a new order of a product the sheet asks about that product's open trades; a second order while
 * one may be paid needs the user's own choice after being told (`acknowledge`). The rules are the table
 * `LEDGER_RULES`; `TradeLedger` applies them to the stored list.
 */
import type { PaymentParamsModel } from '../../model/payment-model';
import { PaymentBusinessType } from '../../model/payment-model';

/** The server closes an unpaid trade after this long; an open trade older than that is dropped. */
export const PAY_WINDOW_MS = 15 * 60 * 1000;

const STORAGE_KEY = 'open-trades-ledger';

export interface OpenTrade {
  /** The trade number, or a local key for a payment in 晶岚豆 whose answer carried none. */
  readonly key: string;
  readonly tradeNo: string | null;
  /** What the trade buys (`productKeyOf`): a new order of the same product asks about it first. */
  readonly product: string;
  readonly businessType: string;
  /** When it entered (ms since the epoch). */
  readonly at: number;
  /** The user was told it may be paid and chose to order anew: it no longer holds a new order back. */
  readonly acknowledged: boolean;
  /** The server said it is paid, and the page that opens its result has not shown it yet. */
  readonly paid: boolean;
}

export type LedgerEventKind =
  | 'handedOver'
  | 'currencySent'
  | 'handedOverOnce'
  | 'closedUnpaid'
  | 'cancelReport'
  | 'currencyRefused'
  | 'paidNotShown'
  | 'chosenAnew'
  | 'failureReport'
  | 'notYet'
  | 'answerLost'
  | 'sheetClosed'
  | 'back'
  | 'clearTrade'
  | 'boxGivenUp'
  | 'unmount';

export type LedgerRule = 'add' | 'remove' | 'markPaid' | 'acknowledge' | 'keep';

/** What each event does to the trade it concerns. */
export const LEDGER_RULES: Readonly<Record<LedgerEventKind, LedgerRule>> = {
  handedOver: 'add',
  currencySent: 'add',
  handedOverOnce: 'remove',
  closedUnpaid: 'remove',
  cancelReport: 'remove',
  currencyRefused: 'remove',
  paidNotShown: 'markPaid',
  chosenAnew: 'acknowledge',
  failureReport: 'keep',
  notYet: 'keep',
  answerLost: 'keep',
  sheetClosed: 'keep',
  back: 'keep',
  clearTrade: 'keep',
  boxGivenUp: 'keep',
  unmount: 'keep',
};

/** The business types whose page, not the sheet, shows the result (the sheet's callback only starts it). */
const PAGE_SHOWS_RESULT: ReadonlySet<string> = new Set([
  PaymentBusinessType.PaymentBusinessTypeThreeChooseOnePay,
]);

export function pageShowsResult(businessType: string | null | undefined): boolean {
  return businessType != null && PAGE_SHOWS_RESULT.has(businessType);
}

const POSTAGE_TYPES: ReadonlySet<string> = new Set([
  PaymentBusinessType.PaymentBusinessTypePayPostage,
  PaymentBusinessType.PaymentBusinessTypeLotteryPayPostage,
]);

type ProductFields = Pick<
  PaymentParamsModel,
  'businessType' | 'productId' | 'seriesCode' | 'styleCode' | 'roomCode' | 'pointNo'
>;

/**
 * What a purchase buys, as far as a second order of it would be a second charge: the business type and
 * product, the series, style and room; for postage also the shipment it pays for. A kept result's point
 * number or the number of boxes does not make another product.
 */
export function productKeyOf(params: Partial<ProductFields>): string {
  const type = params.businessType ?? '';
  return [
    type,
    params.productId ?? '',
    params.seriesCode ?? '',
    params.styleCode ?? '',
    params.roomCode ?? '',
    POSTAGE_TYPES.has(type) ? (params.pointNo ?? '') : '',
  ].join('|');
}

/**
 * Which open trades a page's re-query asks about: those of the product `params` names; with `anyStyle`,
 * of every style of it (a souvenir's sizes and colours).
 */
export function productMatcher(
  params: Partial<ProductFields>,
  options: { anyStyle?: boolean } = {},
): (trade: OpenTrade) => boolean {
  const key = productKeyOf(params);
  if (!options.anyStyle) return (trade) => trade.product === key;
  const parts = key.split('|');
  return (trade) => {
    const other = trade.product.split('|');
    return other.length === parts.length && other.every((part, i) => i === 3 || part === parts[i]);
  };
}

/** One event applied to the list: the trade it names is added, removed, marked or left as it is. */
export function applyLedgerEvent(
  trades: readonly OpenTrade[],
  kind: LedgerEventKind,
  subject: { trade?: OpenTrade; key?: string | null; product?: string },
): OpenTrade[] {
  const rule = LEDGER_RULES[kind];
  switch (rule) {
    case 'add': {
      const trade = subject.trade;
      if (!trade) return [...trades];
      return [...trades.filter((t) => t.key !== trade.key), trade];
    }
    case 'remove':
      return subject.key
        ? trades.filter((t) => t.key !== subject.key && t.tradeNo !== subject.key)
        : [...trades];
    case 'markPaid':
      return trades.map((t) =>
        subject.key && (t.key === subject.key || t.tradeNo === subject.key) ? { ...t, paid: true } : t,
      );
    case 'acknowledge':
      return trades.map((t) => (t.product === subject.product ? { ...t, acknowledged: true } : t));
    case 'keep':
      return [...trades];
  }
}

/** The trades still inside the pay window. */
export function liveTrades(trades: readonly OpenTrade[], now: number): OpenTrade[] {
  return trades.filter((t) => now - t.at < PAY_WINDOW_MS && t.at <= now + PAY_WINDOW_MS);
}

function isOpenTrade(value: unknown): value is OpenTrade {
  if (value === null || typeof value !== 'object') return false;
  const t = value as Record<string, unknown>;
  return (
    typeof t.key === 'string' &&
    t.key !== '' &&
    (t.tradeNo === null || typeof t.tradeNo === 'string') &&
    typeof t.product === 'string' &&
    typeof t.businessType === 'string' &&
    typeof t.at === 'number' &&
    Number.isFinite(t.at) &&
    typeof t.acknowledged === 'boolean' &&
    typeof t.paid === 'boolean'
  );
}

/** Reads a stored list; anything unreadable counts as no entry. */
export function decodeLedger(text: string | null): OpenTrade[] {
  if (!text) return [];
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) ? list.filter(isOpenTrade) : [];
  } catch {
    return [];
  }
}

function defaultStorage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The ledger over one storage; `TradeLedger` is the app's. The storage is the list: it is read at every
 * use, so a reload (or another tab) sees what was written; without a usable storage the list lives in
 * memory for this run.
 */
export class Ledger {
  private memory: OpenTrade[] = [];
  private readonly listeners = new Set<() => void>();
  private counter = 0;

  constructor(
    private readonly storage: Storage | null = defaultStorage(),
    private readonly clock: () => number = Date.now,
  ) {}

  private read(): OpenTrade[] {
    if (!this.storage) return this.memory;
    try {
      return decodeLedger(this.storage.getItem(STORAGE_KEY));
    } catch {
      return this.memory;
    }
  }

  private write(trades: OpenTrade[]) {
    this.memory = trades;
    if (!this.storage) return;
    try {
      if (trades.length === 0) this.storage.removeItem(STORAGE_KEY);
      else this.storage.setItem(STORAGE_KEY, JSON.stringify(trades));
    } catch {
      // storage full or refused: the list stays in memory for this run
    }
  }

  private apply(kind: LedgerEventKind, subject: Parameters<typeof applyLedgerEvent>[2]) {
    const before = this.read();
    const after = liveTrades(applyLedgerEvent(before, kind, subject), this.clock());
    if (JSON.stringify(before) === JSON.stringify(after)) return;
    this.write(after);
    for (const listener of [...this.listeners]) listener();
  }

  /** A channel order was handed to the pay app. */
  handedOver(tradeNo: string, params: Partial<ProductFields>) {
    this.apply('handedOver', { trade: this.entry(tradeNo, tradeNo, params) });
  }

  /** A payment in 晶岚豆 was sent; returns the key its answer settles. */
  currencySent(params: Partial<ProductFields>): string {
    this.counter += 1;
    const key = `currency-${this.clock()}-${this.counter}-${Math.random().toString(36).slice(2, 10)}`;
    this.apply('currencySent', { trade: this.entry(key, null, params) });
    return key;
  }

  /** A definite answer or a settlement (`handedOverOnce`, `closedUnpaid`, …) about the trade `key`. */
  note(kind: Exclude<LedgerEventKind, 'handedOver' | 'currencySent' | 'chosenAnew'>, key: string | null) {
    this.apply(kind, { key });
  }

  /** The user, told that an open trade may be paid, chose to order the product anew. */
  acknowledge(product: string) {
    this.apply('chosenAnew', { product });
  }

  /** The open trades of a product (its key, or a matcher of `productMatcher`), oldest first. */
  openFor(product: string | ((trade: OpenTrade) => boolean)): OpenTrade[] {
    const matches = typeof product === 'string' ? (t: OpenTrade) => t.product === product : product;
    return liveTrades(this.read(), this.clock()).filter(matches);
  }

  /** The open trade with this trade number (or key), if any. */
  find(tradeNo: string | null | undefined): OpenTrade | null {
    if (!tradeNo) return null;
    return (
      liveTrades(this.read(), this.clock()).find((t) => t.tradeNo === tradeNo || t.key === tradeNo) ?? null
    );
  }

  /** Called after every change of the list. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private entry(key: string, tradeNo: string | null, params: Partial<ProductFields>): OpenTrade {
    return {
      key,
      tradeNo,
      product: productKeyOf(params),
      businessType: params.businessType ?? '',
      at: this.clock(),
      acknowledged: false,
      paid: false,
    };
  }
}

export const TradeLedger = new Ledger();
