import { memo } from 'react';
import { Common } from '../../../common';
import type { BannerModel } from '../../../model/banner-model';
import { NetworkImage } from '../../../platform/network-image';
import { imageAddress } from '../image-address';

/** The block of hot-feature icons: a header and one sideways row of icon cells. */
export const IconsComponent = memo(function IconsComponent({
  iconList,
}: {
  iconList: readonly BannerModel[];
}) {
  const open = (icon: BannerModel) => {
    Common.handleBannerJump(icon);
    Common.sendBuriedPoint('IconsComponent', `点击${icon.name ?? ''}`);
  };
  return (
    <section className="icons-component" data-testid="icons-block">
      <header className="home-block-header">
        <div>
          <div className="home-block-title">热门功能</div>
          <div className="home-block-subtitle">Hot features</div>
        </div>
        <span />
      </header>
      <div className="icons-row">
        {iconList.map((icon, index) => (
          <button
            type="button"
            className="icon-cell"
            // biome-ignore lint/suspicious/noArrayIndexKey: icons come in server order; a code may repeat
            key={`${icon.bannerCode ?? ''}-${index}`}
            onClick={() => open(icon)}
          >
            <NetworkImage src={imageAddress(icon.image)} width={73} height={73} />
            <span className="icon-cell-name">{icon.name ?? ''}</span>
          </button>
        ))}
      </div>
    </section>
  );
});
