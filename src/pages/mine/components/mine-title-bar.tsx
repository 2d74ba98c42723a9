import './mine-title-bar.css';
import { useRoute } from '../../../routers/route-context';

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
    <div className={`mine-title-bar ${variant}`}>
      <button type="button" className="mine-title-back" aria-label="返回" onClick={() => route.pop()}>
        <img src="assets/images/common_back.png" alt="" />
      </button>
      <div className="mine-title-text">{title}</div>
      {right && <div className="mine-title-right">{right}</div>}
    </div>
  );
}
