import { Swiper } from 'antd-mobile';
import { memo } from 'react';
import { Common } from '../../../common';
import type { BannerModel } from '../../../model/banner-model';
import { NetworkImage } from '../../../platform/network-image';
import { imageAddress } from '../image-address';

/** The banner carousel: one page per banner, a new page every 3 s, looping, no indicator. */
export const BannerComponent = memo(function BannerComponent({
  bannerList,
}: {
  bannerList: readonly BannerModel[];
}) {
  if (bannerList.length === 0) return <div className="banner-component" data-testid="banner-carousel" />;
  const open = (banner: BannerModel) => {
    Common.handleBannerJump(banner);
    Common.sendBuriedPoint('BannerComponent', `点击banner${banner.name ?? ''}`);
  };
  return (
    <div className="banner-component" data-testid="banner-carousel">
      <Swiper autoplay autoplayInterval={3000} loop indicator={() => null} stuckAtBoundary={false}>
        {bannerList.map((banner, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: banners come in server order; a code may repeat
          <Swiper.Item key={`${banner.bannerCode ?? ''}-${index}`}>
            <button
              type="button"
              className="banner-page"
              data-testid="banner-page"
              aria-label={banner.name ?? ''}
              onClick={() => open(banner)}
            >
              <NetworkImage
                src={imageAddress(banner.image)}
                placeholder="row"
                width={375}
                height={232}
                fit="fill"
                eager={index === 0}
              />
            </button>
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
});
