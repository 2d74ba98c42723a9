/**
 * The life of one trade under the payment sheet, as one transition table. The sheet only draws the state
 * and carries out the effects a step returns; nothing here posts, calls native code or draws.
 *
 *   noTrade ──tap──▶ ordering ──answer, hand-over──▶ handedOver ──report / foreground──▶ querying
 *   querying ──▶ paid (called back once) | notPaid (a definite no) | unknown (no answer we can trust)
 *   noTrade ──确认支付──▶ paying ──▶ paid | noTrade (refused) | closed (answer lost: result unknown)
 *
 * Promises:
 * - A new order (`order`, `payWithCurrency`) only from `noTrade` or `notPaid`. In `handedOver`,
 *   `querying` and `unknown` a pay tap and the return to the foreground ask about the same trade
 *   (`query`), never order anew.
 * - `callBack` only on the way into `paid`, and only for a result about the trade the state holds; the
 *   sheet then calls back only if `SettledTrades.settle(tradeNo)` says it is the first (a trade number of
 *   null never settles). `paid` and `closed` take no further event.
 * - After a cancel or failure report (`notPaid`) a late result answer shows nothing; only a late "paid"
 *   is still handed over, since the money has gone.
 * - A currency-only payment moves money with its answer and has no trade number to ask about: a lost
 *   answer closes the sheet and says the result is unknown (`sayUnknown`), never re-arms the button.
 */

export type TradeStateKind =
  'noTrade' | 'ordering' | 'paying' | 'handedOver' | 'querying' | 'paid' | 'notPaid' | 'unknown' | 'closed';

export type TradeEventKind =
  /** A channel button. */
  | 'payTap'
  /** "确认支付": nothing left to pay in cash. */
  | 'confirmTap'
  /** An order answer with its trade number and pay data. */
  | 'orderAnswer'
  /** The answer of a currency-only payment: paid. */
  | 'orderSettled'
  /** The server refused the order (or its answer carried nothing to pay with). */
  | 'orderRefused'
  /** The order's answer was lost: transport failure, time-out, cut or malformed answer. */
  | 'orderLost'
  /** The order went to the pay app. */
  | 'handOver'
  | 'reportSuccess'
  | 'reportCancel'
  | 'reportFailure'
  /** The app returned to the foreground. */
  | 'foreground'
  | 'resultPaid'
  /** The server does not (yet) know the trade as paid. */
  | 'resultNotYet'
  /** The server says the trade is closed unpaid. */
  | 'resultRefused'
  | 'resultLost'
  /** `NoticeClearTradeNoEvent`: the buying page settled the trade itself or gave up the box. */
  | 'clearTrade'
  /** The user closed the sheet. */
  | 'close';

export type TradeEffect =
  /** Post a channel order. */
  | 'order'
  /** Post the currency-only payment. */
  | 'payWithCurrency'
  /** `NoticeSaveTradeNoEvent` with the new trade number. */
  | 'announce'
  /** Ask the server about the state's trade. */
  | 'query'
  /** A success report: refresh the assets and mark the cash purchase. */
  | 'reportedPaid'
  /** Hand the result over, once per trade (`SettledTrades`). */
  | 'callBack'
  /** Hand the currency payment's own answer over. */
  | 'callBackNow'
  /** Show the message the event came with. */
  | 'showMessage'
  /** Refresh assets and counts, and say the result is unknown and where to look. */
  | 'sayUnknown'
  | 'close';

export interface TradeState {
  readonly kind: TradeStateKind;
  /** The trade being paid or asked about; kept by `notPaid` for a late report. */
  readonly tradeNo: string | null;
}

export interface TradeEvent {
  readonly kind: TradeEventKind;
  /** `orderAnswer`: the new trade; `result…`: the trade the answer is about. */
  readonly tradeNo?: string | null;
}

export interface TradeStep {
  readonly state: TradeState;
  readonly effects: readonly TradeEffect[];
}

interface Move {
  to: TradeStateKind;
  effects?: TradeEffect[];
}

export const TRADE_STATES: readonly TradeStateKind[] = [
  'noTrade',
  'ordering',
  'paying',
  'handedOver',
  'querying',
  'paid',
  'notPaid',
  'unknown',
  'closed',
];

export const TRADE_EVENTS: readonly TradeEventKind[] = [
  'payTap',
  'confirmTap',
  'orderAnswer',
  'orderSettled',
  'orderRefused',
  'orderLost',
  'handOver',
  'reportSuccess',
  'reportCancel',
  'reportFailure',
  'foreground',
  'resultPaid',
  'resultNotYet',
  'resultRefused',
  'resultLost',
  'clearTrade',
  'close',
];

