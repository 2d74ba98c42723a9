/**
 * The life of one trade under the payment sheet, as one transition table. The sheet only draws the state
 * and carries out the effects a step returns; nothing here posts, calls native code or draws. What
 * outlives the sheet (the open trades that may be paid) is the ledger's (trade-ledger.ts); this table says
 * when the sheet adds to it (`launch`, `payWithCurrency`) and when a definite answer removes from it
 * (`forget`, and the hand-over of `callBack` / `callBackNow`).
 *
 *   noTrade ──tap──▶ checking (the product has open trades) ──none may be paid──▶ ordering
 *                                                           ──one is paid──▶ paid (its result, once)
 *                                                           ──one may be paid──▶ told ──chosen──▶ ordering
 *   ordering ──answer──▶ handedOver ──report / foreground / tap──▶ querying
 *   querying ──▶ paid (called back once) | notPaid (a definite no) | unknown (no answer we can trust)
 *   noTrade ──确认支付──▶ paying ──▶ paid | noTrade (refused) | closed (answer lost: result unknown)
 *
 * Promises:
 * - A new order (`order`, `payWithCurrency`) only from `noTrade`, `notPaid` or `told`, on a tap, and
 *   only when the ledger holds no open trade of the product (`open` false), after the open ones were
 *   asked about and none may be paid, or on the user's own choice after being told (`orderAnyway`).
 * - In `handedOver`, `querying` and `unknown` a pay tap and the return to the foreground ask about the
 *   same trade (`query`), never order anew. A tap whose answer is still no answer we can trust tells the
 *   user that the payment may be complete and lets them choose (`told`).
 * - `callBack` only on the way into `paid`, for the trade the answer is about: the state's, or another
 *   trade this sheet or the ledger knows (`known`: a late "paid" of an earlier trade is handed over too).
 * - Closing the sheet while an answer is out (`ordering`, `paying`, `checking`, `querying`) leaves the
 *   state `gone`: the answer still settles the trade (a paid result is called back, a lost payment in
 *   晶岚豆 says the result is unknown), but a gone sheet orders, hands over, asks and shows nothing more.
 * - A payment in 晶岚豆 has no trade number to ask about: a lost answer says the result is unknown and
 *   never re-arms the button.
 */

export type TradeStateKind =
  | 'noTrade'
  | 'checking'
  | 'told'
  | 'ordering'
  | 'paying'
  | 'handedOver'
  | 'querying'
  | 'paid'
  | 'notPaid'
  | 'unknown'
  | 'closed';

export type TradeEventKind =
  /** A channel button; `open`: the ledger holds open trades of the product. */
  | 'payTap'
  /** "确认支付": nothing left to pay in cash; `open` as for `payTap`. */
  | 'confirmTap'
  /** The product's open trades were asked about: one of them is paid (`tradeNo`). */
  | 'openPaid'
  /** … none of them may be paid (or the user chose to pass those that may). */
  | 'openClear'
  /** … one of them may be paid. */
  | 'openUnknown'
  /** Told that a trade may be paid, the user chose to order anew. */
  | 'orderAnyway'
  /** An order answer with its trade number and pay data. */
  | 'orderAnswer'
  /** The answer of a currency-only payment: paid. */
  | 'orderSettled'
  /** The server refused the order (or its answer carried nothing to pay with). */
  | 'orderRefused'
  /** The order's answer was lost: transport failure, time-out, cut or malformed answer. */
  | 'orderLost'
  | 'reportSuccess'
  | 'reportCancel'
  | 'reportFailure'
  /** A report code the channel documents as "result unknown: ask the server". */
  | 'reportUnknown'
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
  /** The sheet went: a tap outside it, the back key, a route in its place, its page closing. */
  | 'close';

