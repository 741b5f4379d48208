// Texts that the delivery and new-orders cards write the same way; each text from the server is shown
// through `shownText` (order numbers through `shownNumber`), bounded and without direction controls.

import type { YOrder, YStoreOption } from '../api';
import { shownNumber, shownText } from '../lib/shownText';
import { _normalizePhone } from './contact';

type CardOrder = Pick<YOrder, 'id' | 'mpNum' | 'address' | 'contrName' | 'contrPhone'>;

export function cardTitle(order: Pick<CardOrder, 'id' | 'mpNum'>): string {
  return order.mpNum !== '' ? `#${order.id} / ${shownNumber(order.mpNum)}` : `#${order.id}`;
}

/**
 * The number a card and its buttons name the order by: the marketplace number that the hand-over dialog
 * and its result say, else the order's own id.
 */
function orderNumber(order: Pick<CardOrder, 'id' | 'mpNum'>): string {
  return order.mpNum !== '' ? shownText(order.mpNum) : String(order.id);
}

/** A card's name: "Заказ 523079310". */
export function orderName(order: Pick<CardOrder, 'id' | 'mpNum'>): string {
  return `Заказ ${orderNumber(order)}`;
}

/** A card button's name: its visible label, then the order it acts on ("Позвонить, заказ 523079310"). */
export function cardButtonName(label: string, order: Pick<CardOrder, 'id' | 'mpNum'>): string {
  return `${label}, заказ ${orderNumber(order)}`;
}

export function addressLine(order: Pick<CardOrder, 'address'>): string {
  return order.address !== '' ? shownText(order.address) : 'Адрес не указан';
}

/** A phone too short to normalise leaves the line ending in " • ". */
export function buyerLine(order: Pick<CardOrder, 'contrName' | 'contrPhone'>): string {
  const name = order.contrName !== '' ? shownText(order.contrName) : 'Покупатель';
  return order.contrPhone !== '' ? `${name} • ${_normalizePhone(order.contrPhone)}` : name;
}

/** The store chip's label of a store. */
export function storeChipLabel(store: YStoreOption): string {
  return store.name !== '' ? shownText(store.name) : `Склад ${store.id}`;
}
