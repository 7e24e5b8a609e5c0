import { queryOptions, useQuery } from '@tanstack/react-query';

import { User } from '../../models';
import { useRead } from '../../providers/provider_scope';
import { UserService } from '../../services/user_service';
import { successBody } from '../answer';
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
