/*
 * Draws one delivery order as a list card and gives a screen reader the same content in a second
 * form. The texts come from helpers that take the order; the press handlers are closures that pass
 * the order, or its phone, to the shared actions object. Those closures feed both the buttons and
 * the reader's action list, so a press and a reader action end in the same call. The card keeps no
 * state of its own: what follows a press is up to the owner of the actions.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { YOrder } from '../api';
import { headingProps } from '../ui/a11y/a11yProps';
import { CardButton } from '../ui/components/CardButton';
import { addressLine, buyerLine, cardButtonName, cardTitle, orderName } from '../orderCommon/cardTexts';
import { _money } from '../orderCommon/format';
import { LtrRunsText } from '../ui/components/LtrRuns';
import { ListCard } from '../ui/components/ListCard';
import { ThemedText, useTextTones } from '../ui/components/ThemedText';
import { shownText } from '../lib/shownText';
import { ProductLines } from '../orderCommon/ProductLineRow';
import { cardSentence, productActions, productTexts } from '../orderCommon/cardReading';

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
  // A name wins over the id, and an id of 0 or less adds nothing. With the name "Центр" and shop
  // id 77 the line is "19.12.2026 • Центр • Kaspi/OC: 77"; with no name, store id 3 and the date
  // "d" it is "d • склад 3".
  if (order.storeName !== '') line += ` • ${shownText(order.storeName)}`;
  else if (order.storeId > 0) line += ` • склад ${order.storeId}`;
  if (order.shopId > 0) line += ` • Kaspi/OC: ${order.shopId}`;
  return line;
}

/**
 * React's memo compares the four props by identity, so the list must pass the same order object
 * and the same actions object for a card whose data did not change.
 */
export const DeliveryOrderCard = memo(function DeliveryOrderCard({
  order,
  actions,
  position,
  setSize,
}: {
  order: YOrder;
  actions: DeliveryCardActions;
  /** The card's place in the list shown, from 1, and that list's length. */
  position: number;
  setSize: number;
}) {
  const tones = useTextTones();
  const name = orderName(order);
  // Just the label depends on the marketplace number here: the press goes to openIssue either way,
  // and the receiver decides from the order what happens.
  const issueLabel = order.mpNum !== '' ? 'Выдать заказ' : 'QR';
  const sum = `Сумма: ${_money(order.summa)}`;
  // The phone goes out as the order holds it, not in the form the card shows, so the receiver does
  // any tidying.
  const callBuyer = () => actions.callBuyer(order.contrPhone);
  const openWhatsApp = () => actions.openWhatsApp(order.contrPhone);
  const openNavigator = () => actions.openOrderNavigator(order);
  const openIssue = () => actions.openIssue(order);
  // Spoken in the order the card shows it, top to bottom. The actions list the four buttons first,
  // then the products' links; keep them in step with the buttons below, or a reader loses a
  // function that the eye still finds.
  const reading = {
    sentence: cardSentence([
      cardTitle(order),
      cardInfoLine(order),
      addressLine(order),
      buyerLine(order),
      sum,
      ...productTexts(order.products),
    ]),
    actions: [
      { label: 'Позвонить', run: callBuyer },
      { label: 'WhatsApp', run: openWhatsApp },
      { label: 'Маршрут', run: openNavigator },
      { label: issueLabel, run: openIssue },
      ...productActions(order.products, actions.openKaspiProduct),
    ],
  };
  return (
    <ListCard
      mode="elevated"
      style={styles.card}
      testID={`order-card-${order.id}`}
      article={{ label: name, position, setSize }}
      reading={reading}
    >
      <LtrRunsText variant="titleLarge" style={styles.title} {...headingProps(2)}>
        {cardTitle(order)}
      </LtrRunsText>
      <LtrRunsText variant="bodySmall" style={tones.muted}>
        {cardInfoLine(order)}
      </LtrRunsText>
      <ThemedText variant="bodyMedium">{addressLine(order)}</ThemedText>
      <LtrRunsText variant="bodyMedium">{buyerLine(order)}</LtrRunsText>
      <LtrRunsText variant="bodyMedium" style={styles.semiBold}>
        {sum}
      </LtrRunsText>
      <ProductLines products={order.products} onOpenLink={actions.openKaspiProduct} style={styles.products} />
      <View style={styles.buttons}>
        <CardButton
          mode="outlined"
          icon="phone"
          stacked
          style={styles.button}
          accessibilityLabel={cardButtonName('Позвонить', order)}
          onPress={callBuyer}
        >
          Позвонить
        </CardButton>
        <CardButton
          mode="outlined"
          icon="whatsapp"
          stacked
          style={styles.button}
          accessibilityLabel={cardButtonName('WhatsApp', order)}
          onPress={openWhatsApp}
        >
          WhatsApp
        </CardButton>
        <CardButton
          mode="outlined"
          icon="navigation-variant"
          stacked
          style={styles.button}
          accessibilityLabel={cardButtonName('Маршрут', order)}
          onPress={openNavigator}
        >
          Маршрут
        </CardButton>
        <CardButton
          mode="contained"
          icon="shield-check"
          stacked
          style={styles.button}
          accessibilityLabel={cardButtonName(issueLabel, order)}
          onPress={openIssue}
        >
          {issueLabel}
        </CardButton>
      </View>
    </ListCard>
  );
});

const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginBottom: 8 },
  title: { fontWeight: 'bold' },
  semiBold: { fontWeight: '600' },
  products: { marginTop: 4 },
  // One row of four on a phone, each as wide as its label and sharing what is left; two lines
  // where even that does not fit.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 4, marginTop: 6 },
  button: { flexGrow: 1, flexBasis: 'auto' },
});
