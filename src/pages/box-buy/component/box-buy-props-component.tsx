/*
 * Shows a dialog with four card tiles and a button that only closes it. The tiles are built once
 * from the user's assets through `count`, and `badge` turns each count into text and a font size.
 * A tile holds no callback itself: its `propKey` leads to the matching entry in a table rebuilt
 * from the current props on each render. Opening and closing are each reported as a tracking
 * event.
 */
import { useEffect, useState } from 'react';
import { Common } from '../../../common';
import { assetAddress } from '../../../platform/assets';
import { useRoute } from '../../../routers/route-context';
import styles from './box-buy-props-component.module.css';

/**
 * The prop-card sheet: the four cards with the counts the user holds (a snapshot of `Common.assetsModel`
 * when the sheet opens; 0 before the assets have loaded). A tap closes the sheet and runs the card's
 * callback; every card is shown and tappable whatever its count, the card's own guards refuse.
 */

const PAGE = '_BoxBuyPropsComponentState';

export interface BoxBuyPropsProps {
  onCueCard: () => void;
  onPerspectiveCard: () => void;
  onCopyCard: () => void;
  onEuropeCard: () => void;
}

/**
 * `propKey` is both the React key and the link to `callbacks`, so it must be unique among the
 * tiles and spelled the same in both places. `showCount` decides whether the badge is drawn.
 */
type Tile = { image: string; name: string; count: number; showCount: boolean; propKey: string };

function count(key: 'cueCount' | 'perspectiveCardCount' | 'copyCardCount' | 'europeCardCount'): number {
  // A missing model, a missing field or a value that is not a number ends as 0, so such a tile
  // reads x0.
  const value = Common.assetsModel?.[key];
  return typeof value === 'number' ? value : 0;
}

/** The badge text and its size: 14 below 100, 10 from 100. */
export function badge(n: number): { text: string; size: number } {
  // A count of 99 gives x99 in size 14, and 100 gives x100 in size 10; the smaller size makes up
  // for the third digit.
  return { text: `x${n}`, size: n < 100 ? 14 : 10 };
}

export function BoxBuyPropsComponent(props: BoxBuyPropsProps) {
  const route = useRoute();
  // read once, when the sheet opens: later redraws keep the counts it opened with
  const [propTiles] = useState(
    () =>
      new Map<number, Tile>([
        [
          0,
          {
            image: 'assets/images/props_icon_cue.png',
            name: '提示卡',
            count: count('cueCount'),
            showCount: true,
            propKey: 'cue_card',
          },
        ],
        [
          1,
          {
            image: 'assets/images/props_icon_preview.png',
            name: '透视卡',
            count: count('perspectiveCardCount'),
            showCount: true,
            propKey: 'perspective_card',
          },
        ],
        [
          2,
          {
            image: 'assets/images/props_icon_copy.png',
            name: '复制卡',
            count: count('copyCardCount'),
            showCount: true,
            propKey: 'copy_card',
          },
        ],
        [
          3,
          {
            image: 'assets/images/props_icon_europe.png',
            name: '欧气卡',
            count: count('europeCardCount'),
            showCount: true,
            propKey: 'europe_card',
          },
        ],
      ]),
  );

  // The closing event is sent from the cleanup, so it goes out however the sheet is removed, by a
  // tile or by the later button. `void` drops the call's result, as a cleanup should return
  // nothing.
  useEffect(() => {
    Common.sendBuriedPoint(PAGE, '使用道具页面打开');
    return () => void Common.sendBuriedPoint(PAGE, '使用道具页面关闭');
  }, []);

  // Built anew on each render, unlike the tiles, so a tap runs the callbacks of the latest props
  // beside counts from the opening.
  const callbacks: Record<string, () => void> = {
    cue_card: props.onCueCard,
    perspective_card: props.onPerspectiveCard,
    copy_card: props.onCopyCard,
    europe_card: props.onEuropeCard,
  };
  // Shared by the four tiles of one render: after the first tap, a second one on the same or
  // another tile does nothing.
  let tapped = false;

  const _returnIconItem = (tile: Tile) => {
    // The size is divided by 37.5 to give rem with four decimals: 14 becomes 0.3733rem and 10
    // becomes 0.2667rem.
    const b = badge(tile.count);
    return (
      <button
        type="button"
        key={tile.propKey}
        className={styles['box-buy-props-tile']}
        data-testid="props-tile"
        onClick={() => {
          if (tapped) return;
          tapped = true;
          callbacks[tile.propKey]?.();
          route.pop();
        }}
      >
        <span className={styles['box-buy-props-picture']}>
          <img src={assetAddress(tile.image)} alt="" />
          {tile.showCount && (
            <span
              className={styles['box-buy-props-badge']}
              style={{ fontSize: `${(b.size / 37.5).toFixed(4)}rem` }}
            >
              {b.text}
            </span>
          )}
        </span>
        <span className={styles['box-buy-props-name']}>{tile.name}</span>
      </button>
    );
  };

  // A Map yields its values in insertion order, so the tiles stand in the order written above; the
  // number keys are not read.
  return (
    <div className={styles['box-buy-props']} data-testid="props-sheet">
      <div className={styles['box-buy-props-card']} role="dialog" aria-label="道具卡">
        <div className={styles['box-buy-props-grid']}>{[...propTiles.values()].map(_returnIconItem)}</div>
        <button type="button" className={styles['box-buy-props-later']} onClick={() => route.pop()}>
          我再想想~
        </button>
      </div>
    </div>
  );
}

/** The message bubble: one text, centred, two lines at most. */
export function BoxBuyPropAnimateComponent({ tipsText }: { tipsText?: string | null }) {
  // A null or undefined text still draws the bubble, only without words.
  return (
    <div className={styles['box-buy-prop-animate']} data-testid="message-bubble">
      <span>{tipsText ?? ''}</span>
    </div>
  );
}