const CLOSE: Move = { to: 'closed', effects: ['close'] };
const ASK: Move = { to: 'querying', effects: ['query'] };
const NOT_PAID: Move = { to: 'notPaid', effects: ['showMessage'] };
const ASK_AFTER_REPORT: Move = { to: 'querying', effects: ['reportedPaid', 'query'] };
const NEW_ORDER = {
  payTap: { to: 'ordering', effects: ['order'] },
  confirmTap: { to: 'paying', effects: ['payWithCurrency'] },
} as const satisfies Partial<Record<TradeEventKind, Move>>;
/** A trade out of our hands (handed over) or without an answer we can trust: ask, never order. */
const ASK_AGAIN: Partial<Record<TradeEventKind, Move>> = {
  payTap: ASK,
  confirmTap: ASK,
  reportSuccess: ASK_AFTER_REPORT,
  reportCancel: NOT_PAID,
  reportFailure: NOT_PAID,
  foreground: ASK,
  clearTrade: CLOSE,
  close: CLOSE,
};
const QUIET_REPORTS = (to: TradeStateKind) =>
  ({
    reportSuccess: { to, effects: ['reportedPaid'] },
    reportCancel: { to, effects: ['showMessage'] },
    reportFailure: { to, effects: ['showMessage'] },
  }) as const satisfies Partial<Record<TradeEventKind, Move>>;

/**
 * The transition table. An event a state does not list changes nothing and has no effect. Read a row as
 * "in this state, on this event, go there and do that".
 */
export const TRADE_TABLE: Readonly<Record<TradeStateKind, Partial<Record<TradeEventKind, Move>>>> = {
  noTrade: { ...NEW_ORDER, ...QUIET_REPORTS('noTrade'), clearTrade: CLOSE, close: CLOSE },
  ordering: {
    orderAnswer: { to: 'ordering', effects: ['announce'] },
    orderRefused: { to: 'noTrade', effects: ['showMessage'] },
    // nothing was handed over, so nothing can have been paid: a new order is safe
    orderLost: { to: 'noTrade', effects: ['showMessage'] },
    handOver: { to: 'handedOver' },
    ...QUIET_REPORTS('ordering'),
    clearTrade: CLOSE,
    close: CLOSE,
  },
  paying: {
    orderSettled: { to: 'paid', effects: ['callBackNow', 'close'] },
    orderRefused: { to: 'noTrade', effects: ['showMessage'] },
    orderLost: { to: 'closed', effects: ['sayUnknown', 'close'] },
    ...QUIET_REPORTS('paying'),
    clearTrade: CLOSE,
    close: CLOSE,
  },
  handedOver: ASK_AGAIN,
  querying: {
    reportSuccess: { to: 'querying', effects: ['reportedPaid'] },
    reportCancel: NOT_PAID,
    reportFailure: NOT_PAID,
    resultPaid: { to: 'paid', effects: ['callBack', 'close'] },
    resultNotYet: { to: 'unknown', effects: ['showMessage'] },
    resultRefused: NOT_PAID,
    resultLost: { to: 'unknown', effects: ['showMessage'] },
    clearTrade: CLOSE,
    close: CLOSE,
  },
  unknown: ASK_AGAIN,
  notPaid: {
    ...NEW_ORDER,
    // a late success report for the trade that was refused: ask again
    reportSuccess: ASK_AFTER_REPORT,
    reportCancel: NOT_PAID,
    reportFailure: NOT_PAID,
    resultPaid: { to: 'paid', effects: ['callBack', 'close'] },
    clearTrade: CLOSE,
    close: CLOSE,
  },
  paid: {},
  closed: {},
};

const RESULT_EVENTS: ReadonlySet<TradeEventKind> = new Set([
  'resultPaid',
  'resultNotYet',
  'resultRefused',
  'resultLost',
]);

export const INITIAL_TRADE_STATE: TradeState = { kind: 'noTrade', tradeNo: null };

/** One step of the trade's life: the next state and what the sheet has to do. */
export function stepTrade(state: TradeState, event: TradeEvent): TradeStep {
  const stay: TradeStep = { state, effects: [] };
  // an answer about another trade (an earlier one, or none) changes nothing
  if (RESULT_EVENTS.has(event.kind) && (state.tradeNo === null || event.tradeNo !== state.tradeNo))
    return stay;
  if (event.kind === 'orderAnswer' && !event.tradeNo) return stay;
  if (event.kind === 'handOver' && state.tradeNo === null) return stay;
  const move = TRADE_TABLE[state.kind][event.kind];
  if (!move) return stay;
  let tradeNo = state.tradeNo;
  if (move.to === 'ordering' || move.to === 'paying') tradeNo = null;
  if (event.kind === 'orderAnswer') tradeNo = event.tradeNo ?? null;
  return { state: { kind: move.to, tradeNo }, effects: move.effects ?? [] };
}

/** The pay area takes no tap: an order is out, handed over, or its result asked for. */
export function tradeBusy(state: TradeState): boolean {
  return (
    state.kind === 'ordering' ||
    state.kind === 'paying' ||
    state.kind === 'handedOver' ||
    state.kind === 'querying'
  );
}
