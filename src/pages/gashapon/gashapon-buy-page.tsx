/*
 * Runs a capsule machine page where a knob tap leads through a turning knob and a dropping egg to
 * the result page. A free try picks a random entry from the fetched prizes, while a paid twist
 * first passes authentication and the payment sheet, which delivers the boxes. Both paths share
 * one twist ref that acts as a lock, and the end of each CSS animation moves the sequence on.
 * State lives in refs so that late callbacks read current values, and setScene forces the redraw.
 */
import { useEffect, useReducer, useRef } from 'react';
import { Common } from '../../common';
import { Payload } from '../../model/payload';
import { PaymentBusinessType, PaymentParamsModel } from '../../model/payment-model';
import { PreviewToyInfo } from '../../model/preview-toy-info';
import { decodeRouteJson } from '../../model/route-json';
import type { TokenBlindBoxModel } from '../../model/token-blind-box-model';
import { Loading } from '../../platform/toast';
import { useLater } from '../../platform/use-later';
import { showPopRoute } from '../../routers/pop-route';
import { HttpUtil } from '../../service/http-util';
import { OpenBoxMaterialType, preloadBoxOpenPage, showBoxOpenPage } from '../box-open/box-open';
import { showPaymentSheet } from '../payment/payment-sheet';
import { BackButton } from '../public/back-button';
import styles from './gashapon.module.css';
import { GashaponCommonItem, GashaponTwistButton } from './gashapon-components';
import { GashaponPrize } from './gashapon-prize';
import { GashponTwistType, TWISTS, twistAmount } from './gashapon-rules';

export interface GashaponBuyPageProps {
  /** The JSON text of the series (route parameter "payload"). */
  payload: string | null;
}

const PAGE_NAME = '_GashaponBuyPageState';

/**
 * Text that fails to decode and JSON that Payload.fromJson rejects by throwing both end as null,
 * so callers have a single failure value to handle.
 */
function decodeSeries(text: string | null): Payload | null {
  const raw = decodeRouteJson(text);
  if (!raw.ok) return null;
  try {
    return Payload.fromJson(raw.value);
  } catch {
    return null;
  }
}

/** One twist, from its knob tap until its result page opens. */
interface Twist {
  kind: GashponTwistType;
  boxes: TokenBlindBoxModel[];
  /**
   * Set once the payment sheet hands over a non-empty list; from then on closing the sheet no
   * longer frees the machine.
   */
  paid: boolean;
}

interface Scene {
  /** The knob that is turning, if any. */
  spinning: GashponTwistType | null;
  /**
   * True from the end of the knob's turn until the egg's own animation ends.
   */
  eggDropping: boolean;
}

