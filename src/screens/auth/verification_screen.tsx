import type { VerificationInfo } from '../../models';

import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export interface VerificationScreenProps {
  metadataKey: string;
  /** 0 when the address did not carry a number. */
  entityId: number;
  /** The pending verification handed over by sign-in or registration, when there was one. */
  info: VerificationInfo | null;
}

/** Verification of an account's e-mail address or phone. Being prepared: a later change replaces this stand-in. */
export function VerificationScreen(props: VerificationScreenProps) {
  return <PlaceholderScreen />;
}
