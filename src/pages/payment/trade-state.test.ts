/*
 * Tests the payment's transitions in two ways: seeded random walks through a simulated device and
 * server, and short fixed event lists with their expected end and effects. In a walk, `play` picks
 * actions, which reach `stepTrade` as events; `carryOut` turns the resulting effects into ledger
 * entries, hand-overs or pending answers, and those answers come back later as new events. The
 * world keeps the server's truth apart from what sheets and ledger believe, and writes every
 * contradiction it notices into `faults`, which must end empty. `drain` belongs after `play`: it
 * lets outstanding answers arrive and paid trades surface before the hand-overs are counted. The
 * fixed lists feed `stepTrade` directly, without world or ledger.
 */
import { PaymentBusinessType } from '../../model/payment-model';
import { memoryStorage } from '../../test/memory-storage';
import { Ledger, type OpenTrade } from './trade-ledger';
import {
  INITIAL_TRADE_STATE,
  stepTrade,
  type TradeEffect,
  type TradeEvent,
  type TradeEventKind,
  type TradeState,
  type TradeStateKind,
  tradeBusy,
} from './trade-state';

/** A small deterministic generator, so that a failing sequence can be replayed from its seed. */
function random(seed: number) {
  // Zero would stay zero under the shifts and XORs below, so seed 0 is replaced by 1.
  let s = seed >>> 0 || 1;
  const next = () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // The XORs leave a signed 32-bit number; `>>> 0` makes it unsigned, so the result lies in [0,
    // 1) and `pick` stays inside its list. Seed 1 first gives 270369 / 2^32, about 0.00006, which
    // picks index 0.
    return (s >>> 0) / 2 ** 32;
  };
  return { next, pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)]! };
}

const PRODUCT = {
  businessType: PaymentBusinessType.PaymentBusinessTypeBuyNormalBlindBox,
  productId: 'P',
  seriesCode: 'S1',
};

type ServerTrade = 'created' | 'paid' | 'closed';

type Answer =
  | { kind: 'order' }
  | { kind: 'currency'; key: string }
  | { kind: 'query'; tradeNo: string }
  | { kind: 'check'; trades: OpenTrade[] };

interface Sheet {
  state: TradeState;
  live: boolean;
  /**
   * Requests still out. They outlive `live`, so a closed sheet can still receive an answer.
   */
  answers: Answer[];
  /**
   * Trade numbers this sheet announced; an answer about one of them counts as known even after the
   * ledger has dropped it.
   */
  own: Set<string>;
  currencyKey: string | null;
  /** The page it was opened for has gone. */
  page: { gone: boolean };
  asked: boolean;
}

/**
 * One device, one server and the user, driving the real transition table and the real ledger with the
 * sheet's own glue: what each effect does, as payment-component.tsx carries it out. Answers come in any
 * order, may be lost, and may come after their sheet has gone; the user pays, cancels, closes, goes back,
 * leaves the page and reloads.
 */
class World {
  readonly storage = memoryStorage();
  /**
   * The clock stands still, so no trade ages out of the pay window: whatever leaves the ledger in
   * a walk was removed by an event.
   */
  ledger = new Ledger(this.storage, () => 1000);
  readonly server = new Map<string, ServerTrade>();
  /** Trades handed to the pay app (only those can be paid). */
  readonly handed = new Set<string>();
  /** Payments in 晶岚豆 whose money moved. */
  readonly currencyMoved = new Set<string>();
  /**
   * Hand-overs counted per trade number or currency key. A reload does not clear it, so a second
   * hand-over after one still shows as 2.
   */
  readonly delivered = new Map<string, number>();
  readonly settled = new Set<string>();
  readonly sheets: Sheet[] = [];
  /**
   * Sheets hold this object itself, so marking it gone reaches every sheet opened for that page,
   * while a replacement object leaves later sheets unaffected.
   */
  page = { gone: false };
  private counter = 0;
  /**
   * Collected instead of thrown, so that the final assertion can name the seed along with
   * everything that went wrong.
   */
  readonly faults: string[] = [];

