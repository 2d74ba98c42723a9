/*
 * Renders the outcome of one game as a horizontal carousel of cards and lets the user consign or
 * keep the chosen one. The chosen position is worked out again on each render and decides the
 * starting scroll offset, the heading of each card and where the buttons go. Card scaling writes
 * styles directly to the elements. Refs guard the consignment, so repeated taps and late answers
 * are handled without waiting for a render.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import type { BoxInfoList } from '../../model/three-choose-one-model';
import { assetAddress } from '../../platform/assets';
import { px } from '../../platform/units';
import { useRoute } from '../../routers/route-context';
import { eventBus } from '../../service/event-bus';
import { NoticeCleanThreeDrawStatusEvent } from '../../service/events';
import { Settings } from '../../settings';
import { RecycleOptionType, showRecycleComponent } from '../recycle/recycle';
import { SeriesBox } from './components/series-box';
import styles from './three-choose-one-result-page.module.css';

export interface ThreeChooseOneResultPageProps {
  /**
   * Null or undefined is treated as an empty list: the track then has no cards, but the close
   * button still works.
   */
  boxInfoList: readonly BoxInfoList[] | null | undefined;
  isTry: boolean;
  /** The slot the user took (0-3). */
  changeIndex: number;
  /** The code of the style the server says was chosen ("changeStyleCode"), when known. */
  changeStyleCode?: string;
  /**
   * Affects only the heading of the chosen card, which then says the countdown ended and a box was
   * picked for the user.
   */
  autoChosen: boolean;
}

/** Level tag text and colour. */
export function levelTag(level: number | null | undefined): { text: string; color: string } {
  // A missing level counts as 0 and so gets the lowest tag. The limits are inclusive: 1 gives 普通款,
  // 2 and 3 give 热门款, 4 and above give 隐藏款.
  const value = level ?? 0;
  if (value <= 1) return { text: '普通款', color: '#5333FF' };
  if (value <= 3) return { text: '热门款', color: '#FD7383' };
  return { text: '隐藏款', color: '#FFC400' };
}

/**
 * The position of the chosen box: the one flagged "isCheck" "T", else the one whose style is the
 * server's chosen style, else the slot index clamped to the list.
 */
export function chosenBoxIndex(
  boxes: readonly BoxInfoList[],
  changeIndex: number,
  changeStyleCode = '',
): number {
  // Without this the final clamp would return -1 for an empty list. The 0 returned here points at
  // no box, so callers must still check the element.
  if (boxes.length === 0) return 0;
  const checked = boxes.findIndex((box) => box.isCheck === 'T');
  if (checked >= 0) return checked;
  if (changeStyleCode) {
    const matching = boxes.findIndex((box) => box.styleCode === changeStyleCode);
    if (matching >= 0) return matching;
  }
  // Truncation handles fractions and "|| 0" turns NaN into 0. With two boxes, 3 becomes 1, -1
  // becomes 0 and 0.7 becomes 0.
  return Math.min(Math.max(0, Math.trunc(changeIndex) || 0), boxes.length - 1);
}

function figurePicture(box: BoxInfoList): string {
  // The truthiness test lets an empty imageCode fall back to styleCode as well, which "??" alone
  // would not do.
  return `${Settings.imageHost}GM_box_${box.imageCode ? box.imageCode : (box.styleCode ?? '')}.png`;
}

/**
 * Three quarters of a 375-wide layout, 281.25, leaving 46.875 as padding on each side of the
 * track. The scroll arithmetic below uses the same 0.75, so the two must change together.
 */
const PAGE_WIDTH = 375 * 0.75;

/**
 * The result of a three-choose-one game: one card per opened box, the chosen one with "寄卖" and
 * "放入背包" (none for a try). Whenever it leaves the screen it fires `NoticeCleanThreeDrawStatusEvent`.
 */
