import type { Package } from '../../models';

import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export interface PaymentScreenProps {
  /** The chosen package; null when the page was opened without one (a reload, a link). */
  package: Package | null;
  postId?: number;
}

/** Paying for a package. Being prepared: a later change replaces this stand-in. */
export function PaymentScreen(props: PaymentScreenProps) {
  return <PlaceholderScreen />;
}
