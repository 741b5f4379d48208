// Free-text search over the loaded delivery orders: the shared rule with this list's haystack.

import type { YOrder } from '../api/delivery';
import { AppRole } from '../api/session';
import { numberText, wholeText } from '../orderCommon/format';
import { _digitsOnly, joinHaystack, searchRule } from '../orderCommon/searchRule';

const yOrderSearch = searchRule<YOrder>((o) => ({
  haystack: joinHaystack([
    o.id,
    o.mpNum,
    o.address,
    o.contrName,
    o.contrPhone,
    _digitsOnly(o.contrPhone),
    _digitsOnly(o.mpNum),
    o.docDate,
    o.status,
    o.org,
    o.shopId,
    o.storeId,
    o.storeName,
    o.deliveryKind,
    o.products.map((p) => p.name).join(' '),
    wholeText(o.summa),
    numberText(o.summa),
  ]),
  digitFields: [
    _digitsOnly(o.contrPhone),
    _digitsOnly(o.mpNum),
    String(o.id),
    ...(o.shopId > 0 ? [String(o.shopId)] : []),
    ...(o.storeId > 0 ? [String(o.storeId)] : []),
  ],
}));

/** The delivery order's search text, lower case. */
export function _yOrderSearchHaystack(order: YOrder): string {
  return yOrderSearch.key(order).haystack;
}

export function _yOrderMatchesSearch(order: YOrder, text: string): boolean {
  return yOrderSearch.matches(order, text);
}

/**
 * The orders shown: narrowed by the selected store (never for a courier, and only for an id above 0),
 * then by the search text. Server order is kept.
 */
export function _filteredOrders(
  orders: readonly YOrder[],
  selectedStoreId: number | undefined,
  searchText: string,
  role: AppRole,
): readonly YOrder[] {
  const byStore =
    role !== AppRole.courier && selectedStoreId !== undefined && selectedStoreId > 0
      ? orders.filter((o) => o.storeId === selectedStoreId)
      : orders;
  return yOrderSearch.filter(byStore, searchText);
}
