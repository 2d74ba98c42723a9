/*
 * Renders server-supplied entries as tappable icon cells. A tap hands the whole entry to the same
 * jump handler the banners use, then sends a usage point under this block's name. The component
 * holds no state, and memo skips its redraw while the parent passes the same list object.
 */
import { memo } from 'react';
import { Common } from '../../../common';
import type { BannerModel } from '../../../model/banner-model';
import { NetworkImage } from '../../../platform/network-image';
import { imageAddress } from '../../public/image-address';
import styles from '../home.module.css';

/** The block of hot-feature icons: a header and one sideways row of icon cells. */
export const IconsComponent = memo(function IconsComponent({
  iconList,
}: {
  /**
   * A changed list must arrive as a new array; one altered in place would not get past memo.
   */
  iconList: readonly BannerModel[];
}) {
  const open = (icon: BannerModel) => {
    Common.handleBannerJump(icon);
    Common.sendBuriedPoint('IconsComponent', `点击${icon.name ?? ''}`);
  };
  // An empty list gets no special case: the header and an empty row are still drawn, so a caller
  // that wants no block must leave the component out.
  return (
    <section className={styles['icons-component']} data-testid="icons-block">
      <header className={styles['home-block-header']}>
        <div>
          <div className={styles['home-block-title']}>热门功能</div>
          <div className={styles['home-block-subtitle']}>Hot features</div>
        </div>
        <span />
      </header>
      <div className={styles['icons-row']}>
        {iconList.map((icon, index) => (
          <button
            type="button"
            className={styles['icon-cell']}
            data-testid="icon-cell"
            // biome-ignore lint/suspicious/noArrayIndexKey: icons come in server order; a code may repeat
            key={`${icon.bannerCode ?? ''}-${index}`}
            onClick={() => open(icon)}
          >
            <NetworkImage
              className={styles['icon-picture']}
              src={imageAddress(icon.image)}
              width={73}
              height={73}
            />
            <span className={styles['icon-cell-name']}>{icon.name ?? ''}</span>
          </button>
        ))}
      </div>
    </section>
  );
});
