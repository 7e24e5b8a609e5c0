import { queryOptions, useQuery } from '@tanstack/react-query';

import { LookupItem } from '../../models';
import { useRead } from '../../providers/provider_scope';
import { isJsonObject } from '../../services/envelope';
import { LookupService } from '../../services/lookup_service';
import { successBody } from '../answer';
import { keys } from '../keys';
import { useKeptThroughFailure, type Shown } from './reference_query';

/** The small id-and-name lists the forms choose from. */
export type LookupName = 'genders' | 'userTypes' | 'reportTypes' | 'postTypes';

const ASK: Record<LookupName, (service: LookupService) => ReturnType<LookupService['getGenders']>> = {
  genders: (service) => service.getGenders(),
  userTypes: (service) => service.getUserTypes(),
  reportTypes: (service) => service.getReportTypes(),
  postTypes: (service) => service.getPostTypes(),
};

/** The items of a lookup answer's "result", in whichever of its shapes the server sent it. */
export function readLookup(result: unknown): LookupItem[] {
  if (Array.isArray(result)) return result.filter(isJsonObject).map((json) => LookupItem.fromJson(json));
  if (!isJsonObject(result)) return [];
  if (Array.isArray(result.data)) return readLookup(result.data);
  return Object.values(result)
    .filter((value) => isJsonObject(value) && 'id' in value)
    .map((json) => LookupItem.fromJson(json));
}

export function lookupQuery(service: LookupService, name: LookupName) {
  return queryOptions({
    queryKey: keys.lookup(name),
    queryFn: async () => (await successBody(() => ASK[name](service))).result,
  });
}

const NONE: LookupItem[] = [];

/** One lookup list; a failed load keeps the items answered before. */
export function useLookup(name: LookupName): Shown<LookupItem[]> {
  const query = useQuery({ ...lookupQuery(useRead(LookupService), name), select: readLookup });
  return useKeptThroughFailure(query, NONE);
}
