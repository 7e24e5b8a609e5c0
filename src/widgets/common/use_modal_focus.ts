import { useEffect, useRef, type RefObject } from 'react';
import { Platform } from 'react-native';

/** What the hook needs of a DOM element; React Native's own types know none. */
interface FocusRoot {
  contains: (node: unknown) => boolean;
  querySelectorAll: (selector: string) => ArrayLike<{ focus: () => void; offsetParent: unknown }>;
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), textarea:not([disabled]), select, [tabindex]:not([tabindex="-1"])';

/** The modal layers open now, the newest last: only the newest one holds the focus and hears Escape. */
const open: object[] = [];

/** The elements of `root` a Tab may reach, in order; hidden ones left out. */
function focusables(root: FocusRoot) {
  return Array.from(root.querySelectorAll(FOCUSABLE)).filter((el) => el.offsetParent !== null);
}

/**
 * On the web, a modal layer (a sheet) takes the focus while it is open: it moves into the layer,
 * Tab and Shift+Tab go round its own controls and never reach the page behind it, and Escape calls
 * `onEscape`. When the layer closes, the focus goes back where it was. `root` gives the layer's
 * element once it is drawn.
 */
export function useModalFocus(root: () => FocusRoot | null, onEscape: () => void): void {
  const latest = useRef({ root, onEscape });
  useEffect(() => {
    latest.current = { root, onEscape };
  });
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const layer = {};
    open.push(layer);
    const before = document.activeElement as { focus?: () => void } | null;
    const isTop = () => open[open.length - 1] === layer;
    const first = () => {
      const node = latest.current.root();
      if (!node) return false;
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
      if (event.key === 'Escape') {
        event.preventDefault();
        latest.current.onEscape();
        return;
      }
      if (event.key !== 'Tab') return;
      const node = latest.current.root();
      if (!node) return;
      const items = focusables(node);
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
      if (isTop() && node && !node.contains(event.target)) first();
    };
    document.addEventListener('keydown', onKeyDown, true);
    document.addEventListener('focusin', onFocusIn);
    return () => {
      clearInterval(timer);
      document.removeEventListener('keydown', onKeyDown, true);
      document.removeEventListener('focusin', onFocusIn);
      open.splice(open.indexOf(layer), 1);
      if (before?.focus && document.contains(before as Node)) before.focus();
    };
  }, []);
}

/** The DOM element behind a React Native view's ref, on the web. */
export function domElementOf(ref: RefObject<unknown>): FocusRoot | null {
  const node = ref.current as Partial<FocusRoot> | null;
  return node && typeof node.querySelectorAll === 'function' ? (node as FocusRoot) : null;
}
