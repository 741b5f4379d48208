import { memo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { YStoreOption } from '../api';
import { headingProps } from '../ui/a11y/a11yProps';
import { ChoiceChip } from '../ui/components/ChoiceChip';

/** "Склад" and a row of store chips: the first for every store, then one per store. */
export const StoreChipRow = memo(function StoreChipRow({
  stores,
  selected,
  allLabel,
  labelOf,
  onAll,
  onStore,
}: {
  stores: readonly YStoreOption[];
  selected: number | undefined;
  allLabel: string;
  /** A store's chip label. */
  labelOf: (store: YStoreOption) => string;
  onAll: () => void;
  onStore: (id: number) => void;
}) {
  // A chip is never wider than the row that scrolls it: a name longer than that wraps in its chip.
  const [width, setWidth] = useState<number | undefined>(undefined);
  return (
    <View style={styles.stores} onLayout={(e) => setWidth(e.nativeEvent.layout.width)}>
      <Text variant="titleSmall" {...headingProps(2)}>
        Склад
      </Text>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.chipScroller}
        contentContainerStyle={styles.chips}
      >
        <ChoiceChip selected={selected === undefined} onPress={onAll} label={allLabel} maxWidth={width} />
        {stores.map((s, i) => (
          <ChoiceChip
            key={`${s.id}-${i}`}
            maxWidth={width}
            selected={selected === s.id}
            onPress={() => onStore(s.id)}
            label={labelOf(s)}
          />
        ))}
      </ScrollView>
    </View>
  );
});

const styles = StyleSheet.create({
  stores: { marginTop: 6 },
  // A horizontal scroller shrinks to nothing in the list header while the header grows (a load).
  chipScroller: { flexGrow: 0, flexShrink: 0 },
  chips: { gap: 8, paddingVertical: 2 },
});
