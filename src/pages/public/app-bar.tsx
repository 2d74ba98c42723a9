import type { ReactNode } from 'react';
import { BackButton } from './back-button';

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
    <header className={className ? `app-bar ${className}` : 'app-bar'}>
      {showBack && (
        <BackButton
          className={backClassName ? `app-bar-back ${backClassName}` : 'app-bar-back'}
          onBack={onBack}
        />
      )}
      <div className="app-bar-title">{title}</div>
      {actions && <div className="app-bar-actions">{actions}</div>}
    </header>
  );
}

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
    <div className={`page ${className ?? ''}`} data-testid={testId}>
      <AppBar title={title} onBack={onBack} actions={actions} className={appBarClassName} />
      <div className={bodyClassName ? `page-body ${bodyClassName}` : 'page-body'}>{children}</div>
    </div>
  );
}
