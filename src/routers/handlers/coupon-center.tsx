import { lazy } from 'react';
import type { RouteHandlerName } from '../route-handlers';
import { int, text } from '../route-values';
import { Handler } from '../router';

const ShareSystemPage = lazy(() => import('../../pages/share-system/share-system-page'));

/** Route handlers of the coupon centre, daily coupons and the share page. */
export const couponCenterHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  // a missing or malformed shareType opens the default poster, which shares no code
  shareSystemPageHandler: new Handler((params) => (
    <ShareSystemPage
      shareType={int(params, 'shareType', 0)}
      passwordCode={text(params, 'passwordCode') ?? ''}
      shareImageUrl={text(params, 'shareImageUrl') ?? ''}
    />
  )),
};