  constructor(private readonly rng: ReturnType<typeof random>) {}

  get liveSheet(): Sheet | undefined {
    return this.sheets.find((sheet) => sheet.live);
  }

  open() {
    if (this.liveSheet) return;
    this.sheets.push({
      state: INITIAL_TRADE_STATE,
      live: true,
      answers: [],
      own: new Set(),
      currencyKey: null,
      page: this.page,
      asked: false,
    });
  }

  fire(sheet: Sheet, event: TradeEvent, args: { tradeNo?: string } = {}) {
    const step = stepTrade(sheet.state, event);
    // The new state is stored before the effects run, and they read their trade number from it:
    // `announce` and `launch` need the number that `orderAnswer` has just brought.
    sheet.state = step.state;
    for (const effect of step.effects) this.carryOut(sheet, effect, step.state, event, args);
  }

  private deliver(key: string) {
    this.delivered.set(key, (this.delivered.get(key) ?? 0) + 1);
  }

  private carryOut(sheet: Sheet, effect: TradeEffect, state: TradeState, event: TradeEvent, _args: object) {
    switch (effect) {
      case 'order':
      case 'payWithCurrency': {
        // the money rule: no open trade of the product that may be paid holds back this order, unless
        // the user was told of it and chose to order anew
        for (const trade of this.ledger.openFor(productKey())) {
          // Anything but 'closed' counts as possibly paid, including a trade merely 'created',
          // since the user may still pay it. A payment in 晶岚豆 has no trade number to look up, so
          // it counts as possibly paid for as long as the ledger lists it.
          const mayBePaid = trade.tradeNo ? this.server.get(trade.tradeNo) !== 'closed' : true;
          if (mayBePaid && !trade.acknowledged)
            this.faults.push(`second order while ${trade.key} may be paid`);
        }
        if (effect === 'order') sheet.answers.push({ kind: 'order' });
        else {
          // The ledger entry is made before any answer exists, so a lost answer still leaves a
          // trace that holds back the next order.
          sheet.currencyKey = this.ledger.currencySent(PRODUCT);
          sheet.answers.push({ kind: 'currency', key: sheet.currencyKey });
        }
        return;
      }
      case 'checkOpen':
        // The list is fixed at the moment of asking, while the server's truth about each trade is
        // read only when the answer arrives.
        sheet.answers.push({ kind: 'check', trades: this.ledger.openFor(productKey()) });
        return;
      case 'askChoice':
        if (sheet.live) sheet.asked = true;
        return;
      case 'announce':
        sheet.own.add(state.tradeNo!);
        return;
      case 'launch':
        this.ledger.handedOver(state.tradeNo!, PRODUCT);
        this.handed.add(state.tradeNo!);
        return;
      case 'query':
        sheet.answers.push({ kind: 'query', tradeNo: state.tradeNo! });
        return;
      case 'callBack': {
        const tradeNo = state.tradeNo!;
        if (this.server.get(tradeNo) !== 'paid') this.faults.push(`${tradeNo} handed over unpaid`);
        // Three cases. A trade already settled only leaves the ledger; with two queries out for a
        // paid T1, the second answer ends here and the count stays 1. If the page has gone, the
        // trade stays listed, marked paid, so that a later sheet can hand it over. Otherwise it is
        // settled, delivered and removed.
        if (this.settled.has(tradeNo)) this.ledger.note('handedOverOnce', tradeNo);
        else if (sheet.page.gone) this.ledger.note('paidNotShown', tradeNo);
        else {
          this.settled.add(tradeNo);
          this.deliver(tradeNo);
          this.ledger.note('handedOverOnce', tradeNo);
        }
        return;
      }
      case 'callBackNow':
        this.ledger.note('handedOverOnce', sheet.currencyKey);
        if (!sheet.page.gone) this.deliver(sheet.currencyKey!);
        return;
      case 'forget':
        // The event decides which identifier names the trade: a refused payment in 晶岚豆 is known by
        // its local key, the other cases by the trade number.
        if (event.kind === 'orderRefused') this.ledger.note('currencyRefused', sheet.currencyKey);
        else if (event.kind === 'reportCancel') this.ledger.note('cancelReport', state.tradeNo);
        else this.ledger.note('closedUnpaid', state.tradeNo);
        return;
      case 'close':
        // The sheet stays in `sheets` with its pending answers; only taps, reports and new
        // openings stop seeing it.
        sheet.live = false;
        return;
      default:
        return;
    }
  }

