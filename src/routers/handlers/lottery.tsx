/*
 * Gives the lottery routes their elements, with the page code split into chunks that load on first
 * use. The parameters read here are all text and are passed on without a default, so a page has to
 * cope with a value the route did not carry. Nothing is parsed or checked on the way.
 */
import { lazyPage } from '../lazy-page';
import type { RouteHandlerName } from '../route-handlers';
import { text } from '../route-values';
import { Handler } from '../router';

const LotteryHomePage = lazyPage(() => import('../../pages/lottery/lottery-home-page'));
/**
 * Takes activityType from its route, as the winner list does, so a link to either page has to
 * carry that key.
 */
const LotteryRoomDetailPage = lazyPage(() => import('../../pages/lottery/lottery-room-detail-page'));
const LotteryWinnerListPage = lazyPage(() => import('../../pages/lottery/lottery-winner-list-page'));
const LotteryDepositCenter = lazyPage(() => import('../../pages/lottery/lottery-deposit-center'));
/**
 * The module sits in a components folder but is loaded like the pages, which works because
 * lazyPage asks only for a module whose default export is a component.
 */
const LotteryDepositSendDetail = lazyPage(
  () => import('../../pages/lottery/components/lottery-deposit-send-detail'),
);
/**
 * Four separate text values reach this page: codes, postage, extra and extraModel. A number such
 * as a postage of 10 arrives as the string "10".
 */
const LotteryAddressPage = lazyPage(() => import('../../pages/lottery/lottery-address-page'));
const LotteryDepositWareHousing = lazyPage(() => import('../../pages/lottery/lottery-deposit-ware-housing'));
const LotteryInsuredPage = lazyPage(() => import('../../pages/lottery/lottery-insured-page'));

/** Route handlers of the draw rooms and the deposit centre. */
export const lotteryHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  lotteryHomePageHandler: new Handler(() => <LotteryHomePage />),
  lotteryRoomDetailPageHandler: new Handler((params) => (
    <LotteryRoomDetailPage activityType={text(params, 'activityType')} />
  )),
  lotteryWinnerListPageHandler: new Handler((params) => (
    <LotteryWinnerListPage activityType={text(params, 'activityType')} />
  )),
  // "activityType" may come along and changes nothing
  lotteryDepositCenterPageHandler: new Handler(() => <LotteryDepositCenter />),
  lotteryDepositSendDetailPageHandler: new Handler((params) => (
    <LotteryDepositSendDetail
      selectShowType={text(params, 'selectShowType')}
      orderFormRecordCode={text(params, 'orderFormRecordCode')}
    />
  )),
  lotteryAddressHandler: new Handler((params) => (
    <LotteryAddressPage
      codes={text(params, 'codes')}
      postage={text(params, 'postage')}
      extra={text(params, 'extra')}
      extraModel={text(params, 'extraModel')}
    />
  )),
  lotteryDepositWareHousingPageHandler: new Handler(() => <LotteryDepositWareHousing />),
  lotteryInsuredPageHandler: new Handler((params) => (
    <LotteryInsuredPage deposit={text(params, 'deposit')} />
  )),
};
