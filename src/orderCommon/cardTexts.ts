// Texts that the delivery and new-orders cards write the same way.

import type { YOrder, YStoreOption } from '../api';
import { _normalizePhone } from './contact';

type CardOrder = Pick<YOrder, 'id' | 'mpNum' | 'address' | 'contrName' | 'contrPhone'>;

export function cardTitle(order: Pick<CardOrder, 'id' | 'mpNum'>): string {
  return order.mpNum !== '' ? `#${order.id} / ${order.mpNum}` : `#${order.id}`;
}

export function addressLine(order: Pick<CardOrder, 'address'>): string {
  return order.address !== '' ? order.address : 'Адрес не указан';
}

/** A phone too short to normalise leaves the line ending in " • ". */
export function buyerLine(order: Pick<CardOrder, 'contrName' | 'contrPhone'>): string {
  const name = order.contrName !== '' ? order.contrName : 'Покупатель';
  return order.contrPhone !== '' ? `${name} • ${_normalizePhone(order.contrPhone)}` : name;
}

/** The store chip's label of a store. */
export function storeChipLabel(store: YStoreOption): string {
  return store.name !== '' ? store.name : `Склад ${store.id}`;
}
