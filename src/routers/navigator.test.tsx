/*
 * Drives the shared page stack through a rendered navigator and checks three outcomes together:
 * the layers on screen, the life-cycle callbacks and the promises returned by pushes. Every test
 * works on the same `pageStack` object, so it is emptied before each one. Stack changes run inside
 * `act`, so React has redrawn before the next assertion. Checks on life-cycle calls also wait with
 * `frame`, after which the recorded arrays are compared by order and length.
 */
import { act, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { useBaseLifeState } from '../life_state/base-life-state';
import { AppLifecycle } from '../platform/app-lifecycle';
import { NavigatorView } from './navigator-view';
import { pageStack } from './page-stack';
import { showPopRoute } from './pop-route';
import { useRoute } from './route-context';

/**
 * The count lives only in component state, so finding `home:1` after the page was covered proves
 * it was not remounted; a fresh mount would read `home:0`.
 */
function Counter({ label }: { label: string }) {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount((c) => c + 1)}>
      {label}:{count}
    </button>
  );
}

function Closer({ result }: { result: unknown }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.pop(result)}>
      close
    </button>
  );
}

/**
 * `getByText` throws when the text is missing, but the cast hides a null from `closest`, so the
 * text must be drawn inside a navigator layer.
 */
const layerOf = (text: string) => screen.getByText(text).closest('.nav-layer') as HTMLElement;
const frame = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

// With history off, a removal calls no `history.back()`, whose `popstate` would arrive later,
// possibly in the middle of another test. The reset does not restart entry ids, so tests must not
// expect particular ones.
beforeEach(() => {
  pageStack.disableHistoryForTests();
  pageStack.resetForTests();
});

describe('page stack', () => {
  it('keeps a covered page mounted with its state, hides it under a page, not under a PopRoute', async () => {
    render(<NavigatorView home={<Counter label="home" />} />);
    act(() => screen.getByText('home:0').click());
    let result: Promise<unknown> = Promise.resolve();
    act(() => {
      result = pageStack.push(<Closer result="needRefresh" />);
    });
    expect(layerOf('home:1')).toHaveClass('nav-layer-covered');
    expect(layerOf('home:1')).toHaveAttribute('inert');
    act(() => screen.getByText('close').click());
    await expect(result).resolves.toBe('needRefresh');
    expect(layerOf('home:1')).not.toHaveClass('nav-layer-covered');

    let dialog: Promise<unknown> = Promise.resolve();
    const below = screen.getByText('home:1');
    // Focus is placed under the dialog before it opens; otherwise the later check that focus was
    // lost would pass without proving anything.
    below.focus();
    act(() => {
      dialog = showPopRoute(<Closer result={true} />);
    });
    expect(layerOf('close')).toHaveClass('nav-layer-pop');
    const home = layerOf('home:1');
    expect(home).not.toHaveClass('nav-layer-covered');
    // in view under the overlay: out of the accessibility tree and the focus, not inert
    expect(home).toHaveAttribute('aria-hidden', 'true');
    expect(home).not.toHaveAttribute('inert');
    expect(below).not.toHaveFocus();
    // Asking for focus again shows that the page refuses it while the dialog is open, and the
    // layer itself, not its button, ends up focused.
    act(() => below.focus());
    expect(below).not.toHaveFocus();
    expect(layerOf('close')).toHaveFocus();
    act(() => screen.getByText('close').click());
    await expect(dialog).resolves.toBe(true);
    expect(home).not.toHaveAttribute('aria-hidden');
  });
});

function LifePage({ calls }: { calls: string[] }) {
  useBaseLifeState({
    onStart: () => calls.push('start'),
    onResumed: () => calls.push('resumed'),
    onStop: () => calls.push('stop'),
  });
  return <div>life</div>;
}

function CountedPage({ draws, calls }: { draws: { count: number }; calls: string[] }) {
  // Counts renders in a plain object, since keeping the number in state would itself cause
  // redraws.
  draws.count += 1;
  const route = useRoute();
  // `isTop` is a getter, so the text records the stack as it is when the callback runs, not as it
  // was at the last render.
  useBaseLifeState({ onResumed: () => calls.push(`resumed, top ${route.isTop}`) });
  return <div>counted</div>;
}

describe('a sheet over a page', () => {
  it('neither redraws the page when it opens nor when it closes; the page is resumed once it is on top', async () => {
    const draws = { count: 0 };
    const calls: string[] = [];
    render(<NavigatorView home={<div>home</div>} />);
    act(() => {
      void pageStack.push(<CountedPage draws={draws} calls={calls} />);
    });
    await frame();
    // The baseline is taken after the page has settled, so renders belonging to its first show do
    // not count against the sheet.
    const drawn = draws.count;
    act(() => {
      void showPopRoute(<Closer result={null} />);
    });
    await frame();
    act(() => screen.getByText('close').click());
    await frame();
    expect(draws.count).toBe(drawn);
    expect(calls).toEqual(['resumed, top true', 'resumed, top true']);
  });
});

describe('page life-cycle hooks', () => {
  it('follow first show, covering, uncovering, background, foreground and close', async () => {
    const calls: string[] = [];
    render(<NavigatorView home={<div>home</div>} />);
    act(() => {
      void pageStack.push(<LifePage calls={calls} />);
    });
    await frame();
    expect(calls).toEqual(['start', 'resumed']);

    act(() => {
      void pageStack.push(<div>above</div>);
    });
    await frame();
    expect(calls).toEqual(['start', 'resumed']);

    act(() => AppLifecycle.emit('paused'));
    act(() => AppLifecycle.emit('resumed'));
    // The first two calls are skipped. Background and foreground reach the page even though
    // another page covers it, bringing the total to five.
    expect(calls.slice(2)).toEqual(['stop', 'start', 'resumed']);

    act(() => {
      pageStack.pop();
    });
    await frame();
    expect(calls.slice(5)).toEqual(['resumed']);

    act(() => {
      pageStack.pop();
    });
    await frame();
    expect(calls.slice(6)).toEqual(['stop']);
    act(() => AppLifecycle.emit('paused'));
    // Two calls on first show, three for background and foreground, one on uncovering and one on
    // closing make seven; an eighth would mean the closed page still listens.
    expect(calls).toHaveLength(7);
  });
});

describe('browser back', () => {
  it('closes the top entry unless it blocks the back key', async () => {
    render(<NavigatorView home={<div>home</div>} />);
    let page: Promise<unknown> = Promise.resolve();
    act(() => {
      page = pageStack.push(<div>page</div>);
      void showPopRoute(<div>choice</div>, 300, { blockBack: true });
    });
    act(() => {
      // A blocked top entry stops the call altogether: the page beneath it is not closed in its
      // place.
      expect(pageStack.back()).toBe(false);
    });
    expect(screen.getByText('choice')).toBeInTheDocument();
    act(() => {
      // `pop` does not look at `blockBack`, so the entry's own code can still close it and leave
      // the page on top.
      pageStack.pop();
    });
    act(() => {
      expect(pageStack.back()).toBe(true);
    });
    await expect(page).resolves.toBeUndefined();
    expect(pageStack.entries).toHaveLength(0);
  });
});
