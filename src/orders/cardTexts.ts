// The texts and badge colour of a new-order card, kept out of the component so that they are easy to
// check one by one.

import type { NewOrder } from '../api';
import { shownText } from '../lib/shownText';
import { VESK_COLORS } from '../ui/theme/veskColors';
import { _money } from '../orderCommon/format';

/** Light tints behind dark text: processed green, in processing amber, on delivery blue, others grey. */
export function _statusColor(status: number): string {
  switch (status) {
    case 28:
      return VESK_COLORS.statusProcessed;
    case 33:
      return VESK_COLORS.statusInProcessing;
    case 36:
      return VESK_COLORS.statusOnDelivery;
    default:
      return VESK_COLORS.statusOther;
  }
}

export function statusBadgeText(order: NewOrder): string {
  return order.statusName !== '' ? shownText(order.statusName) : `st:${order.status}`;
}

/** Date, sum and, for an order with a store, the store; a store name without an id is not shown. */
export function cardGreyLine(order: NewOrder): string {
  const { before, money, after } = cardGreyLineParts(order);
  return before + money + after;
}

/** The grey line around its money text, which is laid out apart so that it never breaks inside. */
export function cardGreyLineParts(order: NewOrder): { before: string; money: string; after: string } {
  let after = '';
  if (order.storeId > 0)
    after = order.storeName !== '' ? ` • ${shownText(order.storeName)}` : ` • Склад #${order.storeId}`;
  return { before: `${shownText(order.docDate)} • `, money: _money(order.summa), after };
}

export function deliveryKindLabel(kind: string): string {
  switch (kind) {
    case 'kaspi_delivery':
      return 'Каспи доставка';
    case 'express':
      return 'Экспресс';
    case 'pickup':
      return 'Самовывоз';
    default:
      return 'Своя доставка';
  }
}

/** Null when the order has no courier. */
export function courierLine(order: NewOrder): string | null {
  if (order.courierName !== '') return `Курьер: ${shownText(order.courierName)}`;
  if (order.courierId > 0) return `Курьер: #${order.courierId}`;
  return null;
}
