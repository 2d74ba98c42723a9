/*
 * Maps route handler names to functions that turn a route's parameters into a page element. The
 * pages are wrapped by lazyPage, so importing this table fetches no page code; a chunk is loaded
 * when its page is first drawn or preloaded. Payloads are handed on as text and are not parsed
 * here.
 */
import { lazyPage } from '../lazy-page';
import type { RouteHandlerName } from '../route-handlers';
import { text } from '../route-values';
import { Handler } from '../router';

/** Route handlers of the series buy page, box opening, change box, and the buy pages beside it. */
const BoxBuyPage = lazyPage(() => import('../../pages/box-buy/box-buy-page'));
/**
 * Its handler replaces a missing number, imageCode or seriesCode with '', so the page gets three
 * strings. The ?? leaves a value that is already '' as it is.
 */
const BoxBuyChangePage = lazyPage(() => import('../../pages/box-buy/box-buy-change-page'));
const SouvenirV2Page = lazyPage(() => import('../../pages/souvenirV2/souvenir-v2-page'));
const LuckBagBuyPage = lazyPage(() => import('../../pages/lucky-bag/luck-bag-buy-page'));
const PredepositPage = lazyPage(() => import('../../pages/predeposit/predeposit-page'));
const ChipStorePage = lazyPage(() => import('../../pages/chip-store/chip-store-page'));

export const boxBuyHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  boxBuyHandler: new Handler((params) => (
    <BoxBuyPage payloadJson={text(params, 'payload')} inviterId={text(params, 'inviteCode')} />
  )),
  boxChangeHandler: new Handler((params) => (
    <BoxBuyChangePage
      number={text(params, 'number') ?? ''}
      imageCode={text(params, 'imageCode') ?? ''}
      seriesCode={text(params, 'seriesCode') ?? ''}
    />
  )),
  souvenirV2Handler: new Handler((params) => <SouvenirV2Page payloadJson={text(params, 'payload')} />),
  luckBagHandler: new Handler((params) => <LuckBagBuyPage payloadJson={text(params, 'payload')} />),
  predepositHandler: new Handler((params) => <PredepositPage activityType={text(params, 'type')} />),
  chipStoreHandler: new Handler(() => <ChipStorePage />),
};
