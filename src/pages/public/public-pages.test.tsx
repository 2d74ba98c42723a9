/*
 * Opens the text, image and web pages by route string through the app's own route table, so each
 * parameter passes through building, parsing and the page itself before it is checked.
 * `beforeEach` installs a new router and a memory clipboard, and `openRoute` then renders the
 * navigator, preloads the page and waits for its title bar. Most checks read the resulting DOM or
 * the clipboard value; the origin rules of the web frame are checked directly on `webTarget`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Clipboard, memoryClipboard } from '../../platform/clipboard';
import { Loading } from '../../platform/toast';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { buildRoute } from '../../routers/route-parser';
import { Application, AppRouter } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { webTarget } from './web-page';

/**
 * Each script vector that sets `__hacked` writes its own number (1 for the image handler, 2 for
 * the script, 3 for the link), so a failing check tells which one ran.
 */
const HOSTILE =
  '<p id="intro">你好<b>世界</b><img src="x.png" onerror="window.__hacked = 1">' +
  '<script>window.__hacked = 2</script><a id="bad" href="javascript:window.__hacked = 3">坏链接</a>' +
  '<a id="good" href="https://example.com/rule">规则</a><style>body{display:none}</style>' +
  '<form action="https://evil.example"><input name="p"></form><svg><a href="javascript:1">x</a></svg></p>';

/**
 * Replaced before each test; its `value` stays null until something is copied, which is how the
 * tests tell "not copied" from "copied an empty text".
 */
let clipboard: ReturnType<typeof memoryClipboard>;

/** Opens a route on a navigator with the app's own route table, as the app does. */
async function openRoute(route: string) {
  render(<NavigatorView home={<div>home</div>} />);
  // the page's code is there before the wait, as a chunk fetched ahead would be
  await Application.router.preload(route);
  // The navigation promise is not awaited here; the appearance of the title bar is the sign that
  // the page is shown.
  act(() => {
    void Application.router.navigateTo(route);
  });
  await screen.findByRole('banner');
}

beforeEach(() => {
  pageStack.disableHistoryForTests();
  pageStack.resetForTests();
  const router = new AppRouter();
  Routes.configureRoutes(router);
  Application.router = router;
  clipboard = memoryClipboard();
  Clipboard.use(clipboard);
  vi.spyOn(Loading, 'showSuccess').mockImplementation(() => {});
  // The marker lives on the shared `window`, so a value set by one test would otherwise be seen by
  // the next.
  delete (window as { __hacked?: unknown }).__hacked;
});

afterEach(() => {
  Clipboard.use();
  vi.restoreAllMocks();
  // The long-press cases switch to fake timers; restoring them here works even when such a test
  // fails halfway.
  vi.useRealTimers();
});