  /** One answer of any sheet, in any order; `lose` drops what the server said on the way back. */
  answer(sheet: Sheet, index: number, lose: boolean) {
    const [answer] = sheet.answers.splice(index, 1);
    if (!answer) return;
    switch (answer.kind) {
      case 'order': {
        const tradeNo = `T${++this.counter}`;
        // The trade exists on the server even if the answer is then lost. Such a trade was never
        // launched, so it is not in `handed` and `play` cannot pay it.
        this.server.set(tradeNo, 'created');
        if (lose) this.fire(sheet, { kind: 'orderLost' });
        else this.fire(sheet, { kind: 'orderAnswer', tradeNo });
        return;
      }
      case 'currency': {
        // Whether the money moved is decided before the loss is considered: a lost answer gives
        // the sheet the same `orderLost` either way.
        const moved = this.rng.next() < 0.7;
        if (moved) this.currencyMoved.add(answer.key);
        if (lose) this.fire(sheet, { kind: 'orderLost' });
        else this.fire(sheet, { kind: moved ? 'orderSettled' : 'orderRefused' });
        return;
      }
      case 'query': {
        const known = sheet.own.has(answer.tradeNo) || this.ledger.find(answer.tradeNo) !== null;
        // Read on arrival, not when the query was sent: a trade unpaid at the time of asking but
        // paid since is reported as paid.
        const truth = this.server.get(answer.tradeNo);
        const kind: TradeEventKind = lose
          ? 'resultLost'
          : truth === 'paid'
            ? 'resultPaid'
            : truth === 'closed'
              ? 'resultRefused'
              : 'resultNotYet';
        this.fire(sheet, { kind, tradeNo: answer.tradeNo, known });
        return;
      }
      case 'check': {
        let paid: string | null = null;
        let unsure = false;
        for (const trade of answer.trades) {
          // A lost check leaves every truth undefined, just like an entry without a trade number;
          // neither can then prove a trade paid or closed.
          const truth = trade.tradeNo && !lose ? this.server.get(trade.tradeNo) : undefined;
          // The first paid trade wins, but the loop goes on so that closed ones still leave the
          // ledger. With T1 closed and T2 unpaid and unacknowledged, T1 is removed and the sheet
          // hears `openUnknown`.
          if (truth === 'paid') paid ??= trade.tradeNo;
          else if (truth === 'closed') this.ledger.note('closedUnpaid', trade.tradeNo);
          else if (!trade.acknowledged || trade.paid) unsure = true;
        }
        if (paid) this.fire(sheet, { kind: 'openPaid', tradeNo: paid });
        else this.fire(sheet, { kind: unsure ? 'openUnknown' : 'openClear' });
        return;
      }
    }
  }

  /** The user pays a handed-over trade in the pay app; the live sheet that handed it over hears of it. */
  pay(tradeNo: string, report: boolean) {
    if (this.server.get(tradeNo) !== 'created') return;
    this.server.set(tradeNo, 'paid');
    const sheet = this.liveSheet;
    // Without a report the payment stays silent, and only a later query or check can discover it.
    if (report && sheet && sheet.state.tradeNo === tradeNo) this.fire(sheet, { kind: 'reportSuccess' });
  }

  cancel(tradeNo: string) {
    if (this.server.get(tradeNo) !== 'created') return;
    this.server.set(tradeNo, 'closed');
    const sheet = this.liveSheet;
    if (sheet && sheet.state.tradeNo === tradeNo) this.fire(sheet, { kind: 'reportCancel' });
  }

