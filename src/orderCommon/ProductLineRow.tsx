import { memo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';
import { Text } from 'react-native-paper';

import type { NewOrderProduct } from '../api/delivery';
import { headingProps } from '../ui/a11y/a11yProps';
import { NO_WRAP } from '../ui/components/NoWrap';
import { shownText } from '../lib/shownText';
import { useVeskTheme } from '../ui/theme/theme';
import { priceText, quantityText } from './format';

export interface ProductLineRowProps {
  readonly product: NewOrderProduct;
  /** Runs `_openKaspiProduct` with the line's link; see `useBuyerContact`. */
  readonly onOpenLink: (link: string) => void;
}

/** One product line of an order card: "quantity x name price", the name a link when it has one. */
export const ProductLineRow = memo(function ProductLineRow({ product, onOpenLink }: ProductLineRowProps) {
  const linked = product.kaspiUrl !== '';
  const { colors } = useVeskTheme();
  return (
    <View style={styles.row}>
      <Text variant="bodySmall" style={styles.text}>{`${quantityText(product.quant)} x `}</Text>
      {linked ? (
        <Text
          variant="bodySmall"
          style={[styles.text, styles.name, styles.link, { color: colors.productLink }]}
          accessibilityRole="link"
          onPress={() => onOpenLink(product.kaspiUrl)}
        >
          {shownText(product.name)}
        </Text>
      ) : (
        <Text variant="bodySmall" style={[styles.text, styles.name]}>
          {shownText(product.name)}
        </Text>
      )}
      <Text variant="bodySmall" style={[styles.text, styles.price, NO_WRAP]}>
        {priceText(product.price)}
      </Text>
    </View>
  );
});

/** "Товары:" and the order's product lines; nothing for an order without products. */
export function ProductLines({
  products,
  onOpenLink,
  style,
}: {
  products: readonly NewOrderProduct[];
  onOpenLink: (link: string) => void;
  style?: StyleProp<ViewStyle>;
}) {
  if (products.length === 0) return null;
  return (
    <View style={style}>
      <Text variant="bodySmall" style={[styles.text, styles.heading]} {...headingProps(3)}>
        Товары:
      </Text>
      {products.map((p, i) => (
        <ProductLineRow key={i} product={p} onOpenLink={onOpenLink} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: '600' },
  // The price moves under the name, at the right, where both do not fit (a zoomed narrow screen).
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-start', marginTop: 2 },
  // The small body type without its wide tracking: a line of a long product name reads as one.
  text: { letterSpacing: 0 },
  name: { flexGrow: 1, flexShrink: 1, flexBasis: 96 },
  link: { textDecorationLine: 'underline' },
  price: { marginLeft: 'auto', paddingLeft: 8 },
});