describe('/textPublic', () => {
  // Only "1" selects HTML. A missing, empty, negative, too large or non-numeric value falls back
  // to plain text, so an odd route cannot turn its content into markup.
  it.each<[string, 'plain' | 'rich', string | undefined]>([
    ['no contentType', 'plain', undefined],
    ['"0"', 'plain', '0'],
    ['"1"', 'rich', '1'],
    ['"2", past the last member', 'plain', '2'],
    ['"-1"', 'plain', '-1'],
    ['an empty value', 'plain', ''],
    ['a word', 'plain', 'rich'],
  ])('with %s shows %s text', async (_name, kind, contentType) => {
    await openRoute(buildRoute(Routes.textPublicPage, { title: '规则', content: '<b>粗</b>', contentType }));
    expect(screen.getByRole('banner')).toHaveTextContent('规则');
    if (kind === 'plain') {
      // In plain mode the tags are part of the visible text, while in rich mode the same content
      // becomes a real `B` element holding one character.
      expect(screen.getByText('<b>粗</b>')).toHaveClass('public-text-plain');
    } else {
      expect(screen.getByText('粗').tagName).toBe('B');
    }
  });

  it('renders hostile HTML without scripts, handlers, script addresses, styles or forms', async () => {
    await openRoute(buildRoute(Routes.textPublicPage, { title: 't', content: HOSTILE, contentType: 1 }));
    const body = document.querySelector('.public-text-rich')!;
    expect(body.querySelector('#intro')).toHaveTextContent('你好世界');
    expect(body.querySelectorAll('script, style, form, input, [onerror]')).toHaveLength(0);
    expect(body.querySelector('img')).toHaveAttribute('src', 'x.png');
    expect(body.innerHTML).not.toMatch(/javascript:/i);
    expect(body.querySelector('#good')).toMatchObject({ href: 'https://example.com/rule', target: '_blank' });
    expect(body.querySelector('#good')).toHaveAttribute('rel', 'noopener noreferrer');
    // Gives work queued by the rendering a turn before the marker is read.
    await act(async () => {});
    expect((window as { __hacked?: unknown }).__hacked).toBeUndefined();
  });

  // The HTML case expects the whole of `HOSTILE`, script tags included: copying takes the received
  // content and not the cleaned markup on screen.
  it.each([
    ['plain', 0, '第一行\n  第二行 <b>'],
    ['HTML (its markup, not the words)', 1, HOSTILE],
  ])('the app-bar button copies %s content exactly as received', async (_kind, contentType, content) => {
    await openRoute(buildRoute(Routes.textPublicPage, { title: 't', content, contentType }));
    await userEvent.setup({ pointerEventsCheck: 0 }).click(screen.getByText('复制文字内容'));
    expect(Loading.showSuccess).toHaveBeenCalledWith('复制成功！');
    expect(clipboard.value).toBe(content);
  });

  it('a double tap on plain text copies it, a single tap does not', async () => {
    await openRoute(buildRoute(Routes.textPublicPage, { title: 't', content: '规则说明' }));
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await user.click(screen.getByText('规则说明'));
    expect(clipboard.value).toBeNull();
    await user.dblClick(screen.getByText('规则说明'));
    expect(clipboard.value).toBe('规则说明');
    // Three clicks give exactly one copy at either speed. If the double click follows the single
    // one within 300 ms, its first click completes the pair and its second starts a new one; if it
    // comes later, its own two clicks form the pair.
    expect(Loading.showSuccess).toHaveBeenCalledTimes(1);
  });

  // The values lie on both sides of the page's limits: 500 ms reaches the hold time and 300 ms
  // does not, and a move of 40 exceeds the allowed 10.
  it.each([
    ['a long press copies the markup', 500, 0, '<p>规则</p>'],
    ['a short press does not', 300, 0, null],
    ['a press that moves (a scroll) does not', 500, 40, null],
  ])('on HTML, %s', async (_name, holdMs, move, expected) => {
    await openRoute(
      buildRoute(Routes.textPublicPage, { title: 't', content: '<p>规则</p>', contentType: 1 }),
    );
    // Switched on only after the page is open, because `openRoute` waits with real timers.
    vi.useFakeTimers();
    const body = document.querySelector('.public-text-rich')!;
    fireEvent.pointerDown(body, { clientX: 10, clientY: 10 });
    if (move) fireEvent.pointerMove(body, { clientX: 10, clientY: 10 + move });
    act(() => vi.advanceTimersByTime(holdMs));
    fireEvent.pointerUp(body);
    // Runs well past the hold time after the release. In the 300 ms case the clock reaches 1300
    // ms, so a timer that the release had failed to cancel would fire here and copy.
    act(() => vi.advanceTimersByTime(1000));
    await vi.waitFor(() => expect(clipboard.value).toBe(expected));
  });
});

describe('/imagePublic', () => {
  // The addresses travel as one string joined by `|`. The numbers 3, 1, 2 are out of order on
  // purpose: a page that sorted them would fail.
  it.each([
    ['one address', 'https://img.example/a.png', ['https://img.example/a.png']],
    [
      'three addresses in their order',
      'https://img.example/3.png|https://img.example/1.png|https://img.example/2.png',
      ['https://img.example/3.png', 'https://img.example/1.png', 'https://img.example/2.png'],
    ],
  ])('shows %s unchanged, under its title', async (_name, imageString, expected) => {
    await openRoute(buildRoute(Routes.imagePublicPage, { imageString, title: '活动详情' }));
    expect(screen.getByRole('banner')).toHaveTextContent('活动详情');
    // `getAttribute` returns the address as written, while the `src` property would give the
    // resolved form and could hide a change.
    const pictures = Array.from(document.querySelectorAll('.network-image-picture'), (img) =>
      img.getAttribute('src'),
    );
    expect(pictures).toEqual(expected);
  });
});

