import { asText, walkMembers } from '@/api/records';

export type OrderRecord = Record<string, unknown>;

export interface IndexedOrder {
  report: OrderRecord;
  /** Every member value in member order, joined by a blank and lower-cased. */
  searchText: string;
}

/** Built once per list received, so typing only scans ready-made texts. */
export function indexOrders(reports: OrderRecord[]): IndexedOrder[] {
  return reports.map((report) => ({
    report,
    searchText: walkMembers(report)
      .map(([, value]) => asText(value))
      .join(' ')
      .toLowerCase(),
  }));
}

/** Plain, case-insensitive substring match; accents count as typed. */
export function matchOrders(orders: IndexedOrder[], search: string): OrderRecord[] {
  const wanted = search.toLowerCase();
  return orders.filter((order) => order.searchText.includes(wanted)).map((order) => order.report);
}
