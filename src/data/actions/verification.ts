/*
 * Gives a screen two calls, one that checks a code and one that asks for a new one; each goes to
 * runAction as a closure with the caller's failed text and resolves to an ActionOutcome.
 */
import { runAction, type ActionOutcome } from '../../providers/action_runner';
import { useRead } from '../../providers/provider_scope';
import { VerificationService } from '../../services/verification_service';

/** Verifying an account's e-mail or phone, and sending its code again. Nothing of it is kept. */
export function useVerificationActions() {
  const service = useRead(VerificationService);
  return {
    verify: (metadataKey: string, field: string, code: string, failed: string): Promise<ActionOutcome> =>
      runAction(() => service.verifyLinkOrOtp(metadataKey, field, code), { failed }),
    // byPhone picks the channel: true asks for an SMS, false for an e-mail, with the same
    // metadataKey and entityId.
    resend: (
      metadataKey: string,
      entityId: number,
      byPhone: boolean,
      failed: string,
    ): Promise<ActionOutcome> =>
      runAction(
        () =>
          byPhone
            ? service.resendSmsVerification(metadataKey, entityId)
            : service.resendEmailVerification(metadataKey, entityId),
        { failed },
      ),
  };
}
