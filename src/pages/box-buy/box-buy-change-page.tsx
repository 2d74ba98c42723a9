/*
 * Draws a case of boxes and hands the accepted case's number back to whoever opened the page. One
 * state value holds the whole draw: the sold-out positions, the marked position and the number. A
 * tap replaces only the marked position, a new draw replaces the whole value, and accepting pops
 * the route with the number as its result. The box component keeps no state and draws what the
 * page tells it.
 */
import { useState } from 'react';
import { assetAddress } from '../../platform/assets';
import { NetworkImage } from '../../platform/network-image';
import { useRoute } from '../../routers/route-context';
import { Settings } from '../../settings';
import styles from './box-buy-change-page.module.css';
import { _filterData, type ChangeCase } from './change-draw';

/**
 * The change-box page: a case of 12 boxes of the series, some sold out at random; the user marks one,
 * draws another case or accepts, which closes the page with the case's number. No request is made.
 */

export function BoxChangeBoxComponent({
  seriesImageCode,
  isSoldOut,
  isSelected,
}: {
  seriesImageCode: string;
  /**
   * The two flags are drawn independently, each with its own badge. It is the page's tap handler
   * that refuses to mark a sold-out box.
   */
  isSoldOut: boolean;
  isSelected: boolean;
}) {
  // The picture names are appended to this without a separator, so the host has to end with its
  // own slash.
  const host = Settings.imageHost;
  return (
    <div className={styles['box-change-box']}>
      <div
        className={`${styles['box-change-box-body']}${isSoldOut ? ` ${styles['box-change-box-sold']}` : ''}`}
      >
        <img className={styles['box-change-cap']} src={assetAddress('assets/images/box_cap.png')} alt="" />
        <NetworkImage
          className={styles['box-change-lid']}
          src={`${host}series_boxlid_${seriesImageCode}.png`}
          placeholderPath="assets/images/box_top_placeholder.png"
          placeholderWhileLoading={false}
          fit="fill"
        />
        <NetworkImage
          className={styles['box-change-front']}
          src={`${host}series_boxtop_${seriesImageCode}.png`}
          placeholderPath="assets/images/box_front_placeholder.png"
          placeholderWhileLoading={false}
          fit="fill"
        />
        <img
          className={styles['box-change-glass']}
          src={assetAddress('assets/images/box_glass.png')}
          alt=""
        />
      </div>
      {isSoldOut && (
        <img
          className={styles['box-change-soldout']}
          src={assetAddress('assets/images/box_change_soldout.png')}
          alt="已售罄"
        />
      )}
      {isSelected && (
        <img
          className={styles['box-change-selected']}
          src={assetAddress('assets/images/box_change_selected.png')}
          alt="已选"
        />
      )}
    </div>
  );
}

export function BoxBuyChangePage({
  imageCode,
  seriesCode,
}: {
  number: string;
  imageCode: string;
  seriesCode: string;
}) {
  const route = useRoute();
  // the number of the route is replaced by the first draw before anything shows
  const [drawn, setDrawn] = useState<ChangeCase>(() => _filterData());
  // Counts the redraws so that only the first case appears in a staggered way. At 0 each cell
  // waits 40 ms per column plus 40 ms per row: index 7 is column 3, row 1, so 120 + 40 = 160 ms.
  // From the first redraw on, each delay is 0.
  const [generation, setGeneration] = useState(0);

  const tap = (index: number) => {
    // Sold-out positions cannot be marked, and tapping the marked box again leaves it marked, so a
    // tap can move the mark but not remove it.
    if (drawn.soldOutList.includes(index) || drawn.selectedIndex === index) return;
    // The copy keeps the sold-out list and the number: the number belongs to the case and does not
    // follow the marked position.
    setDrawn({ ...drawn, selectedIndex: index });
  };

  return (
    <div className={styles['box-change-page']} data-testid="box-change-page">
      <div className={styles['box-change-title']}>您可以从以下盲盒中选择您喜欢的：</div>
      <div className={styles['box-change-subtitle']}>请注意，已经选择过的盲盒不能再次选择哦~</div>
      <div className={styles['box-change-grid']} data-testid="box-change-grid">
        {Array.from({ length: 12 }, (_, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the twelve positions are fixed
            key={index}
            type="button"
            className={styles['box-change-cell']}
            data-testid="box-change-cell"
            data-sold-out={drawn.soldOutList.includes(index) ? 'true' : 'false'}
            data-selected={drawn.selectedIndex === index ? 'true' : 'false'}
            style={{
              animationDelay: `${generation === 0 ? (index % 4) * 40 + Math.floor(index / 4) * 40 : 0}ms`,
            }}
            onClick={() => tap(index)}
          >
            <BoxChangeBoxComponent
              seriesImageCode={imageCode}
              isSoldOut={drawn.soldOutList.includes(index)}
              isSelected={drawn.selectedIndex === index}
            />
          </button>
        ))}
      </div>
      <div
        className={styles['box-change-number']}
        data-testid="box-change-number"
      >{`NO.${seriesCode}-${drawn.boxNumber}`}</div>
      <button
        type="button"
        className={styles['box-change-again']}
        onClick={() => {
          // A full replacement, so the user's mark goes together with the old sold-out list and
          // number.
          setDrawn(_filterData());
          setGeneration((g) => g + 1);
        }}
      >
        换一批
      </button>
      <button type="button" className={styles['box-change-done']} onClick={() => route.pop(drawn.boxNumber)}>
        我选好了
      </button>
    </div>
  );
}

export default BoxBuyChangePage;
