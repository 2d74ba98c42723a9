import type { RouteHandlerName } from '../route-handlers';
import type { Handler } from '../router';

/** Route handlers of the coupon centre, daily coupons and the share page. */
export const couponCenterHandlers: Partial<Record<RouteHandlerName, Handler>> = {};
