import { Swiper } from 'antd-mobile';
import { startTransition, useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Common } from '../../common';
import { BannerModel } from '../../model/banner-model';
import { defineModel, f, isJsonObject } from '../../model/codec';
import { SeriesModel } from '../../model/series-model';
import { NetworkImage } from '../../platform/network-image';
import { useOnScreen } from '../../routers/on-screen';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { AudioPlayerCache } from '../../service/audio-player-cache';
import { eventBus } from '../../service/event-bus';
import { QueryAssetsCompletionEvent, UserLoginOutEvent } from '../../service/events';
import { HttpUtil } from '../../service/http-util';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { imageAddress } from '../public/image-address';
import { type PageFetcher, usePagedList } from '../public/paged-list';
import { Waterfall } from '../public/waterfall';
import { MineBackpackComponents } from './components/mine-backpack-components';
import { MineInfoComponent } from './components/mine-info-component';
import { MineToolComponent } from './components/mine-tool-component';
import styles from './mine-page.module.css';
import { defaultUserHead, isMember, recommendCellHeights } from './mine-texts';

const NAME = '_MinePageState';

export const RECOMMEND_FILTER =
  'SHOU_XIN_PRODUCT|SHOU_XIN_PRODUCT_V2|AREA|LUCKY_BAG|WISH_BUY|GASHAPON|LUCKY_PACKAGE_NEW|LOTTERY_DETAIL';

/** One page of recommendations: "data" of the answer. */
const RecommendPage = defineModel('RecommendPage', {
  totalCount: f.int(),
  styleList: f.list(SeriesModel),
});

interface UserInfo {
  userName: string;
  userIdText: string;
  userHead: string;
  assetAmount: number;
  couponCount: number;
}

/** The logged-in user's texts and counters, or `info` unchanged for a user who is not logged in. */
function refreshedUserInfo(info: UserInfo): UserInfo {
  const prefs = SpUtil.prefs;
  if (prefs.readBool(SpKeys.userLoginedStatusKey) !== true) return info;
  const next: UserInfo = {
    ...info,
    userName: prefs.readString(SpKeys.userNameKey) ?? '',
    userIdText: `ID/邀请码：${String(prefs.readInt(SpKeys.userIdKey) ?? '')}`,
    userHead: prefs.readString(SpKeys.userHeadKey) ?? info.userHead,
  };
  const assets = Common.assetsModel;
  if (assets) {
    next.assetAmount = typeof assets.data === 'number' ? assets.data : 0;
    next.couponCount = typeof assets.couponTotal === 'number' ? assets.couponTotal : 0;
  }
  return next;
}

/**
 * Tells `onChange` whether the tab is on screen, before the browser paints a change of it, without
 * redrawing the tab itself.
 */
function OnScreenWatch({ onChange }: { onChange: (onScreen: boolean) => void }) {
  const onScreen = useOnScreen();
  useLayoutEffect(() => onChange(onScreen), [onScreen, onChange]);
  return null;
}

/**
 * The banner carousel of the tab; it turns by itself (with more than one banner) only while the tab is
 * on screen, and watching that does not redraw the tab.
 */
function MineBannerCarousel({
  bannerList,
  onTap,
}: {
  bannerList: readonly BannerModel[];
  onTap: (banner: BannerModel) => void;
}) {
  const onScreen = useOnScreen();
  return (
    <Swiper
      autoplay={bannerList.length !== 1 && onScreen}
      autoplayInterval={3000}
      loop={bannerList.length > 1}
      indicator={() => null}
    >
      {bannerList.map((banner, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: banners come in server order; a code may repeat
        <Swiper.Item key={`${banner.bannerCode ?? ''}-${index}`}>
          <button
            type="button"
            className={styles['mine-banner-page']}
            data-testid="mine-banner-page"
            aria-label={banner.name ?? ''}
            onClick={() => onTap(banner)}
          >
            <NetworkImage
              className={styles['mine-banner-picture']}
              src={imageAddress(banner.image)}
              placeholder="row"
              width={351}
              height={90}
              fit="fill"
            />
          </button>
        </Swiper.Item>
      ))}
    </Swiper>
  );
}

/**
 * The personal-centre tab: the user block, the star-card entry for members, the backpack, the banners,
 * the tools and the recommended series as a paged waterfall. Created once with the tab shell; it fetches
 * banners and the first recommendations once, and its user block follows the assets refresh and logout.
 * One recommendation request is out at a time.
 */
