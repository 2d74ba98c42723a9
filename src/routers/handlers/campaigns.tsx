import type { RouteHandlerName } from '../route-handlers';
import type { Handler } from '../router';

/** Route handlers of invite profit, red packets and the star VIP card. */
export const campaignHandlers: Partial<Record<RouteHandlerName, Handler>> = {};
