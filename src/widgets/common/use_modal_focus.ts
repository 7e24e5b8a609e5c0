import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

/** What the hook needs of a DOM element; React Native's own types know none. */
interface FocusRoot {
  contains: (node: unknown) => boolean;
  compareDocumentPosition: (node: Node) => number;
  getBoundingClientRect: () => { left: number; top: number; width: number; height: number };
  querySelectorAll: (selector: string) => ArrayLike<{ focus: () => void; offsetParent: unknown }>;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

/** The modal layers open now, the newest last: only the newest one holds the focus and hears Escape. */
const open: object[] = [];

/**
 * Whether the focus is on something drawn over the layer that the layer does not know of (a dialog
 * or a menu opened from it): a later part of the page, which the layer leaves alone.
 */
function onLaterLayer(root: FocusRoot, active: unknown): boolean {
  if (!active || active === document.body || root.contains(active)) return false;
  return (root.compareDocumentPosition(active as Node) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
}

/**
 * Whether the layer is on show and takes presses: it is not faded out, and the top middle of it, its
 * handle, is the element there. A layer sliding away (presses pass through it) or left on a screen
 * the user went on from (which stops updating, so the layer never learns it closed) holds nothing.
 */
function isLive(root: FocusRoot): boolean {
  const box = root.getBoundingClientRect();
  if (box.width <= 0 || box.height <= 0) return false;
  // Faded out: a layer whose closing was never told to it stays in the page, unseen.
  for (let node = root as unknown as Element | null; node; node = node.parentElement) {
    if (Number(getComputedStyle(node).opacity) === 0) return false;
  }
  return root.contains(document.elementFromPoint(box.left + box.width / 2, box.top + 4));
}

/** The elements of `root` a Tab may reach, in order; hidden ones left out. */
function focusables(root: FocusRoot) {
  return Array.from(root.querySelectorAll(FOCUSABLE)).filter((el) => el.offsetParent !== null);
}

/**
 * On the web, a modal layer (a sheet) takes the focus while it is open: it moves into the layer,
 * Tab and Shift+Tab go round its own controls and never reach the page behind it, and Escape calls
 * `onEscape`. When the layer closes, the focus goes back where it was. `root` gives the layer's
 * element once it is drawn; `active` turns false as soon as the layer starts to close.
 */
export function useModalFocus(root: () => FocusRoot | null, onEscape: () => void, active = true): void {
  const latest = useRef({ root, onEscape });
  useEffect(() => {
    latest.current = { root, onEscape };
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const layer = {};
    open.push(layer);
    const before = document.activeElement as { focus?: () => void } | null;
    const isTop = () => open[open.length - 1] === layer;
    const first = () => {
      const node = latest.current.root();
      if (!node) return false;
      // A control of the layer that took the focus by itself (a search field) keeps it.
      if (node.contains(document.activeElement)) return true;
      const [target] = focusables(node);
      target?.focus();
      return target !== undefined;
    };
    // The layer is drawn a moment after it mounts (and slides in): try until it is there.
    let tries = 0;
    const timer = setInterval(() => {
      if (first() || ++tries > 20) clearInterval(timer);
    }, 50);
    const onKeyDown = (event: KeyboardEvent) => {
      if (!isTop()) return;
      const shown = latest.current.root();
      if (!shown || !isLive(shown) || onLaterLayer(shown, document.activeElement)) return;
      if (event.key === 'Escape') {
        event.preventDefault();
        latest.current.onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const items = focusables(shown);
      if (items.length === 0) {
        event.preventDefault();
        return;
      }
      const at = items.findIndex((el) => el === (document.activeElement as unknown));
      const next = event.shiftKey
        ? at <= 0
          ? items.length - 1
          : at - 1
        : at === -1 || at === items.length - 1
          ? 0
          : at + 1;
      event.preventDefault();
      items[next]!.focus();
    };
    // A click or a script elsewhere may still move the focus out: it comes back in.
    const onFocusIn = (event: FocusEvent) => {
      const node = latest.current.root();
      if (
        isTop() &&
        node &&
        isLive(node) &&
        !node.contains(event.target) &&
        !onLaterLayer(node, event.target)
      )
        first();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      clearInterval(timer);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      open.splice(open.indexOf(layer), 1);
      // Back where it was, unless the user has gone on to something else meanwhile.
      const now = document.activeElement;
      const node = latest.current.root();
      const lost = !now || now === document.body || !document.contains(now) || Boolean(node?.contains(now));
      if (lost && before?.focus && document.contains(before as Node)) before.focus();
    };
  }, [active]);
}

/** The DOM element behind a React Native view's ref, on the web. */
export function domElementOf(ref: RefObject<unknown>): FocusRoot | null {
  const node = ref.current as Partial<FocusRoot> | null;
  return node && typeof node.querySelectorAll === 'function' ? (node as FocusRoot) : null;
}
