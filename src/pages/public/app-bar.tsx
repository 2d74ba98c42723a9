import { type ComponentProps, forwardRef, type ReactNode } from 'react';
import styles from './app-bar.module.css';
import { BackButton } from './back-button';

const withClass = (own: string, className: string | undefined) => (className ? `${own} ${className}` : own);

/**
 * The app bar of a full-screen page: background 0xFF796DF6, white icons, a white bold title of size 18.
 * The back button closes the page (with `onBack` when the page wants to do more first).
 */
export function AppBar({
  title,
  onBack,
  actions,
  showBack = true,
  className,
  backClassName,
}: {
  title?: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  showBack?: boolean;
  /** A class of the page's own for the bar, to restyle it. */
  className?: string;
  /** A class of the page's own for the back button, to restyle it. */
  backClassName?: string;
}) {
  return (
    <header className={withClass(styles['app-bar'], className)}>
      {showBack && (
        <BackButton className={withClass(styles['app-bar-back'], backClassName)} onBack={onBack} />
      )}
      <div className={styles['app-bar-title']} data-testid="app-bar-title">
        {title}
      </div>
      {actions && <div className={styles['app-bar-actions']}>{actions}</div>}
    </header>
  );
}

/**
 * The frame of a full-screen page: a column over the whole layer, white unless the page's own class
 * (`className`) says otherwise. Its app bar comes first, its body (`PageBody`) below.
 */
export function PageFrame({ className, ...props }: ComponentProps<'div'>) {
  return <div {...props} className={withClass(styles.page, className)} />;
}

/** The scrolling body of a page under its app bar: the rest of the frame's height. */
export const PageBody = forwardRef<HTMLDivElement, ComponentProps<'div'>>(function PageBody(
  { className, ...props },
  ref,
) {
  return <div {...props} ref={ref} className={withClass(styles['page-body'], className)} />;
});

/** A page with an app bar and a scrolling body. */
export function PageScaffold({
  title,
  children,
  onBack,
  actions,
  className,
  appBarClassName,
  bodyClassName,
  testId,
}: {
  title?: ReactNode;
  children?: ReactNode;
  onBack?: () => void;
  actions?: ReactNode;
  className?: string;
  /** Classes of the page's own for its app bar and its scrolling body, to restyle them. */
  appBarClassName?: string;
  bodyClassName?: string;
  /** The page's `data-testid`, for tests to find it by. */
  testId?: string;
}) {
  return (
    <PageFrame className={className} data-testid={testId}>
      <AppBar title={title} onBack={onBack} actions={actions} className={appBarClassName} />
      <PageBody className={bodyClassName}>{children}</PageBody>
    </PageFrame>
  );
}
