import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is shown. Screens check it after every awaited call before they touch
 * their state or navigate.
 */
export function useMounted(): RefObject<boolean> {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return mounted;
}
