/*
 * Drives the consent dialog through a real `NavigatorView` and `pageStack`, while `fetch`, the
 * native channel and, for the link tests, `navigateTo` are replaced. `serveTexts` has to run
 * before `open`, because the dialog starts reading its texts as soon as it mounts. What happened
 * is then read from the `calls` log, the stored preference, the stack length and the closed
 * screen. The page stack, the preferences, the router and `document.body` outlive a single test,
 * so the hooks reset them around each one.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { CLOSED_SCREEN_ID } from '../../platform/close-app';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { showPopRoute } from '../../routers/pop-route';
import { parseRouteText } from '../../routers/route-parser';
import { Application, AppRouter } from '../../routers/router';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { ProtocolPage } from './protocol-page';

/**
 * One log for both the analytics start and the callback, so a single `toEqual` proves their order
 * as well as their number.
 */
const calls: string[] = [];

// Vitest hoists this call above the imports, so `calls` may be used only inside the mocked
// function, which runs after the array exists.
vi.mock('../../service/native-channel', () => ({
  NativeChannel: {
    callNativeToStartUmengInit: vi.fn(async () => {
      calls.push('startUmengInit');
    }),
  },
}));

/**
 * The texts contain `&`, `%`, `=`, `?` and `#`, which have a meaning in a query string; they come
 * back whole only if the route encodes them.
 */
const TEXTS: Record<string, string> = {
  '/assets/txt/userPolicy.txt': '协议正文 & 100% =',
  '/assets/txt/userPrivacy.txt': '隐私正文?#',
};

/** Serves the asset texts; `failing` answers 404 for those paths, `pending` never answers. */
function serveTexts({ failing = [] as string[], pending = false } = {}) {
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      // A promise that does not settle holds the dialog in the state where neither text has
      // arrived.
      if (pending) return new Promise(() => {});
      const ok = !failing.includes(url) && url in TEXTS;
      return Promise.resolve({ ok, status: ok ? 200 : 404, text: async () => TEXTS[url] ?? '' });
    }),
  );
}

/** Opens the dialog the way the launch page does: its callback stores the consent. */
function open() {
  render(<NavigatorView home={<div>splash</div>} />);
  let closed: Promise<unknown> = Promise.resolve();
  act(() => {
    closed = showPopRoute(
      <ProtocolPage
        agreeCallback={() => {
          // A stack length of 1 at this moment shows that the dialog has not been popped yet when
          // the callback runs.
          calls.push(`agreeCallback, dialog open: ${pageStack.entries.length === 1}`);
          SpUtil.prefs.setBool(SpKeys.localProtocolStatus, true);
        }}
      />,
      300,
    );
  });
  return closed;
}

const user = () => userEvent.setup({ pointerEventsCheck: 0 });

beforeEach(() => {
  calls.length = 0;
  pageStack.disableHistoryForTests();
  pageStack.resetForTests();
  SpUtil.resetForTests();
  Application.router = new AppRouter();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  document.getElementById(CLOSED_SCREEN_ID)?.remove();
  // An `inert` attribute left on a child of the body would carry over into the next test, since
  // the document is shared.
  for (const element of Array.from(document.body.children)) element.removeAttribute('inert');
  delete (window as { NativeBridge?: unknown }).NativeBridge;
});

describe('ProtocolPage', () => {
  it('agree: starts analytics, then runs the callback while still open, then closes', async () => {
    serveTexts();
    const closed = open();
    expect(screen.getByText('温馨提示')).toBeInTheDocument();
    await user().click(screen.getByText('我同意'));
    expect(calls).toEqual(['startUmengInit', 'agreeCallback, dialog open: true']);
    expect(pageStack.entries).toHaveLength(0);
    await expect(closed).resolves.toBeUndefined();
    expect(SpUtil.prefs.getBool(SpKeys.localProtocolStatus)).toBe(true);
  });

  it('disagree in a browser: nothing stored, no analytics, the closed screen covers the app', async () => {
    serveTexts();
    open();
    await user().click(screen.getByText('我不同意'));
    expect(calls).toEqual([]);
    // Null means that no value was written, which differs from a stored `false`.
    expect(SpUtil.prefs.getBool(SpKeys.localProtocolStatus)).toBeNull();
    expect(document.getElementById(CLOSED_SCREEN_ID)).toHaveTextContent('应用已关闭');
  });

  it('disagree inside a shell asks the shell to close the app', async () => {
    const closeApp = vi.fn();
    (window as { NativeBridge?: unknown }).NativeBridge = { postMessage: () => {}, closeApp };
    serveTexts();
    open();
    await user().click(screen.getByText('我不同意'));
    expect(closeApp).toHaveBeenCalledTimes(1);
    expect(document.getElementById(CLOSED_SCREEN_ID)).toBeNull();
    expect(SpUtil.prefs.getBool(SpKeys.localProtocolStatus)).toBeNull();
  });

  it.each([
    ['《用户协议》', '用户协议', '用户使用协议', TEXTS['/assets/txt/userPolicy.txt']],
    ['《隐私协议》', '隐私协议', '用户隐私协议', TEXTS['/assets/txt/userPrivacy.txt']],
  ])('%s opens the text page with its own title and the encoded text', async (link, line, title, content) => {
    serveTexts();
    const navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
    open();
    // The second request starts only after the first text is stored, so two calls prove the
    // agreement is there. The empty `act` that follows lets the privacy text settle too; without
    // it that link could still find null and do nothing.
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(2));
    await act(async () => {});
    await user().click(screen.getByText(link));
    expect(console.log).toHaveBeenCalledWith(line);
    expect(navigate).toHaveBeenCalledTimes(1);
    const route = navigate.mock.calls[0]![0];
    expect(route.startsWith('/textPublic?title=')).toBe(true);
    const { segment, params } = parseRouteText(route);
    expect(segment).toBe('textPublic');
    // Each parameter parses to a list of values, hence the one-element arrays.
    expect(params).toEqual({ title: [title], content: [content] });
    expect(pageStack.entries).toHaveLength(1);
  });

  it.each<[string, Parameters<typeof serveTexts>[0], string[]]>([
    ['before the texts arrive', { pending: true }, ['《用户协议》', '《隐私协议》']],
    [
      'after the agreement failed (the privacy text is not read)',
      { failing: ['/assets/txt/userPolicy.txt'] },
      ['《用户协议》', '《隐私协议》'],
    ],
    ['to the privacy text after it failed', { failing: ['/assets/txt/userPrivacy.txt'] }, ['《隐私协议》']],
  ])('a link tapped %s does nothing', async (_when, serving, links) => {
    serveTexts(serving);
    const navigate = vi.spyOn(Application.router, 'navigateTo').mockResolvedValue(undefined);
    open();
    // Lets the served answers, including a 404, be handled before the taps, so the failure cases
    // do not merely repeat the pending one.
    await act(async () => {});
    for (const link of links) await user().click(screen.getByText(link));
    expect(navigate).not.toHaveBeenCalled();
    expect(pageStack.entries).toHaveLength(1);
  });
});
