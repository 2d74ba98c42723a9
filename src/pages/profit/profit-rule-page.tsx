/*
 * Shows one constant text in the shared page frame; there is no state and no request, so the rules
 * change only with PROFIT_RULE_TEXT.
 */
import { PageScaffold } from '../public/app-bar';
import styles from './profit.module.css';
import { PROFIT_RULE_TEXT } from './profit-rules';

/** "活动规则" of the invitation campaign: a fixed text of six paragraphs. */
export function ProfitRulePage() {
  // The two empty layers stand before the card because, with equal stacking, later siblings are
  // painted over earlier ones.
  return (
    <PageScaffold
      title="活动规则"
      className={styles['profit-rule-page']}
      bodyClassName={styles['profit-page-body']}
      testId="profit-rule-page"
    >
      <div className={styles['profit-rule-band']}>
        <div className={`${styles['profit-rule-layer']} ${styles['profit-rule-layer-back']}`} />
        <div className={`${styles['profit-rule-layer']} ${styles['profit-rule-layer-front']}`} />
        <div className={styles['profit-rule-card']}>
          <div className={styles['profit-rule-heading']}>规则</div>
          <p className={styles['profit-rule-text']} data-testid="profit-rule-text">
            {PROFIT_RULE_TEXT}
          </p>
        </div>
      </div>
    </PageScaffold>
  );
}

export default ProfitRulePage;
