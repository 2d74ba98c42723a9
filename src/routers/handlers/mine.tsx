/*
 * Pairs the handler names of the mine pages with their elements. Apart from the question detail,
 * the pages take no props, so opening one depends on nothing in the route but its path. Building
 * an element does not load its chunk; that happens when the element is drawn or its preload is
 * called.
 */
import { lazyPage } from '../lazy-page';
import type { RouteHandlerName } from '../route-handlers';
import { text } from '../route-values';
import { Handler } from '../router';

/** Route handlers of the mine tab's pages: settings, bills, coupons, questions and the small pages. */
const MineSettingPage = lazyPage(() => import('../../pages/mine/mine-setting-page'));
/**
 * The import stays inside the arrow function on purpose: written outside it, the chunk would be
 * fetched as soon as this module is evaluated.
 */
const AboutUsPage = lazyPage(() => import('../../pages/mine/about-us-page'));
const MineFeedbackPage = lazyPage(() => import('../../pages/mine/mine-feedback-page'));
const MineQuestionPage = lazyPage(() => import('../../pages/mine/mine-question-page'));
/**
 * Receives its title and content as text from the route itself, so the caller must put both in the
 * parameters when it opens the page.
 */
const MineDetailQuestionPage = lazyPage(() => import('../../pages/mine/mine-detail-question-page'));
const CDKeyPage = lazyPage(() => import('../../pages/mine/cdkey-page'));
const MineAssetBill = lazyPage(() => import('../../pages/mine/mine-asset-bill'));
const BillHistoryPage = lazyPage(() => import('../../pages/mine/bill-history-page'));
const MineCouponList = lazyPage(() => import('../../pages/mine/mine-coupon-list'));
const MineCouponCaption = lazyPage(() => import('../../pages/mine/mine-coupon-caption'));

export const mineHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  mineSettingHandler: new Handler(() => <MineSettingPage />),
  aboutPageHandler: new Handler(() => <AboutUsPage />),
  feedbackHandler: new Handler(() => <MineFeedbackPage />),
  mineQuestionHandler: new Handler(() => <MineQuestionPage />),
  mineDetailQuestionHandler: new Handler((params) => (
    <MineDetailQuestionPage title={text(params, 'title')} contentStr={text(params, 'contentStr')} />
  )),
  cdkeyPageHandler: new Handler(() => <CDKeyPage />),
  mineAssetBillHandler: new Handler(() => <MineAssetBill />),
  billHistoryHandler: new Handler(() => <BillHistoryPage />),
  mineCouponListHandler: new Handler(() => <MineCouponList />),
  mineCouponCaptionHandler: new Handler(() => <MineCouponCaption />),
};
