import { Swiper } from 'antd-mobile';
import type { BannerModel } from '../../../model/banner-model';
import { useOnScreen } from '../../../routers/on-screen';
import styles from '../home.module.css';
import { BannerPage } from './banner-component';

/**
 * The playing banner carousel over the still first page (see `BannerComponent`). It turns only while
 * it is on screen: under a page or in a hidden tab it holds its banner.
 */
export function BannerCarousel({
  bannerList,
  open,
  onFirstPicture,
}: {
  bannerList: readonly BannerModel[];
  open: (banner: BannerModel) => void;
  /** The first page's picture is drawn (or has failed). */
  onFirstPicture: () => void;
}) {
  const onScreen = useOnScreen();
  return (
    <div className={styles['banner-carousel']}>
      <Swiper autoplay={onScreen} autoplayInterval={3000} loop indicator={() => null} stuckAtBoundary={false}>
        {bannerList.map((banner, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: banners come in server order; a code may repeat
          <Swiper.Item key={`${banner.bannerCode ?? ''}-${index}`}>
            <BannerPage
              banner={banner}
              eager={index === 0}
              // the still page below shows the first picture until this one is drawn
              placeholderWhileLoading={index !== 0}
              onSettled={index === 0 ? onFirstPicture : undefined}
              onTap={() => open(banner)}
            />
          </Swiper.Item>
        ))}
      </Swiper>
    </div>
  );
}
