/**
 * The one harness of component tests: a fake network, a logged-in user, and the hooks that give each
 * test a fresh client.
 *
 *   const server = pageTestHooks({ fakeTimers: true }); // at the top of a test file
 *   beforeEach(() => logIn());
 *   server.answers['getBlindBoxBill.json'] = ok({ list: [] }); // or (params) => …, or a promise
 *   const { closed } = await openPage(<MinePage />);
 *   expect(server.sent('getBlindBoxBill.json')).toEqual([…]);
 *
 * The fake network answers by endpoint ("genUser.json", "blindbox/getQiNiuUploadToken.json"): a value,
 * a function of the request's parameters, or a promise, which holds the response back until the test
 * settles it. It records every request, and fails an endpoint it has no answer for with a 404, which the
 * client reports as a lost request.
 */
import { act, render } from '@testing-library/react';
import { Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import { Common } from '../common';
import { ClientQuiet } from '../platform/client-quiet';
import { NavigatorView } from '../routers/navigator-view';
import { pageStack } from '../routers/page-stack';
import { SpKeys } from '../service/sp-keys';
import { SpUtil } from '../service/sp-util';

export type FakeAnswer = unknown | ((params: Record<string, any>) => unknown);

export interface Posted {
  endpoint: string;
  params: Record<string, any>;
}

export interface FakeServer {
  /** The answer of each endpoint; a test may replace or add answers at any time. */
  answers: Record<string, FakeAnswer>;
  posted: Posted[];
  /** The parameters of the requests to `endpoint`, oldest first. */
  sent(endpoint: string): Array<Record<string, any>>;
  /** Holds the next answers of `endpoint` back: each request adds a function that answers it. */
  hold(endpoint: string): Array<(answer: unknown) => void>;
}

/** Stubs `fetch` with a fake server that has no answers yet. */
export function fakeServer(): FakeServer {
  const server = newServer();
  answerFetch(server);
  return server;
}

function newServer(): FakeServer {
  const server: FakeServer = {
    answers: {},
    posted: [],
    sent: (endpoint) => server.posted.filter((p) => p.endpoint === endpoint).map((p) => p.params),
    hold: (endpoint) => {
      const releases: Array<(answer: unknown) => void> = [];
      server.answers[endpoint] = () =>
        new Promise((resolve) => {
          releases.push(resolve);
        });
      return releases;
    },
  };
  return server;
}

/** Empties `server` and stubs `fetch` with it. */
function answerFetch(server: FakeServer) {
  server.answers = {};
  server.posted = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      const endpoint = new URL(url).pathname.replace(/^\/(tormelix\/)?/, '');
      const params = JSON.parse(new URLSearchParams(String(init?.body)).get('requestData') ?? '{}');
      server.posted.push({ endpoint, params });
      const answer = server.answers[endpoint];
      if (answer === undefined) return new Response('no such endpoint', { status: 404 });
      const body = await (typeof answer === 'function' ? answer(params) : answer);
      return new Response(JSON.stringify(body), { status: 200 });
    }),
  );
}

/** A successful answer carrying `data`. */
export function ok(data: unknown): Record<string, unknown> {
  return { success: true, data };
}

/** A series card of a list answer. */
export function seriesEntry(code: string, overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    seriesCode: code,
    name: `系列${code}`,
    image: `${code}.png`,
    price: 39,
    tag: '',
    displayCode: '1',
    storageEnough: 'T',
    ...overrides,
  };
}

export interface TestUser {
  token: string;
  /** The anonymous token kept from before the login, if any. */
  tempToken?: string;
  userId?: number;
  name?: string;
  head?: string;
}

/** Stores a logged-in user as a login leaves it (the token alone unless more is given). */
export function logIn(user: Partial<TestUser> = {}) {
  const { token = 'login-1', tempToken, userId, name, head } = user;
  const prefs = SpUtil.prefs;
  prefs.setBool(SpKeys.userLoginedStatusKey, true);
  prefs.setString(SpKeys.userTokenKey, token);
  if (tempToken !== undefined) prefs.setString(SpKeys.userTempTokenKey, tempToken);
  if (userId !== undefined) prefs.setInt(SpKeys.userIdKey, userId);
  if (name !== undefined) prefs.setString(SpKeys.userNameKey, name);
  if (head !== undefined) prefs.setString(SpKeys.userHeadKey, head);
}

/** The demo user with its id and name, as the "mine" pages show one. */
export const DEMO_USER: TestUser = { token: 'login-token', userId: 10001, name: '盲盒小达人' };

/** Resets the client's own state: `Common`, the stored preferences and the page stack. */
export function resetClient({ history = false }: { history?: boolean } = {}) {
  Common._resetForTests();
  SpUtil.resetForTests();
  if (!history) pageStack.disableHistoryForTests();
  pageStack.resetForTests();
}

export interface PageTestOptions {
  /** Fake timers (not advancing by themselves) for every test; `flush` moves them on. */
  fakeTimers?: boolean;
  /** Lets the page stack write browser history entries (by default it leaves `history` alone). */
  history?: boolean;
}

/**
 * Registers the hooks of a page test file and returns its fake server, the same object for every test
 * (answers and requests emptied before each). Before each test: the client reset, `fetch` faked, the
 * request log lines muted, and the toolkit's `Toast` cleared where the file mocks it; after each: the
 * page stack emptied, real timers, globals and mocks restored.
 */
export function pageTestHooks({ fakeTimers = false, history = false }: PageTestOptions = {}): FakeServer {
  const server = newServer();
  beforeEach(() => {
    if (fakeTimers) vi.useFakeTimers({ shouldAdvanceTime: false });
    resetClient({ history });
    answerFetch(server);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    if (vi.isMockFunction(Toast.show)) vi.mocked(Toast.show).mockClear();
  });
  afterEach(() => {
    act(() => pageStack.resetForTests());
    vi.useRealTimers();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });
  return server;
}

/** Moves fake timers on by `ms` (0: runs what is due now) and lets React draw what followed. */
export async function flush(ms = 0) {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Waits in real time until the client is quiet (every request answered and handled, every fixed delay
 * run), then lets React draw what followed. For tests on real timers; on fake ones `flush` moves on.
 */
export async function clientQuiet({ timeout = 4000 }: { timeout?: number } = {}) {
  if (vi.isFakeTimers()) throw new Error('clientQuiet waits in real time: with fake timers, use flush');
  const giveUp = Date.now() + timeout;
  await act(async () => {
    while (!ClientQuiet.isQuiet()) {
      if (Date.now() > giveUp)
        throw new Error(`the client is not quiet: ${JSON.stringify(ClientQuiet.inFlight())}`);
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    // what the last answer or delay started has a turn before the test looks
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The texts of the toasts shown so far, where the test file mocks the toolkit's `Toast`. */
export function toasts(): string[] {
  return vi.mocked(Toast.show).mock.calls.map((call) => String((call[0] as { content?: unknown }).content));
}

/** Mounts the stack with `page` pushed over a home screen; resolves when the page is drawn. */
export async function openPage(page: ReactNode) {
  render(<NavigatorView home={<div>home screen</div>} />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = pageStack.push(page);
  });
  await flush();
  // wrapped: an async function returning the promise itself would wait for the page to close
  return { closed };
}
