/**
 * Text of one direction inside text of the other. A phone number, an address or a price set into an
 * Arabic or Hebrew line is otherwise reordered by the Unicode bidirectional algorithm: the spaces
 * between the groups of "+20 2 1234 5678" take the line's direction and the groups come out back
 * to front. An isolate keeps the piece whole and leaves the line around it as it was.
 */

const LRI = '\u2066';
const FSI = '\u2068';
const PDI = '\u2069';

/** A piece always written from left to right (numbers, phones, e-mail and web addresses, versions). */
export function ltr(text: string): string {
  return text ? `${LRI}${text}${PDI}` : text;
}

/**
 * A piece that takes its own direction from its first strong letter (a price, a name, a title set into
 * a translated sentence): "EGP 1,500" reads left to right, "١٬٥٠٠ ج.م." right to left, in any line.
 */
export function isolate(text: string): string {
  return text ? `${FSI}${text}${PDI}` : text;
}

const RTL_STRONG = /[\u0590-\u065f\u066a-\u06ef\u06fa-\u08ff\ufb1d-\ufdff\ufe70-\ufefc]/;

// Web and e-mail addresses, then numbers with their signs and separators ("+20 2 1234 5678",
// "1,500.50", "(02) 555-0101"): the runs a right-to-left line turns round.
const LEFT_TO_RIGHT_RUNS =
  /(?:https?:\/\/|www\.)[^\s<>"]+|[^\s@<>"()]+@[^\s@<>"()]+\.[^\s@<>"()]+|[+(]?\d[\d\s().,/-]*\d\)?|\d/g;

/**
 * Text from a user or the server with its numbers and addresses each in a left-to-right isolate, so
 * a phone number in an Arabic message reads in its own order. Text with no right-to-left letter needs
 * none and is left as it is, as is text isolated already.
 */
export function isolateLeftToRightRuns(text: string): string {
  if (!RTL_STRONG.test(text) || text.includes(LRI)) return text;
  return text.replace(LEFT_TO_RIGHT_RUNS, (run) => {
    // The spaces at a run's ends belong to the line around it.
    const start = run.length - run.trimStart().length;
    const body = run.trim();
    return `${run.slice(0, start)}${ltr(body)}${run.slice(start + body.length)}`;
  });
}