export function MinePage() {
  const [userInfo, setUserInfo] = useState<UserInfo>(() => ({
    userName: '点击登录',
    userIdText: 'ID/邀请码：----',
    userHead: defaultUserHead(),
    assetAmount: 0,
    couponCount: 0,
  }));
  const [bannerList, setBannerList] = useState<BannerModel[]>([]);
  const recommend = usePagedList<SeriesModel>();
  /** One card height per recommended series, computed as each page lands. */
  const [cellHeights, setCellHeights] = useState<number[]>([]);
  const mounted = useRef(true);
  // each draw gives the carousel a new identity, so it starts again at its first banner
  const carouselIdentity = useRef(0);
  carouselIdentity.current += 1;

  const _refreshUserInfo = useCallback(() => setUserInfo((info) => refreshedUserInfo(info)), []);
  // An assets refresh follows a purchase or a resume, mostly while the tab is hidden under another page or
  // tab: the tab is then redrawn when it comes on screen again (before that frame is painted), so a
  // purchase is not slowed by a redraw nobody sees.
  const tabOnScreen = useRef(true);
  const redrawWhenShown = useRef(false);
  const onScreenChanged = useCallback(
    (onScreen: boolean) => {
      tabOnScreen.current = onScreen;
      if (!onScreen || !redrawWhenShown.current) return;
      redrawWhenShown.current = false;
      _refreshUserInfo();
    },
    [_refreshUserInfo],
  );

  const _queryRecommendRoomInfo = useCallback<PageFetcher<SeriesModel>>(
    (pageNum, { ok, fail }) =>
      HttpUtil.post(
        'getRecommendBlindBoxList.json',
        () => fail(),
        (answer) => {
          // a page that cannot be read ends in the error callback
          const data = RecommendPage.fromJson(isJsonObject(answer?.data) ? answer.data : {});
          const list = data.styleList ?? [];
          if (!ok({ list, totalCount: data.totalCount ?? 0 })) return;
          const heights = recommendCellHeights(list);
          setCellHeights((previous) => (pageNum === 1 ? heights : [...previous, ...heights]));
        },
        {
          data: {
            platformType: 25,
            pageNum,
            recommendType: 'PERSONAL_PAGE',
            filterCondition: RECOMMEND_FILTER,
          },
        },
      ),
    [],
  );
  const { load } = recommend;

  useEffect(() => {
    mounted.current = true;
    // on screen, the redraw (the carousel built anew) is drawn in slices between the frames around it
    const assetsSubscription = eventBus.on(QueryAssetsCompletionEvent, () => {
      if (tabOnScreen.current) startTransition(_refreshUserInfo);
      else redrawWhenShown.current = true;
    });
    const logoutSubscription = eventBus.on(UserLoginOutEvent, () => {
      setUserInfo({
        userName: '点击登录',
        userIdText: 'ID:----',
        userHead: defaultUserHead(),
        couponCount: 0,
        assetAmount: 0,
      });
      _refreshUserInfo();
    });
    _refreshUserInfo();
    HttpUtil.post(
      'getBannerList.json',
      null,
      (answer) => {
        if (!mounted.current) return;
        const list = BannerModel.fromJsonList(answer?.data as never);
        setBannerList((previous) => [...previous, ...list]);
      },
      { data: { platformType: 25, scene: 'HOME_BANNER' } },
    );
    load(_queryRecommendRoomInfo);
    return () => {
      mounted.current = false;
      void AudioPlayerCache.instance.clearAudioCache();
      assetsSubscription.cancel();
      logoutSubscription.cancel();
      console.log('个人被释放了');
    };
  }, [_refreshUserInfo, _queryRecommendRoomInfo, load]);

  const member = isMember(Common.assetsModel);
  const openStarCard = () => {
    void Application.router.navigateTo(Routes.starVipPage);
    Common.sendBuriedPoint(NAME, '个人进入岚享卡');
  };
  const tapBanner = (banner: BannerModel) => {
    Common.handleBannerJump(banner);
    Common.sendBuriedPoint(NAME, `点击banner${banner.name ?? ''}`);
  };

  return (
    <div className={styles['mine-page']} data-testid="mine-page" onScroll={recommend.onScroll}>
      <OnScreenWatch onChange={onScreenChanged} />
      <div className={styles['mine-top']}>
        <img
          className={styles['mine-top-background']}
          src={
            member ? 'assets/images/mine_top_background_card.png' : 'assets/images/mine_top_background.png'
          }
          alt=""
        />
        <div className={styles['mine-top-column']}>
          <div className={styles['mine-status-bar']} />
          <MineInfoComponent
            couponCount={userInfo.couponCount}
            assetAmount={userInfo.assetAmount}
            userName={userInfo.userName}
            userIdText={userInfo.userIdText}
            userHead={userInfo.userHead}
          />
          {member && (
            <button
              type="button"
              className={styles['mine-star-enter']}
              aria-label="岚享卡"
              onClick={openStarCard}
            >
              <img src="assets/images/mine_star_enter_bg.png" alt="" />
            </button>
          )}
          <MineBackpackComponents />
          <div className={styles['mine-gap-10']} />
          {bannerList.length > 0 && (
            <div className={styles['mine-banner']} data-testid="mine-banner">
              <MineBannerCarousel key={carouselIdentity.current} bannerList={bannerList} onTap={tapBanner} />
            </div>
          )}
          <MineToolComponent />
        </div>
      </div>
      {recommend.items.length > 0 && <div className={styles['mine-recommend-title']}>晶岚推荐</div>}
      <Waterfall series={recommend.items} heights={cellHeights} />
      <div className={styles['mine-gap-10']} />
    </div>
  );
}

export default MinePage;
