import { useEffect, useMemo, useRef, useState } from 'react';
import { PageScaffold } from './app-bar';
import styles from './web-page.module.css';

/**
 * A titled in-app web view. Only http and https addresses are opened, always in a sandboxed frame: the
 * page may run scripts, send forms and open windows, but never with our origin's rights — a same-origin
 * address gets an opaque origin, so it cannot read the app's storage. Any other address shows an error
 * instead of loading. The page follows the visible viewport (the on-screen keyboard), redrawing on the
 * next frame after each change.
 */

const SANDBOX = 'allow-scripts allow-forms allow-popups';

export type WebTarget = { ok: true; href: string; sandbox: string } | { ok: false };

/** What the frame may open for `url`, with the sandbox it gets. */
export function webTarget(url: string, origin: string = window.location.origin): WebTarget {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return { ok: false };
  }
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return { ok: false };
  const sameOrigin = parsed.origin === origin;
  return { ok: true, href: parsed.href, sandbox: sameOrigin ? SANDBOX : `${SANDBOX} allow-same-origin` };
}

/** Height from the top of `element` to the bottom of the visible viewport (above the keyboard). */
function visibleHeightBelow(element: HTMLElement): number {
  const viewport = window.visualViewport;
  const bottom = viewport ? viewport.offsetTop + viewport.height : window.innerHeight;
  return Math.max(0, Math.round(bottom - element.getBoundingClientRect().top));
}

export function WebPage({ title, url }: { title: string; url: string }) {
  const target = useMemo(() => webTarget(url), [url]);
  const [height, setHeight] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let frame = 0;
    const changed = () => {
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => {
        if (box.current) setHeight(visibleHeightBelow(box.current));
      });
    };
    const viewport = window.visualViewport;
    viewport?.addEventListener('resize', changed);
    window.addEventListener('resize', changed);
    return () => {
      cancelAnimationFrame(frame);
      viewport?.removeEventListener('resize', changed);
      window.removeEventListener('resize', changed);
    };
  }, []);

  useEffect(() => {
    if (target.ok) console.log('------>   开始');
  }, [target]);

  return (
    <PageScaffold title={title} className={styles['web-page']} bodyClassName={styles.body} testId="web-page">
      <div
        ref={box}
        className={styles['web-page-frame-box']}
        style={height === null ? undefined : { maxHeight: `${height}px` }}
      >
        {target.ok ? (
          <iframe
            className={styles['web-page-frame']}
            title={title || url}
            src={target.href}
            sandbox={target.sandbox}
            referrerPolicy="strict-origin-when-cross-origin"
            onLoad={() => console.log('----> 结束')}
          />
        ) : (
          <div className={styles['web-page-error']} role="alert">
            <div className={styles['web-page-error-title']}>无法打开此页面</div>
            <div className={styles['web-page-error-text']}>只能打开以 http 或 https 开头的网页地址</div>
          </div>
        )}
      </div>
    </PageScaffold>
  );
}

export default WebPage;
