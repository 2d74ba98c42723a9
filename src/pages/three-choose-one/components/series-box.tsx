/*
 * Draws one series as two stacked images, the front and its lid, whose addresses come from
 * `seriesBoxPictures`. Each image starts on the series picture and moves to a bundled placeholder
 * through its own failure flag.
 */
import { useState } from 'react';
import { assetAddress } from '../../../platform/assets';
import styles from './series-box.module.css';
import { seriesBoxPictures } from './three-choose-one-display';

const LID_PLACEHOLDER = 'assets/images/box_top_placeholder.png';
const BOX_PLACEHOLDER = 'assets/images/box_front_placeholder.png';

/** A series box, 50 × 65: the lid over the front, each with its placeholder when it fails to load. */
export function SeriesBox({
  imageCode,
  code,
  className,
}: {
  imageCode: string | null | undefined;
  code: string | null | undefined;
  className?: string;
}) {
  const pictures = seriesBoxPictures(imageCode, code);
  // Two flags, because either picture can fail alone and the other should stay. A placeholder that
  // fails too sets its flag to true again, which changes no state, so no render loop starts.
  const [lidFailed, setLidFailed] = useState(false);
  const [boxFailed, setBoxFailed] = useState(false);
  return (
    <div className={`${styles['tco-series-box']} ${className ?? ''}`}>
      <img
        className={styles['tco-series-box-front']}
        src={boxFailed ? assetAddress(BOX_PLACEHOLDER) : pictures.box}
        onError={() => setBoxFailed(true)}
        alt=""
      />
      <img
        className={styles['tco-series-box-lid']}
        src={lidFailed ? assetAddress(LID_PLACEHOLDER) : pictures.lid}
        onError={() => setLidFailed(true)}
        alt=""
      />
    </div>
  );
}

export default SeriesBox;
