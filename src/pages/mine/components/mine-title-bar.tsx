import { useRoute } from '../../../routers/route-context';
import styles from './mine-title-bar.module.css';

/**
 * The title bar of the personal centre's pages over their background picture: the back button at the
 * left (it closes the page's own entry) and the centred white title.
 */
export function MineTitleBar({
  title,
  variant,
  right,
}: {
  title: string;
  /** "large": 50 high, 20-point title, 36 button; "small": 30 high, 16-point title, 30 button. */
  variant: 'large' | 'small';
  right?: React.ReactNode;
}) {
  const route = useRoute();
  return (
    <div className={`${styles['mine-title-bar']} ${styles[variant]}`}>
      <button
        type="button"
        className={styles['mine-title-back']}
        aria-label="返回"
        onClick={() => route.pop()}
      >
        <img src="assets/images/common_back.png" alt="" />
      </button>
      <div className={styles['mine-title-text']}>{title}</div>
      {right && <div className={styles['mine-title-right']}>{right}</div>}
    </div>
  );
}
