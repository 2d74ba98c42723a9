import { lazy } from 'react';
import type { RouteHandlerName } from '../route-handlers';
import { text } from '../route-values';
import { Handler } from '../router';

const LotteryHomePage = lazy(() => import('../../pages/lottery/lottery-home-page'));
const LotteryRoomDetailPage = lazy(() => import('../../pages/lottery/lottery-room-detail-page'));
const LotteryWinnerListPage = lazy(() => import('../../pages/lottery/lottery-winner-list-page'));

/** Route handlers of the draw rooms and the deposit centre. */
export const lotteryHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  lotteryHomePageHandler: new Handler(() => <LotteryHomePage />),
  lotteryRoomDetailPageHandler: new Handler((params) => (
    <LotteryRoomDetailPage activityType={text(params, 'activityType')} />
  )),
  lotteryWinnerListPageHandler: new Handler((params) => (
    <LotteryWinnerListPage activityType={text(params, 'activityType')} />
  )),
};
