/**
 * The three-choose-one game, without React: the room, the game held (a free try or a paid game), the
 * reveal steps with their fixed delays, the choice, the open request and the reset. The page draws
 * `state` and forwards taps, events and the app's return to the foreground; dialogs, sheets and the
 * countdown label stay in the page and are reached through `GameUi`. Every delay runs on `Timers`, so
 * tests drive the whole flow with fake timers.
 *
 * Guards kept here:
 * - A game keeps its kind: a paid game opens only with "oneOutThreeChange.json", a try only with the
 *   try request. A start-up resumption answer that arrives while a game is held is ignored.
 * - One open request at a time; a countdown that runs out during one sends nothing. A paid game's trade
 *   number is spent only when its open succeeds, so after a failed open a slot can be confirmed again.
 * - Every answer is decoded defensively: a malformed one shows a toast and changes nothing.
 */
import { Common } from '../../common';
import { isJsonObject, type RawJsonObject } from '../../model/codec';
import { Payload } from '../../model/payload';
import { PaymentBusinessType } from '../../model/payment-model';
import {
  type ChangeStyleCode,
  type SeriesInfoList,
  ThreeChooseOneOpenBoxModel,
  ThreeChooseOnePrizedModel,
} from '../../model/three-choose-one-model';
import { type Cancel, Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { productKeyOf, TradeLedger } from '../payment/trade-ledger';
import { CONFIRMING } from '../payment/trade-queries';

export const RULES_CONFIG_ID = 'IOS_VAVOZIDOVI_ONE_OF_THREE_RULES';
export const DEFAULT_RULES_TEXT = [
  '1.支付完成后即可开始抽取，随机抽取3个系列，你可以在3个系列中选择你喜欢的系列，即可开出具体的款式，你也可以选择保底的款式；',
  '2.选中系列后，会出现对应的款式，您可以将该款式放入背包，或进行寄卖；',
  '3.在随机结果全部出现后，请在80s内进行选择，否则将自动为你选择保底系列，其开出的结果直接放入您的背包；',
  '4.所有商品一经购买，不支持退换。',
].join('\n');
export const PAY_NOT_DONE = '支付未能完成！';
export const PAY_DONE = '支付成功，可以抽盒啦~';
/** A paid game that has not arrived yet: the panel's button asks for it again. */
export const FETCH_GAME = '支付成功，点击获取本局游戏';
export const FETCH_FAILED = '本局游戏获取失败，请点击重试~';
/** The ledger's product of a paid game. */
export const GAME_PRODUCT = productKeyOf({
  businessType: PaymentBusinessType.PaymentBusinessTypeThreeChooseOnePay,
  productId: 'ONE_OUT_THREE',
});
const MALFORMED = '数据异常，请稍后再试~';
const NO_PRICE = '价格获取失败，请稍后再试~';
const NO_BOX = '该盲盒暂时无法开启，请选择其他盲盒~';

/** Draw panel states; null before the first publication (drawn as idle). */
export type PanelState = 0 | 1 | 2 | 3 | null;

/** A request's outcome: the decoded answer body, or the network client's message. */
export type ApiResult = { ok: true; body: RawJsonObject } | { ok: false; message: string };

export interface GameApi {
  room(): Promise<ApiResult>;
  barrage(): Promise<ApiResult>;
  rules(): Promise<ApiResult>;
  rejoin(tradeNo?: string): Promise<ApiResult>;
  tryGame(): Promise<ApiResult>;
  tryOpen(recordTryId: string, changeIndex: number): Promise<ApiResult>;
  /** "oneOutThreeChange.json": ok only when the client's "success" is true. */
  buyOpen(tradeNo: string, subTradeNo: string): Promise<ApiResult>;
}

export interface ResultSheetArgs {
  boxInfoList: ThreeChooseOneOpenBoxModel['boxInfoList'];
  isTry: boolean;
  /** The slot chosen (0-3); the sheet finds the chosen box itself. */
  changeIndex: number;
  changeStyleCode: string;
  autoChosen: boolean;
}

export interface GameUi {
  openPrizeSheet(): void;
  openTryConfirm(): void;
  openSlotConfirm(index: number, series: Payload): void;
  closeSlotConfirm(): void;
  openPayment(cashAmount: number): void;
  showResult(args: ResultSheetArgs): void;
  stopCountdown(): void;
  clearTradeNo(): void;
}

export type Game =
  { kind: 'try'; model: ThreeChooseOnePrizedModel } | { kind: 'paid'; model: ThreeChooseOnePrizedModel };

export interface GameState {
  prizePool: Payload[];
  guaranteedStyle: Payload | null;
  remainingTries: number;
  buyPrice: string;
  rulesText: string;
  barrageText: string;
  game: Game | null;
  tradeNo: string;
  /** A paid game has not arrived: the sale is not offered, the panel asks for the game instead. */
  fetchingGame: boolean;
  isTry: boolean;
  changeIndex: number;
  autoChosen: boolean;
  stepIndex: number;
  /** `stepIndex` as of the last redraw of the slot row: at a draw tap, a landing, a room answer, a reset. */
  slotStep: number;
  /**
   * Counts the redraws of the whole page: a room answer, an accepted draw tap and a landing. The display
   * case and the star field are built anew at each; other changes redraw only their own part.
   */
  pageRedraws: number;
  flyingSeries: Payload | null;
  /** The flight's phase: waiting 250 ms at the start, or flying to `flightX` (in its own widths). */
  flight: 'idle' | 'waiting' | 'flying';
  flightX: number;
  drawReady: boolean;
  countdownVisible: boolean;
  panelState: PanelState;
  opening: boolean;
}

export const FLIGHT_MS = 800;
export const COUNTDOWN_SECONDS = 80;

/** The flight's x offset (in its own widths) for a step. */
export function flightTarget(stepIndex: number): number {
  if (stepIndex <= 0) return -2.0;
  if (stepIndex === 1) return -0.7;
  return 0.7;
}

/** Free tries left for the room's "tryCount" (tries used; absent → none left). */
export function remainingTriesOf(tryCount: unknown): number {
  const used = typeof tryCount === 'number' && Number.isInteger(tryCount) ? tryCount : 3;
  return used <= 3 ? Math.min(3, 3 - used) : 0;
}

/** "buyPrice" read as text whether text or number; anything else keeps `last`. */
export function buyPriceOf(value: unknown, last: string): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return last;
}

