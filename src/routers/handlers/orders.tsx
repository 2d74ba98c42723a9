import type { RouteHandlerName } from '../route-handlers';
import type { Handler } from '../router';

/** Route handlers of the backpack, shipments, refunds and addresses. */
export const orderHandlers: Partial<Record<RouteHandlerName, Handler>> = {};
