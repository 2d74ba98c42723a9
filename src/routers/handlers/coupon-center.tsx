/*
 * Connects the coupon and share routes to their pages, filling in defaults for the share page so
 * that it has usable props whatever the route carried. The page modules load on demand, while
 * PageFrame is a static import that comes with this table.
 */
import { PageFrame } from '../../pages/public/app-bar';
import { lazyPage } from '../lazy-page';
import type { RouteHandlerName } from '../route-handlers';
import { int, text } from '../route-values';
import { Handler } from '../router';

const ShareSystemPage = lazyPage(() => import('../../pages/share-system/share-system-page'));
/**
 * This route sets showBack, so the flag is fixed here and no route parameter can change it.
 */
const DailyCouponsFetchPage = lazyPage(
  () => import('../../pages/daily-coupons-fetch/daily-coupons-fetch-page'),
);
/**
 * Its handler puts it inside a PageFrame, unlike the other pages here, which are returned bare as
 * the outermost element.
 */
const CouponCenterPage = lazyPage(() => import('../../pages/coupon-center/coupon-center-page'));
const CouponCenterTeamPage = lazyPage(() => import('../../pages/coupon-center/coupon-center-team-page'));

/** Route handlers of the coupon centre, daily coupons and the share page. */
export const couponCenterHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  // a missing or malformed shareType opens the default poster, which shares no code
  shareSystemPageHandler: new Handler((params) => (
    <ShareSystemPage
      shareType={int(params, 'shareType', 0)}
      passwordCode={text(params, 'passwordCode') ?? ''}
      shareImageUrl={text(params, 'shareImageUrl') ?? ''}
    />
  )),
  dailyCouponsFetchPageHandler: new Handler(() => <DailyCouponsFetchPage showBack />),
  couponCenterPageHandler: new Handler(() => (
    <PageFrame>
      <CouponCenterPage />
    </PageFrame>
  )),
  couponCenterTeamPageHandler: new Handler((params) => (
    <CouponCenterTeamPage groupCode={text(params, 'groupCode')} />
  )),
};