/** The local date as "yyyy-MM-dd". */
export function localDay(date: Date): string {
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  const dd = String(date.getDate()).padStart(2, '0');
  return `${date.getFullYear()}-${mm}-${dd}`;
}

/** A drawn series shown through the keys it shares with a pool entry. */
export function seriesPayload(series: SeriesInfoList): Payload {
  return Payload.fromJson({
    code: series.code,
    name: series.name,
    price: series.price,
    titlePageImg: series.titlePageImg,
    imageCode: series.imageCode,
  });
}

/** What slot i shows: series i once sent (0-2), the guaranteed series (3), or nothing. */
export function slotSeries(state: GameState, index: number): Payload | null {
  if (index === 3) return state.guaranteedStyle;
  const list = state.game?.model.seriesInfoList ?? [];
  if (state.game && index <= state.slotStep && index < list.length) return seriesPayload(list[index]);
  return null;
}

export function initialGameState(): GameState {
  return {
    prizePool: [],
    guaranteedStyle: null,
    remainingTries: 0,
    buyPrice: '59',
    rulesText: DEFAULT_RULES_TEXT,
    barrageText: '',
    game: null,
    tradeNo: '',
    fetchingGame: false,
    isTry: false,
    changeIndex: 3,
    autoChosen: false,
    stepIndex: -1,
    slotStep: -1,
    pageRedraws: 0,
    flyingSeries: null,
    flight: 'idle',
    flightX: flightTarget(-1),
    drawReady: true,
    countdownVisible: false,
    panelState: null,
    opening: false,
  };
}

