/*
 * Supplies the elements for a group of campaign routes, most of which open a page without props.
 * Where parameters matter, the handler reads them by key with text or int and passes them as
 * props, so the pages themselves do not see the route's parameter map.
 */
import { lazyPage } from '../lazy-page';
import type { RouteHandlerName } from '../route-handlers';
import { int, text } from '../route-values';
import { Handler } from '../router';

/**
 * lazyPage keeps its loaded code in a closure, so it is called once per page at module level.
 * Called inside a handler, it would make a new component type on every run and lose what preload
 * had fetched.
 */
const ProfitPage = lazyPage(() => import('../../pages/profit/profit-page'));
const ProfitDetailPage = lazyPage(() => import('../../pages/profit/profit-detail-page'));
const ProfitRulePage = lazyPage(() => import('../../pages/profit/profit-rule-page'));
const ProfitSharePage = lazyPage(() => import('../../pages/profit/profit-share-page'));
const RedpacketActivityPage = lazyPage(
  () => import('../../pages/redpacket_activity/redpacket-activity-page'),
);
const StarVipPage = lazyPage(() => import('../../pages/star_reward_card/star-vip-page'));
/**
 * selectedIndex travels as text, while hasSelectIndex is read as a number with -1 as its fallback.
 * A route without hasSelectIndex thus gives the page -1, which it can tell apart from an index of
 * 0.
 */
const StarVipCardSelectAwardPage = lazyPage(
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
