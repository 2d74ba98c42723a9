import { createWebHost, type NativeHostHandle } from '../platform/web-host/web-host';
import { pageStack } from '../routers/page-stack';
import { Application, AppRouter } from '../routers/router';
import { Routes } from '../routers/routes';
import { NativeChannel, setMethodChannel } from '../service/native-channel';

/**
 * The app as its start-up wires it, for tests that open pages through the router and pay or log in
 * through the web host: an empty page stack without browser history, the route table, and the web host
 * as the native channel. Returns the web host's test handle.
 */
export function wireApp(): NativeHostHandle {
  pageStack.disableHistoryForTests();
  pageStack.resetForTests();
  const router = new AppRouter();
  Routes.configureRoutes(router);
  Application.router = router;
  const web = createWebHost({ deviceId: 'test-device' });
  setMethodChannel(web.channel);
  NativeChannel.openNativeChannel();
  return web.handle;
}
