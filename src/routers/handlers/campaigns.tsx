import { lazy } from 'react';
import type { RouteHandlerName } from '../route-handlers';
import { int, text } from '../route-values';
import { Handler } from '../router';

const ProfitPage = lazy(() => import('../../pages/profit/profit-page'));
const ProfitDetailPage = lazy(() => import('../../pages/profit/profit-detail-page'));
const ProfitRulePage = lazy(() => import('../../pages/profit/profit-rule-page'));
const ProfitSharePage = lazy(() => import('../../pages/profit/profit-share-page'));
const RedpacketActivityPage = lazy(() => import('../../pages/redpacket_activity/redpacket-activity-page'));
const StarVipPage = lazy(() => import('../../pages/star_reward_card/star-vip-page'));
const StarVipCardSelectAwardPage = lazy(
  () => import('../../pages/star_reward_card/star-vip-select-award-page'),
);

/** Route handlers of invite profit, red packets and the star VIP card. */
export const campaignHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  profitHandler: new Handler(() => <ProfitPage />),
  profitDetailHandler: new Handler(() => <ProfitDetailPage />),
  profitRuleHandler: new Handler(() => <ProfitRulePage />),
  profitShareHandler: new Handler(() => <ProfitSharePage />),
  redpacketActivityPageHandler: new Handler((params) => (
    <RedpacketActivityPage reqCodeString={text(params, 'reqCodeString') ?? ''} />
  )),
  starVipPageHandler: new Handler(() => <StarVipPage />),
  starVipSelectAwardPageHandler: new Handler((params) => (
    <StarVipCardSelectAwardPage
      selectedIndex={text(params, 'selectedIndex')}
      hasSelectIndex={int(params, 'hasSelectIndex', -1)}
    />
  )),
};
