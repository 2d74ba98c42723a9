/*
 * Fills one table that maps handler names to `Handler` objects, each turning route parameters into
 * a page element. The table is built in order while the module loads: first the object literal,
 * then single assignments, then a merge of the tables exported by the area modules. Because the
 * merge comes last, an area that uses a name already present replaces that handler, and between
 * two areas the later argument wins.
 */
import { textContentTypeAt } from '../pages/public/text-content-type';
import { boxBuyHandlers } from './handlers/box-buy';
import { campaignHandlers } from './handlers/campaigns';
import { couponCenterHandlers } from './handlers/coupon-center';
import { gameHandlers } from './handlers/games';
import { lotteryHandlers } from './handlers/lottery';
import { mineHandlers } from './handlers/mine';
import { orderHandlers } from './handlers/orders';
import { ticketHandlers } from './handlers/tickets';
import { lazyPage } from './lazy-page';
import { double, int, text } from './route-values';
import { Handler } from './router';

/**
 * One handler per route: reads the parameters it needs (the first value of each key), converts the few
 * numeric ones and builds the page. Decoding of JSON texts is left to the pages. Pages are loaded lazily
 * (see `lazyPage`), so each handler costs nothing until its route is opened.
 */

export type RouteHandlerName =
  | 'boxBuyHandler'
  | 'boxChangeHandler'
  | 'chipStoreHandler'
  | 'mineSettingHandler'
  | 'mineAssetBillHandler'
  | 'mineCouponListHandler'
  | 'mineCouponCaptionHandler'
  | 'mineQuestionHandler'
  | 'mineDetailQuestionHandler'
  | 'orderPageHandler'
  | 'orderSendAndRefundPageHandler'
  | 'orderApplyRefundDetailPageHandler'
  | 'orderRefundDetailPageHandler'
  | 'addressHandler'
  | 'predepositHandler'
  | 'gashaponBuyHandler'
  | 'activityAreaHandler'
  | 'souvenirV2Handler'
  | 'luckBagHandler'
  | 'searchHandler'
  | 'profitHandler'
  | 'profitShareHandler'
  | 'profitDetailHandler'
  | 'profitRuleHandler'
  | 'normalAreaHandler'
  | 'imagePublicHandler'
  | 'cdkeyPageHandler'
  | 'billHistoryHandler'
  | 'webHandler'
  | 'aboutPageHandler'
  | 'feedbackHandler'
  | 'textPublicHandler'
  | 'expressHandler'
  | 'shareSystemPageHandler'
  | 'redpacketActivityPageHandler'
  | 'rushbuyRewardRecordPageHandler'
  | 'rushbuyPurchasePageHandler'
  | 'yifanshangContentPageHandler'
  | 'lotteryHomePageHandler'
  | 'lotteryRoomDetailPageHandler'
  | 'lotteryDepositCenterPageHandler'
  | 'lotteryDepositWareHousingPageHandler'
  | 'lotteryDepositSendDetailPageHandler'
  | 'lotteryAddressHandler'
  | 'lotteryInsuredPageHandler'
  | 'lotteryWinnerListPageHandler'
  | 'couponCenterPageHandler'
  | 'couponCenterTeamPageHandler'
  | 'workOrderCenterPageHandler'
  | 'workOrderRecordPageHandler'
  | 'workOrderGoodsPageHandler'
  | 'wordOrderQuestionPageHandler'
  | 'workorderQuestionSubmitPageHandler'
  | 'workOrderDetailPageHandler'
  | 'workOrderSendFirstPageHandler'
  | 'workorderSendSubmitPageHandler'
  | 'starVipPageHandler'
  | 'starVipSelectAwardPageHandler'
  | 'loginChoosePageHandler'
  | 'dailyCouponsFetchPageHandler'
  | 'threeChooseOnePageHandler'
  | 'threeChooseRecordPageHandler';

/**
 * The handlers of the pages that exist. A route whose handler is missing here is not registered and
 * opens the empty not-found page.
 */
const LoginChoosePage = lazyPage(() => import('../pages/login/login-choose-page'));
/**
 * The `import()` sits inside an arrow function, so evaluating this line does not itself load the
 * page. The wrapped component is created once at module level: created inside a handler, it would
 * be a new component type on each call, and React would remount the page and lose its state.
 */
const PublicTextPage = lazyPage(() => import('../pages/public/public-text-page'));
const ImagePublicPage = lazyPage(() => import('../pages/public/image-public-page'));
const WebPage = lazyPage(() => import('../pages/public/web-page'));

/**
 * `Partial` makes a lookup possibly undefined, so callers must handle a name without a handler.
 * Values arrive already decoded by `parseQuery` and must not be decoded again: `title=100%25`
 * gives `100%`, on which a second `decodeURIComponent` would throw. Where `?? ''` is used, the
 * page gets a string even if the key is absent; `accoountList` has no such fallback, so its page
 * must cope with a missing value.
 */
export const routeHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  loginChoosePageHandler: new Handler((params) => (
    <LoginChoosePage accoountList={text(params, 'accoountList')} />
  )),
  textPublicHandler: new Handler((params) => (
    <PublicTextPage
      title={text(params, 'title') ?? ''}
      content={text(params, 'content') ?? ''}
      contentType={textContentTypeAt(int(params, 'contentType'))}
    />
  )),
  imagePublicHandler: new Handler((params) => (
    <ImagePublicPage imageString={text(params, 'imageString') ?? ''} title={text(params, 'title') ?? ''} />
  )),
  webHandler: new Handler((params) => (
    <WebPage title={text(params, 'title') ?? ''} url={text(params, 'url') ?? ''} />
  )),
};

const SearchPage = lazyPage(() => import('../pages/search/search-page'));
const ActivityAreaPage = lazyPage(() => import('../pages/activity-area/activity-area-page'));
const NormalAreaPage = lazyPage(() => import('../pages/normal-area/normal-area-page'));

// Must stay below the declaration of `routeHandlers`, since a `const` cannot be used before it is
// initialised. The property name is checked against `RouteHandlerName`, so a misspelt one fails to
// compile.
routeHandlers.searchHandler = new Handler(() => <SearchPage />);
routeHandlers.activityAreaHandler = new Handler((params) => (
  <ActivityAreaPage source={text(params, 'source') ?? ''} title={text(params, 'title') ?? ''} />
));
// A missing key and an empty one look the same to the page: without `tabCode`, or with `tabCode=`,
// it receives an empty string.
routeHandlers.normalAreaHandler = new Handler((params) => (
  <NormalAreaPage tabCode={text(params, 'tabCode') ?? ''} title={text(params, 'title') ?? ''} />
));

// Each area registers its own handlers in handlers/<area>.tsx.
Object.assign(
  routeHandlers,
  boxBuyHandlers,
  orderHandlers,
  gameHandlers,
  lotteryHandlers,
  mineHandlers,
  couponCenterHandlers,
  campaignHandlers,
  ticketHandlers,
);

/**
 * `double` is imported only to be passed on here. The area modules are evaluated before this
 * module's body, when `routeHandlers` is not yet initialised, so they export tables of their own
 * for the merge above instead of writing into it.
 */
export { double, Handler, int, text };