function decode<T>(fn: () => T): T | null {
  try {
    return fn();
  } catch {
    return null;
  }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export class ThreeChooseOneGame {
  state: GameState = initialGameState();
  private readonly listeners = new Set<() => void>();
  private readonly timers = new Set<Cancel>();
  private disposed = false;
  /** The trade numbers whose game is being asked for. */
  private readonly asking = new Set<string>();

  constructor(
    private readonly api: GameApi,
    private readonly ui: GameUi,
  ) {}

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private set(patch: Partial<GameState>) {
    if (this.disposed) return;
    this.state = { ...this.state, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  private after(ms: number, fn: () => void) {
    const cancel = Timers.after(ms, () => {
      this.timers.delete(cancel);
      if (!this.disposed) fn();
    });
    this.timers.add(cancel);
  }

  /** Page start: the winners line, the rules, the start-up resumption and the room. */
  start() {
    this.refreshFetching();
    void this.reqBarrage();
    void this.reqRules();
    void this.reqLastNotOpenBoxInfo();
    void this.reqRoom();
  }

  dispose() {
    this.disposed = true;
    for (const cancel of this.timers) cancel();
    this.timers.clear();
    this.listeners.clear();
    console.log('-->> 领取页面释放');
  }

  // -------------------------------------------------------------------------------------------------
  // Room, winners line, rules

  async reqRoom() {
    const handle = Loading.show('加载中...');
    const result = await this.api.room();
    if (this.disposed) return;
    if (!result.ok) {
      Loading.showInfo(result.message);
      return;
    }
    Loading.dismissIf(handle);
    const body = result.body;
    if (body.success === false) {
      Loading.showError(text(body.resultDesc));
      return;
    }
    if (!isJsonObject(body.data)) return;
    const data = body.data;
    const pool = decode(() => Payload.fromJsonList(data.prizeList));
    const guaranteed = decode(() => Payload.fromJson(isJsonObject(data.douDiStyle) ? data.douDiStyle : {}));
    if (pool === null || guaranteed === null) {
      Loading.showError(MALFORMED);
      return;
    }
    const remainingTries = remainingTriesOf(data.tryCount);
    this.set({
      prizePool: pool,
      remainingTries,
      guaranteedStyle: guaranteed,
      buyPrice: buyPriceOf(data.buyPrice, this.state.buyPrice),
      slotStep: this.state.stepIndex,
      pageRedraws: this.state.pageRedraws + 1,
      ...(remainingTries === 0 && this.state.game === null ? { panelState: 3 as const } : {}),
    });
    if (pool.length > 0) this.showAwardPage();
  }

  /** Opens the prize-pool sheet once per local day, 500 ms after the room answer. */
  private showAwardPage() {
    const today = localDay(new Date());
    const stored = SpUtil.prefs.readString(SpKeys.localUserThreeChooseOneShowAwardCacheKey);
    if (stored === today) return;
    this.after(500, () => {
      try {
        SpUtil.prefs.setString(SpKeys.localUserThreeChooseOneShowAwardCacheKey, localDay(new Date()));
      } catch {
        // the sheet still opens; it may open again later today
      }
      this.ui.openPrizeSheet();
    });
  }

  async reqBarrage() {
    const result = await this.api.barrage();
    if (this.disposed) return;
    if (!result.ok) {
      Loading.showInfo(result.message);
      return;
    }
    const body = result.body;
    if (body.success === false) {
      Loading.showError(text(body.resultDesc));
      return;
    }
    if (!Array.isArray(body.data)) return;
    let line = this.state.barrageText;
    for (const entry of body.data) {
      if (!isJsonObject(entry)) continue;
      line += `恭喜${text(entry.thirdName)}获得${text(entry.seriesName)}-${text(entry.styleName)}        `;
    }
    this.set({ barrageText: line });
  }

  async reqRules() {
    const result = await this.api.rules();
    if (this.disposed || !result.ok || !Array.isArray(result.body.systemConfigs)) return;
    let rulesText = this.state.rulesText;
    for (const entry of result.body.systemConfigs) {
      if (!isJsonObject(entry) || entry.configId !== RULES_CONFIG_ID) continue;
      const content = decode(() => JSON.parse(String(entry.configContent)));
      if (isJsonObject(content) && Object.keys(content).length > 0 && typeof content.content === 'string') {
        rulesText = content.content;
      }
    }
    this.set({ rulesText });
  }

  // -------------------------------------------------------------------------------------------------
  // Obtaining a game

  tapTry() {
    if (this.state.remainingTries <= 0) return;
    this.set({ isTry: true });
    this.ui.openTryConfirm();
  }

  confirmTry() {
    Common.sendBuriedPoint('_ThreeChooseOnePageState', '确定试一试');
    void this.reqTryToTry();
  }

  private async reqTryToTry() {
    const handle = Loading.show('请求中');
    const result = await this.api.tryGame();
    if (this.disposed) return;
    Loading.dismissIf(handle);
    if (!result.ok) {
      Loading.showInfo(result.message);
      return;
    }
    const body = result.body;
    if (body.success === false) {
      Loading.showError(text(body.resultDesc));
      return;
    }
    if (body.data === undefined || body.data === null) return;
    const model = decode(() => ThreeChooseOnePrizedModel.fromJson(body.data));
    if (model === null) {
      Loading.showError(MALFORMED);
      return;
    }
    if (this.state.game !== null) return;
    this.set({ game: { kind: 'try', model }, isTry: true, panelState: 1 });
  }

  tapBuy() {
    // a paid game has not arrived: it is fetched, never sold a second time
    if (this.state.fetchingGame || this.openTrades().some((trade) => trade.paid)) {
      this.refreshFetching();
      this.tapFetch();
      return;
    }
    this.set({ isTry: false });
    const cash = Number.parseFloat(this.state.buyPrice);
    if (!Number.isFinite(cash) || cash <= 0) {
      Loading.showError(NO_PRICE);
      return;
    }
    this.after(250, () => this.ui.openPayment(cash));
  }

  /** The open trades of a game (the ledger's), those the sheet found paid first. */
  private openTrades(): { tradeNo: string; paid: boolean }[] {
    return TradeLedger.openFor(GAME_PRODUCT)
      .filter((trade) => trade.tradeNo !== null)
      .map((trade) => ({ tradeNo: trade.tradeNo!, paid: trade.paid }))
      .sort((a, b) => Number(b.paid) - Number(a.paid));
  }

  /** The ledger changed (a trade entered, was found paid or settled). */
  onLedgerChanged() {
    this.refreshFetching();
  }

  /** Whether a paid game has not arrived: then the panel fetches it instead of selling another. */
  private refreshFetching() {
    const fetching = this.state.game === null && this.openTrades().some((trade) => trade.paid);
    if (fetching !== this.state.fetchingGame) this.set({ fetchingGame: fetching });
  }

  /** The app came back to the foreground: every open trade of a game is asked about. */
  onResumed() {
    if (this.state.game !== null) return;
    for (const { tradeNo } of this.openTrades()) {
      console.log('--------------->   开始查询支付结果');
      void this.queryBuyResult(tradeNo);
    }
  }

  /**
   * The payment sheet found the trade paid: its game is asked for, unless it is held already or being
   * asked for (the return query may have failed, or not have run).
   */
  onPaid() {
    this.refreshFetching();
    this.tapFetch();
  }

  /** The panel's button while a paid game has not arrived: ask for it again. */
  tapFetch() {
    if (this.state.game !== null) return;
    const paid = this.openTrades().find((trade) => trade.paid);
    if (paid) void this.queryBuyResult(paid.tradeNo);
  }

  private async queryBuyResult(tradeNo: string) {
    if (this.asking.has(tradeNo)) return;
    const handle = Loading.show('正在查询支付结果...');
    this.asking.add(tradeNo);
    const result = await this.api.rejoin(tradeNo);
    this.asking.delete(tradeNo);
    if (this.disposed) return;
    Loading.dismissIf(handle);
    this.refreshFetching();
    const known = TradeLedger.find(tradeNo);
    // no game (yet): a trade known to be paid is fetched again on a tap; any other may still be paid
    const notYet = () => Loading.showToast(known?.paid ? FETCH_FAILED : CONFIRMING);
    if (!result.ok) {
      if (result.message.includes('开盒异常')) notYet();
      else Loading.showError(known?.paid ? FETCH_FAILED : result.message);
      return;
    }
    const body = result.body;
    if (body.success === false) {
      Loading.showError(text(body.resultDesc));
      return;
    }
    if (!isJsonObject(body.data)) {
      notYet();
      return;
    }
    const data = body.data;
    const model = decode(() =>
      ThreeChooseOnePrizedModel.fromJson({ recordTryId: '', seriesInfoList: data.list ?? [] }),
    );
    if (model === null) {
      Loading.showError(MALFORMED);
      return;
    }
    TradeLedger.note('handedOverOnce', tradeNo);
    if (this.state.game !== null) {
      this.refreshFetching();
      return;
    }
    Loading.showSuccess(PAY_DONE);
    this.set({
      game: { kind: 'paid', model },
      tradeNo: text(data.tradeNo),
      isTry: false,
      panelState: 1,
      fetchingGame: false,
    });
    this.ui.clearTradeNo();
  }

  /** Start-up: an unopened paid game the server still holds. */
  async reqLastNotOpenBoxInfo() {
    const result = await this.api.rejoin();
    if (this.disposed) return;
    if (!result.ok) {
      Loading.showInfo(result.message);
      return;
    }
    const body = result.body;
    if (body.success === false) {
      Loading.showError(text(body.resultDesc));
      return;
    }
    if (!isJsonObject(body.data)) return;
    const data = body.data;
    const model = decode(() =>
      ThreeChooseOnePrizedModel.fromJson({ recordTryId: '', seriesInfoList: data.list ?? [] }),
    );
    if (model === null || this.state.game !== null) return;
    // the game of an open trade has arrived this way
    if (text(data.tradeNo)) TradeLedger.note('handedOverOnce', text(data.tradeNo));
    this.set({
      game: { kind: 'paid', model },
      tradeNo: text(data.tradeNo),
      isTry: false,
      panelState: 1,
      fetchingGame: false,
    });
  }

  // -------------------------------------------------------------------------------------------------
  // Reveal

  tapDraw() {
    if (!this.state.drawReady) return;
    this.after(2000, () => this.set({ drawReady: true }));
    let k = this.state.stepIndex;
    const game = this.state.game;
    if (k > 2 || game === null) return;
    if (k < 0) k += 1;
    const series = game.model.seriesInfoList?.[k];
    if (!series) return;
    this.set({
      drawReady: false,
      stepIndex: k,
      slotStep: k,
      pageRedraws: this.state.pageRedraws + 1,
      flyingSeries: seriesPayload(series),
      flight: 'waiting',
    });
    this.after(250, () => {
      this.set({ flight: 'flying', flightX: flightTarget(this.state.stepIndex) });
      this.after(FLIGHT_MS, () => this.landed());
    });
  }

  private landed() {
    if (this.state.stepIndex === 2) {
      this.after(250, () => this.set({ panelState: 2, countdownVisible: true }));
    }
    this.set({
      flight: 'idle',
      flyingSeries: null,
      slotStep: this.state.stepIndex,
      pageRedraws: this.state.pageRedraws + 1,
    });
    console.log('-->>203');
    this.after(600, () => {
      const stepIndex = this.state.stepIndex + 1;
      this.set({ stepIndex, flightX: flightTarget(stepIndex) });
    });
  }

  // -------------------------------------------------------------------------------------------------
  // Choice and opening

  tapSlot(index: number) {
    // a box being opened holds the slots until its answer
    if (this.state.opening || this.state.stepIndex <= 1 || this.state.game === null) return;
    const series = slotSeries(this.state, index);
    if (series === null) return;
    this.set({ changeIndex: index });
    this.ui.openSlotConfirm(index, series);
  }

  confirmSlot() {
    this.openChosen();
  }

  /** The 80 s countdown ran out: the guaranteed box is opened. */
  countdownEnded() {
    if (this.state.opening || this.state.game === null) return;
    this.set({ autoChosen: true });
    this.ui.closeSlotConfirm();
    this.set({ changeIndex: 3, panelState: 2 });
    this.openChosen();
  }

  private openChosen() {
    const game = this.state.game;
    if (this.state.opening || game === null) return;
    if (game.kind === 'try') void this.reqTryToOpenBox(game.model);
    else void this.reqBuyOpenBox(game.model);
  }

  private async reqBuyOpenBox(model: ThreeChooseOnePrizedModel) {
    const tradeNo = this.state.tradeNo;
    if (!tradeNo) return;
    const changeIndex = this.state.changeIndex;
    const subTradeNo = model.seriesInfoList?.[changeIndex]?.subTradeNo;
    if (!subTradeNo) {
      Loading.showError(NO_BOX);
      return;
    }
    this.set({ opening: true });
    const handle = Loading.show('请求中');
    const result = await this.api.buyOpen(tradeNo, subTradeNo);
    if (this.disposed) return;
    if (!result.ok) {
      this.set({ opening: false });
      Loading.showInfo(result.message);
      return;
    }
    Loading.dismissIf(handle);
    const body = result.body;
    const opened = decode(() =>
      ThreeChooseOneOpenBoxModel.fromJson({
        changeStyleCode: isJsonObject(body.changeStyleCode) ? body.changeStyleCode : {},
        boxInfoList: body.boxInfoList ?? [],
      }),
    );
    // the server opened the game: its trade number is spent whatever the answer looks like
    this.set({ tradeNo: '', opening: false });
    this.opened(opened ?? ThreeChooseOneOpenBoxModel.fromJson({ changeStyleCode: {}, boxInfoList: [] }));
  }

  private async reqTryToOpenBox(model: ThreeChooseOnePrizedModel) {
    this.set({ opening: true });
    const handle = Loading.show('请求中');
    const result = await this.api.tryOpen(model.recordTryId ?? '', this.state.changeIndex);
    if (this.disposed) return;
    this.set({ opening: false });
    Loading.dismissIf(handle);
    if (!result.ok) {
      Loading.showInfo(result.message);
      return;
    }
    const body = result.body;
    if (body.success === false) {
      Loading.showError(text(body.resultDesc));
      return;
    }
    if (body.data === undefined || body.data === null) return;
    const opened = decode(() => ThreeChooseOneOpenBoxModel.fromJson(body.data));
    if (opened === null) {
      Loading.showError(MALFORMED);
      return;
    }
    this.opened(opened);
  }

  private opened(model: ThreeChooseOneOpenBoxModel) {
    const { isTry, changeIndex, autoChosen } = this.state;
    const kindIsTry = this.state.game?.kind === 'try' || isTry;
    this.after(250, () =>
      this.ui.showResult({
        boxInfoList: model.boxInfoList ?? [],
        isTry: kindIsTry,
        changeIndex,
        changeStyleCode: (model.changeStyleCode as ChangeStyleCode | null)?.code ?? '',
        autoChosen,
      }),
    );
    this.set({ countdownVisible: false });
    this.ui.stopCountdown();
  }

  /** `NoticeCleanThreeDrawStatusEvent`: the result sheet went away. */
  cleanData() {
    this.set({
      flyingSeries: null,
      flight: 'idle',
      game: null,
      isTry: false,
      autoChosen: false,
      stepIndex: -1,
      slotStep: -1,
      flightX: flightTarget(-1),
      countdownVisible: false,
      opening: false,
    });
    this.ui.stopCountdown();
    void this.reqRoom();
    this.set({ panelState: 0 });
  }
}
