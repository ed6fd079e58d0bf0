import { useQueryClient } from '@tanstack/react-query';

import { asId, asList, asRecord, asText, isRecord, sameId, walkMembers } from '@/api/records';
import type { Id } from '@/api/types';

import { queryKeys } from './queryKeys';

/**
 * The title the pages screen shows for the item `refcod` of the order, read from the cached
 * pages; undefined when they are not held or name no such item.
 */
export function useItemTitle(reportId: Id | null, refcod: Id | null): string | undefined {
  const queryClient = useQueryClient();
  if (reportId === null || refcod === null) return undefined;
  const pages = queryClient.getQueryData(queryKeys.reportPages(reportId));
  for (const [, section] of walkMembers(pages)) {
    for (const item of asList(asRecord(section).itens).filter(isRecord)) {
      const id = asId(item.refcod);
      if (id !== null && sameId(id, refcod)) return asText(item.itemTitle) || undefined;
    }
  }
  return undefined;
}
