import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';

import { User } from '../../models';
import { useRead } from '../../providers/provider_scope';
import { UserService } from '../../services/user_service';
import type { ApiResponse } from '../../services/api_service';
import { isUnanswered, successBody } from '../answer';
import { keys } from '../keys';
import { useShownOrFailed, type Shown } from './reference_query';

export const readUser = (result: unknown): User => User.fromJson(result);

export function userQuery(service: UserService, id: number) {
  return queryOptions({
    queryKey: keys.user(id),
    queryFn: async () => {
      const { result } = await successBody(() => service.getUser(id));
      readUser(result);
      return result;
    },
  });
}

/**
 * A user's profile (one's own or another user's); nothing is asked while `id` is null. `ask` false
 * reads only what the cache holds (a form that edits the profile another page read).
 */
export function useUser(id: number | null | undefined, { ask = true } = {}): Shown<User | null> {
  const query = useQuery({
    ...userQuery(useRead(UserService), id ?? 0),
    select: readUser,
    enabled: ask && id !== null && id !== undefined,
  });
  return useShownOrFailed(query, null);
}

/**
 * The user reads of the session store (its start-up check) through the cache: the profile it reads
 * is the one every page shows, kept per account, and an offline start finds the one kept before.
 * Any answer of the server, a refusal included, is the server's.
 */
export function userReadsThroughCache(client: QueryClient, service: UserService): UserService {
  const answered = (result: unknown): ApiResponse => ({ status: 200, data: { success: true, result } });
  const reads = Object.create(service) as UserService;
  reads.getUser = async (id: number) => {
    try {
      return answered(await client.fetchQuery(userQuery(service, id)));
    } catch (error) {
      const kept = client.getQueryData(keys.user(id));
      if (kept !== undefined && isUnanswered(error)) return answered(kept);
      throw error;
    }
  };
  return reads;
}
