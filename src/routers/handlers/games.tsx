import type { RouteHandlerName } from '../route-handlers';
import type { Handler } from '../router';

/** Route handlers of three-choose-one, yi-fan-shang, the capsule machine and the rush buy. */
export const gameHandlers: Partial<Record<RouteHandlerName, Handler>> = {};