  tap(kind: 'payTap' | 'confirmTap') {
    const sheet = this.liveSheet;
    if (!sheet || tradeBusy(sheet.state)) return;
    // `open` also counts acknowledged trades, so the tap tells the sheet of them too; the check is
    // what sorts out whether they matter.
    this.fire(sheet, { kind, open: this.ledger.openFor(productKey()).length > 0 });
  }

  choose() {
    const sheet = this.liveSheet;
    if (!sheet?.asked) return;
    sheet.asked = false;
    // Must come before the event: `orderAnyway` leads straight to the order effect, whose money
    // rule would otherwise find the trade unacknowledged and record a fault.
    this.ledger.acknowledge(productKey());
    this.fire(sheet, { kind: 'orderAnyway' });
  }

  /** A reload: scripts start anew, answers out are never heard, the ledger is read from storage. */
  reload() {
    for (const sheet of this.sheets) {
      sheet.live = false;
      sheet.answers = [];
    }
    this.ledger = new Ledger(this.storage, () => 1000);
    // Settlements live in script memory and go with a reload, whereas the server, the storage and
    // the world's own tallies carry on.
    this.settled.clear();
    this.page = { gone: false };
  }

  /** Nothing may lose a trade that may be paid and whose result has not been handed over. */
  checkKept() {
    // A handed-over trade must be closed, delivered or still listed. One that is merely 'created'
    // is included because it can yet be paid. Its ledger key is its trade number, so the two sets
    // compare directly.
    const open = new Set(this.ledger.openFor(productKey()).map((trade) => trade.key));
    for (const tradeNo of this.handed) {
      const truth = this.server.get(tradeNo);
      if (truth !== 'closed' && !this.delivered.has(tradeNo) && !open.has(tradeNo))
        this.faults.push(`${tradeNo} (${truth}) left the ledger unshown`);
    }
  }
}

function productKey() {
  // Must equal `productKeyOf(PRODUCT)`: type, product and series, then empty style, room and point
  // parts. With a key that differed, `openFor` would find nothing, the money rule would have
  // nothing to test, and `checkKept` would report undelivered trades as lost.
  return 'PaymentBusinessTypeBuyNormalBlindBox|P|S1|||';
}

/**
 * Repeated names are weights: 'answer' is drawn 3 times in 19 on average, 'reload' once.
 */
const ACTIONS = [
  'open',
  'payTap',
  'payTap',
  'confirmTap',
  'answer',
  'answer',
  'answer',
  'answerLost',
  'pay',
  'payQuietly',
  'cancel',
  'reportFailure',
  'reportUnknown',
  'foreground',
  'close',
  'clearTrade',
  'choose',
  'pageLeaves',
  'reload',
] as const;

function play(seed: number, steps: number): World {
  // The walk and the world share one generator, so a seed fixes the actions as well as the outcome
  // of payments in 晶岚豆.
  const rng = random(seed);
  const world = new World(rng);
  for (let i = 0; i < steps; i += 1) {
    const action = rng.pick(ACTIONS);
    const sheet = world.liveSheet;
    const handed = [...world.handed];
    switch (action) {
      case 'open':
        world.open();
        break;
      case 'payTap':
      case 'confirmTap':
        world.tap(action);
        break;
      case 'answer':
      case 'answerLost': {
        const waiting = world.sheets.filter((s) => s.answers.length > 0);
        // `pick` on an empty list would return undefined, so the step passes without effect; the
        // pay and cancel actions guard themselves likewise.
        if (waiting.length === 0) break;
        const target = rng.pick(waiting);
        world.answer(target, Math.floor(rng.next() * target.answers.length), action === 'answerLost');
        break;
      }
      case 'pay':
      case 'payQuietly':
        if (handed.length > 0) world.pay(rng.pick(handed), action === 'pay');
        break;
      case 'cancel':
        if (handed.length > 0) world.cancel(rng.pick(handed));
        break;
      case 'reportFailure':
      case 'reportUnknown':
      case 'foreground':
      case 'close':
      case 'clearTrade':
        if (sheet) world.fire(sheet, { kind: action });
        break;
      case 'choose':
        world.choose();
        break;
      case 'pageLeaves':
        // The old object is marked before it is replaced; the other way round, the new page would
        // be the one gone.
        world.page.gone = true;
        world.page = { gone: false };
        break;
      case 'reload':
        world.reload();
        break;
    }
    world.checkKept();
  }
  return world;
}

