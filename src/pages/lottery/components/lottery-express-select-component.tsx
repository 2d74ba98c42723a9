import { useState } from 'react';
import type { LotteryDepositExpress } from '../../../model/lottery-deposit-center';
import { useRoute } from '../../../routers/route-context';
import styles from './lottery-express-select-component.module.css';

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
    <div className={styles['express-select']} data-testid="express-select">
      <div className={styles['express-select-panel']}>
        <div className={styles['express-select-title']}>请选择</div>
        <div className={styles['express-select-list']}>
          {expressList.map((company, index) => (
            <button
              type="button"
              // biome-ignore lint/suspicious/noArrayIndexKey: the position is the choice
              key={index}
              className={`${styles['express-select-item']}${index === highlighted ? ` ${styles.selected}` : ''}`}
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
          className={styles['express-select-confirm']}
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
