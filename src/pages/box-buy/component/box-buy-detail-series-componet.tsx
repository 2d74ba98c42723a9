/*
 * Draws a strip that switches between a short collapsed view and a row of style tiles. The open
 * flag is held twice: as React state, which drives the drawing, and in a ref, which the handle and
 * the toggle read so that they see a change before the next render. Both the strip's own button
 * and the owner's handle set the two together and report the new value to `changeCallback`. When
 * open, the styles from the props are sorted into a copy, and each becomes a tile whose tag is
 * looked up by its `showType`.
 */
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import type { PreviewToyInfo } from '../../../model/preview-toy-info';
import { assetAddress } from '../../../platform/assets';
import { NetworkImage } from '../../../platform/network-image';
import { Settings } from '../../../settings';
import styles from './box-buy-detail-series-componet.module.css';

/**
 * The translucent strip at the top of the buy stage: series name and box number while collapsed, the
 * series' styles (tagged ones first) while expanded. The owner opens and closes it with `onChanged`.
 */

/** The tag kinds, indexed by a style's `showType`; the order is fixed by that indexing. */
export enum singleSeriesType {
  singleSeriesType_None = 0,
  singleSeriesType_NotMe = 1,
  singleSeriesType_IsMe = 2,
}

/**
 * Kind 0 has an entry too, with empty text and a fully transparent colour, so a tile without a tag
 * still draws the tag element and needs no special case.
 */
const TAGS: Record<number, { name: string; color: string }> = {
  [singleSeriesType.singleSeriesType_None]: { name: '', color: 'rgba(255, 255, 255, 0)' },
  [singleSeriesType.singleSeriesType_NotMe]: { name: '不是我', color: '#A1A1A1' },
  [singleSeriesType.singleSeriesType_IsMe]: { name: '就是我', color: '#FD7383' },
};

/** The tag of a `showType` (absent or unknown counts as none). */
export function seriesTag(showType: number | null | undefined) {
  // The first fallback turns null or undefined into 0; the second catches numbers without an
  // entry, so a `showType` of 7 gives the same empty tag as 0.
  return TAGS[showType ?? 0] ?? TAGS[0]!;
}

/** The styles ordered by `sortType`, highest first; equal ones keep their order. The list stays as it is. */
export function getAwardList(styleList: readonly PreviewToyInfo[]): PreviewToyInfo[] {
  // `map` builds a new array, so the in-place `sort` never touches the caller's list. A missing
  // `sortType` counts as 0, and the index breaks ties: values 0, 2, missing, 2 at indexes 0 to 3
  // come out as indexes 1, 3, 0, 2.
  return styleList
    .map((style, index) => ({ style, index }))
    .sort((a, b) => (b.style.sortType ?? 0) - (a.style.sortType ?? 0) || a.index - b.index)
    .map(({ style }) => style);
}

/**
 * The picture address is fixed when the tile mounts, while name and tag follow `toyInfo`. The row
 * therefore puts the style's code into the tile's key: another code mounts a new tile with its own
 * picture. An empty `imageCode` falls back to `code`, just as a missing one does.
 */
export function BoxBuySingleSeriesComponent({ toyInfo }: { toyInfo: PreviewToyInfo }) {
  // worked out once, when the tile is created
  const [pictureUrl] = useState(
    () => `${Settings.imageHost}GM_box_${toyInfo.imageCode ? toyInfo.imageCode : (toyInfo.code ?? '')}.png`,
  );
  const tag = seriesTag(toyInfo.showType);
  return (
    <div className={styles['box-buy-single-series']} data-testid="series-tile">
      <img
        className={styles['box-buy-single-cap']}
        src={assetAddress('assets/images/order_toy_cap.png')}
        alt=""
      />
      <NetworkImage
        className={styles['box-buy-single-picture']}
        src={pictureUrl}
        placeholderPath="assets/images/common_little_tuftling.png"
        fit="contain"
      />
      <div className={styles['box-buy-single-name']}>{toyInfo.name ?? ''}</div>
      <div
        className={styles['box-buy-single-tag']}
        data-testid="series-tag"
        style={{ backgroundColor: tag.color }}
      >
        {tag.name}
      </div>
    </div>
  );
}

