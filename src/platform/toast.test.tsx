/*
 * Drives `Loading` through pages on the page stack and checks that an answer arriving late cannot
 * disturb an overlay that belongs to another page. The usual path is to start a request, leave or
 * cover its page, release the held answer, and then compare what is on screen. The renderer is
 * replaced by a recorder, so these tests judge ownership and the touch mask, not the drawing.
 * `Loading` keeps its state in module variables, so the overlay is dismissed after each test, and
 * the mask tests import a new copy of the module.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { NavigatorView } from '../routers/navigator-view';
import { pageStack } from '../routers/page-stack';
import { showPopRoute } from '../routers/pop-route';
import { useRoute } from '../routers/route-context';
import { HttpUtil } from '../service/http-util';
import { pageTestHooks } from '../test/harness';
import { Loading, type LoadingHandle } from './toast';

// What the overlay's renderer has on screen: the last busy overlay or toast drawn, or nothing.
const drawn = vi.hoisted(() => ({ current: null as { icon?: string; content?: string } | null }));
// `vi.mock` is lifted above the imports, so `drawn` comes from `vi.hoisted` to exist by then. The
// mock also serves the dynamic import by which `toast.ts` fetches its renderer.
vi.mock('./toast-renderer', () => ({
  Toast: {
    show: (props: { icon?: string; content?: string }) => {
      drawn.current = { icon: props.icon, content: props.content };
    },
    clear: () => {
      drawn.current = null;
    },
  },
}));

/** A promise the test settles: the answer of one request, held back until then. */
function held() {
  // The promise executor runs synchronously, so the real `resolve` has replaced this no-op before
  // `held` returns.
  let release: (body: unknown) => void = () => {};
  const promise = new Promise<unknown>((resolve) => {
    release = resolve;
  });
  // The async `act` lets React work set off by the answer settle; the tests still poll with
  // `vi.waitFor` for steps that end later.
  return { promise, release: (body: unknown) => act(async () => release(body)) };
}

type LateAnswer = 'dismiss' | 'dismissIf' | 'error toast' | 'another request' | 'awaited, then dismiss';

/**
 * Records which answers were handled, so an unchanged overlay cannot pass merely because the
 * answer has not come yet.
 */
const answered: string[] = [];

/** A page whose button shows the busy overlay and posts; what its answer does is `late`. */
function BusyPage({ name, late }: { name: string; late: LateAnswer }) {
  const route = useRoute();
  const start = async () => {
    // Here the calls run in the continuation of an `await`, not inside the callback. They must
    // still count as part of the answer: if `running()` gave null there, both would be allowed to
    // take away the lower page's overlay.
    if (late === 'awaited, then dismiss') {
      Loading.show(name);
      // `resolve` stands in both callback places, so the wait ends whichever one is called.
      await new Promise((resolve) => HttpUtil.post(`${name}.json`, resolve, resolve));
      answered.push(name);
      Loading.showError(`${name} refused`);
      Loading.dismiss();
      return;
    }
    const overlay: LoadingHandle = Loading.show(name);
    HttpUtil.post(
      `${name}.json`,
      (message) => Loading.showError(message),
      () => {
        answered.push(name);
        if (late === 'dismiss') Loading.dismiss();
        else if (late === 'dismissIf') Loading.dismissIf(overlay);
        else if (late === 'error toast') Loading.showError(`${name} refused`);
        else {
          // For a page that has gone, this `show` only returns a handle and puts nothing on
          // screen; the second answer's plain `dismiss` must then be just as harmless.
          Loading.show(`${name} again`);
          HttpUtil.post(`${name}-again.json`, null, () => {
            answered.push(`${name} again`);
            Loading.dismiss();
          });
        }
      },
    );
  };
  return (
    <div>
      <button type="button" onClick={() => void start()}>
        {name}:start
      </button>
      <button type="button" onClick={() => route.pop()}>
        {name}:back
      </button>
    </div>
  );
}

/** A dialog whose confirm button starts a request and closes the dialog in the same tap. */
function Dialog() {
  const route = useRoute();
  const confirm = () => {
    // The overlay is shown while the dialog is still open, so the scope recorded for it must be
    // one that outlives the `pop` below; otherwise the stack change would clear it.
    const overlay = Loading.show('请求中');
    HttpUtil.post('confirm.json', null, () => Loading.dismissIf(overlay));
    route.pop();
  };
  return (
    <button type="button" onClick={confirm}>
      确认开盒
    </button>
  );
}

/** A page that posts without an overlay; its answer toasts and dismisses. */
function Lower() {
  const start = () =>
    HttpUtil.post('lower.json', null, () => {
      // The toast and the plain dismissal are both calls that could take away another page's
      // overlay, so both are tried.
      answered.push('lower');
      Loading.showError('lower refused');
      Loading.dismiss();
    });
  return (
    <button type="button" onClick={start}>
      lower:post
    </button>
  );
}

/**
 * Three separate readings that must agree: the state `Loading` keeps, the mask in the document,
 * and the text last given to the renderer.
 */
const onScreen = () => ({
  busy: Loading.isBusy,
  masked: document.querySelector('.loading-mask') !== null,
  drawn: drawn.current?.content ?? null,
});

const fake = pageTestHooks();

beforeEach(() => {
  answered.length = 0;
});

afterEach(() => {
  act(() => Loading.dismiss());
});

const leaving = {
  'its own back button': () => fireEvent.click(screen.getByText('upper:back')),
  'the system back': () => pageStack.back(),
  'a route put in its place': () => {
    // Pop and push in one step leave the stack as high as before, so the overlay must go because
    // its own page has gone, not because the stack got shorter.
    pageStack.pop();
    void pageStack.push(<div>replacement</div>);
  },
};

