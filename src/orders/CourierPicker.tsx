/*
 * Draws the courier filter as one dropdown whose entries are rebuilt from the given couriers on
 * each render. It keeps no choice of its own: the parent passes in the entry shown and gets the
 * chosen id back, where undefined means no narrowing to one courier.
 */
import type { CourierOption } from '../api';
import { Dropdown, type DropdownEntry } from '../ui/components/Dropdown';
import { courierLabel } from './newOrdersState';

export const COURIER_FRAME_LABEL = 'Заказы на доставке у курьера';
export const ALL_COURIERS = 'Все курьеры';

export interface CourierPickerProps {
  readonly couriers: readonly CourierOption[];
  /** The entry shown; absent shows "Все курьеры". */
  readonly shown: CourierOption | undefined;
  readonly disabled: boolean;
  readonly onChoose: (courierId: number | undefined) => void;
}

/** "Все курьеры", then one entry per courier in the list's order (duplicates kept). */
export function CourierPicker({ couriers, shown, disabled, onChoose }: CourierPickerProps) {
  const entries: DropdownEntry<number | undefined>[] = [
    { label: ALL_COURIERS, value: undefined },
    ...couriers.map((c) => ({ label: courierLabel(c), value: c.id })),
  ];
  // Without `shown` the value is undefined, which is also the value of the first entry, so that
  // one is selected.
  return (
    <Dropdown
      label={COURIER_FRAME_LABEL}
      entries={entries}
      value={shown?.id}
      onChoose={onChoose}
      disabled={disabled}
      testID="courier-picker"
      listTestID="courier-list"
    />
  );
}
