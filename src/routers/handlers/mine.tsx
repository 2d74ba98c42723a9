import { lazy } from 'react';
import type { RouteHandlerName } from '../route-handlers';
import { text } from '../route-values';
import { Handler } from '../router';

/** Route handlers of the mine tab's pages: settings, bills, coupons, questions and the small pages. */
const MineSettingPage = lazy(() => import('../../pages/mine/mine-setting-page'));
const AboutUsPage = lazy(() => import('../../pages/mine/about-us-page'));
const MineFeedbackPage = lazy(() => import('../../pages/mine/mine-feedback-page'));
const MineQuestionPage = lazy(() => import('../../pages/mine/mine-question-page'));
const MineDetailQuestionPage = lazy(() => import('../../pages/mine/mine-detail-question-page'));
const CDKeyPage = lazy(() => import('../../pages/mine/cdkey-page'));
const MineAssetBill = lazy(() => import('../../pages/mine/mine-asset-bill'));
const BillHistoryPage = lazy(() => import('../../pages/mine/bill-history-page'));
const MineCouponList = lazy(() => import('../../pages/mine/mine-coupon-list'));
const MineCouponCaption = lazy(() => import('../../pages/mine/mine-coupon-caption'));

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
