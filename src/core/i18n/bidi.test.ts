/*
 * Runs the bidi helpers on sample lines and compares the exact strings, invisible control
 * characters included. The table passes through `shown`, which turns the marks into brackets; the
 * later cases compare the raw code points.
 */
import { isolate, isolateLeftToRightRuns, ltr } from './bidi';

// Shown with visible marks, so a case reads at a glance: [ ] a left-to-right isolate.
const shown = (text: string) => text.replace(/\u2066/g, '[').replace(/\u2069/g, ']');

describe('isolateLeftToRightRuns', () => {
  it.each([
    [
      'an Arabic message with a phone number',
      'اتصل بي على +20 2 1234 5678 شكرًا',
      'اتصل بي على [+20 2 1234 5678] شكرًا',
    ],
    ['a phone in brackets', 'هاتفي (02) 555-0101', 'هاتفي [(02) 555-0101]'],
    [
      'an e-mail and a web address',
      'راسلني a.b@example.org أو www.example.org/x',
      'راسلني [a.b@example.org] أو [www.example.org/x]',
    ],
    ['a price with its separators', 'السعر 1,500.50 فقط', 'السعر [1,500.50] فقط'],
    ['a Hebrew line with a year', 'נמכר ב-2024', 'נמכר ב-[2024]'],
    [
      'Latin text, which needs none',
      'Deal, thank you! Call +20 2 1234 5678',
      'Deal, thank you! Call +20 2 1234 5678',
    ],
    ['text without numbers', 'مرحبا', 'مرحبا'],
    ['empty text', '', ''],
  ])('%s', (_, text, expected) => {
    // `shown` translates only U+2066 and U+2069, so a run opened with U+2068 would keep that
    // character and fail here.
    expect(shown(isolateLeftToRightRuns(text))).toBe(expected);
  });

  it('isolates once: text already isolated is left as it is', () => {
    const once = isolateLeftToRightRuns('رقم 123');
    // The first call wraps 123 in U+2066 and U+2069. The second finds U+2066 in the text and
    // returns early; otherwise the digits would match again and gain a nested pair.
    expect(isolateLeftToRightRuns(once)).toBe(once);
  });
});

describe('ltr and isolate', () => {
  it('mark a piece as always left to right, or as of its own first letter; nothing stays nothing', () => {
    expect(ltr('+20')).toBe('\u2066+20\u2069');
    expect(isolate('١٬٥٠٠ ج.م.')).toBe('\u2068١٬٥٠٠ ج.م.\u2069');
    expect(ltr('')).toBe('');
    expect(isolate('')).toBe('');
  });
});
