import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { YOrder } from '../api';
import { CardButton } from '../ui/CardButton';
import { addressLine, buyerLine, cardTitle } from '../orderCommon/cardTexts';
import { _money } from '../orderCommon/format';
import { ListCard } from '../ui/ListCard';
import { shownText } from '../ui/shownText';
import { ProductLines } from '../orderCommon/ProductLineRow';

/** What a card's buttons do; one stable object for all cards, so that cards re-render only on data. */
export interface DeliveryCardActions {
  readonly callBuyer: (phone: string) => void;
  readonly openWhatsApp: (phone: string) => void;
  readonly openKaspiProduct: (link: string) => void;
  readonly openOrderNavigator: (order: YOrder) => void;
  readonly openIssue: (order: YOrder) => void;
}

/** Date, then the store by name or id, then the marketplace shop id when there is one. */
export function cardInfoLine(order: YOrder): string {
  let line = shownText(order.docDate);
  if (order.storeName !== '') line += ` • ${shownText(order.storeName)}`;
  else if (order.storeId > 0) line += ` • склад ${order.storeId}`;
  if (order.shopId > 0) line += ` • Kaspi/OC: ${order.shopId}`;
  return line;
}

export const DeliveryOrderCard = memo(function DeliveryOrderCard({
  order,
  actions,
}: {
  order: YOrder;
  actions: DeliveryCardActions;
}) {
  const theme = useTheme();
  return (
    <ListCard mode="elevated" style={styles.card} testID={`order-card-${order.id}`}>
      <Text variant="titleLarge" style={styles.title}>
        {cardTitle(order)}
      </Text>
      <Text variant="bodyMedium" style={[styles.line, { color: theme.colors.onSurfaceVariant }]}>
        {cardInfoLine(order)}
      </Text>
      <Text variant="bodyMedium" style={styles.line}>
        {addressLine(order)}
      </Text>
      <Text variant="bodyMedium" style={styles.line}>
        {buyerLine(order)}
      </Text>
      <Text variant="bodyMedium" style={[styles.line, styles.semiBold]}>
        {`Сумма: ${_money(order.summa)}`}
      </Text>
      <ProductLines products={order.products} onOpenLink={actions.openKaspiProduct} style={styles.products} />
      <View style={styles.buttons}>
        <CardButton mode="outlined" icon="phone" compact onPress={() => actions.callBuyer(order.contrPhone)}>
          Позвонить
        </CardButton>
        <CardButton
          mode="outlined"
          icon="whatsapp"
          compact
          onPress={() => actions.openWhatsApp(order.contrPhone)}
        >
          WhatsApp
        </CardButton>
        <CardButton
          mode="outlined"
          icon="navigation-variant"
          compact
          onPress={() => actions.openOrderNavigator(order)}
        >
          Маршрут
        </CardButton>
        <CardButton mode="contained" icon="shield-check" compact onPress={() => actions.openIssue(order)}>
          {order.mpNum !== '' ? 'Выдать заказ' : 'QR'}
        </CardButton>
      </View>
    </ListCard>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginBottom: 10 },
  title: { fontWeight: 'bold' },
  line: { marginTop: 4 },
  semiBold: { fontWeight: '600' },
  products: { marginTop: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 12 },
});
