import DOMPurify, { type DOMPurify as Purifier } from 'dompurify';

/**
 * Cleans HTML that comes from outside the app (server texts, banners) before it is rendered: no
 * scripts, no event handlers, no `javascript:` or other script addresses, no elements that could restyle
 * or take over the app (style sheets, forms, frames, base and meta). Links open outside the app.
 */

let purifier: Purifier | null = null;

function instance(): Purifier {
  if (purifier) return purifier;
  // an instance of our own, so the hook below touches no other user of DOMPurify
  purifier = DOMPurify(window);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node instanceof Element && node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  return purifier;
}

export function sanitizeHtml(html: string): string {
  return instance().sanitize(html, {
    USE_PROFILES: { html: true },
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'textarea',
      'select',
      'iframe',
      'frame',
      'base',
      'meta',
      'link',
    ],
    FORBID_ATTR: ['formaction', 'srcdoc'],
  });
}
