import { isWebAddress } from '../../../core/platform/launcher';

/** What a tap on a link inside a server page does. */
export type LinkAction = { kind: 'fragment'; id: string } | { kind: 'open'; url: string } | { kind: 'none' };

const SCHEME = /^[a-z][a-z0-9+.-]*:/i;
const ORIGIN = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]*/i;

/**
 * `href` made absolute against `base`. Written out rather than left to `URL`, whose stand-in on
 * the devices resolves a "javascript:" link as a path below the base.
 */
function _resolve(href: string, base: string): string {
  if (SCHEME.test(href)) return href;
  const origin = ORIGIN.exec(base)?.[0] ?? '';
  if (href.startsWith('//')) return `${base.split(':', 1)[0]}:${href}`;
  return href.startsWith('/') ? `${origin}${href}` : `${origin}/${href}`;
}

/**
 * A page link is resolved against the server it came from; only web addresses leave the app
 * (in the platform's browser), and a "#part" link stays on the page. Anything else (javascript:,
 * intent:, mailto:, an app's scheme) does nothing.
 */
export function _linkAction(href: string | null | undefined, base: string): LinkAction {
  const text = href?.trim();
  if (!text) return { kind: 'none' };
  if (text.startsWith('#')) {
    const id = text.slice(1);
    return id ? { kind: 'fragment', id } : { kind: 'none' };
  }
  const url = _resolve(text, base);
  return isWebAddress(url) ? { kind: 'open', url } : { kind: 'none' };
}

/** The page's text and link colours and its margin, for a page drawn outside the app's own views. */
export interface PageLook {
  text: string;
  link: string;
  background: string;
}

/** The rules every server page is drawn with: readable in both themes, nothing wider than the screen. */
export function pageCss(look: PageLook, scope: string): string {
  return [
    `${scope}{color:${look.text};background:${look.background};font-family:system-ui,-apple-system,Roboto,sans-serif;font-size:16px;line-height:1.5;overflow-wrap:anywhere}`,
    `${scope} a{color:${look.link}}`,
    `${scope} img,${scope} video{max-width:100%;height:auto}`,
    `${scope} table{border-collapse:collapse;max-width:100%}`,
    `${scope} th,${scope} td{border:1px solid currentColor;padding:4px 8px;text-align:start}`,
  ].join('\n');
}
