import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { Loading } from '../../platform/toast';
import { RouteEntryContext } from '../../routers/route-context';
import { PasswordHandler } from '../../service/password-handler';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { clientQuiet, ok, pageTestHooks, seriesEntry } from '../../test/harness';
import { SearchPage } from './search-page';

vi.mock('antd-mobile', async (original) => ({
  ...(await original<typeof import('antd-mobile')>()),
  Toast: { show: vi.fn(), clear: vi.fn() },
}));

const SEARCH = 'getBlindBoxStyleListSearchResult.json';
const server = pageTestHooks({ history: true });

function answerSearch(byWord: Record<string, number>) {
  server.answers[SEARCH] = (params: Record<string, any>) => {
    if (!('input' in params))
      return ok({ hotKeyList: ['热门'], placeholder: '星河', styleList: [seriesEntry('REC')] });
    const total = byWord[params.input] ?? 0;
    const start = (params.pageNum - 1) * 20;
    const count = Math.max(0, Math.min(20, total - start));
    return ok({
      totalCount: total,
      styleList: Array.from({ length: count }, (_, i) =>
        seriesEntry(`${params.input}${start + i}`, { name: `${params.input}-${start + i}` }),
      ),
    });
  };
}

function mount() {
  return render(
    <RouteEntryContext.Provider value={0}>
      <SearchPage />
    </RouteEntryContext.Provider>,
  );
}

function typeAndSearch(word: string) {
  fireEvent.change(screen.getByRole('searchbox'), { target: { value: word } });
  fireEvent.click(screen.getByRole('button', { name: '搜索' }));
}

const storedHistory = () => JSON.parse(SpUtil.prefs.getString(SpKeys.searchHistoryCacheKey) ?? 'null');
const cardNames = () =>
  screen.queryAllByTestId('series-card').map((c) => c.querySelector('.square-card-name')?.textContent);

describe('search page', () => {
  it.each([
    ['the middle word of the history', ['a', 'b', 'c'], 'b', ['b', 'a', 'c']],
    ['a new word', ['a', 'b', 'c'], 'd', ['d', 'a', 'b', 'c']],
    ['into an empty history', [], 'a', ['a']],
  ])(
    'searching %s moves it to the front and stores the whole history',
    async (_case, before, word, after) => {
      SpUtil.prefs.setString(SpKeys.searchHistoryCacheKey, JSON.stringify(before));
      answerSearch({ [word]: 1 });
      mount();
      await screen.findByText('热门');
      typeAndSearch(word);
      await waitFor(() => expect(cardNames()).toEqual([`${word}-0`]));
      expect(storedHistory()).toEqual(after);
      expect(server.sent(SEARCH).at(-1)).toEqual(
        expect.objectContaining({ input: word, pageNum: 1, presell: 'T' }),
      );
    },
  );

  it.each([
    ['a share code', 'PQ123&456', false, 0],
    ['a word taken as no code', 'hello world', true, 1],
    ['a short word, never tried as a code', 'PQ1', true, 1],
  ])('%s: searched %s', async (_case, word, searched, searches) => {
    const handle = vi.spyOn(PasswordHandler, 'handleTextString').mockReturnValue(searched);
    answerSearch({});
    mount();
    await screen.findByText('热门');
    typeAndSearch(word);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    expect(handle).toHaveBeenCalledTimes(word.length > 4 ? 1 : 0);
    expect(server.sent(SEARCH).filter((p) => 'input' in p)).toHaveLength(searches);
    expect(storedHistory()).toEqual(searched ? [word] : null);
  });

  it('drops a late answer of an earlier word instead of mixing it into the new results', async () => {
    answerSearch({});
    mount();
    await screen.findByText('热门');
    const releases = server.hold(SEARCH);
    typeAndSearch('old');
    answerSearch({ new: 2 });
    typeAndSearch('new');
    await waitFor(() => expect(cardNames()).toEqual(['new-0', 'new-1']));
    await act(async () =>
      releases[0]!(ok({ totalCount: 30, styleList: [seriesEntry('X', { name: 'old-0' })] })),
    );
    expect(cardNames()).toEqual(['new-0', 'new-1']);
  });

  it('pages the current word with one request in flight; an empty first page shows the empty text', async () => {
    answerSearch({ many: 25 });
    mount();
    await screen.findByText('热门');
    typeAndSearch('many');
    await waitFor(() => expect(cardNames()).toHaveLength(20));
    fireEvent.change(screen.getByRole('searchbox'), { target: { value: 'edited' } });
    const scroll = screen.getByTestId('search-scroll');
    Object.defineProperty(scroll, 'scrollHeight', { configurable: true, value: 2000 });
    Object.defineProperty(scroll, 'clientHeight', { configurable: true, value: 600 });
    scroll.scrollTop = 1400;
    fireEvent.scroll(scroll);
    fireEvent.scroll(scroll);
    await waitFor(() => expect(cardNames()).toHaveLength(25));
    expect(
      server
        .sent(SEARCH)
        .filter((p) => 'input' in p)
        .map((p) => [p.input, p.pageNum]),
    ).toEqual([
      ['many', 1],
      ['many', 2],
    ]);
    typeAndSearch('none');
    expect(await screen.findByText('暂无搜索结果~')).toBeInTheDocument();
  });

  it.each([
    [
      'junk among the hot words',
      { hotKeyList: [null, '雪国', 7, {}, '', ['x'], 'true'] },
      ['雪国', '7', 'true'],
      0,
      null,
    ],
    [
      'hot words that are a text',
      { hotKeyList: '雪国', styleList: [seriesEntry('REC')] },
      [],
      0,
      '发起网络请求异常~',
    ],
    ['an answer without data', undefined, [], 0, '发起网络请求异常~'],
    [
      'a recommendation that is no object',
      { hotKeyList: ['雪国'], styleList: [null] },
      [],
      0,
      '发起网络请求异常~',
    ],
  ])(
    'an opening answer with %s shows only usable words and cards',
    async (_name, data, words, cards, toast) => {
      server.answers[SEARCH] = () => (data === undefined ? { success: true } : ok(data));
      const error = vi.spyOn(Loading, 'showError');
      mount();
      await waitFor(() => expect(server.sent(SEARCH)).toHaveLength(1));
      await clientQuiet();
      expect(
        screen
          .queryAllByRole('button')
          .filter((b) => b.classList.contains('search-chip'))
          .map((b) => b.textContent),
      ).toEqual(words);
      expect(screen.queryAllByTestId('series-card')).toHaveLength(cards);
      expect(error.mock.calls.map(([message]) => message)).toEqual(toast ? [toast] : []);
    },
  );
});
