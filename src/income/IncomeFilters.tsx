/*
 * Draws the report's filter dropdowns. The chosen values are read from the view and a choice goes
 * straight to the matching operation, so nothing is held here. The delivery kinds are a fixed list
 * and show at once; organisations and stores wait for the catalogue.
 */
import { StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { IncomeFiltersCatalog, IncomeNamedOption } from '../api';
import { shownText } from '../lib/shownText';
import { headingProps } from '../ui/a11y/a11yProps';
import { Dropdown, type DropdownEntry } from '../ui/components/Dropdown';
import { DELIVERY_KINDS, type IncomeView } from './incomeState';
import type { IncomeOperations } from './useIncomeReport';

/**
 * A nameless option is still told apart by its id: id 12 with an empty name reads "#12".
 */
const optionLabel = (o: IncomeNamedOption) => (o.name !== '' ? shownText(o.name) : `#${o.id}`);

/**
 * "Все" comes first and carries null, which stands for no filter and cannot equal an option's
 * numeric id. The catalogue's order is kept.
 */
function optionEntries(options: readonly IncomeNamedOption[]): DropdownEntry<number | null>[] {
  return [{ label: 'Все', value: null }, ...options.map((o) => ({ label: optionLabel(o), value: o.id }))];
}

/**
 * Built once at module load, since the kinds do not depend on the catalogue.
 */
const deliveryEntries: DropdownEntry<string>[] = DELIVERY_KINDS.map((k) => ({
  label: k.label,
  value: k.value,
}));

/** "Фильтры": the delivery kind, and the organisation and store as the catalogue offers them. */
export function IncomeFilters({ actions, view }: { actions: IncomeOperations; view: IncomeView }) {
  return (
    <>
      <Text variant="titleSmall" style={styles.heading} {...headingProps(2)}>
        Фильтры
      </Text>
      <Dropdown
        label="Тип доставки"
        entries={deliveryEntries}
        value={view.deliveryKind}
        onChoose={(kind) => void actions._setDeliveryKind(kind)}
        testID="income-delivery-kind"
      />
      <CatalogueFilters actions={actions} view={view} filters={view.filters} />
    </>
  );
}

function CatalogueFilters({
  actions,
  view,
  filters,
}: {
  actions: IncomeOperations;
  view: IncomeView;
  filters: IncomeFiltersCatalog | null;
}) {
  // Until there is a catalogue these dropdowns are left out, and the delivery kind above stays
  // usable.
  if (!filters) return null;
  // Each list is judged alone: with organisations but no stores, only the organisation dropdown is
  // drawn.
  return (
    <>
      {filters.orgs.length > 0 && (
        <Dropdown
          label="Торговая точка (орг.)"
          entries={optionEntries(filters.orgs)}
          value={view.orgId}
          onChoose={(id) => void actions._setOrg(id)}
          testID="income-org"
        />
      )}
      {filters.stores.length > 0 && (
        <Dropdown
          label="Склад"
          entries={optionEntries(filters.stores)}
          value={view.storeId}
          onChoose={(id) => void actions._setStore(id)}
          testID="income-store"
        />
      )}
    </>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '600', marginBottom: 8 },
});
