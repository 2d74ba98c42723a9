/*
 * Checks which routes homeRoutes derives from the home's content, in which order and without
 * repeats. Small builders create models through fromJson, a table covers one kind of target per
 * row, and a last case mixes all four kinds. homeRoutes only computes a list and keeps nothing
 * between calls, so the cases do not depend on each other.
 */
import { AreaModel } from '../../model/area-model';
import { BannerModel } from '../../model/banner-model';
import { SeriesModel } from '../../model/series-model';
import { homeRoutes } from './home-prefetch';

const banner = (actionType: string, foreign: string) => BannerModel.fromJson({ actionType, foreign });
/**
 * The classify value doubles as the series code, since the route is chosen by classify alone.
 */
const series = (classify: string) => SeriesModel.fromJson({ classify, seriesCode: classify });
const area = (boxes: Record<string, unknown>[]) =>
  AreaModel.fromJson({ info: { tabCode: 'T' }, list: boxes });

describe('the pages a home tap opens', () => {
  // Each row holds a title, the lists that matter for it and the expected routes without the
  // search page. In the series row, four entries give two routes: "ODD" has no payload route and
  // repeated routes collapse. In the area row, the star card is recognised although its box has no
  // classify.
  it.each([
    ['a shop banner', { bannerList: [banner('CUSTOM', 'STORE')] }, ['/chipStore']],
    ['a pre-sale banner', { bannerList: [banner('CUSTOM', 'BlindBoxPreSaleLayer')] }, ['/predeposit']],
    [
      'an area banner',
      { bannerList: [banner('CUSTOM', 'BlindBoxLuckBagSpecialAreaLayer')] },
      ['/activityArea'],
    ],
    ['a picture banner', { bannerList: [banner('CUSTOM', 'DetailPageLayer')] }, ['/imagePublic']],
    ['a text banner', { bannerList: [banner('CUSTOM', 'TextSession')] }, ['/textPublic']],
    ['an icon of the lottery', { iconList: [banner('CUSTOM', 'LotteryHomePage')] }, ['/lotteryHomePage']],
    [
      'banners that open no page of their own',
      {
        bannerList: [
          banner('LINK', 'STORE'),
          banner('CUSTOM', 'BoxBuyPage'),
          banner('CUSTOM', 'dailyCouponsFetch'),
          banner('CUSTOM', 'unknown'),
        ],
      },
      [],
    ],
    [
      'series of each kind, each page once',
      { series: [series('BLIND_BOX'), series('GASHAPON'), series('BLIND_BOX_GASHAPON'), series('ODD')] },
      ['/buy', '/gashaponBuyPage'],
    ],
    [
      'area boxes: the star card and a lucky bag, then the area page',
      { areaList: [area([{ name: '限时热卖 岚享卡' }, { name: '福袋', classify: 'LUCKY_PACKAGE_NEW' }])] },
      ['/starVipPage', '/luckBag', '/normalArea'],
    ],
  ])('%s', (_name, targets, routes) => {
    // The empty lists come first, so a row's own lists override them. The search route is appended
    // here because homeRoutes adds it last for every input, even when no banner opens a page.
    expect(homeRoutes({ bannerList: [], iconList: [], areaList: [], series: [], ...targets })).toEqual([
      ...routes,
      '/searchPage',
    ]);
  });

  // One entry per section makes a swapped order visible. The area contributes two routes, its box
  // first and then the area page.
  it('keeps the order of the screen: banners, icons, areas, series', () => {
    expect(
      homeRoutes({
        bannerList: [banner('CUSTOM', 'threeChooseOne')],
        iconList: [banner('CUSTOM', 'CouponCenterPage')],
        areaList: [area([{ name: '盒子', classify: 'SHOU_XIN_PRODUCT_V2' }])],
        series: [series('BLIND_BOX')],
      }),
    ).toEqual([
      '/threeChooseOnePage',
      '/couponCenterPage',
      '/souvenirV2',
      '/normalArea',
      '/buy',
      '/searchPage',
    ]);
  });
});
