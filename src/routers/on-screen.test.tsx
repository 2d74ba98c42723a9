/*
 * Checks `useOnScreen` and `whenUncovered` against real pushes on the shared stack. Probes drawn
 * in the home, a page and an overlay print the hook's answer as text, so each stack change can be
 * read back from the DOM. The tab case needs no navigator, because the context defaults place the
 * probe in the uncovered home entry.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorView } from './navigator-view';
import { ShownTabContext, useOnScreen, whenUncovered } from './on-screen';
import { pageStack } from './page-stack';
import { showPopRoute } from './pop-route';

function Probe({ name }: { name: string }) {
  return <div data-testid={name}>{useOnScreen() ? 'on screen' : 'off screen'}</div>;
}

const state = (name: string) => screen.getByTestId(name).textContent;

beforeEach(() => {
  pageStack.disableHistoryForTests();
  pageStack.resetForTests();
});

describe('on screen', () => {
  it('is off under a page, on again when it closes, and on under an overlay route', async () => {
    render(<NavigatorView home={<Probe name="home" />} />);
    expect(state('home')).toBe('on screen');
    // `void` keeps the push promise from being returned to `act`, which would otherwise turn
    // asynchronous and wait for a promise that settles only when the entry leaves.
    act(() => void pageStack.push(<Probe name="page" />, { kind: 'page', name: '/page' }));
    expect(state('home')).toBe('off screen');
    expect(state('page')).toBe('on screen');
    act(() => void showPopRoute(<Probe name="dialog" />, 0));
    expect(state('page')).toBe('on screen');
    expect(state('dialog')).toBe('on screen');
    act(() => pageStack.resetForTests());
    expect(state('home')).toBe('on screen');
  });

  it('tells when the home is no longer covered by a page', async () => {
    render(<NavigatorView home={<Probe name="home" />} />);
    await expect(whenUncovered()).resolves.toBeUndefined();
    act(() => void pageStack.push(<Probe name="page" />, { kind: 'page', name: '/page' }));
    const uncovered = vi.fn();
    void whenUncovered().then(uncovered);
    act(() => void showPopRoute(<Probe name="dialog" />, 0));
    // A zero timeout runs after pending microtasks, so a promise wrongly resolved by the dialog
    // push would already have called the mock.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(uncovered).not.toHaveBeenCalled();
    act(() => pageStack.resetForTests());
    await vi.waitFor(() => expect(uncovered).toHaveBeenCalled());
  });

  it('is off in a tab that is not on show', () => {
    render(
      <ShownTabContext.Provider value={false}>
        <Probe name="tab" />
      </ShownTabContext.Provider>,
    );
    expect(state('tab')).toBe('off screen');
  });
});
