import { lazy } from 'react';
import type { RouteHandlerName } from '../route-handlers';
import { text } from '../route-values';
import { Handler } from '../router';

/** Route handlers of the series buy page, box opening, change box, and the buy pages beside it. */
const BoxBuyPage = lazy(() => import('../../pages/box-buy/box-buy-page'));
const BoxBuyChangePage = lazy(() => import('../../pages/box-buy/box-buy-change-page'));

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
};
