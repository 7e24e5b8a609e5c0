import { useQueryClient, type QueryClient } from '@tanstack/react-query';

import { runAction, type ActionOutcome } from '../../providers/action_runner';
import { useRead } from '../../providers/provider_scope';
import type { JsonObject } from '../../services/envelope';
import { UserService } from '../../services/user_service';
import { keys } from '../keys';

/** A saved change's answer holds the profile as it is now: every page showing it shows it at once. */
function keepProfile(client: QueryClient, id: number, outcome: ActionOutcome): ActionOutcome {
  if (outcome.ok && outcome.body.result !== undefined && outcome.body.result !== null) {
    client.setQueryData(keys.user(id), outcome.body.result);
  }
  return outcome;
}

export async function updateUser(
  client: QueryClient,
  service: UserService,
  id: number,
  body: JsonObject,
): Promise<ActionOutcome> {
  return keepProfile(client, id, await runAction(() => service.updateUser(id, body)));
}

export async function updatePhoto(
  client: QueryClient,
  service: UserService,
  id: number,
  form: FormData,
): Promise<ActionOutcome> {
  return keepProfile(client, id, await runAction(() => service.updatePhoto(id, form)));
}

/** A closed account's profile leaves the cache; signing out is the caller's next step. */
export async function deleteAccount(
  client: QueryClient,
  service: UserService,
  id: number,
): Promise<ActionOutcome> {
  const outcome = await runAction(() => service.deleteUser(id));
  if (outcome.ok) client.removeQueries({ queryKey: keys.user(id) });
  return outcome;
}

/** The changes to one's own profile and account, for the views. */
export function useUserActions() {
  const client = useQueryClient();
  const service = useRead(UserService);
  return {
    updateUser: (id: number, body: JsonObject) => updateUser(client, service, id, body),
    updatePhoto: (id: number, form: FormData) => updatePhoto(client, service, id, form),
    deleteAccount: (id: number) => deleteAccount(client, service, id),
    changePassword: (id: number, body: JsonObject) => runAction(() => service.updateSecurity(id, body)),
  };
}
