/*
 * Renders a question's text as both the bar title and the heading, with the answer below it; it
 * keeps no state and sends no request.
 */
import { MineTitleBar } from './components/mine-title-bar';
import titleBarStyles from './components/mine-title-bar.module.css';
import styles from './mine-question-page.module.css';

/** One question and its answer; without a title both places read "常见问题". */
export function MineDetailQuestionPage({
  title,
  contentStr,
}: {
  title?: string | null;
  contentStr?: string | null;
}) {
  // Only null or undefined falls back: an empty title stays empty in both places, and a missing
  // contentStr gives an empty answer.
  const shown = title ?? '常见问题';
  return (
    <div
      className={`${titleBarStyles['mine-bg-page']} ${styles['mine-question-page']}`}
      data-testid="mine-detail-question-page"
    >
      <div className={titleBarStyles['mine-status-gap']} />
      <div className={styles['mine-gap-12']} />
      <MineTitleBar title={shown} variant="large" />
      <div className={styles['mine-question-title']}>{shown}</div>
      <div className={styles['mine-question-answer']}>{contentStr ?? ''}</div>
    </div>
  );
}

export default MineDetailQuestionPage;
