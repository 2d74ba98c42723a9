import { lazy } from 'react';
import type { RouteHandlerName } from '../route-handlers';
import { text } from '../route-values';
import { Handler } from '../router';

const GashaponBuyPage = lazy(() => import('../../pages/gashapon/gashapon-buy-page'));
const YiFanShangContentPage = lazy(() => import('../../pages/yifanshang/yfs-content-page'));

/** Route handlers of three-choose-one, yi-fan-shang, the capsule machine and the rush buy. */
export const gameHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  gashaponBuyHandler: new Handler((params) => <GashaponBuyPage payload={text(params, 'payload')} />),
  yifanshangContentPageHandler: new Handler((params) => (
    <YiFanShangContentPage roomInfo={text(params, 'roomInfo')} />
  )),
};
