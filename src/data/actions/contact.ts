import { runAction, type ActionOutcome } from '../../providers/action_runner';
import { useRead } from '../../providers/provider_scope';
import { ContactService } from '../../services/contact_service';
import type { JsonObject } from '../../services/envelope';

/** The contact form, and reports sent through it: nothing of them is kept. */
export function useContactActions(): { send: (body: JsonObject) => Promise<ActionOutcome> } {
  const service = useRead(ContactService);
  return { send: (body) => runAction(() => service.sendContactForm(body)) };
}
