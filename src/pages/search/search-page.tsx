/*
 * Searches blind-box series by a word and shows them as a waterfall of cards, with recommendations
 * in their place until a search has been answered. On mount one request without a word brings the
 * hot words, the placeholder and the recommendations. A typed word or a tapped chip goes through
 * the share-code check, then to the front of the stored history, and last to the paged list, which
 * asks for pages through a fetcher bound to that word. The switch to results is made only by a
 * page the list accepts, so a failed first search leaves the recommendations up.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { Common } from '../../common';
import type { RawJsonObject } from '../../model/codec';
import { SeriesModel } from '../../model/series-model';
import { Loading } from '../../platform/toast';
import { useRoute } from '../../routers/route-context';
import { HttpUtil, NETWORK_EXCEPTION_ERROR } from '../../service/http-util';
import { PasswordHandler } from '../../service/password-handler';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { countAt, dataObject, listAt } from '../public/answer-read';
import { PageScaffold } from '../public/app-bar';
import { type PageFetcher, usePagedList } from '../public/paged-list';
import { cardHeights } from '../public/series-heights';
import { Waterfall } from '../public/waterfall';
import styles from './search-page.module.css';

const DEFAULT_PLACEHOLDER = '密林古堡';

/**
 * Missing, empty or broken JSON and a stored value that is no array all give an empty history, so
 * a damaged store can't stop the page from rendering. Entries that are not texts are dropped one
 * by one: `["a",1,"b"]` reads as a and b.
 */
function readHistory(): string[] {
  try {
    const stored = SpUtil.prefs.readString(SpKeys.searchHistoryCacheKey);
    if (!stored) return [];
    const decoded = JSON.parse(stored);
    return Array.isArray(decoded) ? decoded.filter((word): word is string => typeof word === 'string') : [];
  } catch {
    return [];
  }
}

function storeHistory(history: readonly string[]) {
  try {
    SpUtil.prefs.setString(SpKeys.searchHistoryCacheKey, JSON.stringify(history));
  } catch (error) {
    // a full store keeps the earlier history; the search itself goes on
    console.log('search history not stored', String(error));
  }
}

/** The hot words of an answer: texts and numbers as their text; anything else is no word. */
function hotWords(value: unknown): string[] {
  // For example `[null, '雪国', 7, {}, '', ['x'], 'true']` becomes 雪国, 7 and true.
  return listAt(value, 'data.hotKeyList')
    .filter((word) => typeof word === 'string' || (typeof word === 'number' && Number.isFinite(word)))
    .map(String)
    .filter((word) => word !== '');
}

/**
 * The cast checks nothing at run time. One entry that can't be read throws and rejects the whole
 * list, so callers must read it before they change any state.
 */
function seriesList(value: unknown): SeriesModel[] {
  return listAt(value, 'data.styleList').map((entry) => SeriesModel.fromJson(entry as RawJsonObject));
}

/**
 * The pages of a search for `word`; page 1 under the busy overlay. An empty later page is asked for
 * again at the next end of the list.
 */
function fetchResults(word: string, onFirst: () => void): PageFetcher<SeriesModel> {
  return (page, { ok, fail }) => {
    // Later pages get null here and load without an overlay. The handle belongs to this one
    // request, so its end is tied to this overlay and not to one shown by a newer search.
    const handle = page === 1 ? Loading.show('正在搜索...') : null;
    // Shared by a failed request and an unreadable answer: both have to take the overlay down and
    // tell the paged list that the page did not arrive.
    const failed = (message: string) => {
      Loading.dismissIf(handle);
      fail(message);
    };
    HttpUtil.post(
      'getBlindBoxStyleListSearchResult.json',
      failed,
      (answer) => {
        let list: SeriesModel[];
        let total = 0;
        try {
          const data = dataObject(answer);
          list = seriesList(data.styleList);
          total = countAt(data.totalCount, 'data.totalCount') ?? 0;
        } catch (error) {
          console.error(error);
          failed(NETWORK_EXCEPTION_ERROR);
          return;
        }
        // The overlay goes before `ok` is asked, because an answer to an earlier word is refused
        // there and its overlay must still close. `onFirst` runs after every accepted page;
        // setting the results mode again changes nothing.
        Loading.dismissIf(handle);
        if (ok({ list, totalCount: total })) onFirst();
      },
      { data: { input: word, pageNum: page, presell: 'T' } },
    );
  };
}

const heightsOf = (list: readonly SeriesModel[]) => cardHeights(list, { withoutTag: 5, rest: 6 + 28 + 10 });

function Chips({ words, onTap }: { words: readonly string[]; onTap: (word: string) => void }) {
  return (
    <div className={styles['search-chips']}>
      {words.map((word, index) => (
        <button
          type="button"
          className={styles['search-chip']}
          // biome-ignore lint/suspicious/noArrayIndexKey: hot keys may repeat
          key={`${word}-${index}`}
          data-testid="search-chip"
          onClick={() => onTap(word)}
        >
          {word}
        </button>
      ))}
    </div>
  );
}