export type TradeEffect =
  /** Post a channel order. */
  | 'order'
  /** Post the currency-only payment (it enters the ledger as it is sent). */
  | 'payWithCurrency'
  /** Ask the server about the product's open trades. */
  | 'checkOpen'
  /** Say that a trade may be paid and where to look; offer to order anew. */
  | 'askChoice'
  /** `NoticeSaveTradeNoEvent` with the new trade number. */
  | 'announce'
  /** Hand the order to the pay app (it enters the ledger). */
  | 'launch'
  /** Ask the server about the state's trade. */
  | 'query'
  /** A success report: refresh the assets and mark the cash purchase. */
  | 'reportedPaid'
  /** Hand the result over, once per trade (`SettledTrades`); the ledger lets it go once shown. */
  | 'callBack'
  /** Hand the currency payment's own answer over. */
  | 'callBackNow'
  /** A definite no: the trade leaves the ledger. */
  | 'forget'
  /** Show the message the event came with. */
  | 'showMessage'
  /** The trade may be paid and its result is being confirmed: say so (never "try again"). */
  | 'sayConfirming'
  /** Refresh assets and counts, and say the result is unknown and where to look. */
  | 'sayUnknown'
  | 'close';

export type TradeIntent = 'order' | 'currency';

export interface TradeState {
  readonly kind: TradeStateKind;
  /** The trade being paid or asked about; kept by `notPaid` for a late report. */
  readonly tradeNo: string | null;
  /** What the last tap asked for: a channel order or the payment in 晶岚豆. */
  readonly intent?: TradeIntent | null;
  /** The query out was started by a tap (its "not yet" then tells the user and lets them choose). */
  readonly byTap?: boolean;
  /** The sheet has gone; an answer still out settles the trade and nothing more. */
  readonly gone?: boolean;
}

export interface TradeEvent {
  readonly kind: TradeEventKind;
  /** `orderAnswer`: the new trade; `result…`, `openPaid`: the trade the answer is about. */
  readonly tradeNo?: string | null;
  /** `payTap`, `confirmTap`: the ledger holds open trades of the product. */
  readonly open?: boolean;
  /** A result about another trade than the state's that this sheet or the ledger knows. */
  readonly known?: boolean;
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
  'checking',
  'told',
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
  'openPaid',
  'openClear',
  'openUnknown',
  'orderAnyway',
  'orderAnswer',
  'orderSettled',
  'orderRefused',
  'orderLost',
  'reportSuccess',
  'reportCancel',
  'reportFailure',
  'reportUnknown',
  'foreground',
  'resultPaid',
  'resultNotYet',
  'resultRefused',
  'resultLost',
  'clearTrade',
  'close',
];

/** Placeholder targets resolved by `stepTrade` from the tap (`TAP`) or the state's intent (`INTENT`). */
const TAP = 'TAP' as unknown as TradeStateKind;
const INTENT = 'INTENT' as unknown as TradeStateKind;

const CLOSE: Move = { to: 'closed', effects: ['close'] };
const TAP_ASKS: Move = { to: 'querying', effects: ['query'] };
const NOT_PAID: Move = { to: 'notPaid', effects: ['showMessage'] };
const CANCELLED: Move = { to: 'notPaid', effects: ['forget', 'showMessage'] };
const ASK_AFTER_REPORT: Move = { to: 'querying', effects: ['reportedPaid', 'query'] };
const ASK_AFTER_UNKNOWN: Move = { to: 'querying', effects: ['showMessage', 'query'] };
const PAID: Move = { to: 'paid', effects: ['callBack', 'close'] };
const NEW_ORDER: Partial<Record<TradeEventKind, Move>> = { payTap: { to: TAP }, confirmTap: { to: TAP } };
/** A trade out of our hands (handed over) or without an answer we can trust: ask, never order. */
const ASK_AGAIN: Partial<Record<TradeEventKind, Move>> = {
  payTap: TAP_ASKS,
  confirmTap: TAP_ASKS,
  reportSuccess: ASK_AFTER_REPORT,
  reportCancel: CANCELLED,
  reportFailure: NOT_PAID,
  reportUnknown: ASK_AFTER_UNKNOWN,
  foreground: TAP_ASKS,
  clearTrade: CLOSE,
  close: CLOSE,
};
const QUIET_REPORTS = (to: TradeStateKind) =>
  ({
    reportSuccess: { to, effects: ['reportedPaid'] },
    reportCancel: { to, effects: ['showMessage'] },
    reportFailure: { to, effects: ['showMessage'] },
    reportUnknown: { to, effects: ['showMessage'] },
  }) as const satisfies Partial<Record<TradeEventKind, Move>>;
