import DOMPurify from 'dompurify';

// Beyond scripts and handlers, which the sanitiser always removes: nothing that submits, embeds
// another page or restyles the app around the page.
const FORBID_TAGS = [
  'form',
  'input',
  'button',
  'select',
  'textarea',
  'style',
  'link',
  'meta',
  'base',
  'iframe',
  'frame',
  'object',
  'embed',
];
const FORBID_ATTR = ['style', 'target', 'formaction'];

/** Server HTML made safe to place in the app's own page: no script can run and nothing can navigate by itself. */
export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, { FORBID_TAGS, FORBID_ATTR });
}