/** The capsule machine of one series: a free try and one, three or ten paid twists. */
export function GashaponBuyPage({ payload }: GashaponBuyPageProps) {
  // Here undefined means not decoded yet and null means decoding failed. Keeping them apart stops
  // a bad payload from being decoded again on each render.
  const series = useRef<Payload | null | undefined>(undefined);
  if (series.current === undefined) series.current = decodeSeries(payload);
  // Nothing on this page draws the prizes, so a ref is enough: the taps read whatever has arrived
  // by then.
  const prizeList = useRef<PreviewToyInfo[]>([]);
  const wonList = useRef<TokenBlindBoxModel[]>([]);
  const twistType = useRef<GashponTwistType | null>(null);
  // the twist under way: knob taps are ignored from its tap until its result page opens
  const twist = useRef<Twist | null>(null);
  // A plain ref does not cause a render, so changes must go through setScene to become visible.
  const scene = useRef<Scene>({ spinning: null, eggDropping: false });
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const alive = useRef(true);
  const later = useLater();

  // biome-ignore lint/correctness/useExhaustiveDependencies: the prize request, once
  useEffect(() => {
    // Set again here, not just at creation, because React's strict mode runs the cleanup and then
    // the effect a second time in development; without this line the page would count as gone.
    alive.current = true;
    _fetchPrizes();
    return () => {
      alive.current = false;
    };
  }, []);

  function _fetchPrizes() {
    const code = series.current?.seriesCode;
    // Without a series code no request is sent. The prize list then stays empty, and both the free
    // try and the prize button answer with a message.
    if (!code) {
      console.log('盒蛋奖品获取失败！');
      return;
    }
    HttpUtil.post(
      'getBlindBoxList.json',
      () => console.log('盒蛋奖品获取失败！'),
      (answer) => {
        const list = PreviewToyInfo.fromJsonList(answer?.data);
        // Builds a new array instead of pushing, so an array already given to the prize page does
        // not change under it.
        if (alive.current) prizeList.current = [...prizeList.current, ...list];
      },
      { data: { blindBoxSeriesCode: code } },
    );
  }

  function setScene(next: Partial<Scene>) {
    // Merges the change into the scene, so starting a spin leaves eggDropping as it was.
    scene.current = { ...scene.current, ...next };
    redraw();
  }

  // The free try skips authentication and payment and takes the lock at once. It needs at least
  // one prize, since the result is drawn from that list.
  function onTryTap() {
    if (prizeList.current.length === 0) {
      Loading.showError('暂不支持试一试功能~');
      return;
    }
    if (twist.current) return;
    Common.sendBuriedPoint(PAGE_NAME, TWISTS[GashponTwistType.GashponTwistTypeTry].point);
    twistType.current = GashponTwistType.GashponTwistTypeTry;
    twist.current = { kind: GashponTwistType.GashponTwistTypeTry, boxes: [], paid: false };
    preloadBoxOpenPage();
    setScene({ spinning: GashponTwistType.GashponTwistTypeTry });
  }

  function onPaidTap(kind: GashponTwistType) {
    if (twist.current) return;
    Common.sendBuriedPoint(PAGE_NAME, TWISTS[kind].point);
    twistType.current = kind;
    Common.clientAuthentication((ok) => {
      // Authentication answers through a callback, so the checks are repeated here: another tap
      // may have taken the lock meanwhile, or the page may have been left.
      if (ok !== true || twist.current || !alive.current) return;
      const price = series.current?.price;
      // The negated comparison also rejects NaN, which a test for price <= 0 would let through.
      if (price == null || !(price > 0) || !series.current?.seriesCode) {
        Loading.showError('商品价格有误~');
        return;
      }
      // With a price of 9.9, three capsules give an amount of 29.7 and buyType 32. The fallback 0
      // is for the null buyType of the free try, which does not come through here.
      _submitTwistOrder(kind, twistAmount(kind, price), TWISTS[kind].buyType ?? 0);
    });
  }

  function _submitTwistOrder(kind: GashponTwistType, amount: number, buyType: number) {
    const own: Twist = { kind, boxes: [], paid: false };
    // The lock is taken before the delay below, so further taps are ignored while the sheet is
    // still on its way.
    twist.current = own;
    const params = PaymentParamsModel.create({
      businessType: PaymentBusinessType.PaymentBusinessTypeBuyGashapon,
      buyType,
      productId: 'BLIND_BOX_SERIES_BIZ_V2',
      cashAmount: amount,
      assetsAmount: 1,
      seriesCode: series.current?.seriesCode ?? null,
    });
    later(250, () => {
      // Compares with this order's own object, so a late release cannot unlock a different twist
      // that has started since.
      const release = () => {
        // a sheet closed without a paid result leaves the machine free again
        if (!own.paid && twist.current === own) twist.current = null;
      };
      // The result callback has to set paid before the sheet's promise resolves, otherwise release
      // would free the machine in the middle of a paid twist.
      void showPaymentSheet(params, (boxes) => {
        wonList.current = [];
        const list = (boxes ?? []) as TokenBlindBoxModel[];
        // A null or empty result leaves paid false, so release unlocks the machine and no spin
        // starts.
        if (list.length === 0 || !alive.current) return;
        own.paid = true;
        preloadBoxOpenPage();
        later(250, () => {
          wonList.current = [...list];
          // The boxes must be in place before the spin begins, because onEggEnd reads them from
          // the twist to open the result page.
          own.boxes = [...list];
          setScene({
            spinning:
              kind === GashponTwistType.GashponTwistTypeTry ? GashponTwistType.GashponTwistTypeTen : kind,
          });
        });
      }).then(release);
    });
  }

  function onSpinEnd() {
    // Both fields change in one call, so the knob stops and the egg starts in the same redraw. The
    // lock stays held.
    setScene({ spinning: null, eggDropping: true });
  }

  // Ends the sequence for both paths: the lock is cleared before the result page opens, so the
  // knobs respond again afterwards.
  function onEggEnd() {
    setScene({ eggDropping: false });
    const own = twist.current;
    if (!own) return;
    if (own.kind === GashponTwistType.GashponTwistTypeTry) {
      const pool = prizeList.current;
      twist.current = null;
      if (pool.length === 0) return;
      // Math.random stays below 1, so the index is in range: with 4 prizes, 0.6 gives 2.4 and
      // picks index 2.
      const pick = pool[Math.floor(Math.random() * pool.length)]!;
      void showBoxOpenPage({
        boxList: [pick],
        materialType: OpenBoxMaterialType.OpenBoxMaterialTypeGashaponTry,
      });
      return;
    }
    twist.current = null;
    if (own.boxes.length === 0) return;
    void showBoxOpenPage({
      boxList: own.boxes,
      materialType: OpenBoxMaterialType.OpenBoxMaterialTypeGashapon,
    });
  }

  function onPrizeTap() {
    if (prizeList.current.length === 0) {
      Loading.showError('抱歉，暂无获取到奖品信息~');
      return;
    }
    void showPopRoute(<GashaponPrize prizeList={prizeList.current} />, 300);
  }

  // The end handler is attached only to the knob that is turning, together with its spinning
  // class. The twist moves on solely through this event, so a knob whose animation never ends
  // would keep the machine locked.
  const knob = (kind: GashponTwistType, className: string, label: string, onTap: () => void) => (
    <GashaponTwistButton
      className={`${styles['gs-knob']} ${className}${scene.current.spinning === kind ? ` ${styles.spinning}` : ''}`}
      image="assets/images/gs_buy_twist.png"
      label={label}
      onTap={onTap}
      onAnimationEnd={scene.current.spinning === kind ? onSpinEnd : undefined}
    />
  );

  // The machine is drawn even when the series could not be decoded; the taps then report the
  // problem.
  return (
    <div className={styles['gs-page']} data-testid="gashapon-page">
      <GashaponCommonItem
        className={styles['gs-bg']}
        width={375}
        height={812}
        image="assets/images/gs_buy_bg.png"
      />
      <BackButton className={styles['gs-back']} size={30} color="#ffffff" />
      <GashaponCommonItem
        className={styles['gs-stage']}
        width={357}
        height={110}
        image="assets/images/gs_buy_stage.png"
      />
      <GashaponCommonItem
        className={styles['gs-room']}
        width={96}
        height={101}
        image="assets/images/gs_buy_room.png"
      />
      <div
        className={scene.current.eggDropping ? `${styles['gs-egg']} ${styles.dropping}` : styles['gs-egg']}
        data-testid="gashapon-egg"
        onAnimationEnd={scene.current.eggDropping ? onEggEnd : undefined}
      >
        <GashaponCommonItem width={60} height={69} image="assets/images/gs_buy_egg.png" />
      </div>
      <GashaponCommonItem
        className={styles['gs-machine']}
        width={322}
        height={486}
        image="assets/images/gs_buy_machine.png"
      />
      {knob(GashponTwistType.GashponTwistTypeTry, styles['gs-knob-try'], '试一试', onTryTap)}
      {knob(GashponTwistType.GashponTwistTypeOne, styles['gs-knob-one'], '扭一次', () =>
        onPaidTap(GashponTwistType.GashponTwistTypeOne),
      )}
      {knob(GashponTwistType.GashponTwistTypeTen, styles['gs-knob-ten'], '扭十次', () =>
        onPaidTap(GashponTwistType.GashponTwistTypeTen),
      )}
      {knob(GashponTwistType.GashponTwistTypeThree, styles['gs-knob-three'], '扭三次', () =>
        onPaidTap(GashponTwistType.GashponTwistTypeThree),
      )}
      <GashaponCommonItem
        className={styles['gs-label-try']}
        width={66}
        height={37}
        image={TWISTS[GashponTwistType.GashponTwistTypeTry].label}
      />
      <GashaponCommonItem
        className={styles['gs-label-one']}
        width={66}
        height={37}
        image={TWISTS[GashponTwistType.GashponTwistTypeOne].label}
      />
      <GashaponCommonItem
        className={styles['gs-label-three']}
        width={100}
        height={55}
        image={TWISTS[GashponTwistType.GashponTwistTypeThree].label}
      />
      <GashaponCommonItem
        className={styles['gs-label-ten']}
        width={100}
        height={55}
        image={TWISTS[GashponTwistType.GashponTwistTypeTen].label}
      />
      <button type="button" className={styles['gs-prize-button']} aria-label="奖品" onClick={onPrizeTap}>
        <GashaponCommonItem width={142} height={41} image="assets/images/gs_prize_button.png" />
      </button>
    </div>
  );
}

export default GashaponBuyPage;