/** An answer is out: the sheet may go, the answer still comes (see `GONE`). */
const LEAVE: Partial<Record<TradeEventKind, Move>> = { clearTrade: CLOSE, close: CLOSE };

/**
 * The transition table. An event a state does not list changes nothing and has no effect. Read a row as
 * "in this state, on this event, go there and do that".
 */
export const TRADE_TABLE: Readonly<Record<TradeStateKind, Partial<Record<TradeEventKind, Move>>>> = {
  noTrade: { ...NEW_ORDER, ...QUIET_REPORTS('noTrade'), clearTrade: CLOSE, close: CLOSE },
  checking: {
    openPaid: PAID,
    openClear: { to: INTENT },
    openUnknown: { to: 'told', effects: ['askChoice'] },
    ...QUIET_REPORTS('checking'),
    ...LEAVE,
  },
  told: {
    ...NEW_ORDER,
    orderAnyway: { to: INTENT },
    ...QUIET_REPORTS('told'),
    clearTrade: CLOSE,
    close: CLOSE,
  },
  ordering: {
    orderAnswer: { to: 'handedOver', effects: ['announce', 'launch'] },
    orderRefused: { to: 'noTrade', effects: ['showMessage'] },
    // nothing was handed over, so nothing can have been paid: a new order is safe
    orderLost: { to: 'noTrade', effects: ['showMessage'] },
    ...QUIET_REPORTS('ordering'),
    ...LEAVE,
  },
  paying: {
    orderSettled: { to: 'paid', effects: ['callBackNow', 'close'] },
    orderRefused: { to: 'noTrade', effects: ['forget', 'showMessage'] },
    orderLost: { to: 'closed', effects: ['sayUnknown', 'close'] },
    ...QUIET_REPORTS('paying'),
    ...LEAVE,
  },
  handedOver: ASK_AGAIN,
  querying: {
    reportSuccess: { to: 'querying', effects: ['reportedPaid'] },
    reportCancel: CANCELLED,
    reportFailure: NOT_PAID,
    reportUnknown: { to: 'querying', effects: ['showMessage'] },
    resultPaid: PAID,
    resultNotYet: { to: 'unknown', effects: ['sayConfirming'] },
    resultRefused: { to: 'notPaid', effects: ['forget', 'showMessage'] },
    resultLost: { to: 'unknown', effects: ['sayConfirming'] },
    ...LEAVE,
  },
  unknown: ASK_AGAIN,
  notPaid: {
    ...NEW_ORDER,
    // a late success report for the trade that was refused: ask again
    reportSuccess: ASK_AFTER_REPORT,
    reportCancel: NOT_PAID,
    reportFailure: NOT_PAID,
    reportUnknown: ASK_AFTER_UNKNOWN,
    resultPaid: PAID,
    clearTrade: CLOSE,
    close: CLOSE,
  },
  paid: {},
  closed: {},
};

/** States in which an answer is out and the sheet may go before it comes. */
const IN_FLIGHT: ReadonlySet<TradeStateKind> = new Set(['checking', 'ordering', 'paying', 'querying']);

/** What a gone sheet still does with an answer: settle the trade, never order, hand over or ask. */
const GONE_EFFECTS: ReadonlySet<TradeEffect> = new Set([
  'callBack',
  'callBackNow',
  'forget',
  'sayUnknown',
  'reportedPaid',
]);

const RESULT_EVENTS: ReadonlySet<TradeEventKind> = new Set([
  'resultPaid',
  'resultNotYet',
  'resultRefused',
  'resultLost',
]);

