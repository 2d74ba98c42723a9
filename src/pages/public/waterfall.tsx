import { memo, useMemo } from 'react';
import type { SeriesModel } from '../../model/series-model';
import { px } from '../../platform/units';
import { SquareComponent } from './square-component';
import styles from './waterfall.module.css';

/**
 * A two-column waterfall of series cards. Every card's height is known beforehand, so each goes to
 * the shorter column at its final size and nothing is laid out twice.
 */
export const Waterfall = memo(function Waterfall({
  series,
  heights,
}: {
  series: readonly SeriesModel[];
  heights: readonly number[];
}) {
  const columns = useMemo(() => {
    const result: [number[], number[]] = [[], []];
    const filled = [0, 0];
    series.forEach((_, index) => {
      const column = filled[0]! <= filled[1]! ? 0 : 1;
      result[column].push(index);
      filled[column] = filled[column]! + (heights[index] ?? 0) + 10;
    });
    return result;
  }, [series, heights]);
  return (
    <div className={styles.waterfall} data-testid="waterfall">
      {columns.map((indexes, column) => (
        <div className={styles['waterfall-column']} key={column === 0 ? 'left' : 'right'}>
          {indexes.map((index) => {
            const item = series[index]!;
            return (
              <div
                className={styles['waterfall-item']}
                key={`${item.seriesCode ?? ''}-${index}`}
                style={{ height: px(heights[index] ?? 0) }}
              >
                <SquareComponent seriesModel={item} />
              </div>
            );
          })}
        </div>
      ))}
    </div>
  );
});
