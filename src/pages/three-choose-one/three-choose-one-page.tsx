/*
 * Draws the state held by one ThreeChooseOneGame and turns taps, bus events, ledger changes and
 * the app's return to the foreground into calls on it. State flows one way: the game replaces its
 * `state`, the store subscription redraws, and the panel, slots and flying cover are derived from
 * it. For dialogs, sheets and the countdown the game calls back through a GameUi whose methods
 * close over the latest render. The game is created on first use, started once the page has
 * mounted, and disposed with it; handles on the open slot dialog and countdown live in refs.
 */
import {
  type CSSProperties,
  memo,
  type ReactNode,
  type RefObject,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { Payload } from '../../model/payload';
import { PaymentBusinessType, PaymentParamsModel } from '../../model/payment-model';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { assetAddress } from '../../platform/assets';
import { showPopRoute } from '../../routers/pop-route';
import { type RouteHandle, useRoute } from '../../routers/route-context';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { eventBus, useEventBus } from '../../service/event-bus';
import { NoticeCleanThreeDrawStatusEvent, NoticeClearTradeNoEvent } from '../../service/events';
import { doubleText } from '../../service/money';
import {
  BoxBuyCountDownComponent,
  type BoxBuyCountDownComponentState,
} from '../box-buy/component/box-buy-count-down-component';
import { showPaymentSheet } from '../payment/payment-sheet';
import { TradeLedger } from '../payment/trade-ledger';
import { AlertButtonType, AlertCommonComponent } from '../public/alert-common-component';
import { showConfirmDialog } from '../public/alert-dialogs';
import { PrizePoolSheet } from './components/prize-pool-sheet';
import { ringTurner } from './components/ring-turn';
import { SeriesBox } from './components/series-box';
import { coverThumb } from './components/three-choose-one-display';
import { ThreeChooseOneMidCpn } from './components/three-choose-one-mid-cpn';
import { ThreeChooseOneStarComponent } from './components/three-choose-one-star-component';
import { threeChooseOneApi } from './three-choose-one-api';
import {
  COUNTDOWN_SECONDS,
  FETCH_GAME,
  FLIGHT_MS,
  type GameApi,
  type GameState,
  type GameUi,
  slotSeries,
  ThreeChooseOneGame,
} from './three-choose-one-game';
import styles from './three-choose-one-page.module.css';
import { ThreeChooseOneResultPage } from './three-choose-one-result-page';

/** Gives the page a handle on the dialog it is drawn in, so the page can close it. */
function DialogHandle({
  onRoute,
  children,
}: {
  /**
   * Called with the dialog's route once mounted, and with null when the dialog's content goes
   * away.
   */
  onRoute: (route: RouteHandle | null) => void;
  children: ReactNode;
}) {
  // Read from inside the dialog's own tree, so this is meant to be the dialog's route, where the
  // page's own `useRoute` call yields the page's.
  const route = useRoute();
  // The effect runs once, but its cleanup may come many renders later; going through this ref
  // makes both reach the newest callback rather than the first one.
  const latest = useRef(onRoute);
  latest.current = onRoute;
  // biome-ignore lint/correctness/useExhaustiveDependencies: registered once for the dialog's life
  useEffect(() => {
    latest.current(route);
    return () => latest.current(null);
  }, []);
  return <>{children}</>;
}

// each meteor slides from its start to its end offset (in its own widths and heights), then starts again
const METEORS = [
  { left: 137, top: -20, w: 27, h: 20, s: 2, dx: -136 / 27, dy: 108 / 20 },
  { left: 351, top: -10, w: 44, h: 32, s: 3, dx: -351 / 44, dy: 232 / 32 },
  { left: 380, top: 42, w: 29, h: 19, s: 3.5, dx: -351 / 29, dy: 266 / 19 },
  { left: 401, top: 12, w: 51, h: 39, s: 4, dx: -351 / 50, dy: 276 / 38 },
  { left: 383, top: 260, w: 65, h: 24, s: 3.5, dx: -250 / 32, dy: 162 / 24 },
];

/**
 * A ref callback that slides one meteor, as a script animation of its transform (cheaper for the page to
 * restyle at each frame than a style-sheet animation); one per meteor of a page, kept for the page's life.
 */
function meteorSlide(m: (typeof METEORS)[number]) {
  // The animation now running for this meteor, kept in the closure so the next call can cancel it.
  let animation: Animation | null = null;
  return (element: HTMLImageElement | null) => {
    // Being handed the same element again leaves the slide running. Another element, or the null
    // React passes on detaching, cancels the old animation first.
    if (animation && (animation.effect as KeyframeEffect | null)?.target === element) return;
    animation?.cancel();
    // Percentages in a translate refer to the element's own size, so offsets in own widths and
    // heights are multiplied by 100. The first meteor has dx = -136/27, giving -503.7037% of 27,
    // that is -136 units to the left, and dy = 108/20, giving 540% of 20, that is 108 down. Where
    // `animate` does not exist the meteor simply stays at its start.
    animation =
      element && typeof element.animate === 'function'
        ? element.animate(
            [
              { transform: 'translate(0, 0)' },
              { transform: `translate(${(m.dx * 100).toFixed(4)}%, ${(m.dy * 100).toFixed(4)}%)` },
            ],
            { duration: m.s * 1000, iterations: Number.POSITIVE_INFINITY },
          )
        : null;
  };
}

/** The three-choose-one page: the room, the reveal of a game's three series and the choice. */
export function ThreeChooseOnePage({ api = threeChooseOneApi }: { api?: GameApi }) {
  const route = useRoute();
  // The page's root element, which the winners line measures for its entry distance.
  const page = useRef<HTMLDivElement>(null);
  // Filled only while the countdown is mounted, so each use has to allow for null.
  const countdown = useRef<BoxBuyCountDownComponentState | null>(null);
  // The slot confirmation now open, if there is one; the countdown's end closes it through this
  // handle.
  const slotDialog = useRef<RouteHandle | null>(null);
  // False from unmount on, so that a late call from the game opens no payment or result sheet over
  // another page.
  const shown = useRef(true);
  const gameRef = useRef<ThreeChooseOneGame | null>(null);
  // Built once in the state initialiser to keep each callback's identity. A new callback at every
  // render would make React detach and attach the ref again, which would cancel and restart every
  // slide.
  const [meteorSlides] = useState(() => METEORS.map(meteorSlide));

  // Rebuilt at each render; the game never holds this object itself but reaches it through
  // `uiRef`.
  const ui: GameUi = {
    openPrizeSheet: () => openPrizeSheet(),
    openTryConfirm: () => {
      void showConfirmDialog(
        {
          title: '温馨提示',
          h2: '您确定要试一试吗，尝试结果仅供参考哦～',
          cancelButtonTitle: '再想想~',
          confirmButtonTitle: '开心收下',
        },
        () => game().confirmTry(),
      );
    },
    // The confirm button passes no index: `confirmSlot` opens whatever `changeIndex` holds, which
    // `tapSlot` set just before this dialog. When the countdown ends, `changeIndex` becomes 3, so
    // the dialog is closed first and cannot confirm a slot it does not name.
    openSlotConfirm: (index, series) => {
      void showConfirmDialog(
        {
          title: '确认选择',
          missTopImage: true,
          cancelButtonTitle: '再想想~',
          confirmButtonTitle: '确认开盒',
          contentChild: (
            <DialogHandle
              onRoute={(handle) => {
                if (handle !== null || slotDialog.current !== null) slotDialog.current = handle;
              }}
            >
              <SlotConfirmContent series={series} index={index} />
            </DialogHandle>
          ),
        },
        () => game().confirmSlot(),
      );
    },
    closeSlotConfirm: () => {
      // Does nothing when no confirmation is open. Clearing the ref right away keeps a second call
      // from popping the same route again.
      slotDialog.current?.pop();
      slotDialog.current = null;
    },
    openPayment: (cashAmount) => {
      // The game calls this from a timer 250 ms after the tap, having already checked that the
      // amount is finite and above zero.
      if (!shown.current) return;
      // The business type and product id are the same pair that GAME_PRODUCT is built from, and
      // the game looks up its open trades under that key. Change them only together, or a paid
      // trade would not be found as this game's.
      const params = PaymentParamsModel.create({
        businessType: PaymentBusinessType.PaymentBusinessTypeThreeChooseOnePay,
        buyType: 0,
        productId: 'ONE_OUT_THREE',
        cashAmount,
        assetsAmount: 1,
      });
      // the game arrives through the trade number: on the return to the foreground, or once the sheet
      // has found the trade paid
      void showPaymentSheet(params, () => game().onPaid());
    },
    // Reached 250 ms after a successful open. The arguments are a snapshot taken at that time, so
    // a later reset of the game does not alter what the sheet was given.
    showResult: (args) => {
      if (!shown.current) return;
      void showPopRoute(
        <ThreeChooseOneResultPage
          boxInfoList={args.boxInfoList}
          isTry={args.isTry}
          changeIndex={args.changeIndex}
          changeStyleCode={args.changeStyleCode}
          autoChosen={args.autoChosen}
        />,
        300,
      );
    },
    // The game hides the countdown in its state before calling this, and a reset calls it too, so
    // the component may already be gone; the optional call covers that.
    stopCountdown: () => countdown.current?.closeCountDown(),
    clearTradeNo: () => eventBus.fire(new NoticeClearTradeNoEvent()),
  };
  // Refreshed during every render, so the forwarding object given to the game can stay the same
  // while its calls land in the current closures.
  const uiRef = useRef(ui);
  uiRef.current = ui;

  // Creates the game on first use, because the store subscription and the first snapshot need it
  // before the mount effect runs. `api` is read only at creation; a different prop later does not
  // reach a game that exists. After the cleanup has cleared `gameRef`, a remount gets a fresh game
  // instead of the disposed one.
  const game = () => {
    if (gameRef.current === null) {
      const forward: GameUi = {
        openPrizeSheet: () => uiRef.current.openPrizeSheet(),
        openTryConfirm: () => uiRef.current.openTryConfirm(),
        openSlotConfirm: (i, s) => uiRef.current.openSlotConfirm(i, s),
        closeSlotConfirm: () => uiRef.current.closeSlotConfirm(),
        openPayment: (c) => uiRef.current.openPayment(c),
        showResult: (a) => uiRef.current.showResult(a),
        stopCountdown: () => uiRef.current.stopCountdown(),
        clearTradeNo: () => uiRef.current.clearTradeNo(),
      };
      gameRef.current = new ThreeChooseOneGame(api, forward);
    }
    return gameRef.current;
  };

  // a step of the reveal (a draw tap, the flight's start, a landing) is drawn at the next frame: its render
  // then falls in the frame that styles, lays out and paints it, one long frame rather than two; other
  // changes are drawn at once
  const subscribe = useRef((listener: () => void) => {
    // The one redraw waiting for a frame, or null.
    let frame: number | null = null;
    // The last flight phase seen. A change of it marks a step: idle to waiting at a tap, waiting
    // to flying 250 ms later, flying to idle at the landing.
    let flight = game().state.flight;
    const off = game().subscribe(() => {
      const step = game().state.flight !== flight;
      flight = game().state.flight;
      // Other changes redraw at once, as does everything where there are no animation frames. If a
      // step is still waiting, this redraw already shows it, since the snapshot is the whole
      // current state; the later frame then finds nothing new.
      if (!step || typeof requestAnimationFrame !== 'function') {
        listener();
        return;
      }
      // Further steps before the frame arrives share it, because the listener reads the state only
      // when it runs.
      frame ??= requestAnimationFrame(() => {
        frame = null;
        listener();
      });
    });
    // The pending frame is dropped too, so the listener is not called after it has unsubscribed.
    return () => {
      off();
      if (frame !== null) cancelAnimationFrame(frame);
    };
  }).current;
  // The snapshot must keep its identity between changes, which holds because the game replaces
  // `state` as a whole and never edits it in place. `subscribe` is kept in a ref for a similar
  // reason: a new function at each render would resubscribe each time.
  const state = useSyncExternalStore(subscribe, () => game().state);

  // biome-ignore lint/correctness/useExhaustiveDependencies: the game lives as long as the page
  useEffect(() => {
    // Set here and not only in the ref's initial value, so that it is true again if the effect is
    // run a second time after a cleanup.
    shown.current = true;
    const current = game();
    // The store hook above subscribes in an earlier effect, so changes `start` makes synchronously
    // are already heard.
    current.start();
    const lifecycle = AppLifecycle.subscribe((appState) => {
      if (appState === 'resumed') current.onResumed();
    });
    // Trades can be entered, found paid or settled elsewhere; each change lets the game decide
    // again whether the panel should fetch a paid game instead of selling one.
    const ledger = TradeLedger.subscribe(() => current.onLedgerChanged());
    return () => {
      shown.current = false;
      lifecycle();
      ledger();
      // Cancels the game's timers and makes it ignore answers still on their way. Clearing
      // `gameRef` afterwards is what lets `game()` build a new one.
      current.dispose();
      gameRef.current = null;
    };
  }, []);

  // Resets the finished game and asks for the room again, which brings the new count of free
  // tries.
  useEventBus(NoticeCleanThreeDrawStatusEvent, () => game().cleanData());

  // The sheet receives the pool as it is now; a room answer that arrives while it is open does not
  // change these props.
  function openPrizeSheet() {
    const current = game().state;
    void showPopRoute(<PrizePoolSheet pool={current.prizePool} guaranteed={current.guaranteedStyle} />, 300);
  }

  // The text is read at the tap, so it is the default until the rules request has delivered
  // another.
  const openRules = () => {
    void showPopRoute(
      <AlertCommonComponent
        title="攻略说明"
        contentChild={<div className={styles['tco-rules-text']}>{game().state.rulesText}</div>}
        buttonType={AlertButtonType.AlertButtonTypeSingle}
        singleButtonTitle="我知道啦~"
        singleConfirmFunction={(dialog) => dialog.pop()}
      />,
      300,
    );
  };

  // Meteor positions are divided by 37.5 into rem and so follow the root font size, unlike the
  // winners line, which is set in plain px. The countdown is mounted only while `countdownVisible`
  // is true, so each game gets a new one starting from 80. The slots are filled by `slotStep`, not
  // `stepIndex`: after the first landing `stepIndex` moves on to 1, yet slot 1 stays empty until
  // the second draw tap.
  return (
    <div ref={page} className={styles['tco-page']} data-testid="three-choose-one-page">
      <div className={styles['tco-top-bar']}>
        <button type="button" className={styles['tco-back']} aria-label="返回" onClick={() => route.pop()}>
          <img src={assetAddress('assets/images/common_back.png')} alt="" />
        </button>
        <div className={styles['tco-marquee']} data-testid="tco-marquee">
          {state.barrageText !== '' && (
            <Marquee key={state.barrageText} text={state.barrageText} page={page} />
          )}
        </div>
      </div>
      <img
        className={styles['tco-banner']}
        src={assetAddress('assets/images/tco_top_banner_panel_image.png')}
        alt=""
      />
      <div className={styles['tco-case']}>
        <img
          className={styles['tco-case-top']}
          src={assetAddress('assets/images/tco_display_top_panel.png')}
          alt=""
        />
        <div className={styles['tco-case-middle']} />
        <img
          className={styles['tco-case-bottom']}
          src={assetAddress('assets/images/tco_display_bottom_panel.png')}
          alt=""
        />
        <img
          className={`${styles['tco-case-letter']} ${styles['tco-case-letter-left']}`}
          src={assetAddress('assets/images/tco_display_logo_letter_left.png')}
          alt=""
        />
        <img
          className={`${styles['tco-case-letter']} ${styles['tco-case-letter-right']}`}
          src={assetAddress('assets/images/tco_display_logo_letter_right.png')}
          alt=""
        />
        <div className={styles['tco-meteors']}>
          {METEORS.map((m, i) => (
            <img
              // biome-ignore lint/suspicious/noArrayIndexKey: five fixed meteors
              key={i}
              ref={meteorSlides[i]}
              className={styles['tco-meteor']}
              src={assetAddress('assets/images/bo_hide_meteor.png')}
              alt=""
              style={{
                left: `${m.left / 37.5}rem`,
                top: `${m.top / 37.5}rem`,
                width: `${m.w / 37.5}rem`,
                height: `${m.h / 37.5}rem`,
              }}
            />
          ))}
        </div>
        <div className={styles['tco-case-stars']}>
          <CaseStars redraw={state.pageRedraws} />
        </div>
        {state.prizePool.length > 0 && (
          <div className={styles['tco-case-mid']}>
            <CaseBubbles prizePool={state.prizePool} redraw={state.pageRedraws} />
          </div>
        )}
        <img
          className={styles['tco-case-light']}
          src={assetAddress('assets/images/tco_display_light_panel.png')}
          alt=""
        />
        <img
          className={`${styles['tco-deco']} ${styles['tco-deco-l1']}`}
          src={assetAddress('assets/images/tco_display_decorate_letter.png')}
          alt=""
        />
        <img
          className={`${styles['tco-deco']} ${styles['tco-deco-l2']}`}
          src={assetAddress('assets/images/tco_display_decorate_letter.png')}
          alt=""
        />
        <img
          className={`${styles['tco-deco']} ${styles['tco-deco-s1']}`}
          src={assetAddress('assets/images/tco_display_decorate_shape.png')}
          alt=""
        />
        <img
          className={`${styles['tco-deco']} ${styles['tco-deco-s2']}`}
          src={assetAddress('assets/images/tco_display_decorate_shape.png')}
          alt=""
        />
        <button
          type="button"
          className={`${styles['tco-case-button']} ${styles['tco-case-record']}`}
          onClick={() => void Application.router.navigateTo(Routes.threeChooseRecordPage)}
        >
          购买记录
        </button>
        <div className={styles['tco-countdown']} data-testid="tco-countdown">
          {state.countdownVisible && (
            <BoxBuyCountDownComponent
              ref={countdown}
              countDownTime={COUNTDOWN_SECONDS}
              tipText="后自动选择"
              keepRunning
              onCountDownEnd={() => game().countdownEnded()}
            />
          )}
        </div>
        <button
          type="button"
          className={`${styles['tco-case-button']} ${styles['tco-case-pool']}`}
          onClick={openPrizeSheet}
        >
          本场奖池
        </button>
        <button type="button" className={styles['tco-case-rules']} aria-label="攻略说明" onClick={openRules}>
          <img src={assetAddress('assets/images/tco_display_raider_button_panel.png')} alt="" />
        </button>
      </div>
      <div className={styles['tco-slots']}>
        {[0, 1, 2, 3].map((i) => (
          <Slot key={i} index={i} series={slotSeries(state, i)} onTap={() => game().tapSlot(i)} />
        ))}
      </div>
      <DrawPanel state={state} game={game} />
      <FlyingSeries state={state} />
    </div>
  );
}

// The star field and the display case are built anew at each redraw of the whole page (`redraw` counts
// them) and on their own timers, never when only the panel, the flight or the countdown changes.
const CaseStars = memo(function CaseStars(_: { redraw: number }) {
  // The body ignores `redraw`; its only work is to differ, because `memo` skips the render while
  // the props are equal.
  return <ThreeChooseOneStarComponent />;
});

/**
 * `prizePool` keeps the same array between room answers, since the game copies its state
 * shallowly, so a flight or panel change passes by without a render here.
 */
const CaseBubbles = memo(function CaseBubbles({ prizePool }: { prizePool: Payload[]; redraw: number }) {
  return <ThreeChooseOneMidCpn prizePool={prizePool} />;
});

/** Logical pixels a second, and between the end of the line and its next repetition. */
const MARQUEE_SPEED = 20;
/**
 * Applied as right padding on each copy, so the measured width of a copy already includes it.
 */
const MARQUEE_GAP = 100;

/**
 * The winners line: it enters one screen width from the box's left edge and runs leftwards at a steady
 * 20 px/s, a copy following 100 px behind each one. The copy's width is measured once drawn, so the speed
 * holds whatever the text's glyphs; lengths here are logical pixels, written inline so they stay unscaled.
 * A new text is a new line (the owner keys it by the text), measured afresh.
 */
function Marquee({ text, page }: { text: string; page: RefObject<HTMLDivElement | null> }) {
  const track = useRef<HTMLDivElement>(null);
  // Null until the first copy has been measured; until then a single hidden copy is drawn.
  const [run, setRun] = useState<{ start: number; period: number; copies: number } | null>(null);

  // A layout effect runs before the browser paints, so the hidden first drawing is measured and
  // replaced without showing. `page` is a ref with a fixed identity, so this happens once per
  // mounted line and a later change of the screen width is not measured.
  useLayoutEffect(() => {
    const el = track.current;
    const copy = el?.firstElementChild as HTMLElement | null;
    const period = copy?.getBoundingClientRect().width ?? 0;
    // Without a measurable width there is no speed or copy count to derive, and a zero period
    // would divide by zero below; the line stays hidden.
    if (!el || period <= 0) return;
    const stage = page.current;
    // A width of 0 falls back to the window's width as well, hence `||` and not `??`.
    const start = stage?.getBoundingClientRect().width || window.innerWidth;
    const box = el.parentElement?.getBoundingClientRect().width ?? start;
    // Enough copies to cover the box plus one spare, so the box is still full when the track has
    // moved by a whole period. With a 300 px box and a 120 px period this gives ceil(2.5) + 1 = 4
    // copies, 480 px; shifted by 120, 360 px remain.
    setRun({ start, period, copies: Math.ceil(box / period) + 1 });
  }, [page]);

  // Times follow from length over speed, which keeps the pace equal for short and long texts: a
  // 375 px entry takes 18.75 s and a 500 px period 25 s. The property names are shared with the
  // style sheet and must be renamed in both.
  const style: CSSProperties & Record<string, string> = run
    ? {
        '--tco-marquee-start': `${run.start}px`,
        '--tco-marquee-period': `${run.period}px`,
        '--tco-marquee-enter-time': `${run.start / MARQUEE_SPEED}s`,
        '--tco-marquee-loop-time': `${run.period / MARQUEE_SPEED}s`,
      }
    : { visibility: 'hidden' };
  return (
    <div
      ref={track}
      className={
        run ? `${styles['tco-marquee-track']} ${styles['tco-marquee-run']}` : styles['tco-marquee-track']
      }
      style={style}
    >
      {Array.from({ length: run?.copies ?? 1 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: identical copies of one text
        <span key={i} style={{ paddingRight: `${MARQUEE_GAP}px` }}>
          {text}
        </span>
      ))}
    </div>
  );
}

/**
 * Index 3 is the guaranteed series and shows a label in place of a price. Without a series only
 * the base is drawn; the button still forwards its tap, and `tapSlot` ignores it.
 */
function Slot({ index, series, onTap }: { index: number; series: Payload | null; onTap: () => void }) {
  return (
    <button type="button" className={styles['tco-slot']} data-testid={`tco-slot-${index}`} onClick={onTap}>
      {series !== null && (
        <>
          <SeriesBox className={styles['tco-slot-box']} imageCode={series.imageCode} code={series.code} />
          <span
            className={`${styles['tco-slot-price']} ${styles[index === 3 ? 'tco-slot-price-1' : 'tco-slot-price-2']}`}
          >
            {index === 3 ? '保底款' : `￥${doubleText(series.price ?? 0)}`}
          </span>
        </>
      )}
      <img
        className={styles['tco-slot-base']}
        src={assetAddress('assets/images/bo_hide_box_bottom.png')}
        alt=""
      />
      {series !== null && <span className={styles['tco-slot-name']}>{series.name ?? ''}</span>}
    </button>
  );
}

/**
 * Shows the series given when the dialog opened. The name is completed into the question the
 * dialog asks, and a missing price is drawn as 0.
 */
function SlotConfirmContent({ series, index }: { series: Payload; index: number }) {
  return (
    <div className={styles['tco-confirm']} data-index={index}>
      <div className={styles['tco-confirm-name']}>{`${series.name ?? ''}吗？`}</div>
      <SeriesBox className={styles['tco-confirm-box']} imageCode={series.imageCode} code={series.code} />
      <div className={styles['tco-confirm-price']}>{`价值：￥${doubleText(series.price ?? 0)}`}</div>
    </div>
  );
}

/**
 * Chooses the controls by `panelState`: null or 0 offers a try and a purchase, 1 the draw button,
 * 2 the hint to choose, 3 the purchase alone, once a room answer leaves no tries and no game is
 * held. A `tryCount` of 1 leaves 2 tries, drawn as 2/3.
 */
function DrawPanel({ state, game }: { state: GameState; game: () => ThreeChooseOneGame }) {
  const buy = `￥${state.buyPrice}买一个`;
  const panel = state.panelState;
  // Only the states that sell are replaced, so a paid game that has not arrived cannot be bought
  // twice from here. States 1 and 2 belong to a game in progress and keep their controls.
  if (state.fetchingGame && (panel === null || panel === 0 || panel === 3)) {
    return (
      <div className={styles['tco-panel']} data-testid="tco-panel">
        <button type="button" className={styles['tco-panel-wide']} onClick={() => game().tapFetch()}>
          {FETCH_GAME}
        </button>
      </div>
    );
  }
  return (
    <div className={styles['tco-panel']} data-testid="tco-panel">
      {(panel === null || panel === 0) && (
        <div className={styles['tco-panel-two']}>
          <button type="button" className={styles['tco-panel-try']} onClick={() => game().tapTry()}>
            {`试一试(${state.remainingTries}/3)`}
          </button>
          <button type="button" className={styles['tco-panel-buy']} onClick={() => game().tapBuy()}>
            {buy}
          </button>
        </div>
      )}
      {panel === 1 && (
        <button type="button" className={styles['tco-panel-wide']} onClick={() => game().tapDraw()}>
          抽一个
        </button>
      )}
      {panel === 2 && (
        <div className={styles['tco-panel-tip']}>
          <img src={assetAddress('assets/images/bo_hide_tips_icon.png')} alt="" />
          <div>
            <div className={styles['tco-panel-tip-main']}>请选择你喜欢的盲盒</div>
            <div className={styles['tco-panel-tip-sub']}>结果保留80s,不选择自动为您选择保底盲盒</div>
          </div>
        </div>
      )}
      {panel === 3 && (
        <button type="button" className={styles['tco-panel-wide']} onClick={() => game().tapBuy()}>
          {buy}
        </button>
      )}
    </div>
  );
}

/**
 * Draws the cover that travels from the display case to its slot, following the game's `flight`
 * phase. The element stays mounted between flights; only its content depends on `flyingSeries`.
 */
function FlyingSeries({ state }: { state: GameState }) {
  const series = state.flyingSeries;
  const [, force] = useState(0);
  const flying = state.flight === 'flying';
  // `ringTurner` is passed as the initialiser, so it is called once and its result stays the same
  // ref callback across renders.
  const [ring] = useState(ringTurner);
  // the game's covers are decoded as it arrives, so a draw tap draws its flying cover at once
  const decoded = useRef<HTMLImageElement[]>([]);
  // Runs whenever the held game changes; with none the list is empty and the old images are let
  // go. The address must be built by `coverThumb`, as for the visible cover, or the early decoding
  // would serve another image. A failed or unsupported decode is ignored, as the visible image
  // loads by itself anyway.
  useEffect(() => {
    decoded.current = (state.game?.model.seriesInfoList ?? []).slice(0, 3).map((entry) => {
      const image = new Image();
      image.src = coverThumb(entry.titlePageImg);
      image.decode?.().catch(() => {});
      return image;
    });
  }, [state.game]);
  // restart the transition from the start position at every new flight
  useEffect(() => {
    if (state.flight === 'waiting') force((n) => n + 1);
  }, [state.flight]);
  // While waiting or idle the element sits at its origin with no transition, so it jumps back
  // unseen by an animation and the next flight begins from the start. In flight, a `flightX` of
  // -2, -0.7 or 0.7 becomes -200%, -70% or 70% of its own width for the first, second and third
  // series. The duration is the same FLIGHT_MS the game waits before landing; separate values
  // would end the flight early or late.
  return (
    <div
      className={styles['tco-flying']}
      data-testid="tco-flying"
      style={{
        transform: flying ? `translate(${state.flightX * 100}%, 380%)` : 'translate(0, 0)',
        transition: flying ? `transform ${FLIGHT_MS}ms linear` : 'none',
      }}
    >
      {series !== null && (
        <>
          <div className={styles['tco-flying-disc']}>
            <img
              ref={ring}
              className={styles['tco-flying-ring']}
              src={assetAddress('assets/images/bo_hide_box_circle.png')}
              alt=""
            />
            <img className={styles['tco-flying-cover']} src={coverThumb(series.titlePageImg)} alt="" />
          </div>
          <div className={styles['tco-flying-name']}>{series.name ?? ''}</div>
        </>
      )}
    </div>
  );
}

export default ThreeChooseOnePage;
