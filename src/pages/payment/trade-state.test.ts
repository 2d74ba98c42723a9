import {
  INITIAL_TRADE_STATE,
  stepTrade,
  TRADE_EVENTS,
  TRADE_STATES,
  type TradeEvent,
  type TradeEventKind,
  type TradeState,
  type TradeStateKind,
  tradeBusy,
} from './trade-state';

/**
 * Every state against every event. A cell is "next state" or "next state:effect+effect"; "·" keeps the
 * state and does nothing. Columns, in order:
 *   payTap confirmTap | orderAnswer orderSettled orderRefused orderLost handOver |
 *   reportSuccess reportCancel reportFailure foreground |
 *   resultPaid resultNotYet resultRefused resultLost | clearTrade close
 */
const GRID: Record<TradeStateKind, string> = {
  noTrade: `ordering:order paying:payWithCurrency | · · · · · |
    ·:reportedPaid ·:showMessage ·:showMessage · | · · · · | closed:close closed:close`,
  ordering: `· · | ordering:announce · noTrade:showMessage noTrade:showMessage handedOver |
    ·:reportedPaid ·:showMessage ·:showMessage · | · · · · | closed:close closed:close`,
  paying: `· · | · paid:callBackNow+close noTrade:showMessage closed:sayUnknown+close · |
    ·:reportedPaid ·:showMessage ·:showMessage · | · · · · | closed:close closed:close`,
  handedOver: `querying:query querying:query | · · · · · |
    querying:reportedPaid+query notPaid:showMessage notPaid:showMessage querying:query | · · · · |
    closed:close closed:close`,
  querying: `· · | · · · · · |
    ·:reportedPaid notPaid:showMessage notPaid:showMessage · |
    paid:callBack+close unknown:showMessage notPaid:showMessage unknown:showMessage | closed:close closed:close`,
  unknown: `querying:query querying:query | · · · · · |
    querying:reportedPaid+query notPaid:showMessage notPaid:showMessage querying:query | · · · · |
    closed:close closed:close`,
  notPaid: `ordering:order paying:payWithCurrency | · · · · · |
    querying:reportedPaid+query notPaid:showMessage notPaid:showMessage · | paid:callBack+close · · · |
    closed:close closed:close`,
  paid: '· · | · · · · · | · · · · | · · · · | · ·',
  closed: '· · | · · · · · | · · · · | · · · · | · ·',
};

/** The states of the grid: those that are about a trade hold T1 (an order on its way holds its answer's). */
const HOLDS_TRADE: ReadonlySet<TradeStateKind> = new Set([
  'ordering',
  'handedOver',
  'querying',
  'unknown',
  'notPaid',
]);
const stateOf = (kind: TradeStateKind): TradeState => ({
  kind,
  tradeNo: HOLDS_TRADE.has(kind) ? 'T1' : null,
});
const eventFor = (kind: TradeEventKind): TradeEvent =>
  kind === 'orderAnswer'
    ? { kind, tradeNo: 'T2' }
    : kind.startsWith('result')
      ? { kind, tradeNo: 'T1' }
      : { kind };

const CELLS = TRADE_STATES.flatMap((state) => {
  const cells = GRID[state].split(/[\s|]+/).filter(Boolean);
  return TRADE_EVENTS.map((event, index) => [state, event, cells[index]!] as const);
});

describe('the trade table', () => {
  it('the grid has one cell for every state and event', () => {
    for (const state of TRADE_STATES) {
      expect(GRID[state].split(/[\s|]+/).filter(Boolean), state).toHaveLength(TRADE_EVENTS.length);
    }
  });

  it.each(CELLS)('%s on %s: %s', (state, event, cell) => {
    const [to, effects = ''] = cell.split(':');
    const step = stepTrade(stateOf(state), eventFor(event));
    expect(step.state.kind).toBe(to === '·' ? state : to);
    expect(step.effects).toEqual(effects ? effects.split('+') : []);
  });
});

/** Runs the events from a state: the state reached and every effect on the way. */
const run = (events: TradeEvent[], from: TradeState = INITIAL_TRADE_STATE) =>
  events.reduce<{ state: TradeState; effects: string[] }>(
    (acc, event) => {
      const step = stepTrade(acc.state, event);
      return { state: step.state, effects: [...acc.effects, ...step.effects] };
    },
    { state: from, effects: [] },
  );

