import DOMPurify from 'dompurify';
import { decodeBase64 } from '../../toolkit/base64';

/** The agreement: standard Base64 of UTF-8, rendered as (sanitized) HTML. */
export function decodeLicenseText(textBase64: string): string {
  return new TextDecoder('utf-8').decode(decodeBase64(textBase64));
}

const SAFE_LINK = /^(https?:|mailto:)/i;

export function sanitizeLicenseHtml(html: string): string {
  const purify = DOMPurify();
  purify.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'A') {
      const href = node.getAttribute('href') ?? '';
      if (!SAFE_LINK.test(href)) node.removeAttribute('href');
    }
  });
  return purify.sanitize(html, {
    FORBID_TAGS: ['style', 'form', 'input', 'button', 'iframe', 'img', 'video', 'audio'],
    FORBID_ATTR: ['style'],
  });
}

export function isOpenableLink(href: string): boolean {
  return SAFE_LINK.test(href);
}
