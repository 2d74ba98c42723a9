import { useState } from 'react';
import type { LotteryDepositExpress } from '../../../model/lottery-deposit-center';
import { useRoute } from '../../../routers/route-context';
import './lottery-express-select-component.css';

/**
 * The courier sheet: one chip per company, the highlighted one in red; "确认" reports the highlighted
 * position and closes. The back action closes it without a report; the dimmed area takes no taps.
 */
export function LotteryExpressSelectComponent({
  expressList,
  selectCallBack,
  selectIndex,
}: {
  expressList: readonly LotteryDepositExpress[];
  selectCallBack?: ((index: number) => void) | null;
  selectIndex?: number | null;
}) {
  const route = useRoute();
  const [highlighted, setHighlighted] = useState(selectIndex ?? 0);
  return (
    <div className="express-select" data-testid="express-select">
      <div className="express-select-panel">
        <div className="express-select-title">请选择</div>
        <div className="express-select-list">
          {expressList.map((company, index) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the position is the choice
              key={index}
              className={`express-select-item${index === highlighted ? ' selected' : ''}`}
              aria-pressed={index === highlighted}
              onClick={() => {
                console.log('选择一个item');
                setHighlighted(index);
              }}
            >
              {company.companyName ?? ''}
            </button>
          ))}
        </div>
        <button
          type="button"
          className="express-select-confirm"
          onClick={() => {
            selectCallBack?.(highlighted);
            route.pop();
          }}
        >
          确认
        </button>
      </div>
    </div>
  );
}