/** Afterwards the user comes back and buys once more while every answer arrives: paid results show. */
function drain(world: World) {
  for (const sheet of world.sheets) {
    // A loop rather than one pass, because an answer can trigger a query that queues another.
    while (sheet.answers.length > 0) world.answer(sheet, 0, false);
    if (sheet.live) world.fire(sheet, { kind: 'close' });
  }
  world.page = { gone: false };
  // One sheet hands over one paid trade and closes, so several paid trades need several rounds;
  // the limit of 50 keeps a trade that never gets shown from hanging the test.
  for (let round = 0; round < 50; round += 1) {
    world.open();
    const sheet = world.liveSheet!;
    world.tap('payTap');
    while (sheet.answers.length > 0) {
      if (sheet.answers[0]!.kind === 'order') {
        // Reaching an order means the check held nothing back. Dropping the request here keeps the
        // clean-up from creating new trades.
        sheet.answers.length = 0;
        break;
      }
      world.answer(sheet, 0, false);
    }
    if (sheet.live) world.fire(sheet, { kind: 'close' });
    const stillPaid = world.ledger
      .openFor(productKey())
      .some((t) => world.server.get(t.tradeNo ?? '') === 'paid');
    if (!stillPaid) break;
  }
}

describe('the money rule over generated sequences', () => {
  const SEEDS = Array.from({ length: 400 }, (_, i) => i + 1);

  it('never orders a second time while a trade may be paid, unless the user chose it after being told', () => {
    for (const seed of SEEDS) {
      const world = play(seed, 80);
      expect(world.faults, `seed ${seed}`).toEqual([]);
    }
  });

  it('hands every paid trade of the ledger over exactly once', () => {
    for (const seed of SEEDS) {
      const world = play(seed, 80);
      drain(world);
      expect(world.faults, `seed ${seed}`).toEqual([]);
      // This catches doubles, but a trade never handed over has no entry here; the loop over
      // `handed` below finds those.
      for (const [key, count] of world.delivered) expect(count, `seed ${seed}: ${key}`).toBe(1);
      for (const tradeNo of world.handed) {
        if (world.server.get(tradeNo) === 'paid')
          expect(world.delivered.get(tradeNo), `seed ${seed}: ${tradeNo}`).toBe(1);
      }
    }
  });
});

/** Runs the events from a state: the state reached and every effect on the way. */
const run = (events: TradeEvent[], from: TradeState = INITIAL_TRADE_STATE) =>
  events.reduce<{ state: TradeState; effects: string[] }>(
    (acc, event) => {
      const step = stepTrade(acc.state, event);
      // Effects are joined into one flat list, so the rows fix their order across events but not
      // which event caused which.
      return { state: step.state, effects: [...acc.effects, ...step.effects] };
    },
    { state: from, effects: [] },
  );

