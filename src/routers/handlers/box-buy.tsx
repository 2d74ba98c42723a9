import { lazy } from 'react';
import type { RouteHandlerName } from '../route-handlers';
import { text } from '../route-values';
import { Handler } from '../router';

/** Route handlers of the series buy page, box opening, change box, and the buy pages beside it. */
const BoxBuyPage = lazy(() => import('../../pages/box-buy/box-buy-page'));

export const boxBuyHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  boxBuyHandler: new Handler((params) => (
    <BoxBuyPage payloadJson={text(params, 'payload')} inviterId={text(params, 'inviteCode')} />
  )),
};