export const INITIAL_TRADE_STATE: TradeState = { kind: 'noTrade', tradeNo: null };

const FINAL: ReadonlySet<TradeStateKind> = new Set(['paid', 'closed']);

/** One step of the trade's life: the next state and what the sheet has to do. */
export function stepTrade(state: TradeState, event: TradeEvent): TradeStep {
  const stay: TradeStep = { state, effects: [] };
  if (FINAL.has(state.kind)) return stay;
  if (RESULT_EVENTS.has(event.kind) && event.tradeNo && event.tradeNo !== state.tradeNo) {
    // a late "paid" of another trade this sheet or the ledger knows: the money has gone, hand it over
    if (event.kind !== 'resultPaid' || !event.known || state.kind === 'paying') return stay;
    return settleGone(state, {
      state: { kind: 'paid', tradeNo: event.tradeNo },
      effects: ['callBack', 'close'],
    });
  }
  if (RESULT_EVENTS.has(event.kind) && state.tradeNo === null) return stay;
  if (event.kind === 'orderAnswer' && !event.tradeNo) return stay;
  if (event.kind === 'openPaid' && !event.tradeNo) return stay;
  if (state.gone && (event.kind === 'close' || event.kind === 'clearTrade')) return stay;
  const move = TRADE_TABLE[state.kind][event.kind];
  if (!move) return stay;

  let to = move.to;
  let effects: TradeEffect[] = move.effects ?? [];
  let intent = state.intent ?? null;
  if (to === TAP) {
    intent = event.kind === 'confirmTap' ? 'currency' : 'order';
    if (event.open) {
      to = 'checking';
      effects = ['checkOpen'];
    } else {
      to = intent === 'currency' ? 'paying' : 'ordering';
      effects = [intent === 'currency' ? 'payWithCurrency' : 'order'];
    }
  } else if (to === INTENT) {
    to = intent === 'currency' ? 'paying' : 'ordering';
    effects = [intent === 'currency' ? 'payWithCurrency' : 'order'];
  }

  // the sheet goes while an answer is out: the state waits for that answer, out of sight
  if (event.kind === 'close' || event.kind === 'clearTrade') {
    if (IN_FLIGHT.has(state.kind)) return { state: { ...state, gone: true }, effects: ['close'] };
  }

  let tradeNo = state.tradeNo;
  if (to === 'ordering' || to === 'paying' || to === 'checking') tradeNo = null;
  if (event.kind === 'orderAnswer' || event.kind === 'openPaid') tradeNo = event.tradeNo ?? null;
  const tap = event.kind === 'payTap' || event.kind === 'confirmTap';
  const byTap = to === 'querying' && (tap || (state.kind === 'querying' && Boolean(state.byTap)));

  // a tap's query that finds no answer we can trust: tell the user and let them choose
  if (
    state.kind === 'querying' &&
    state.byTap &&
    (event.kind === 'resultNotYet' || event.kind === 'resultLost')
  ) {
    return settleGone(state, { state: { kind: 'told', tradeNo, intent }, effects: ['askChoice'] });
  }

  const next: TradeState = { kind: to, tradeNo, intent, ...(byTap ? { byTap } : {}) };
  return settleGone(state, { state: next, effects });
}

/** A gone sheet's step: only the settling effects, and it ends unless another answer is still due. */
function settleGone(state: TradeState, step: TradeStep): TradeStep {
  if (!state.gone) return step;
  const effects = step.effects.filter((effect) => GONE_EFFECTS.has(effect));
  const kind = step.state.kind === 'paid' ? 'paid' : 'closed';
  return { state: { kind, tradeNo: step.state.tradeNo, gone: true }, effects };
}

/** The pay area takes no tap: an order is out, handed over, or its result asked for. */
export function tradeBusy(state: TradeState): boolean {
  return (
    state.kind === 'checking' ||
    state.kind === 'ordering' ||
    state.kind === 'paying' ||
    state.kind === 'handedOver' ||
    state.kind === 'querying'
  );
}