export function ThreeChooseOneResultPage({
  boxInfoList,
  isTry,
  changeIndex,
  changeStyleCode = '',
  autoChosen,
}: ThreeChooseOneResultPageProps) {
  const route = useRoute();
  const boxes = boxInfoList ?? [];
  // Follows the props on every render, while the initial scroll runs once: a later change of
  // choice moves the buttons and heading but not the carousel.
  const chosen = chosenBoxIndex(boxes, changeIndex, changeStyleCode);
  const [consigned, setConsigned] = useState(false);
  // Turns false once a sale succeeds or its outcome is unknown, and nothing sets it back while the
  // page stays mounted.
  const allowed = useRef(!isTry);
  // the consignment sheet is open, or its sale is still out (it may be answered after the sheet went)
  const recycling = useRef(false);
  const shown = useRef(true);
  const track = useRef<HTMLDivElement | null>(null);
  const cards = useRef<Array<HTMLDivElement | null>>([]);

  useEffect(() => {
    // Set again here because React Strict Mode runs the cleanup and then the effect once more in
    // development; the ref would otherwise stay false and successes would be ignored.
    shown.current = true;
    return () => {
      shown.current = false;
      eventBus.fire(new NoticeCleanThreeDrawStatusEvent());
    };
  }, []);

  // neighbours at 0.85, drawn straight from the scroll position (no state per frame)
  const scale = () => {
    const element = track.current;
    if (!element) return;
    // The distance between neighbouring cards. The fallback of 1 avoids 0 / 0, and so NaN scales,
    // when the track has no width yet.
    const unit = element.clientWidth * 0.75 || 1;
    const at = element.scrollLeft / unit;
    cards.current.forEach((card, i) => {
      if (!card) return;
      // Capped at 1, so cards further away shrink no more than direct neighbours. At a width of
      // 375 and a scrollLeft of 140.625, "at" is 0.5, and cards 0 and 1 are both drawn at 0.925.
      const distance = Math.min(1, Math.abs(i - at));
      card.style.transform = `scale(${1 - 0.15 * distance})`;
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the carousel starts on the chosen card once
  useLayoutEffect(() => {
    const element = track.current;
    // A layout effect runs before the browser paints, so the carousel does not visibly jump from
    // the first card. At a width of 375, position 2 scrolls to 562.5.
    if (element) element.scrollLeft = chosen * element.clientWidth * 0.75;
    // Called directly because position 0 causes no scroll event, which would leave the neighbours
    // at full size.
    scale();
  }, []);

  const consign = () => {
    // Refs change at once, so a second tap before the next render is stopped here too.
    if (isTry || !allowed.current || recycling.current) return;
    const box = boxes[chosen];
    if (!box) return;
    recycling.current = true;
    void showRecycleComponent({
      optionType: RecycleOptionType.RecycleOptionTypeInOpenComponent,
      blindBoxSeriesCode: box.seriesCode,
      blindBoxCode: box.styleCode,
      recycleSuccessFunction: () => {
        // A success that arrives after the page has gone has no card left to mark.
        if (!shown.current) return;
        allowed.current = false;
        setConsigned(true);
      },
      // An unknown outcome blocks another attempt, since the sale may have gone through, but adds
      // no stamp and does not fade the figure.
      recycleUnknownFunction: () => {
        allowed.current = false;
      },
    }).finally(() => {
      // Runs however the promise settles, so consigning can be tried again unless one of the
      // callbacks above has cleared "allowed".
      recycling.current = false;
    });
  };

  // When this is off, the consign button is collapsed to zero width and the keep button widens
  // from 110 to 250.
  const recycleOpen = Common.isOpenRecyle;

  const card = (box: BoxInfoList, i: number) => {
    const isChosen = i === chosen;
    const tag = levelTag(box.level);
    return (
      <div
        key={i}
        className={styles['tco-result-page']}
        data-testid={isChosen ? 'tco-result-chosen' : 'tco-result-other'}
      >
        <div
          className={styles['tco-result-card']}
          ref={(element) => {
            // The slot matches the card's position, which "scale" relies on to measure distance.
            // React passes null on detach, hence the null check there.
            cards.current[i] = element;
          }}
        >
          <div className={styles['tco-result-heading']}>
            {isChosen ? (
              <>
                {autoChosen && (
                  <span className={styles['tco-result-red']}>
                    倒计时结束
                    <br />
                  </span>
                )}
                {autoChosen ? '已自动为您选择保底款盲盒' : '您选择的盲盒'}
                {isTry && (
                  <>
                    <br />
                    试玩结果仅供参考
                  </>
                )}
              </>
            ) : isTry ? (
              '试玩结果仅供展示'
            ) : (
              '未选择'
            )}
          </div>
          <div className={styles['tco-result-body']}>
            <div
              className={`${styles['tco-result-lower']} ${styles[isChosen ? 'tco-result-lower-pink' : 'tco-result-lower-purple']}`}
            >
              {isChosen && !isTry && (
                <div className={styles['tco-result-buttons']}>
                  <button
                    type="button"
                    className={styles['tco-result-consign']}
                    style={recycleOpen ? undefined : { width: 0, padding: 0, border: 0, overflow: 'hidden' }}
                    onClick={consign}
                  >
                    寄卖
                  </button>
                  <button
                    type="button"
                    className={styles['tco-result-keep']}
                    style={{ width: px(recycleOpen ? 110 : 250) }}
                    onClick={() => route.pop()}
                  >
                    放入背包
                  </button>
                </div>
              )}
              {!isChosen && isTry && <div className={styles['tco-result-lower-text']}>试玩结果仅供参考</div>}
            </div>
            <div className={styles['tco-result-white']} />
            <div className={styles['tco-result-disc']} />
            <img
              className={styles['tco-result-cap']}
              src={assetAddress('assets/images/box_cap.png')}
              alt=""
            />
            <img
              className={styles['tco-result-figure']}
              src={figurePicture(box)}
              alt=""
              style={{ opacity: isChosen && consigned ? 0.5 : 1 }}
            />
            <div className={styles['tco-result-label']}>{isTry ? '试玩结果：' : '选择结果：'}</div>
            <div className={styles['tco-result-style']}>{box.styleName ?? ''}</div>
            <div className={styles['tco-result-tag']} style={{ borderColor: tag.color, color: tag.color }}>
              {tag.text}
            </div>
            {isChosen && consigned && (
              <img
                className={styles['tco-result-stamp']}
                data-testid="tco-result-stamp"
                src={assetAddress('assets/images/open_icon_recycled.png')}
                alt="已寄卖"
              />
            )}
            {isTry && (
              <img
                className={styles['tco-result-watermark']}
                data-testid="tco-result-watermark"
                src={assetAddress('assets/images/tco_result_try_water_mask.png')}
                alt=""
              />
            )}
          </div>
          <SeriesBox
            className={styles['tco-result-series-box']}
            imageCode={box.seriesImageCode}
            code={box.seriesCode}
          />
          <div className={styles['tco-result-series-name']}>{box.seriesName ?? ''}</div>
        </div>
      </div>
    );
  };

  return (
    <div className={styles['tco-result']} data-testid="tco-result">
      <button
        type="button"
        className={styles['tco-result-close']}
        aria-label="关闭"
        onClick={() => route.pop()}
      >
        <img src={assetAddress('assets/images/common_close_circle.png')} alt="" />
      </button>
      <div
        className={styles['tco-result-track']}
        ref={track}
        onScroll={scale}
        style={{ paddingInline: px((375 - PAGE_WIDTH) / 2) }}
      >
        {boxes.map(card)}
      </div>
    </div>
  );
}

export default ThreeChooseOneResultPage;
