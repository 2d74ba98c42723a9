/*
 * Lists the questions of the "mine" section and passes a tapped one on to its detail route. On
 * mount the page asks for the questions once: a text is picked from the stored file path or the
 * bundled asset, decoded, and put into state, which renders one row per entry. Decoding is
 * separate from loading, so it can be tested on plain strings.
 */
import { useEffect, useState } from 'react';
import { loadAssetText } from '../../platform/asset-text';
import { FileStore } from '../../platform/file-store';
import { buildRoute } from '../../routers/route-parser';
import { Application } from '../../routers/router';
import { Routes } from '../../routers/routes';
import { SpKeys } from '../../service/sp-keys';
import { SpUtil } from '../../service/sp-util';
import { MineTitleBar } from './components/mine-title-bar';
import titleBarStyles from './components/mine-title-bar.module.css';
import styles from './mine-question-page.module.css';

export const QA_ASSET = 'assets/json-file/qajson.json';

export interface Question {
  question: string;
  answer: string;
}

/** The questions of a question file: a JSON array of objects; anything else gives none. */
export function decodeQuestions(text: string): Question[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(decoded)) return [];
  const list: Question[] = [];
  for (const item of decoded) {
    // One entry that is not a plain object discards the whole list, including entries already
    // collected: `[{"question":"问"},3]` gives `[]`, not one question. The null test is needed
    // because `typeof null` is 'object'.
    if (item === null || typeof item !== 'object' || Array.isArray(item)) return [];
    const { question, answer } = item as Record<string, unknown>;
    // A missing or non-text field becomes an empty text and the entry stays, so `{"question":"问"}`
    // still makes a row, with an empty answer.
    list.push({
      question: typeof question === 'string' ? question : '',
      answer: typeof answer === 'string' ? answer : '',
    });
  }
  return list;
}

/**
 * The questions: from the downloaded file when its path is stored (a missing or empty file gives none),
 * else from the app's own copy.
 */
export async function _loadQrestionInfo(): Promise<Question[]> {
  const path = SpUtil.prefs.readString(SpKeys.qaTxtFileCacheKey);
  if (path) {
    // A failed read turns into null and so into an empty list; the bundled copy is used only when
    // no path is stored.
    const text = await FileStore.read(path).catch(() => null);
    return text ? decodeQuestions(text) : [];
  }
  return decodeQuestions(await loadAssetText(QA_ASSET));
}

/** "常见问题": the list of questions; a row opens its answer. */
export function MineQuestionPage() {
  const [list, setList] = useState<Question[]>([]);

  useEffect(() => {
    // The load can finish after the page has gone; the cleanup clears this flag so that a late
    // result is dropped.
    let alive = true;
    void _loadQrestionInfo().then((questions) => {
      if (alive) setList(questions);
    });
    return () => {
      alive = false;
    };
  }, []);

  const open = (item: Question, index: number) => {
    console.log(`点击了${index}`);
    // The route carries the texts themselves, not the row's index.
    void Application.router.navigateTo(
      buildRoute(Routes.mineDetailQuestion, { title: item.question, contentStr: item.answer }),
    );
  };

  return (
    <div
      className={`${titleBarStyles['mine-bg-page']} ${styles['mine-question-page']}`}
      data-testid="mine-question-page"
    >
      <div className={titleBarStyles['mine-status-gap']} />
      <div className={styles['mine-gap-12']} />
      <MineTitleBar title="常见问题" variant="large" />
      <div className={styles['mine-question-list']}>
        {list.map((item, index) => (
          <button
            type="button"
            // biome-ignore lint/suspicious/noArrayIndexKey: the file's order; questions may repeat
            key={index}
            className={styles['mine-question-row']}
            onClick={() => open(item, index)}
          >
            <span>{item.question}</span>
            <img src="assets/images/common_right_black.png" alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}

export default MineQuestionPage;
