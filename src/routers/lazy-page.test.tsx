/*
 * Checks lazyPage through the router and the navigator, with a fake loader whose promise the test
 * settles itself. A test builds a controlled page, defines a route for it, renders NavigatorView
 * and then preloads or opens the route, so it can look at the screen before and after the code
 * arrives. The page stack is shared by the module, which is why it is reset before each test.
 */
import { act, render, screen } from '@testing-library/react';
import { lazyPage } from './lazy-page';
import { NavigatorView } from './navigator-view';
import { pageStack } from './page-stack';
import { AppRouter, Handler } from './router';

function TitlePage({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/** A lazy page whose code arrives when the test says so (or fails, the first `failures` times). */
function controlledPage(failures = 0) {
  let calls = 0;
  let arrive: () => void = () => {};
  const load = vi.fn(() => {
    calls += 1;
    // With failures at 1, call 1 rejects and call 2 falls through to the promise below, which
    // stays pending until arrive is called.
    if (calls <= failures) return Promise.reject(new Error('the chunk failed to load'));
    return new Promise<{ default: typeof TitlePage }>((resolve) => {
      arrive = () => resolve({ default: TitlePage });
    });
  });
  const page = lazyPage(load);
  // The inner arrive is looked up when called, so it settles the latest load; before any load it
  // does nothing. The async act lets React finish the redraws that follow.
  return { page, load, arrive: () => act(async () => arrive()) };
}

function routerWith(Page: ReturnType<typeof lazyPage<{ title: string }>>) {
  const router = new AppRouter();
  // A parameter holds a list of values, so ?title=ahead gives "ahead" as its first item, and a
  // missing title becomes ''.
  router.define('/title', { handler: new Handler((params) => <Page title={params.title?.[0] ?? ''} />) });
  return router;
}

beforeEach(() => {
  pageStack.disableHistoryForTests();
  pageStack.resetForTests();
});

describe('lazy pages', () => {
  it('a page fetched ahead through its route is drawn in the same redraw that opens it', async () => {
    const { page, load, arrive } = controlledPage();
    const router = routerWith(page);
    render(<NavigatorView home={<div>home</div>} />);
    const preloaded = router.preload('/title?title=ahead');
    await arrive();
    // Waiting here ensures lazyPage has stored the component before the route is opened.
    await preloaded;
    // void drops the return value of navigateTo, so act runs synchronously and the next line sees
    // the finished redraw.
    act(() => void router.navigateTo('/title?title=ahead'));
    expect(screen.getByRole('heading', { name: 'ahead' })).toBeInTheDocument();
    // React's lazy would suspend on its first draw even with the code there; the page avoids this
    // by drawing the stored component directly.
    expect(document.querySelector('.nav-page-loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a page opened before its code has arrived shows the loading frame until it is there', async () => {
    const { page, arrive } = controlledPage();
    const router = routerWith(page);
    render(<NavigatorView home={<div>home</div>} />);
    act(() => void router.navigateTo('/title?title=later'));
    expect(document.querySelector('.nav-page-loading')).not.toBeNull();
    await arrive();
    expect(await screen.findByRole('heading', { name: 'later' })).toBeInTheDocument();
  });

  it('a fetch ahead that failed is tried again when the page is opened', async () => {
    const { page, load, arrive } = controlledPage(1);
    // The rejection clears the stored promise in lazyPage; if it were kept, the opening below
    // would get the same failure again.
    await expect(page.preload()).rejects.toThrow('the chunk failed to load');
    const router = routerWith(page);
    render(<NavigatorView home={<div>home</div>} />);
    act(() => void router.navigateTo('/title?title=again'));
    await arrive();
    expect(await screen.findByRole('heading', { name: 'again' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a route without code of its own preloads at once', async () => {
    const router = new AppRouter();
    router.define('/plain', { handler: new Handler(() => <div>plain</div>) });
    await expect(router.preload('/plain')).resolves.toBeUndefined();
    // No route is defined for this path, and preloading it still resolves instead of rejecting.
    await expect(router.preload('/missing')).resolves.toBeUndefined();
  });
});
