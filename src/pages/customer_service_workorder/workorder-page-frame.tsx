import type { ReactNode, UIEventHandler } from 'react';
import { PageBody, PageFrame } from '../public/app-bar';
import { WorkorderAppBar } from './workorder-app-bar';
import shared from './workorder-shared.module.css';

/**
 * The frame of the ticket filing pages: the app bar with the page's title, an optional fixed header under
 * it, the scrolling body, and the fixed bottom bar with the page's one button ("下一步" or "确认发起"),
 * dark or violet as the flow draws it.
 */
export function WorkorderPageFrame({
  name,
  title,
  header,
  bodyClassName,
  bodyTestId,
  onBodyScroll,
  action,
  children,
}: {
  /** The page's name in its test id: "goods" gives `workorder-goods-page`. */
  name: string;
  title: ReactNode;
  header?: ReactNode;
  bodyClassName: string;
  bodyTestId?: string;
  onBodyScroll?: UIEventHandler<HTMLDivElement>;
  action: { text: string; look: 'dark' | 'violet'; disabled?: boolean; onTap: () => void };
  children: ReactNode;
}) {
  return (
    <PageFrame className={shared['workorder-page']} data-testid={`workorder-${name}-page`}>
      <WorkorderAppBar title={title} />
      {header}
      <PageBody className={bodyClassName} data-testid={bodyTestId} onScroll={onBodyScroll}>
        {children}
      </PageBody>
      <div className={shared['workorder-bottom-bar']}>
        <button
          type="button"
          className={shared[`workorder-${action.look}-button`]}
          disabled={action.disabled}
          onClick={action.onTap}
        >
          {action.text}
        </button>
      </div>
    </PageFrame>
  );
}
