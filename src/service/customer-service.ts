import { Common } from '../common';
import { type ConnectionType, Connectivity } from '../platform/connectivity';
import { Loading } from '../platform/toast';
import { buildRoute } from '../routers/route-parser';
import { Application } from '../routers/router';
import { Routes } from '../routers/routes';
import { PackageInfo } from '../settings';
import { HttpUtil } from './http-util';
import { SpKeys } from './sp-keys';
import { SpUtil } from './sp-util';

/**
 * The online customer service, asked for from the mine tab and from a ticket: "getCustomerDetail.json"
 * says whether a chat is open for the user and where; an open chat with an http or https address opens
 * in the in-app web page titled "在线客服", anything else tells the user the service is busy.
 */

export const CUSTOMER_SERVICE_BUSY = '客服正忙，您可以尝试在投诉建议向我们反馈问题~';

/** The connection as the online-service request names it. */
export function networkText(type: ConnectionType): string {
  if (type === 'wifi') return 'wifi';
  if (type === 'mobile') return '蜂窝网络';
  return '未知网络';
}

/** The request's fields, in the order the server reads them. */
export function customerServiceRequest(input: {
  userId: number | null;
  uname: string | null;
  network: string;
  appVersion: string;
}): Record<string, unknown> {
  return {
    extInfo: {},
    userId: input.userId,
    uname: input.uname,
    browser: '',
    network: input.network,
    appVersion: input.appVersion,
    os: 'Android',
    device: 'Android',
    resolution: '',
    timestamp: '',
  };
}

/** The chat address to open, or null when the answer does not name an open chat we may show. */
export function chatAddress(data: unknown): string | null {
  if (data === null || typeof data !== 'object') return null;
  const { open, url } = data as Record<string, unknown>;
  if (open !== 'T' || typeof url !== 'string' || url === '') return null;
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:' ? url : null;
  } catch {
    return null;
  }
}

/** Asks whether the online service is open; opens its web page, or tells the user it is busy. */
export async function queryCustomerServiceStatus(): Promise<void> {
  const userId = SpUtil.prefs.readInt(SpKeys.userIdKey);
  const uname = SpUtil.prefs.readString(SpKeys.userNameKey);
  const network = networkText(await Connectivity.connectionType());
  const appVersion = Common.clientVersion ?? PackageInfo.version;
  const overlay = Loading.show('正在连接客服...');
  HttpUtil.post(
    'getCustomerDetail.json',
    (message) => Loading.showError(message),
    (answer) => {
      Loading.dismissIf(overlay);
      const url = chatAddress(answer?.data);
      if (url) void Application.router.navigateTo(buildRoute(Routes.webPage, { title: '在线客服', url }));
      else Loading.showInfo(CUSTOMER_SERVICE_BUSY);
    },
    { data: customerServiceRequest({ userId, uname, network, appVersion }) },
  );
}
