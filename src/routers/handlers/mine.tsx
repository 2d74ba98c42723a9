import type { RouteHandlerName } from '../route-handlers';
import type { Handler } from '../router';

/** Route handlers of the mine tab's pages: settings, bills, coupons, questions and the small pages. */
export const mineHandlers: Partial<Record<RouteHandlerName, Handler>> = {};
