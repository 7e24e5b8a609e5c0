import type { ReactNode } from 'react';

// Placeholder: the offline banner joins here.
export function ConnectivityWrapper({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
