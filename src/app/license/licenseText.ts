import DOMPurify from 'dompurify';
import { decodeBase64 } from '../../toolkit/base64';

/** The agreement: standard Base64 of UTF-8, rendered as (sanitized) HTML. */
export function decodeLicenseText(textBase64: string): string {
  return new TextDecoder('utf-8').decode(decodeBase64(textBase64));
}

const SAFE_LINK = /^(https?:|mailto:)/i;

/**
 * Text, links and plain structure only. Without `class` and `id` the licence cannot borrow the
 * app's own styles (a page-sized fixed box over the buttons) nor shadow its elements; the dialog
 * also clips the text to its box. Without `role`, `aria-*` and `tabindex` it cannot read to a
 * screen reader as a second ACCEPT or a second licence dialog: its elements keep the roles
 * their tags give them, and only a link carries an address.
 */
export function sanitizeLicenseHtml(html: string): string {
  const purify = DOMPurify();
  // The licence is parsed without scripting, so a `<noscript>` holds real elements, which the
  // sanitizer would drop with everything after an unclosed one. Its content is kept, moved
  // after it so the walk still sanitizes it.
  purify.addHook('uponSanitizeElement', (node) => {
    const parent = node.parentNode;
    if (node.nodeName !== 'NOSCRIPT' || !parent) return;
    const next = node.nextSibling;
    while (node.firstChild) parent.insertBefore(node.firstChild, next);
    parent.removeChild(node);
  });
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (!node.hasAttribute('href')) return;
    const href = node.getAttribute('href') ?? '';
    if (node.tagName !== 'A' || !SAFE_LINK.test(href)) node.removeAttribute('href');
  });
  return purify.sanitize(html, {
    FORBID_TAGS: [
      'style',
      'form',
      'input',
      'button',
      'iframe',
      'img',
      'video',
      'audio',
      'noscript',
      'dialog',
      'svg',
      'math',
      'template',
      'select',
      'textarea',
      // A disclosure is a control of its own, and it hides text until opened.
      'details',
      'summary',
    ],
    FORBID_ATTR: ['style', 'class', 'id', 'popover', 'inert', 'tabindex', 'autofocus', 'role'],
    ALLOW_ARIA_ATTR: false,
  });
}

export function isOpenableLink(href: string): boolean {
  return SAFE_LINK.test(href);
}
