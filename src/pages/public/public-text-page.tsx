/*
 * Shows a text as plain characters or as sanitized HTML and gives each form its own copy gesture.
 * Every gesture ends in `copy`, which takes the `content` prop and not the rendered result. The
 * gesture state lives in refs, since a tap or a press changes nothing on screen: `lastTap` pairs
 * two clicks, and `press` holds the running timer of a long press with its starting point.
 */
import { useEffect, useMemo, useRef } from 'react';
import { Clipboard } from '../../platform/clipboard';
import { type Cancel, Timers } from '../../platform/timers';
import { Loading } from '../../platform/toast';
import { PageScaffold } from './app-bar';
import styles from './public-text-page.module.css';
import { sanitizeHtml } from './sanitize-html';
import { TextContentType } from './text-content-type';

/**
 * A titled text, plain or HTML, on a card over a purple header band. The app-bar button, a double tap on
 * plain text and a long press on HTML copy the content exactly as received (for HTML, its markup).
 * HTML is cleaned before it is rendered.
 */

const DOUBLE_TAP_MS = 300;
const LONG_PRESS_MS = 500;
/**
 * Straight-line distance in CSS pixels. A move of (6, 8) is exactly 10 and keeps the press; (8, 8)
 * is about 11.3 and ends it as a scroll.
 */
const LONG_PRESS_SLOP = 10;

function copyContent(content: string) {
  Loading.showSuccess('复制成功！');
  void Clipboard.setText(content);
}

export function PublicTextPage({
  title,
  content,
  contentType,
}: {
  title: string;
  content: string;
  contentType: TextContentType;
}) {
  const rich = contentType === TextContentType.TextContentType_Rich;
  // Plain text skips the sanitizer, and HTML is cleaned again only when the content or the mode
  // changes.
  const html = useMemo(() => (rich ? sanitizeHtml(content) : ''), [rich, content]);
  // Time of the first tap of a possible pair; 0 means that none is waiting.
  const lastTap = useRef(0);
  const press = useRef<{ cancel: Cancel; x: number; y: number } | null>(null);

  const endPress = () => {
    press.current?.cancel();
    press.current = null;
  };
  // Leaving the page during a press must stop its timer, or the copy would still happen after the
  // page is gone.
  useEffect(
    () => () => {
      press.current?.cancel();
    },
    [],
  );

  const copy = () => copyContent(content);

  return (
    <PageScaffold
      title={title}
      className={styles['public-text-page']}
      bodyClassName={styles.body}
      testId="public-text-page"
      actions={
        <button type="button" className={styles['public-text-copy']} onClick={copy}>
          复制文字内容
        </button>
      }
    >
      <div className={styles['public-text-header']} />
      <div className={`${styles['public-text-layer']} ${styles['public-text-layer-back']}`} />
      <div className={`${styles['public-text-layer']} ${styles['public-text-layer-middle']}`} />
      <div className={styles['public-text-card']}>
        {rich ? (
          <div
            className={styles['public-text-rich']}
            // biome-ignore lint/security/noDangerouslySetInnerHtml: cleaned by sanitizeHtml above
            dangerouslySetInnerHTML={{ __html: html }}
            onPointerDown={(event) => {
              // A second pointer going down replaces the running press; without this the first
              // timer would lose its handle and could no longer be cancelled.
              endPress();
              press.current = {
                x: event.clientX,
                y: event.clientY,
                cancel: Timers.after(LONG_PRESS_MS, () => {
                  // The timer has fired, so the release that follows finds nothing to cancel.
                  press.current = null;
                  copy();
                }),
              };
            }}
            onPointerMove={(event) => {
              const start = press.current;
              if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP)
                endPress();
            }}
            onPointerUp={endPress}
            onPointerCancel={endPress}
            onPointerLeave={endPress}
          />
        ) : (
          <div
            className={styles['public-text-plain']}
            onClick={() => {
              const now = Date.now();
              if (now - lastTap.current <= DOUBLE_TAP_MS) {
                // Clearing the time makes a quick third tap start a new pair instead of copying
                // again.
                lastTap.current = 0;
                copy();
              } else {
                lastTap.current = now;
              }
            }}
          >
            {content}
          </div>
        )}
      </div>
    </PageScaffold>
  );
}

export default PublicTextPage;
