import { UpwardRoll } from '../../public/upward-roll';
import styles from './order-top-carousel-component.module.css';

/**
 * The pill-shaped title strip of the order pages. With one text it shows that text; with two or more it
 * slides to the next one upwards every 3 s (300 ms, ease), after the last back to the first, endlessly.
 * It reads `textList` at every redraw.
 */
export function OrderTopCarouselComponent({ textList }: { textList: readonly string[] }) {
  return (
    <div className={styles['order-top-carousel']} data-testid="order-top-carousel">
      <UpwardRoll
        items={textList}
        trackClassName={styles['order-top-carousel-track']}
        slideClassName={styles['order-top-carousel-slide']}
      />
    </div>
  );
}

export default OrderTopCarouselComponent;
