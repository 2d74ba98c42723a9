import { memo, useEffect, useState } from 'react';
import { Common } from '../../../common';
import type { BannerModel } from '../../../model/banner-model';
import { FirstScreen } from '../../../platform/first-screen';
import { NetworkImage } from '../../../platform/network-image';
import { imageAddress } from '../../public/image-address';
import styles from '../home.module.css';
import type { BannerCarousel as Carousel } from './banner-carousel';

/** One page of the carousel: the banner's picture, stretched over 375 × 232. */
export function BannerPage({
  banner,
  onTap,
  eager = false,
  placeholderWhileLoading = true,
  onSettled,
}: {
  banner: BannerModel;
  onTap: () => void;
  eager?: boolean;
  placeholderWhileLoading?: boolean;
  onSettled?: () => void;
}) {
  return (
    <button
      type="button"
      className={styles['banner-page']}
      data-testid="banner-page"
      aria-label={banner.name ?? ''}
      onClick={onTap}
    >
      <NetworkImage
        src={imageAddress(banner.image)}
        placeholder="row"
        placeholderWhileLoading={placeholderWhileLoading}
        width={375}
        height={232}
        fit="fill"
        eager={eager}
        onSettled={onSettled}
      />
    </button>
  );
}

let loadedCarousel: typeof Carousel | null = null;

/** The playing carousel (with the toolkit's swiper under it), fetched once. */
function loadCarousel(): Promise<typeof Carousel> {
  return import('./banner-carousel').then((module) => {
    loadedCarousel = module.BannerCarousel;
    return module.BannerCarousel;
  });
}

/**
 * The banner carousel: one page per banner, a new page every 3 s, looping, no indicator.
 *
 * The first banner is drawn at once, as a still page; the code of the playing carousel is fetched only
 * once the first screen is complete, so it does not share the network with the home's first requests.
 * The carousel is then laid over the still page, its first page drawn without a placeholder, and the
 * still page goes in the redraw that shows the carousel's first picture: the swap shows no flash.
 */
export const BannerComponent = memo(function BannerComponent({
  bannerList,
}: {
  bannerList: readonly BannerModel[];
}) {
  const [PlayingCarousel, setPlayingCarousel] = useState(() => loadedCarousel);
  const [stillShown, setStillShown] = useState(true);
  const hasBanners = bannerList.length > 0;

  useEffect(() => {
    if (PlayingCarousel || !hasBanners) return;
    let alive = true;
    FirstScreen.drawn()
      .then(loadCarousel)
      .then(
        (loaded) => {
          if (alive) setPlayingCarousel(() => loaded);
        },
        (error) => console.log('the banner carousel failed to load', String(error)),
      );
    return () => {
      alive = false;
    };
  }, [PlayingCarousel, hasBanners]);

  if (!hasBanners) return <div className={styles['banner-component']} data-testid="banner-carousel" />;
  const open = (banner: BannerModel) => {
    Common.handleBannerJump(banner);
    Common.sendBuriedPoint('BannerComponent', `点击banner${banner.name ?? ''}`);
  };
  const first = bannerList[0]!;
  return (
    <div className={styles['banner-component']} data-testid="banner-carousel">
      {stillShown && <BannerPage banner={first} eager onTap={() => open(first)} />}
      {PlayingCarousel && (
        <PlayingCarousel bannerList={bannerList} open={open} onFirstPicture={() => setStillShown(false)} />
      )}
    </div>
  );
});
