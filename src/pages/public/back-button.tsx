import { useRoute } from '../../routers/route-context';

/**
 * The back chevron of a page's own header: a button named "返回" that closes the page (or runs `onBack`
 * when the page wants to do more first). The page's class places it; the chevron is `size` units square
 * and drawn in `color`.
 */
export function BackButton({
  className,
  size = 22,
  color = 'currentColor',
  onBack,
}: {
  className: string;
  size?: number;
  color?: string;
  onBack?: () => void;
}) {
  const route = useRoute();
  return (
    <button
      type="button"
      className={className}
      aria-label="返回"
      onClick={() => (onBack ? onBack() : route.pop())}
    >
      <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
        <path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke={color} strokeWidth="2.2" strokeLinecap="round" />
      </svg>
    </button>
  );
}
