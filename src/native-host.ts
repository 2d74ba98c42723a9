/**
 * Chooses the transport of the native channel at start: a native shell's bridge when the page runs
 * inside one (`window.NativeBridge`, see shell-bridge.ts), otherwise our own web host.
 *
 * Test handle: with the web host installed, `window.__nativeHost` is exposed when the build is not a
 * production build, or when the page address carries the query parameter `nativeHostTest=1` (so
 * end-to-end tests can use it against the production build). Besides the host's controls
 * (`NativeHostHandle`: outbound calls, firing inbound calls, answering sheets) it offers `events`, the
 * event-bus events the bridge has fired with their arguments, and `client`, the client's `NativeChannel`,
 * `PasswordHandler`, `Common` and router (`client.router.navigateTo('/textPublic?title=…')`), so a test
 * can start a native call, a clipboard check, a shared dialog or open a page by path itself, and
 * `fireEvent(name)`, which fires an app event without fields (`fireEvent('ShowCashBuyBlindBoxShareEvent')`).
 * `client.open` holds the openers the app registers with `registerTestOpener` (shared sheets that have
 * no route, e.g. `client.open.showPaymentSheet(fields)`); this module knows none of them.
 * `inFlight()` counts the requests awaiting their answer and the fixed delays not yet run; the client is
 * quiet when both are zero, which tests wait for instead of sleeping.
 *
 * This is part of the app's start-up: it puts together the client's own modules, which the platform
 * adapters under src/platform/web-host know nothing of.
 */
import { Common } from './common';
import { ClientQuiet } from './platform/client-quiet';
import { StoragePermission } from './platform/storage-permission';
import { registeredTestOpeners, testHandleAllowed } from './platform/web-host';
import { findShellBridge, shellBridgeChannel } from './platform/web-host/shell-bridge';
import { createWebHost, type NativeHostHandle } from './platform/web-host/web-host';
import { Application } from './routers/router';
import { eventBus } from './service/event-bus';
import * as AppEvents from './service/events';
import {
  AlipayCallbackEvent,
  OnChangeToSMSLoginEvent,
  OnQuickLoginSucceedEvent,
  UnipayAliMPPayCallbackEvent,
  UnipayCloudQuickPayCallbackEvent,
  UnipayWXPayCallbackEvent,
  WechatAuthCallbackEvent,
  WechatPayCallbackEvent,
} from './service/events';
import { NativeChannel, setMethodChannel } from './service/native-channel';
import { PasswordHandler } from './service/password-handler';

export interface NativeHostTestHandle extends NativeHostHandle {
  readonly events: Array<{ event: string; args: unknown }>;
  /** Fires one of the app's events that carry no fields, by its class name; false for any other name. */
  fireEvent(name: string): boolean;
  /** The requests sent and not yet answered, and the fixed delays not yet run. */
  inFlight(): { requests: number; delays: number };
  readonly client: {
    NativeChannel: typeof NativeChannel;
    PasswordHandler: typeof PasswordHandler;
    Common: typeof Common;
    router: typeof Application.router;
    open: Record<string, (...args: never[]) => unknown>;
  };
}

declare global {
  interface Window {
    __nativeHost?: NativeHostTestHandle;
  }
}

const BRIDGE_EVENTS = {
  WechatAuthCallbackEvent,
  WechatPayCallbackEvent,
  AlipayCallbackEvent,
  OnChangeToSMSLoginEvent,
  OnQuickLoginSucceedEvent,
  UnipayWXPayCallbackEvent,
  UnipayAliMPPayCallbackEvent,
  UnipayCloudQuickPayCallbackEvent,
} as const;

function testHandle(handle: NativeHostHandle): NativeHostTestHandle {
  const events: Array<{ event: string; args: unknown }> = [];
  for (const [name, cls] of Object.entries(BRIDGE_EVENTS)) {
    eventBus.on(cls as abstract new (...args: never[]) => { arguments?: unknown }, (event) =>
      events.push({ event: name, args: event.arguments }),
    );
  }
  const client = {
    NativeChannel,
    PasswordHandler,
    Common,
    // the root screen replaces the router when it rebuilds its routes: always hand out the current one
    get router() {
      return Application.router;
    },
    open: registeredTestOpeners(),
  };
  const fireEvent = (name: string): boolean => {
    const cls = (AppEvents as Record<string, unknown>)[name];
    if (typeof cls !== 'function' || cls.length !== 0) return false;
    eventBus.fire(new (cls as new () => object)());
    return true;
  };
  return Object.assign(handle, { events, client, fireEvent, inFlight: ClientQuiet.inFlight });
}

export type InstalledHost = { kind: 'shell' } | { kind: 'web'; handle: NativeHostHandle };

export function installNativeHost(target: Window = window): InstalledHost {
  const bridge = findShellBridge(target);
  if (bridge) {
    setMethodChannel(shellBridgeChannel(bridge, target));
    return { kind: 'shell' };
  }
  const host = createWebHost();
  setMethodChannel(host.channel);
  StoragePermission.use(host.storagePermission);
  const mode: string | undefined = import.meta.env.MODE;
  if (testHandleAllowed(mode, target.location?.search ?? '')) target.__nativeHost = testHandle(host.handle);
  return { kind: 'web', handle: host.handle };
}