/** Searching series by a word, with the stored history, the hot keys and share codes typed in. */
export function SearchPage() {
  const route = useRoute();
  // Passed uncalled, so the store is read on the first render only; from then on the state leads
  // and the store follows it.
  const [history, setHistory] = useState<string[]>(readHistory);
  const [hotKeys, setHotKeys] = useState<string[]>([]);
  const [placeholder, setPlaceholder] = useState(DEFAULT_PLACEHOLDER);
  const [recommendations, setRecommendations] = useState<SeriesModel[]>([]);
  const results = usePagedList<SeriesModel>({ askEmptyPageAgain: true });
  const [resultsMode, setResultsMode] = useState(false);
  const [text, setText] = useState('');
  // Holds the same text as the state, but can be read at once by the submit and click handlers
  // without waiting for a render.
  const textRef = useRef('');
  const alive = useRef(true);

  useEffect(() => {
    // The ref outlives the cleanup, so a rerun of the effect has to raise the flag again.
    alive.current = true;
    // a failed or unreadable answer shows the network client's message, not an empty hot list
    HttpUtil.post(
      'getBlindBoxStyleListSearchResult.json',
      (message) => {
        if (alive.current) Loading.showError(message);
      },
      (answer) => {
        const data = dataObject(answer);
        const keys = hotWords(data.hotKeyList);
        // Both lists are read before any setter runs, so an answer with good hot words and one bad
        // series shows neither. Inside this callback `styles` is the series list and hides the CSS
        // module.
        const styles = seriesList(data.styleList);
        if (!alive.current) return;
        setHotKeys((previous) => [...previous, ...keys]);
        setPlaceholder(typeof data.placeholder === 'string' ? data.placeholder : DEFAULT_PLACEHOLDER);
        setRecommendations((previous) => [...previous, ...styles]);
      },
      { data: { presell: 'T' } },
    );
    return () => {
      alive.current = false;
    };
  }, []);

  const changeText = (value: string) => {
    textRef.current = value;
    setText(value);
  };

  const search = (word: string | null | undefined) => {
    // Only a missing or empty word stops here; a blank such as a single space goes on.
    if (!word) {
      Loading.showError('请先输入您要搜索的内容！');
      return;
    }
    // Anything but true ends the search here, before the history and the request, so a text
    // handled as a share code is neither stored nor searched.
    if (PasswordHandler.handleSearchText(route, word) !== true) return;
    // Moves a repeated word instead of doubling it: with a, b, c stored, searching b gives b, a, c
    // and searching d gives d, a, b, c. The length has no limit.
    const next = [word, ...history.filter((item) => item !== word)];
    setHistory(next);
    storeHistory(next);
    // later pages keep asking for this word, whatever the box holds by then; answers of an earlier
    // word are dropped
    results.load(
      fetchResults(word, () => setResultsMode(true)),
      { keep: true },
    );
    Common.sendBuriedPoint('_SearchPageState', `开始搜索${word}`);
  };

  // The word is handed to the search directly, and the box is filled so that it shows what was
  // searched.
  const tapChip = (word: string) => {
    changeText(word);
    search(word);
  };

  const clearHistory = () => {
    setHistory([]);
    storeHistory([]);
  };

  // Nothing sets the results mode back, so after the first accepted page the recommendations stay
  // hidden until the page is mounted anew.
  const shown = resultsMode ? results.items : recommendations;
  const heights = useMemo(() => heightsOf(shown), [shown]);
  return (
    <PageScaffold
      title="搜索"
      className={styles['search-page']}
      bodyClassName={styles.body}
      testId="search-page"
    >
      <div className={styles['search-scroll']} onScroll={results.onScroll} data-testid="search-scroll">
        <div className={styles['search-bar']}>
          <form
            className={styles['search-box']}
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the document. The
              // search button sits outside the form and therefore calls the search on its own.
              event.preventDefault();
              search(textRef.current);
            }}
          >
            <img src="assets/images/search_icon.png" alt="" />
            <input
              type="search"
              enterKeyHint="search"
              value={text}
              placeholder={`大家都在搜 ${placeholder}`}
              onChange={(event) => changeText(event.target.value)}
            />
          </form>
          <button type="button" className={styles['search-button']} onClick={() => search(textRef.current)}>
            搜索
          </button>
        </div>
        <div className={styles['search-gap-20']} />
        {history.length > 0 && (
          <section className={styles['search-section']}>
            <header>
              <span>历史记录</span>
              <button
                type="button"
                className={styles['search-delete']}
                aria-label="清除历史记录"
                onClick={clearHistory}
              >
                <img src="assets/images/search_delete.png" alt="" />
              </button>
            </header>
            <Chips words={history} onTap={tapChip} />
          </section>
        )}
        <div className={styles['search-gap-12']} />
        {hotKeys.length > 0 && (
          <section className={styles['search-section']}>
            <header>
              <span>热门搜索</span>
            </header>
            <Chips words={hotKeys} onTap={tapChip} />
          </section>
        )}
        {resultsMode && results.items.length === 0 ? (
          <div className={styles['search-empty']}>暂无搜索结果~</div>
        ) : (
          <Waterfall series={shown} heights={heights} />
        )}
      </div>
    </PageScaffold>
  );
}

export default SearchPage;
