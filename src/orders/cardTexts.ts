// The texts and badge colour of a new-order card, kept out of the component so that they are easy to
// check one by one.

import type { NewOrder } from '../api';
import { shownText } from '../lib/shownText';
import type { StatusColorName } from '../ui/theme/veskColors';
import { _money } from '../orderCommon/format';

/**
 * The theme's colour for the badge, light tints behind dark text in either scheme: processed green,
 * in processing amber, on delivery blue, others grey.
 */
export function _statusColor(status: number): StatusColorName {
  switch (status) {
    case 28:
      return 'statusProcessed';
    case 33:
      return 'statusInProcessing';
    case 36:
      return 'statusOnDelivery';
    default:
      return 'statusOther';
  }
}

export function statusBadgeText(order: NewOrder): string {
  return order.statusName !== '' ? shownText(order.statusName) : `st:${order.status}`;
}

/** Date, sum and, for an order with a store, the store; a store name without an id is not shown. */
export function cardGreyLine(order: NewOrder): string {
  let store = '';
  if (order.storeId > 0)
    store = order.storeName !== '' ? ` • ${shownText(order.storeName)}` : ` • Склад #${order.storeId}`;
  return `${shownText(order.docDate)} • ${_money(order.summa)}${store}`;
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