describe('/webPage', () => {
  // Covers script, data and file schemes, capitals with leading spaces, and addresses without a
  // scheme; each must end in the error text with no iframe created.
  it.each([
    ['javascript:', 'javascript:alert(document.cookie)'],
    ['javascript: in capitals with spaces', '  JavaScript:alert(1)'],
    ['data:', 'data:text/html,<script>alert(1)</script>'],
    ['file:', 'file:///etc/passwd'],
    ['a relative address', '/tormelix/user'],
    ['no address', ''],
  ])('refuses %s with an error instead of a frame', async (_name, url) => {
    await openRoute(buildRoute(Routes.webPage, { title: '客服', url }));
    expect(screen.getByRole('alert')).toHaveTextContent('无法打开此页面');
    expect(document.querySelector('iframe')).toBeNull();
  });

  it('opens an https address in a sandboxed frame and logs the start and the end of loading', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    await openRoute(buildRoute(Routes.webPage, { title: '客服', url: 'https://chat.example/room?id=1' }));
    const iframe = document.querySelector('iframe')!;
    expect(iframe).toHaveAttribute('src', 'https://chat.example/room?id=1');
    // Both lists are sorted because the order of sandbox tokens has no meaning.
    expect(iframe.getAttribute('sandbox')?.split(' ').sort()).toEqual(
      ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts'].sort(),
    );
    expect(log).toHaveBeenCalledWith('------>   开始');
    // The load event is fired by hand, so the closing log line does not depend on a network.
    fireEvent.load(iframe);
    expect(log).toHaveBeenCalledWith('----> 结束');
  });

  // The first two columns fill the two `%s` of the title, so the boolean has to stay second. An
  // origin is scheme, host and port together, which is why port 8443 on the same host counts as
  // another origin and may keep its own.
  it.each([
    ['our own origin', false, 'https://app.example/pay', 'https://app.example'],
    ['another origin', true, 'http://other.example/', 'https://app.example'],
    ['our host on another port', true, 'https://app.example:8443/', 'https://app.example'],
  ])('a frame of %s may keep its origin: %s', (_name, sameOriginAllowed, url, origin) => {
    const target = webTarget(url, origin);
    expect(target.ok).toBe(true);
    // `sandbox` is read only on the `ok` branch; the `expect` above does not narrow the type for
    // TypeScript.
    const tokens = target.ok ? target.sandbox.split(' ') : [];
    expect(tokens).toEqual(expect.arrayContaining(['allow-scripts', 'allow-forms', 'allow-popups']));
    expect(tokens.includes('allow-same-origin')).toBe(sameOriginAllowed);
  });

  it('follows the visible viewport after each change, and stops once closed', async () => {
    await openRoute(buildRoute(Routes.webPage, { title: '客服', url: 'https://chat.example/' }));
    const box = document.querySelector<HTMLElement>('.web-page-frame-box')!;
    // jsdom does no layout and would report a top of 0. With 44 the expected heights are 400 − 44
    // = 356 and 812 − 44 = 768.
    vi.spyOn(box, 'getBoundingClientRect').mockReturnValue({ top: 44 } as DOMRect);
    // The page applies a new height some time after the event, not during it: the style is still
    // empty right after `resize`, and this wait of 40 ms lets the update happen.
    const frame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 40)));
    const resize = (height: number) => {
      Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
      window.dispatchEvent(new Event('resize'));
    };
    resize(400); // keyboard opens
    expect(box.style.maxHeight).toBe('');
    await frame();
    expect(box.style.maxHeight).toBe('356px');
    resize(812); // keyboard closes
    await frame();
    expect(box.style.maxHeight).toBe('768px');

    // The spy is placed just before the pop, so the removal it records comes from closing the page
    // and not from earlier work.
    const removed = vi.spyOn(window, 'removeEventListener');
    act(() => pageStack.pop());
    expect(removed).toHaveBeenCalledWith('resize', expect.any(Function));
    expect(document.querySelector('.web-page-frame-box')).toBeNull();
  });
});