export interface BoxBuyDetailSeriesState {
  /** Sets the expanded flag and reports it to `changeCallback`; the owner redraws. */
  onChanged(expanded: boolean): void;
  /**
   * A new sorted array on each call, made from the styles of the latest render.
   */
  getAwardList(): PreviewToyInfo[];
  readonly isExpanded: boolean;
}

export interface BoxBuyDetailSeriesProps {
  seriesName: string;
  boxNumber: string;
  presellTip?: string;
  styleList: readonly PreviewToyInfo[];
  detailCallback?: () => void;
  changeCallback?: (expanded: boolean) => void;
}

export const BoxBuyDetailSeriesComponet = forwardRef<BoxBuyDetailSeriesState, BoxBuyDetailSeriesProps>(
  function BoxBuyDetailSeriesComponet(
    { seriesName, boxNumber, presellTip, styleList, detailCallback, changeCallback },
    ref,
  ) {
    const [isExpanded, setExpanded] = useState(false);
    const expanded = useRef(false);
    // The handle below is created once, so it would keep the first render's callback and list;
    // refreshing this ref on each render lets it reach the current ones.
    const props = useRef({ changeCallback, styleList });
    props.current = { changeCallback, styleList };

    useImperativeHandle(
      ref,
      () => ({
        // The flag is not compared with the current one, so passing the same value again still
        // calls `changeCallback`.
        onChanged(flag: boolean) {
          expanded.current = flag;
          setExpanded(flag);
          props.current.changeCallback?.(flag);
        },
        getAwardList: () => getAwardList(props.current.styleList),
        // Read from the ref, so right after `onChanged(true)` it already answers true, before the
        // strip has been redrawn.
        get isExpanded() {
          return expanded.current;
        },
      }),
      [],
    );

    // Flips the ref rather than the `isExpanded` of this render, so two taps before a redraw
    // cancel out instead of both opening the strip.
    const toggle = () => {
      const flag = !expanded.current;
      expanded.current = flag;
      changeCallback?.(flag);
      setExpanded(flag);
    };

    // Only undefined and null mean no presell; any string, even an empty one, shows the presell
    // line and switches the number's style.
    const hasPresell = presellTip !== undefined && presellTip !== null;
    return (
      <div
        className={`${styles['box-buy-detail-series']}${isExpanded ? ` ${styles['box-buy-detail-series-expanded']}` : ''}`}
        data-testid="series-strip"
      >
        <div className={styles['box-buy-detail-series-title']}>{seriesName}</div>
        <button
          type="button"
          className={styles['box-buy-detail-series-toggle']}
          aria-label={isExpanded ? '收起' : '展开'}
          aria-expanded={isExpanded}
          onClick={toggle}
        >
          <img
            src={assetAddress(
              isExpanded
                ? 'assets/images/box_buy_detail_icon_up.png'
                : 'assets/images/box_buy_detail_icon_down.png',
            )}
            alt=""
          />
        </button>
        <div className={styles['box-buy-detail-series-rule']} />
        {!isExpanded && (
          <>
            <div
              className={`${styles['box-buy-detail-series-number']}${hasPresell ? ` ${styles['box-buy-detail-series-number-presell']}` : ''}`}
              data-testid="box-number"
            >
              {`NO.${boxNumber}`}
            </div>
            {hasPresell && (
              <div className={styles['box-buy-detail-series-presell']}>{`预售提醒：${presellTip}`}</div>
            )}
            <button
              type="button"
              className={styles['box-buy-detail-series-detail']}
              onClick={() => {
                console.log('查看详情');
                detailCallback?.();
              }}
            >
              查看详情
            </button>
          </>
        )}
        {isExpanded && (
          <div className={styles['box-buy-detail-series-row']} data-testid="series-row">
            {getAwardList(styleList).map((style) => (
              <BoxBuySingleSeriesComponent
                key={`${style.code ?? ''}-${styleList.indexOf(style)}`}
                toyInfo={style}
              />
            ))}
          </div>
        )}
      </div>
    );
  },
);
