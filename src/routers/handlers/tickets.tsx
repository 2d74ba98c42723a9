import type { RouteHandlerName } from '../route-handlers';
import type { Handler } from '../router';

/** Route handlers of the customer-service help centre and tickets. */
export const ticketHandlers: Partial<Record<RouteHandlerName, Handler>> = {};
