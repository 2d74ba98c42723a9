/**
 * Component-test setup of the buying pages: the real stand-in server in-process, a logged-in demo user,
 * the web host as the native side, the real router, and the toasts collected instead of drawn.
 *
 *   const env = buyTestEnv();          // at the top of a test file: hooks for every test
 *   await env.standIn.log();           // what the client posted
 *   env.shown.error                    // error toasts, in order
 */
import { act } from '@testing-library/react';
import { Common } from '../common';
import { SettledTrades } from '../pages/payment/settled-trades';
import { FileStore, memoryFileStore } from '../platform/file-store';
import { Loading } from '../platform/toast';
import type { NativeHostHandle } from '../platform/web-host/web-host';
import { pageStack } from '../routers/page-stack';
import { SpUtil } from '../service/sp-util';
import { wireApp } from './app-wiring';
import { logIn } from './harness';
import { type StandIn, startStandIn } from './stand-in';
// The chunks the buying pages open by themselves (the payment sheet, the opening page, the consignment
// sheet) load with the test file, as chunks fetched ahead would: no test waits on their first import.
import '../pages/box-open/box-open-page';
import '../pages/payment/payment-component';
import '../pages/recycle/recycle-component';

export interface BuyTestEnv {
  readonly standIn: StandIn;
  readonly host: NativeHostHandle;
  readonly shown: { error: string[]; success: string[]; info: string[]; toast: string[]; loading: string[] };
  /** The requests the stand-in received for one endpoint (all when none is named). */
  requests(endpoint?: string): Promise<Array<{ endpoint: string; params: any }>>;
  /** Calls a test control of the stand-in ("/__test/box-buy/series", …). */
  control(path: string, body?: unknown): Promise<any>;
}

export function buyTestEnv({ loggedIn = true }: { loggedIn?: boolean } = {}): BuyTestEnv {
  const env = {
    standIn: null as unknown as StandIn,
    host: null as unknown as NativeHostHandle,
    shown: { error: [], success: [], info: [], toast: [], loading: [] },
    async requests(endpoint?: string) {
      const log: Array<{ endpoint: string; params: any }> = await env.standIn.log();
      return endpoint ? log.filter((entry) => entry.endpoint === endpoint) : log;
    },
    control: (path: string, body?: unknown) => env.standIn.call('POST', path, body ?? {}),
  } as BuyTestEnv & { standIn: StandIn; host: NativeHostHandle };

  beforeAll(async () => {
    env.standIn = await startStandIn();
    // the screens a purchase opens are lazy chunks, and a chunk's first import can take seconds on a busy
    // machine: loaded here once, so that no wait in a test includes it
    await Promise.all([
      import('../pages/box-buy/box-buy-page'),
      import('../pages/box-buy/box-buy-change-page'),
      import('../pages/box-open/box-open-page'),
      import('../pages/payment/payment-component'),
    ]);
  }, 60_000);
  afterAll(() => env.standIn?.close());

  /** Requests on their way; a test's last ones must reach the stand-in before the next test resets it. */
  const inFlight = new Set<Promise<unknown>>();

  beforeEach(async () => {
    const fetchRequest = globalThis.fetch;
    vi.spyOn(globalThis, 'fetch').mockImplementation((...args) => {
      const sent = fetchRequest(...args);
      const settled = sent.then(
        () => undefined,
        () => undefined,
      );
      inFlight.add(settled);
      void settled.then(() => inFlight.delete(settled));
      return sent;
    });
    await env.standIn.reset();
    vi.stubEnv('VITE_API_HOST', env.standIn.url);
    vi.stubEnv('VITE_IMAGE_HOST', 'http://img.test/');
    Common._resetForTests();
    SettledTrades.clearForTests();
    SpUtil.resetForTests();
    FileStore.use(memoryFileStore());
    if (loggedIn) {
      // the demo user's token of this run, from the stand-in's test controls
      const { userToken } = await env.standIn.login(10001);
      logIn({ token: userToken, userId: 10001 });
    }
    env.host = wireApp();
    for (const list of Object.values(env.shown)) list.length = 0;
    vi.spyOn(Loading, 'showError').mockImplementation((m) => void env.shown.error.push(String(m)));
    vi.spyOn(Loading, 'showSuccess').mockImplementation((m) => void env.shown.success.push(String(m)));
    vi.spyOn(Loading, 'showInfo').mockImplementation((m) => void env.shown.info.push(String(m)));
    vi.spyOn(Loading, 'showToast').mockImplementation((m) => void env.shown.toast.push(String(m)));
    const show = Loading.show.bind(Loading);
    vi.spyOn(Loading, 'show').mockImplementation((status) => {
      env.shown.loading.push(String(status));
      return show(status);
    });
    vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  afterEach(async () => {
    act(() => pageStack.resetForTests());
    await Promise.all([...inFlight]);
    FileStore.use();
    vi.unstubAllEnvs();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  return env;
}
