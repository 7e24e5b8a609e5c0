import { queryOptions, useQuery } from '@tanstack/react-query';

import { PageModel } from '../../models';
import { useRead } from '../../providers/provider_scope';
import { PageService } from '../../services/page_service';
import { failureKind, failureWords, shownData, successBody } from '../answer';
import { keys } from '../keys';

export const readPage = (result: unknown): PageModel => PageModel.fromJson(result);

/** A server-managed page (privacy policy, terms, FAQ…) by slug. */
export function pageQuery(service: PageService, slug: string) {
  return queryOptions({
    queryKey: keys.page(slug),
    queryFn: async () => {
      const { result } = await successBody(() => service.getPage(slug));
      readPage(result);
      return result;
    },
  });
}

/**
 * A page and how its read went: `gone` when the server has no such page (no retry mends that),
 * else the failure's words with a retry.
 */
export function usePage(slug: string) {
  const query = useQuery({ ...pageQuery(useRead(PageService), slug), select: readPage });
  // A page the device kept stands in only where no answer came.
  const page = shownData(query) ?? null;
  const failed = page === null && query.isError && !query.isFetching;
  const gone = failed && failureKind(query.error) === 'notFound';
  return {
    page,
    isLoading: page === null && !failed,
    gone,
    error: failed && !gone ? failureWords(query.error) : null,
    reload: () => query.refetch(),
  };
}