describe('roads the walk found', () => {
  const handedOver: TradeState = { kind: 'handedOver', tradeNo: 'T1', intent: 'order' };

  it.each<[string, TradeState, TradeEvent[], TradeStateKind, string[]]>([
    [
      'a new tap with open trades asks about them before any order',
      INITIAL_TRADE_STATE,
      [{ kind: 'payTap', open: true }, { kind: 'openClear' }],
      'ordering',
      ['checkOpen', 'order'],
    ],
    [
      'an open trade found paid is handed over instead of ordering',
      INITIAL_TRADE_STATE,
      [
        { kind: 'payTap', open: true },
        { kind: 'openPaid', tradeNo: 'T0' },
      ],
      'paid',
      ['checkOpen', 'callBack', 'close'],
    ],
    [
      'an open trade that may be paid: told, and an order only on the choice',
      INITIAL_TRADE_STATE,
      [{ kind: 'payTap', open: true }, { kind: 'openUnknown' }, { kind: 'orderAnyway' }],
      'ordering',
      ['checkOpen', 'askChoice', 'order'],
    ],
    [
      'the order answer hands over and announces; the pay app opens only then',
      { kind: 'ordering', tradeNo: null, intent: 'order' },
      [{ kind: 'orderAnswer', tradeNo: 'T1' }],
      'handedOver',
      ['announce', 'launch'],
    ],
    [
      'back while the order is out: the late answer hands nothing to the pay app',
      { kind: 'ordering', tradeNo: null, intent: 'order' },
      [{ kind: 'close' }, { kind: 'orderAnswer', tradeNo: 'T1' }],
      'closed',
      ['close'],
    ],
    [
      'back while a payment in 晶岚豆 is out: its late answer is still handed over',
      { kind: 'paying', tradeNo: null, intent: 'currency' },
      [{ kind: 'close' }, { kind: 'orderSettled' }],
      'paid',
      ['close', 'callBackNow'],
    ],
    [
      'back while a payment in 晶岚豆 is out: a lost answer says the result is unknown',
      { kind: 'paying', tradeNo: null, intent: 'currency' },
      [{ kind: 'close' }, { kind: 'orderLost' }],
      'closed',
      ['close', 'sayUnknown'],
    ],
    [
      'a cancel while the query is out, then a new order: the late "paid" of the first is handed over',
      handedOver,
      [
        { kind: 'foreground' },
        { kind: 'reportFailure' },
        { kind: 'payTap', open: false },
        { kind: 'resultPaid', tradeNo: 'T1', known: true },
      ],
      'paid',
      ['query', 'showMessage', 'order', 'callBack', 'close'],
    ],
    [
      'a tap whose query finds no answer we can trust tells the user, never loops on a retry',
      handedOver,
      [{ kind: 'payTap' }, { kind: 'resultNotYet', tradeNo: 'T1' }],
      'told',
      ['query', 'askChoice'],
    ],
    [
      'a "result unknown" report asks the server and shows its memo',
      handedOver,
      [{ kind: 'reportUnknown' }],
      'querying',
      ['showMessage', 'query'],
    ],
    [
      "the server's closed trade is a definite no: it leaves the ledger, a new order is free",
      handedOver,
      [{ kind: 'foreground' }, { kind: 'resultRefused', tradeNo: 'T1' }, { kind: 'payTap', open: false }],
      'ordering',
      ['query', 'forget', 'showMessage', 'order'],
    ],
    [
      'a page clearing the trade closes the sheet; the query out still settles it',
      handedOver,
      [{ kind: 'foreground' }, { kind: 'clearTrade' }, { kind: 'resultPaid', tradeNo: 'T1' }],
      'paid',
      ['query', 'close', 'callBack'],
    ],
  ])('%s', (_name, from, events, end, effects) => {
    // The flags `open` and `known` are given by hand in the rows. In the first row the tap with
    // `open: true` yields `checkOpen` and `openClear` yields `order`, ending in 'ordering'.
    const walked = run(events, from);
    expect(walked.state.kind).toBe(end);
    expect(walked.effects).toEqual(effects);
  });

  it('a result about another trade the sheet does not know changes nothing', () => {
    const from: TradeState = { kind: 'querying', tradeNo: 'T2' };
    for (const kind of ['resultPaid', 'resultNotYet', 'resultRefused', 'resultLost'] as const) {
      // These events carry no `known` flag, unlike the row where a late "paid" for T1 arrives with
      // `known: true` during a new order and is handed over.
      expect(stepTrade(from, { kind, tradeNo: 'T1' })).toEqual({ state: from, effects: [] });
    }
  });
});