describe('trade numbers', () => {
  it('the order answer gives the trade; the hand-over keeps it; a new order starts without one', () => {
    const paid = run([{ kind: 'payTap' }, { kind: 'orderAnswer', tradeNo: 'T1' }, { kind: 'handOver' }]);
    expect(paid.state).toEqual({ kind: 'handedOver', tradeNo: 'T1' });
    const cancelled = run([{ kind: 'reportCancel' }], paid.state);
    expect(cancelled.state).toEqual({ kind: 'notPaid', tradeNo: 'T1' });
    expect(run([{ kind: 'payTap' }], cancelled.state).state).toEqual({ kind: 'ordering', tradeNo: null });
  });

  it.each<[string, TradeEvent[]]>([
    ['an order answer without a trade number', [{ kind: 'orderAnswer', tradeNo: '' }]],
    ['a hand-over before any trade number', [{ kind: 'handOver' }]],
  ])('%s changes nothing', (_name, events) => {
    const from: TradeState = { kind: 'ordering', tradeNo: null };
    expect(run(events, from)).toEqual({ state: from, effects: [] });
  });

  it.each<[string, TradeState]>([
    ['another trade', { kind: 'querying', tradeNo: 'T2' }],
    ['no trade', { kind: 'querying', tradeNo: null }],
  ])('a result about %s than the one asked about changes nothing', (_name, from) => {
    for (const kind of ['resultPaid', 'resultNotYet', 'resultRefused', 'resultLost'] as const) {
      expect(stepTrade(from, { kind, tradeNo: 'T1' })).toEqual({ state: from, effects: [] });
    }
  });
});

describe('what the table promises', () => {
  it('orders only from no trade or a definite no; answers alone never order', () => {
    for (const [state, event] of CELLS) {
      const { effects } = stepTrade(stateOf(state), eventFor(event));
      if (effects.includes('order') || effects.includes('payWithCurrency')) {
        expect(['noTrade', 'notPaid']).toContain(state);
        expect(['payTap', 'confirmTap']).toContain(event);
      }
    }
  });

  it('calls back only on the way into paid, and from paid or closed nothing happens', () => {
    for (const [state, event] of CELLS) {
      const step = stepTrade(stateOf(state), eventFor(event));
      if (step.effects.some((e) => e === 'callBack' || e === 'callBackNow'))
        expect(step.state.kind).toBe('paid');
      if (state === 'paid' || state === 'closed')
        expect(step).toEqual({ state: stateOf(state), effects: [] });
    }
  });

  it.each<[string, TradeEventKind[], TradeStateKind, string[]]>([
    [
      'success report, result refused before the channel reached the server, then a tap: asks again',
      ['reportSuccess', 'resultNotYet', 'payTap'],
      'querying',
      ['reportedPaid', 'query', 'showMessage', 'query'],
    ],
    [
      'a lost result answer, then the return to the foreground: asks again',
      ['foreground', 'resultLost', 'foreground'],
      'querying',
      ['query', 'showMessage', 'query'],
    ],
    [
      'a cancel while the foreground query is out: the memo at once, the late answer says nothing',
      ['foreground', 'reportCancel', 'resultNotYet'],
      'notPaid',
      ['query', 'showMessage'],
    ],
    [
      'the buying page settles the trade while the sheet asks: closes, the late answer calls nothing',
      ['foreground', 'clearTrade', 'resultPaid'],
      'closed',
      ['query', 'close'],
    ],
  ])('%s', (_name, kinds, end, effects) => {
    const walked = run(kinds.map(eventFor), { kind: 'handedOver', tradeNo: 'T1' });
    expect(walked.state.kind).toBe(end);
    expect(walked.effects).toEqual(effects);
  });

  it('the pay area is busy while an order is out, handed over or asked about', () => {
    expect(TRADE_STATES.filter((kind) => tradeBusy({ kind, tradeNo: null }))).toEqual([
      'ordering',
      'paying',
      'handedOver',
      'querying',
    ]);
  });
});
