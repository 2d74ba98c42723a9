import { memo } from 'react';
import { Common } from '../../../common';
import { assetAddress } from '../../../platform/assets';
import { NetworkImage } from '../../../platform/network-image';
import { doubleText } from '../../../service/money';
import { Settings } from '../../../settings';
import styles from './box-components.module.css';

/**
 * The display pieces of the buy stage: the sealed box, the icon buttons, the meteors, the text pill and
 * the row of buy buttons. None keeps state; each draws its parameters and forwards taps.
 * `BoxComponent` scales with the screen height (the stage's --hu unit), the others with its width.
 */

/** The sealed box of a series: cap, lid and front from the image host, glass. */
export function BoxComponent({ seriesImageCode }: { seriesImageCode: string }) {
  const host = Settings.imageHost;
  return (
    <div className={styles['box-component']} data-testid="box-component">
      <img className={styles['box-component-cap']} src={assetAddress('assets/images/box_cap.png')} alt="" />
      <NetworkImage
        className={styles['box-component-lid']}
        src={`${host}series_boxlid_${seriesImageCode}.png`}
        placeholderPath="assets/images/box_top_placeholder.png"
        placeholderWhileLoading={false}
        fit="fill"
        eager
      />
      <NetworkImage
        className={styles['box-component-front']}
        src={`${host}series_boxtop_${seriesImageCode}.png`}
        placeholderPath="assets/images/box_front_placeholder.png"
        placeholderWhileLoading={false}
        fit="fill"
        eager
      />
      <img
        className={styles['box-component-glass']}
        src={assetAddress('assets/images/box_glass.png')}
        alt=""
      />
    </div>
  );
}

export function BoxIconComponent({
  iconPath,
  title,
  onTap,
}: {
  iconPath: string;
  title: string;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles['box-icon-component']} onClick={onTap}>
      <img src={assetAddress(iconPath)} alt="" />
      <span>{title}</span>
    </button>
  );
}

export const BoxMeteorComponent = memo(function BoxMeteorComponent() {
  return (
    <div className={styles['box-meteor-component']}>
      <img src={assetAddress('assets/images/box_meteor.png')} alt="" />
    </div>
  );
});

export function BoxTextComponent({ text }: { text: string }) {
  return <div className={styles['box-text-component']}>{text}</div>;
}

const BUTTONS = 'BoxButtonComponent';

/** The three buy buttons: whole box, five without repeats, one box with its price. */
export function BoxButtonComponent({
  price,
  buySingleCallback,
  buyWholeCallback,
  buyFiveCallback,
}: {
  price: number;
  buySingleCallback: () => void;
  buyWholeCallback: () => void;
  buyFiveCallback: () => void;
}) {
  return (
    <div className={styles['box-button-component']}>
      <button
        type="button"
        className={`${styles['box-button']} ${styles['box-button-whole']}`}
        onClick={() => {
          buyWholeCallback();
          Common.sendBuriedPoint(BUTTONS, '购买整盒');
        }}
      >
        买整盒
      </button>
      <button
        type="button"
        className={`${styles['box-button']} ${styles['box-button-pink']}`}
        onClick={() => {
          buyFiveCallback();
          Common.sendBuriedPoint(BUTTONS, '购买五发不重');
        }}
      >
        五发不重
      </button>
      <button
        type="button"
        className={`${styles['box-button']} ${styles['box-button-pink']}`}
        onClick={() => {
          Common.sendBuriedPoint(BUTTONS, '购买单盒');
          buySingleCallback();
        }}
      >
        {`抽盒￥${doubleText(price)}`}
      </button>
    </div>
  );
}
