import { PageScaffold } from '../public/app-bar';
import { PROFIT_RULE_TEXT } from './profit-rules';
import './profit.css';

/** "活动规则" of the invitation campaign: a fixed text of six paragraphs. */
export function ProfitRulePage() {
  return (
    <PageScaffold title="活动规则" className="profit-rule-page">
      <div className="profit-rule-band">
        <div className="profit-rule-layer profit-rule-layer-back" />
        <div className="profit-rule-layer profit-rule-layer-front" />
        <div className="profit-rule-card">
          <div className="profit-rule-heading">规则</div>
          <p className="profit-rule-text" data-testid="profit-rule-text">
            {PROFIT_RULE_TEXT}
          </p>
        </div>
      </div>
    </PageScaffold>
  );
}

export default ProfitRulePage;
