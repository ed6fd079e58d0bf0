import { asText, walkMembers } from '@/api/records';
import { narrowingSearch } from '@/utils/narrowingSearch';

export type OrderRecord = Record<string, unknown>;

/** Every member value in member order, joined by a blank: what a search looks in. */
const searchTextOf = (report: OrderRecord) =>
  walkMembers(report)
    .map(([, value]) => asText(value))
    .join(' ');

/**
 * Built once per list received: plain, case-insensitive substring match over every member
 * value; accents count as typed.
 */
export const orderSearch = (reports: readonly OrderRecord[]) =>
  narrowingSearch(reports, searchTextOf);
