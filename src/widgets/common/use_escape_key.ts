import { useEffect, useRef } from 'react';
import { Platform } from 'react-native';

/**
 * On the web, Escape calls `onEscape` while `active`: a browser user closes a dialog with it, and
 * the kit's dialogs only listen for a phone's back button.
 */
export function useEscapeKey(onEscape: () => void, active = true): void {
  const latest = useRef(onEscape);
  useEffect(() => {
    latest.current = onEscape;
  });
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') latest.current();
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [active]);
}
