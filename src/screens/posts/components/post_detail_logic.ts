import { formatDate } from '../../../core/i18n/format';
import type { Post } from '../../../models';

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * A server date or date-time text ("2026-03-02T09:41:12.000000Z", "2026-03-02 09:41:12",
 * "2026-03-02"), read the same way on every engine; without a zone it is local time. Null for
 * anything else, including impossible dates such as "2026-02-30".
 */
export function parseDateTime(text: string | null | undefined): Date | null {
  const match = text ? isoDateTime.exec(text.trim()) : null;
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = match;
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)] as const;
  const ms = Number(frac.slice(0, 3).padEnd(3, '0'));
  let date: Date;
  if (zone === undefined) {
    date = new Date(parts[0], parts[1], parts[2], parts[3], parts[4], parts[5], ms);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
      if (zone.startsWith('-')) offsetMinutes = -offsetMinutes;
    }
    date = new Date(Date.UTC(...parts, ms) - offsetMinutes * 60_000);
  }
  // Date rolls 30 February over into March; such a text is not a date.
  const check = zone === undefined ? date : new Date(Date.UTC(...parts, ms));
  const sameDay =
    zone === undefined
      ? check.getFullYear() === parts[0] && check.getMonth() === parts[1] && check.getDate() === parts[2]
      : check.getUTCFullYear() === parts[0] &&
        check.getUTCMonth() === parts[1] &&
        check.getUTCDate() === parts[2];
  if (!sameDay || parts[3] > 23 || parts[4] > 59 || parts[5] > 59 || Number.isNaN(date.getTime()))
    return null;
  return date;
}

/** The month and year a member joined ("Nov 2025" in English); "" when there is no readable date. */
export function _memberSince(createdAt: string | null | undefined, locale: string): string {
  const date = parseDateTime(createdAt);
  if (!date) return '';
  return formatDate(date, 'MMM yyyy', locale);
}

/** The description gets "read more" only past this many UTF-16 code units. */
export const descriptionPreviewLength = 200;

export function needsReadMore(description: string): boolean {
  return description.length > descriptionPreviewLength;
}

/** The listing's own phone first, then the seller's; each in its international form first. */
export function contactPhone(post: Post): string | null {
  const candidates = [post.phoneIntl, post.phone, post.user?.phoneIntl, post.user?.phone];
  return candidates.find((phone) => phone !== null && phone !== undefined && phone !== '') ?? null;
}

export function digitsOf(phone: string): string {
  return phone.replace(/[^0-9]/g, '');
}

/** The chat-service shortcut shows only when it is switched on and the phone has at least 10 digits. */
export function showsChatShortcut(phone: string | null, enabled: boolean): boolean {
  if (!enabled || phone === null || phone.trim() === '') return false;
  return digitsOf(phone).length >= 10;
}

/** The chat service's click-to-chat link for a phone; null when the phone holds no digit. */
export function chatServiceLink(phone: string): string | null {
  const digits = digitsOf(phone);
  return digits === '' ? null : `https://wa.me/${digits}`;
}

/** The text handed to the share sheet: the title, then the listing's address on the site. */
export function shareText(post: Post, siteAddress: string): string {
  const site = siteAddress.replace(/\/+$/, '');
  const tail = post.slug ? encodeURIComponent(post.slug) : String(post.id);
  return `${post.title}\n${site}/posts/${tail}`;
}

/**
 * What the image viewer opens with for a tap on picture `tapped`: the non-empty addresses in order,
 * and the tapped one's place among them. Null when the tapped picture has no address.
 */
export function viewerStart(
  urls: readonly (string | null | undefined)[],
  tapped: number,
): { imageUrls: string[]; initialIndex: number } | null {
  const own = urls[tapped];
  if (!own) return null;
  const imageUrls = urls.filter((url): url is string => Boolean(url));
  const initialIndex = urls.slice(0, tapped).filter(Boolean).length;
  return { imageUrls, initialIndex };
}

/** The letter an avatar shows without a photo: the name's first letter in upper case, or "?". */
export function initialOf(name: string | null | undefined): string {
  const first = name ? Array.from(name.trim())[0] : undefined;
  return first ? first.toUpperCase() : '?';
}
