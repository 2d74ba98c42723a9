import type { RouteHandlerName } from '../route-handlers';
import type { Handler } from '../router';

/** Route handlers of the series buy page, box opening, change box, and the buy pages beside it. */
export const boxBuyHandlers: Partial<Record<RouteHandlerName, Handler>> = {};
