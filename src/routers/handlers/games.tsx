/*
 * Builds the game pages from route parameters. Structured values such as payload and roomInfo pass
 * through as text, whereas the count and the price of the rush buy are converted to numbers before
 * the page sees them. Pages that need nothing from the route are created without props.
 */
import { lazyPage } from '../lazy-page';
import type { RouteHandlerName } from '../route-handlers';
import { double, int, text } from '../route-values';
import { Handler } from '../router';

/** Route handlers of three-choose-one, yi-fan-shang, the capsule machine and the rush buy. */
const ThreeChooseOnePage = lazyPage(() => import('../../pages/three-choose-one/three-choose-one-page'));
const ThreeChooseOneRecordPage = lazyPage(
  () => import('../../pages/three-choose-one/three-choose-one-record-page'),
);
const GashaponBuyPage = lazyPage(() => import('../../pages/gashapon/gashapon-buy-page'));
const YiFanShangContentPage = lazyPage(() => import('../../pages/yi-fang-shang/yfs-content-page'));
/**
 * issuedCount goes through int and buyPrice through double, so a price keeps its fraction. Neither
 * call names a fallback, so a missing value becomes whatever those helpers return by default.
 */
const RushBuyPurchasePage = lazyPage(() => import('../../pages/rush-buy/rush-buy-purchase-page'));
const RushBuyRewardRecordPage = lazyPage(() => import('../../pages/rush-buy/rush-buy-record-page'));

/**
 * Partial lets this table hold just its own share of the handler names, so a name left out here is
 * not a type error.
 */
export const gameHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  // three-choose-one
  threeChooseOnePageHandler: new Handler(() => <ThreeChooseOnePage />),
  threeChooseRecordPageHandler: new Handler(() => <ThreeChooseOneRecordPage />),
  gashaponBuyHandler: new Handler((params) => <GashaponBuyPage payload={text(params, 'payload')} />),
  yifanshangContentPageHandler: new Handler((params) => (
    <YiFanShangContentPage roomInfo={text(params, 'roomInfo')} />
  )),
  rushbuyPurchasePageHandler: new Handler((params) => (
    <RushBuyPurchasePage
      payload={text(params, 'payload')}
      issuedCount={int(params, 'issuedCount')}
      roomCode={text(params, 'roomCode')}
      buyPrice={double(params, 'buyPrice')}
    />
  )),
  rushbuyRewardRecordPageHandler: new Handler(() => <RushBuyRewardRecordPage />),
};
