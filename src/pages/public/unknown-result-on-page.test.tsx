/*
 * Plays a late answer against the real page stack: a page and its cover are pushed, the dialog is
 * asked for while the page is hidden, and each case then changes the stack. The dialog may appear
 * only where the page comes back on top.
 */
import { act, render, screen } from '@testing-library/react';
import { NavigatorView } from '../../routers/navigator-view';
import { pageStack } from '../../routers/page-stack';
import { showUnknownResultDialogOnPage } from './unknown-result-on-page';

beforeEach(() => {
  pageStack.disableHistoryForTests();
  pageStack.resetForTests();
});
afterEach(() => act(() => pageStack.resetForTests()));

/** The page that sent the request, with a cover above it; what happens to both before the late answer. */
const cases: Array<[string, (page: number, cover: number) => void, boolean]> = [
  ['the page on top again', (_page, cover) => pageStack.remove(cover), true],
  ['the page still covered', () => {}, false],
  [
    'the page gone with its cover',
    (page, cover) => {
      // Removing the cover first leaves the page on top for a moment, yet it is gone before the
      // deferred dialog would be shown.
      pageStack.remove(cover);
      pageStack.remove(page);
    },
    false,
  ],
  ['the page gone, another page on top', (page) => pageStack.remove(page), false],
];

describe('the unknown-result dialog of a late answer', () => {
  it.each(cases)('with %s before the answer', async (_name, before, shows) => {
    render(<NavigatorView home={<div>home</div>} />);
    act(() => void pageStack.push(<div>card</div>, { kind: 'pop' }));
    const page = pageStack.topId;
    act(() => void pageStack.push(<div>cover</div>, { kind: 'pop' }));
    const cover = pageStack.topId;
    act(() => showUnknownResultDialogOnPage(page, 'consignment'));
    expect(screen.queryByText('寄卖结果未知')).toBeNull();
    act(() => before(page, cover));
    // Lets the queued microtask run, as the dialog is not pushed during the stack change.
    await act(async () => {});
    expect(screen.queryAllByText('寄卖结果未知')).toHaveLength(shows ? 1 : 0);
    // The last entry is the dialog itself, so only the page may remain beneath it.
    if (shows) expect(pageStack.entries.map((entry) => entry.id).slice(0, -1)).toEqual([page]);
  });

  it('shows at once over the page when it is on top', () => {
    render(<NavigatorView home={<div>home</div>} />);
    act(() => showUnknownResultDialogOnPage(0, 'consignment'));
    expect(screen.getByText('寄卖结果未知')).toBeInTheDocument();
  });
});
