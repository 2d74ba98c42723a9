import styles from './spin-loading.module.css';

const CIRCUMFERENCE = 15 * Math.PI * 2;

const COLORS = {
  default: 'var(--adm-color-weak, #999)',
  primary: 'var(--adm-color-primary, #796df6)',
  white: '#fff',
} as const;

/**
 * The small activity indicator of the first screen: the same turning arc as antd-mobile's SpinLoading,
 * drawn with CSS animations alone, so the first screen's script carries no animation library.
 */
export function SpinLoading({
  color = 'default',
  className,
  'aria-label': label,
}: {
  color?: keyof typeof COLORS;
  className?: string;
  'aria-label'?: string;
}) {
  return (
    <div
      className={className ? `${styles['spin-loading']} ${className}` : styles['spin-loading']}
      style={{ '--spin-color': COLORS[color] } as React.CSSProperties}
      role="status"
      aria-label={label}
    >
      <svg className={styles['spin-loading-svg']} viewBox="0 0 32 32" aria-hidden="true">
        <circle
          className={styles['spin-loading-fill']}
          fill="transparent"
          strokeWidth="2"
          strokeDasharray={CIRCUMFERENCE}
          strokeLinecap="square"
          r={15}
          cx={16}
          cy={16}
        />
      </svg>
    </div>
  );
}
