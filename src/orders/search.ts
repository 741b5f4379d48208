// Free-text search over one new order: the delivery list's rule with this list's own haystack (no
// delivery kind, the sum only in whole tenge) and digit fields (no store id).

import type { NewOrder } from '../api';
import { wholeText } from '../orderCommon/format';
import { _digitsOnly, joinHaystack, searchRule } from '../orderCommon/searchRule';

const newOrderSearch = searchRule<NewOrder>((o) => ({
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
    o.statusName,
    o.shopId,
    o.org,
    o.kaspiState,
    o.courierName,
    o.courierId,
    o.storeId,
    o.storeName,
    o.products.map((p) => p.name).join(' '),
    wholeText(o.summa),
  ]),
  digitFields: [
    _digitsOnly(o.contrPhone),
    _digitsOnly(o.mpNum),
    String(o.id),
    ...(o.shopId > 0 ? [String(o.shopId)] : []),
  ],
}));

/** The order's search text, lower case. */
export function _newOrderSearchHaystack(order: NewOrder): string {
  return newOrderSearch.key(order).haystack;
}

export function _newOrderMatchesSearch(order: NewOrder, text: string): boolean {
  return newOrderSearch.matches(order, text);
}

/** `_newOrderMatchesSearch` for many orders and one text, the query prepared once; null matches all. */
export function newOrderSearchMatcher(text: string): ((order: NewOrder) => boolean) | null {
  return newOrderSearch.matcher(text);
}
