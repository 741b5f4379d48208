import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { NewOrder } from '../api';
import { CardButton } from '../ui/CardButton';
import { ListCard } from '../ui/ListCard';
import type { BuyerContact } from '../orderCommon/useBuyerContact';
import { ProductLines } from '../orderCommon/ProductLineRow';
import { addressLine, buyerLine, cardTitle } from '../orderCommon/cardTexts';
import { _statusColor, cardGreyLine, courierLine, deliveryKindLabel, statusBadgeText } from './cardTexts';

export interface NewOrderCardProps {
  readonly order: NewOrder;
  /** Stable across renders, so that a card re-renders only when its order changes. */
  readonly contact: BuyerContact;
}

/** One new order: title and status badge, date/sum/store, delivery kind, courier, buyer, products. */
export const NewOrderCard = memo(function NewOrderCard({ order, contact }: NewOrderCardProps) {
  const courier = courierLine(order);
  const { colors } = useTheme();
  const grey = [styles.grey, { color: colors.onSurfaceVariant }];
  return (
    <ListCard mode="outlined" style={styles.card} testID={`new-order-${order.id}`}>
      <View style={styles.titleRow}>
        <Text variant="titleLarge" style={styles.title}>
          {cardTitle(order)}
        </Text>
        <View style={[styles.badge, { backgroundColor: _statusColor(order.status) }]} testID="status-badge">
          <Text variant="labelMedium" style={[styles.badgeText, { color: colors.onSurface }]}>
            {statusBadgeText(order)}
          </Text>
        </View>
      </View>
      <Text variant="bodySmall" style={grey}>
        {cardGreyLine(order)}
      </Text>
      <Text variant="bodyMedium" style={styles.semiBold}>
        {deliveryKindLabel(order.deliveryKind)}
      </Text>
      {courier !== null && (
        <Text variant="bodySmall" style={grey}>
          {courier}
        </Text>
      )}
      <Text variant="bodyMedium" style={styles.line}>
        {addressLine(order)}
      </Text>
      <Text variant="bodyMedium" style={styles.line}>
        {buyerLine(order)}
      </Text>
      <ProductLines products={order.products} onOpenLink={contact.openKaspiProduct} style={styles.products} />
      <CardButton
        mode="outlined"
        icon="phone"
        style={styles.button}
        onPress={() => contact.callBuyer(order.contrPhone)}
      >
        Позвонить покупателю
      </CardButton>
      <CardButton
        mode="outlined"
        icon="chat"
        style={styles.button}
        onPress={() => contact.openWhatsApp(order.contrPhone)}
      >
        Написать в WhatsApp
      </CardButton>
    </ListCard>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginBottom: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: { flex: 1, fontWeight: '700', marginRight: 8 },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3 },
  badgeText: { fontWeight: '600' },
  grey: { marginTop: 2 },
  semiBold: { fontWeight: '600', marginTop: 4 },
  line: { marginTop: 4 },
  products: { marginTop: 6 },
  button: { marginTop: 8 },
});
