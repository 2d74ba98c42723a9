import { MineTitleBar } from './components/mine-title-bar';
import './mine-question-page.css';

/** One question and its answer; without a title both places read "常见问题". */
export function MineDetailQuestionPage({
  title,
  contentStr,
}: {
  title?: string | null;
  contentStr?: string | null;
}) {
  const shown = title ?? '常见问题';
  return (
    <div className="mine-bg-page mine-question-page" data-testid="mine-detail-question-page">
      <div className="mine-status-gap" />
      <div className="mine-gap-12" />
      <MineTitleBar title={shown} variant="large" />
      <div className="mine-question-title">{shown}</div>
      <div className="mine-question-answer">{contentStr ?? ''}</div>
    </div>
  );
}

export default MineDetailQuestionPage;
