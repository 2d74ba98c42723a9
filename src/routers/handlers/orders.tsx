import { lazy } from 'react';
import type { RouteHandlerName } from '../route-handlers';
import { int, text } from '../route-values';
import { Handler } from '../router';

const OrderPage = lazy(() => import('../../pages/order/order-page'));
const AddressPage = lazy(() => import('../../pages/address/address-page'));

/** Route handlers of the backpack, shipments, refunds and addresses. */
export const orderHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  orderPageHandler: new Handler((params) => <OrderPage index={int(params, 'index')} />),
  addressHandler: new Handler((params) => (
    <AddressPage codes={text(params, 'codes')} postage={text(params, 'postage')} />
  )),
};