describe('the busy overlay belongs to the page that showed it', () => {
  // Three ways of leaving times five late answers give 15 cases.
  const cases = (Object.keys(leaving) as (keyof typeof leaving)[]).flatMap((leave) =>
    (['dismiss', 'dismissIf', 'error toast', 'another request', 'awaited, then dismiss'] as const).map(
      (late) => [leave, late] as const,
    ),
  );

  it.each(cases)(
    'leaving by %s takes its overlay; its late answer (%s) leaves the page below alone',
    async (leave, late) => {
      const upper = held();
      // The lower page's request never settles, so only the upper page's late answer could change
      // the lower overlay.
      fake.answers = {
        'upper.json': () => upper.promise,
        'upper-again.json': { success: true },
        'lower.json': () => new Promise(() => {}),
      };
      render(<NavigatorView home={<BusyPage name="lower" late="dismiss" />} />);
      act(() => {
        void pageStack.push(<BusyPage name="upper" late={late} />);
      });
      fireEvent.click(screen.getByText('upper:start'));
      // The text is expected right after the click, which holds only when the renderer has already
      // loaded; before that, `draw` merely keeps the action for later.
      expect(onScreen()).toEqual({ busy: true, masked: true, drawn: 'upper' });

      // a later touch, in a later turn
      await act(async () => {});
      act(() => leaving[leave]());
      expect(onScreen()).toEqual({ busy: false, masked: false, drawn: null });

      // The replacement still covers the lower page, so it is popped first.
      if (leave === 'a route put in its place') act(() => pageStack.pop());
      fireEvent.click(screen.getByText('lower:start'));
      // The answer arrives with the lower overlay up. Its page has gone, so dismissals and toasts
      // are refused, `show` returns early, and `dismissIf` finds another handle.
      await upper.release({ success: true });
      await vi.waitFor(() =>
        expect(answered).toEqual(late === 'another request' ? ['upper', 'upper again'] : ['upper']),
      );
      expect(onScreen()).toEqual({ busy: true, masked: true, drawn: 'lower' });
    },
  );

  it('stays while the page is covered, and its answer dismisses it there', async () => {
    const answer = held();
    fake.answers = { 'lower.json': () => answer.promise };
    render(<NavigatorView home={<BusyPage name="lower" late="dismissIf" />} />);
    fireEvent.click(screen.getByText('lower:start'));
    // A covered page is still on the stack, so its scope is not gone and the stack change leaves
    // the overlay up.
    act(() => {
      void pageStack.push(<div>above</div>);
    });
    expect(onScreen().busy).toBe(true);
    await answer.release({ success: true });
    await vi.waitFor(() => expect(onScreen()).toEqual({ busy: false, masked: false, drawn: null }));
  });

  it('of a dialog that starts a request and closes in the same tap stays on the page below until the answer', async () => {
    const answer = held();
    fake.answers = { 'confirm.json': () => answer.promise };
    render(<NavigatorView home={<div>page</div>} />);
    act(() => {
      void showPopRoute(<Dialog />);
    });
    fireEvent.click(screen.getByText('确认开盒'));
    // The dialog was the only entry, as the home page is not counted, so zero means it has closed.
    expect(pageStack.entries).toHaveLength(0);
    expect(onScreen()).toEqual({ busy: true, masked: true, drawn: '请求中' });
    await answer.release({ success: true });
    await vi.waitFor(() => expect(onScreen().busy).toBe(false));
  });

  it("is not removed by the answer of a page below it, nor replaced by that answer's toast", async () => {
    const lower = held();
    fake.answers = { 'lower.json': () => lower.promise, 'upper.json': () => new Promise(() => {}) };
    render(<NavigatorView home={<Lower />} />);
    fireEvent.click(screen.getByText('lower:post'));
    act(() => {
      void pageStack.push(<BusyPage name="upper" late="dismiss" />);
    });
    fireEvent.click(screen.getByText('upper:start'));
    // This page has not gone, so it is the differing `entryId` that stops its toast and its
    // dismissal.
    await lower.release({ success: true });
    await vi.waitFor(() => expect(answered).toEqual(['lower']));
    expect(onScreen()).toEqual({ busy: true, masked: true, drawn: 'upper' });
  });
});

describe('the mask', () => {
  it.each([
    ['before the renderer has arrived', false],
    ['once the renderer is there', true],
  ])('takes touches as soon as show returns, %s', async (_, ready) => {
    // Gives the next import its own module state, with no renderer loaded and no page scopes
    // taken; without this the "before" case could find a renderer already there.
    vi.resetModules();
    const fresh = await import('./toast');
    if (ready) await fresh.toastReady();
    const column = document.createElement('div');
    document.body.appendChild(column);
    fresh.Loading.setContainer(column);
    const handle = fresh.Loading.show('请求中');
    // There is no `await` between `show` and this query, so the mask must have been added
    // synchronously.
    const mask = column.querySelector<HTMLElement>('.loading-mask');
    expect(mask).not.toBeNull();
    expect(mask!.style.position).toBe('fixed');
    expect(column.lastElementChild).toBe(mask);
    fresh.Loading.showInfo('a toast lets touches through');
    expect(column.querySelector('.loading-mask')).toBeNull();
    // The toast has already ended the busy overlay, so this old handle matches nothing and the
    // call has no effect.
    fresh.Loading.dismissIf(handle);
    fresh.Loading.setContainer(null);
    column.remove();
  });
});
