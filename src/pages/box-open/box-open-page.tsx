/*
 * Steps through a list of opened items, showing one at a time, and lets the user put the current
 * one up for sale or move on. `openingState` builds the first state and `loadItem` builds the next
 * one from it, so everything drawn comes from one `OpenState` plus the set of items being sold.
 * Sale answers can arrive after the user has moved on, so every update carries the index it was
 * started for. Handlers do nothing once `closed` is set, and callbacks run before the route is
 * popped.
 */
import { useEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { useRoute } from '../../routers/route-context';
import { Settings } from '../../settings';
import { RecycleOptionType, showRecycleComponent } from '../recycle/recycle';
import styles from './box-open-page.module.css';
import { type BoxOpenPageProps, OpenBoxMaterialType } from './box-open-types';
import { levelTag, loadItem, type OpenState, openingState } from './open-item';

/**
 * The one result screen of every box opening: the items one at a time on a card over the dimmed page,
 * with a consignment button on the left and "下一个" / the finishing button on the right. It makes no
 * request of its own; the opener learns what it needs through its callbacks.
 */

const PAGE = '_BoxOpenPageState';

const PICTURES = {
  close: 'assets/images/common_close_circle.png',
  presellBackground: 'assets/images/buy_gift_style_bg.png',
  presellIcon: 'assets/images/buy_before_gif_icon.png',
  card: 'assets/images/open_shape.png',
  waterMark: 'assets/images/open_box_water_mark.png',
  cap: 'assets/images/box_cap.png',
  placeholder: 'assets/images/open_placeholder.png',
  recycled: 'assets/images/open_icon_recycled.png',
} as const;

/** The page's own pictures that every opening draws (fetched ahead by `preloadBoxOpenPage`). */
export const BOX_OPEN_PICTURES: readonly string[] = [
  PICTURES.close,
  PICTURES.card,
  PICTURES.waterMark,
  PICTURES.cap,
  PICTURES.placeholder,
];

export function BoxOpenPage({
  boxList,
  materialType,
  leftButtonFunction,
  rightButtonFunction,
  closeFunction,
}: BoxOpenPageProps) {
  const route = useRoute();
  // The initializer runs on the first render only, so a later change of `boxList` or
  // `materialType` does not reload the item on show. An empty list leaves `openInfo` null, which
  // is why the reads below fall back to empty text.
  const [state, setState] = useState<OpenState>(() => openingState(materialType, boxList));
  // A ref rather than state, because it must take effect at once: a second tap can come before the
  // next render and would otherwise run the callbacks and pop the route again.
  const closed = useRef(false);
  // items whose consignment sheet is open or whose sale is still out: none is offered for sale again
  const recycling = useRef(new Set<number>());
  // items whose sale is out: their button is greyed until the answer (it may come after the sheet went)
  const [selling, setSelling] = useState<ReadonlySet<number>>(() => new Set());
  const isPerspective = materialType === OpenBoxMaterialType.OpenBoxMaterialTypePerspectiveCardResult;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening is recorded once, for the first item
  useEffect(() => {
    Common.sendBuriedPoint(PAGE, `展示开盒结果_styleName=${state.openInfo?.styleName ?? ''}`);
  }, []);

  const close = () => {
    closed.current = true;
    route.pop();
  };

  // With three boxes this is false at index 0 and 1 and true at 2. With an empty list 0 >= -1
  // holds, so the right button finishes at once instead of advancing.
  const isLast = state.currentIndex >= boxList.length - 1;

  // Leaving early through the icon skips `rightButtonFunction`, even when items are still unseen.
  const onClose = () => {
    if (closed.current) return;
    closeFunction?.();
    close();
  };

  const onLeft = () => {
    if (closed.current) return;
    if (isPerspective) {
      // The page does not pop itself here; the callback gets the route handle and has to do it.
      leftButtonFunction?.(route);
    } else if (state.canRecycle && !state.isRecycled && !recycling.current.has(state.currentIndex)) {
      // The index is fixed now because the callbacks below may run when another item is on show.
      const index = state.currentIndex;
      // Marked before the sheet is requested, so a quick second tap finds the entry and cannot
      // open a second sheet for the same item.
      recycling.current.add(index);
      void showRecycleComponent({
        blindBoxSeriesCode: state.openInfo?.seriesCode ?? '',
        blindBoxCode: state.openInfo?.styleCode ?? '',
        optionType: RecycleOptionType.RecycleOptionTypeInOpenComponent,
        // If item 0's sale succeeds while item 1 is on show, the index check leaves the state
        // alone; otherwise item 1 would be stamped as sold and lose its own sale button.
        recycleSuccessFunction: () =>
          setState((current) =>
            current.currentIndex === index ? { ...current, isRecycled: true, canRecycle: false } : current,
          ),
        // a sale that may have happened is not offered again for this item
        recycleUnknownFunction: () =>
          setState((current) =>
            current.currentIndex === index ? { ...current, canRecycle: false } : current,
          ),
        recycleSendFunction: (answered) => {
          // A new Set is needed because React compares state by reference; adding to the old one
          // would not redraw the button.
          setSelling((items) => new Set(items).add(index));
          // Only this item's index is taken out again, so sales of other items that are still
          // waiting stay greyed.
          void answered.then(() =>
            setSelling((items) => {
              const rest = new Set(items);
              rest.delete(index);
              return rest;
            }),
          );
        },
      }).finally(() => {
        // closed and, when a sale was sent, answered: a refused sale may be tried again
        recycling.current.delete(index);
      });
    }
    // Also sent when the tap opened no sheet, for example on an item already sold.
    Common.sendBuriedPoint(PAGE, '开盒结果左按钮');
  };

  const onRight = () => {
    if (closed.current) return;
    if (isPerspective) {
      // A perspective result ends here whatever the list length, and `closeFunction` is not called
      // on this path.
      rightButtonFunction?.();
      close();
    } else if (!isLast) {
      // The updater form builds on the newest state, including a sale result that has not been
      // rendered yet. `loadItem` sets `canRecycle` and `isRecycled` afresh, so a sold item's stamp
      // does not carry over to the next one.
      setState((current) =>
        loadItem(materialType, boxList, { ...current, currentIndex: current.currentIndex + 1 }),
      );
    } else {
      // The order is fixed: the button's callback, then the close callback, then the pop, so both
      // callbacks run with this page still on the route stack.
      rightButtonFunction?.();
      closeFunction?.();
      close();
    }
    Common.sendBuriedPoint(PAGE, '开盒结果右按钮');
  };

  const info = state.openInfo;
  // Level 0 is a real level and gets the "普通款" tag; only a missing level hides it. A try item
  // without a level is given 0 or 10 by `fromTry`, so a `hiddenType` other than 0 ends as "隐藏款".
  const tag = levelTag(info?.level);
  // a perspective result always offers its "取消", whatever the consignment switch
  const showLeft = Common.isOpenRecyle || isPerspective;
  // This only changes the button's look. The button still receives taps, so `onLeft` has to make
  // its own checks.
  const leftActive = state.canRecycle && !selling.has(state.currentIndex);
  // A sold last item has nothing left to put in the bag, so "确认" replaces "放入背包". Two unsold boxes
  // show "下一个" and then "放入背包".
  const rightTitle = !isLast ? '下一个' : state.isRecycled ? '确认' : state.rightButtonTitle;

  // The picture is keyed by index so that each item mounts a new `NetworkImage`, even when two
  // items share an image code. Without the left button the right one takes the wide style.
  return (
    <div className={styles['box-open-page']} data-testid="box-open-page">
      <div className={styles['box-open-top-bar']}>
        {state.showCloseButton && (
          <button type="button" className={styles['box-open-close']} aria-label="关闭" onClick={onClose}>
            <img src={assetAddress(PICTURES.close)} alt="" />
          </button>
        )}
      </div>
      <div className={styles['box-open-body']}>
        {info?.isChangeBooking === 'T' && (
          <div className={styles['box-open-presell']} data-testid="box-open-presell">
            <img
              className={styles['box-open-presell-bg']}
              src={assetAddress(PICTURES.presellBackground)}
              alt=""
            />
            <div className={styles['box-open-presell-text']}>
              恭喜你被惊喜福利砸中，你购买的这个盲盒由预售商品变为现货啦～
            </div>
            <img
              className={styles['box-open-presell-icon']}
              src={assetAddress(PICTURES.presellIcon)}
              alt=""
            />
          </div>
        )}
        <div className={styles['box-open-card']} data-testid="box-open-card">
          <img className={styles['box-open-card-bg']} src={assetAddress(PICTURES.card)} alt="" />
          {state.showWaterMark && (
            <img
              className={styles['box-open-water-mark']}
              data-testid="box-open-water-mark"
              src={assetAddress(PICTURES.waterMark)}
              alt=""
            />
          )}
          <div className={styles['box-open-title']}>{state.titleText}</div>
          <div className={styles['box-open-name']} data-testid="box-open-name">
            {info?.styleName ?? ''}
          </div>
          <div className={styles['box-open-number']} data-testid="box-open-number">
            {state.showBoxNumber ? `NO.${info?.seriesCode ?? ''}-${info?.styleCode ?? ''}` : ''}
          </div>
          {tag && (
            <div
              className={styles['box-open-level']}
              data-testid="box-open-level"
              style={{ color: tag.color, borderColor: tag.color }}
            >
              {tag.text}
            </div>
          )}
          <img className={styles['box-open-cap']} src={assetAddress(PICTURES.cap)} alt="" />
          <NetworkImage
            key={`${state.currentIndex}`}
            className={`${styles['box-open-picture']}${state.isRecycled ? ` ${styles['box-open-picture-recycled']}` : ''}`}
            src={`${Settings.imageHost}GM_box_${info?.imageCode ?? ''}.png`}
            placeholderPath={PICTURES.placeholder}
            placeholderFit="contain"
            fit="contain"
            width={126}
            height={200}
            eager
            alt={info?.styleName ?? ''}
          />
          {state.isRecycled && (
            <img
              className={styles['box-open-recycled']}
              data-testid="box-open-recycled"
              src={assetAddress(PICTURES.recycled)}
              alt="已寄卖"
            />
          )}
          {showLeft && (
            <button
              type="button"
              className={`${styles['box-open-left']}${leftActive ? '' : ` ${styles['box-open-left-disabled']}`}`}
              onClick={onLeft}
            >
              {state.leftButtonTitle}
            </button>
          )}
          <button
            type="button"
            className={`${styles['box-open-right']}${showLeft ? '' : ` ${styles['box-open-right-wide']}`}`}
            onClick={onRight}
          >
            {rightTitle}
          </button>
        </div>
        {state.showBottomTips && (
          <div className={styles['box-open-tips']} data-testid="box-open-tips">
            {state.bottomTips ?? ''}
          </div>
        )}
      </div>
    </div>
  );
}

export default BoxOpenPage;
