import type { ReactNode } from 'react';

/**
 * In a browser the app root holds no sheet host: it would bring the sheet library (and its
 * animation and gesture libraries) into the first page. Each sheet brings its own (see SheetFrame).
 */
export function SheetHost({ children }: { children: ReactNode }) {
  return children;
}
