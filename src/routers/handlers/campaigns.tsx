import { lazy } from 'react';
import type { RouteHandlerName } from '../route-handlers';
import { int, text } from '../route-values';
import { Handler } from '../router';

const StarVipPage = lazy(() => import('../../pages/star_reward_card/star-vip-page'));
const StarVipCardSelectAwardPage = lazy(
  () => import('../../pages/star_reward_card/star-vip-select-award-page'),
);

/** Route handlers of invite profit, red packets and the star VIP card. */
export const campaignHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  starVipPageHandler: new Handler(() => <StarVipPage />),
  starVipSelectAwardPageHandler: new Handler((params) => (
    <StarVipCardSelectAwardPage
      selectedIndex={text(params, 'selectedIndex')}
      hasSelectIndex={int(params, 'hasSelectIndex', -1)}
    />
  )),
};
