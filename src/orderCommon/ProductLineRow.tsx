import { memo } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import type { NewOrderProduct } from '../api/delivery';
import { headingProps } from '../ui/a11y/a11yProps';
import { LTR_RUN } from '../ui/components/LtrRuns';
import { ThemedText } from '../ui/components/ThemedText';
import { shownText } from '../lib/shownText';
import { themedStyles } from '../ui/theme/themedStyles';
import { priceText, quantityText } from './format';

export interface ProductLineRowProps {
  readonly product: NewOrderProduct;
  /** Runs `_openKaspiProduct` with the line's link; see `useBuyerContact`. */
  readonly onOpenLink: (link: string) => void;
}

/** One product line of an order card: "quantity x name price", the name a link when it has one. */
export const ProductLineRow = memo(function ProductLineRow({ product, onOpenLink }: ProductLineRowProps) {
  const linked = product.kaspiUrl !== '';
  const themed = useThemed();
  return (
    <View style={styles.row}>
      <ThemedText variant="bodySmall" style={styles.text}>{`${quantityText(product.quant)} x `}</ThemedText>
      {linked ? (
        <ThemedText
          variant="bodySmall"
          style={[styles.text, styles.name, styles.link, themed.link]}
          accessibilityRole="link"
          onPress={() => onOpenLink(product.kaspiUrl)}
        >
          {shownText(product.name)}
        </ThemedText>
      ) : (
        <ThemedText variant="bodySmall" style={[styles.text, styles.name]}>
          {shownText(product.name)}
        </ThemedText>
      )}
      <ThemedText variant="bodySmall" style={[styles.text, styles.price, LTR_RUN]}>
        {priceText(product.price)}
      </ThemedText>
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
      <ThemedText variant="bodySmall" style={[styles.text, styles.heading]} {...headingProps(3)}>
        Товары:
      </ThemedText>
      {products.map((p, i) => (
        <ProductLineRow key={i} product={p} onOpenLink={onOpenLink} />
      ))}
    </View>
  );
}

const useThemed = themedStyles((theme) => ({ link: { color: theme.colors.productLink } }));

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
