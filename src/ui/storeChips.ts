import type { YStoreOption } from '../api';

/** The store chip's label of a store. */
export function storeChipLabel(store: YStoreOption): string {
  return store.name !== '' ? store.name : `Склад ${store.id}`;
}
