import type { RouteHandlerName } from '../route-handlers';
import type { Handler } from '../router';

/** Route handlers of the draw rooms and the deposit centre. */
export const lotteryHandlers: Partial<Record<RouteHandlerName, Handler>> = {};
