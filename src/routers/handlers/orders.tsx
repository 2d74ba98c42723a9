/*
 * Turns order and address routes into page elements. The order page gets a numeric index, and the
 * others that take props get text, such as an order code or the order information, exactly as text
 * returns it.
 */
import { lazyPage } from '../lazy-page';
import type { RouteHandlerName } from '../route-handlers';
import { int, text } from '../route-values';
import { Handler } from '../router';

/**
 * index is read without an explicit fallback, so a route that leaves it out opens the page with
 * the default of int.
 */
const OrderPage = lazyPage(() => import('../../pages/order/order-page'));
const AddressPage = lazyPage(() => import('../../pages/address/address-page'));
/**
 * The local name need not match the module's file name, because lazyPage takes the default export.
 * The path in import() is what decides which page is loaded.
 */
const OrderSendAndRefunedPage = lazyPage(() => import('../../pages/order/order-send-and-refund-page'));
const OrderApplyRefundDetailPage = lazyPage(() => import('../../pages/order/order-apply-refund-detail-page'));
/**
 * Like the refund application detail, it is given just an orderCode, so the two routes differ in
 * the page they draw, not in their parameters.
 */
const OrderRefundDetailPage = lazyPage(() => import('../../pages/order/order-refund-detail-page'));
const OrderExpressPage = lazyPage(() => import('../../pages/order/order-express-page'));

/** Route handlers of the backpack, shipments, refunds and addresses. */
export const orderHandlers: Partial<Record<RouteHandlerName, Handler>> = {
  orderPageHandler: new Handler((params) => <OrderPage index={int(params, 'index')} />),
  orderSendAndRefundPageHandler: new Handler((params) => {
    // "index" is read and discarded: the page always opens on 待收货
    text(params, 'index');
    return <OrderSendAndRefunedPage />;
  }),
  orderApplyRefundDetailPageHandler: new Handler((params) => (
    <OrderApplyRefundDetailPage orderCode={text(params, 'orderCode')} />
  )),
  orderRefundDetailPageHandler: new Handler((params) => (
    <OrderRefundDetailPage orderCode={text(params, 'orderCode')} />
  )),
  expressHandler: new Handler((params) => <OrderExpressPage orderInfo={text(params, 'orderInfo')} />),
  addressHandler: new Handler((params) => (
    <AddressPage codes={text(params, 'codes')} postage={text(params, 'postage')} />
  )),
};
