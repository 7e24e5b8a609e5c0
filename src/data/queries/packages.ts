import { queryOptions, useQuery } from '@tanstack/react-query';

import { isJsonObject, type JsonObject } from '../../core/json';
import { Package } from '../../models';
import { useRead } from '../../providers/provider_scope';
import { isSuccess } from '../../services/envelope';
import { failureWords } from '../../services/failure_words';
import { PackageService } from '../../services/package_service';
import { keys } from '../keys';

export type PackageKind = 'promotion' | 'subscription';

/**
 * The packages of one answer: "result"."data" (or "result" itself when it is a list) of a
 * successful answer; an answer that is not one gives none. An entry that does not parse fails the
 * whole list.
 */
export function readPackages(body: unknown): Package[] {
  if (!isJsonObject(body) || !isSuccess(body) || body.result === undefined || body.result === null) return [];
  const result = body.result;
  const list = Array.isArray(result) ? result : isJsonObject(result) ? result.data : undefined;
  if (!Array.isArray(list)) return [];
  return list.map((entry) => Package.fromJson(entry));
}

/** The server's order: the tree's order, from its left. */
const PACKAGE_ORDER = { sort: '-lft' } as const;

/** One kind of package as the server answered it (a refusal reads as none). */
export function packagesQuery(service: PackageService, kind: PackageKind) {
  return queryOptions({
    queryKey: keys.packages(kind),
    queryFn: async () => {
      const answer =
        kind === 'promotion'
          ? await service.getPromotionPackages(PACKAGE_ORDER)
          : await service.getSubscriptionPackages(PACKAGE_ORDER);
      readPackages(answer.data);
      return answer.data;
    },
  });
}

const NONE: Package[] = [];

/**
 * Both package lists, asked at once. The first failure's words stand for both; a failure of one
 * leaves the other's list (and a list shown before) standing.
 */
export function usePackages() {
  const service = useRead(PackageService);
  const promotion = useQuery({ ...packagesQuery(service, 'promotion'), select: readPackages });
  const subscription = useQuery({ ...packagesQuery(service, 'subscription'), select: readPackages });
  const failure = [promotion, subscription].find((query) => query.isError && !query.isFetching);
  return {
    promotion: promotion.data ?? NONE,
    subscription: subscription.data ?? NONE,
    isLoading: promotion.isFetching || subscription.isFetching,
    error: failure ? failureWords(failure.error) : null,
    reload: () => Promise.all([promotion.refetch(), subscription.refetch()]),
  };
}

/**
 * The methods of a successful answer ("result"."data", objects only); null for any other answer,
 * which is a failed load, not an empty list.
 */
export function readMethods(body: unknown): JsonObject[] | null {
  if (!isSuccess(body) || !isJsonObject(body) || !isJsonObject(body.result)) return null;
  const data = body.result.data;
  return Array.isArray(data) ? data.filter(isJsonObject) : null;
}

/** The payment methods; asked only while `enabled`. Never kept on the device. */
export function usePaymentMethods(enabled: boolean) {
  const service = useRead(PackageService);
  const query = useQuery({
    queryKey: keys.paymentMethods(),
    queryFn: async () => {
      const body = (await service.getPaymentMethods()).data;
      const methods = readMethods(body);
      if (methods === null) throw body;
      return methods;
    },
    enabled,
  });
  return {
    methods: query.data ?? null,
    isLoading: query.isFetching,
    error: query.isError && !query.isFetching ? failureWords(query.error) : null,
    reload: () => query.refetch(),
  };
}
