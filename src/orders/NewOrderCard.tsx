/*
 * Draws one new order as an outlined card and gives assistive technology the same facts as one
 * sentence with a list of actions. The text helpers feed both the visible rows and the sentence,
 * so the two stay in step. Button presses and accessibility actions end in the same contact
 * functions, which the screen passes in. The card keeps no order data of its own: whatever it
 * shows is worked out from its props in each render.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';

import type { NewOrder } from '../api';
import { headingProps } from '../ui/a11y/a11yProps';
import { CardButton } from '../ui/components/CardButton';
import { ListCard } from '../ui/components/ListCard';
import { ThemedText, useTextTones } from '../ui/components/ThemedText';
import { themedStyles } from '../ui/theme/themedStyles';
import type { BuyerContact } from '../orderCommon/useBuyerContact';
import { ProductLines } from '../orderCommon/ProductLineRow';
import { addressLine, buyerLine, cardButtonName, cardTitle, orderName } from '../orderCommon/cardTexts';
import { cardSentence, productActions, productTexts } from '../orderCommon/cardReading';
import { LtrRunsText } from '../ui/components/LtrRuns';
import { _statusColor, cardGreyLine, courierLine, deliveryKindLabel, statusBadgeText } from './cardTexts';

export interface NewOrderCardProps {
  /**
   * memo compares this by identity, so a changed order has to arrive as a new object; one mutated
   * in place would leave the old card on screen.
   */
  readonly order: NewOrder;
  /** Stable across renders, so that a card re-renders only when its order changes. */
  readonly contact: BuyerContact;
  /** The card's place in the list shown, from 1, and that list's length. */
  readonly position: number;
  /**
   * A filter that changes the list's length changes this prop too, so memo then lets cards render
   * again even though their orders are the same.
   */
  readonly setSize: number;
}

/** One new order: title and status badge, date/sum/store, delivery kind, courier, buyer, products. */
export const NewOrderCard = memo(function NewOrderCard({
  order,
  contact,
  position,
  setSize,
}: NewOrderCardProps) {
  // Null means there is no courier to name: the courier row is left out, and the sentence gets an
  // empty part, which leaves no gap in the spoken text.
  const courier = courierLine(order);
  const tones = useTextTones();
  const greyStyle = [styles.grey, tones.muted];
  const name = orderName(order);
  // Holds the badge backgrounds under the keys that `_statusColor` returns, plus `text` for the
  // colour of the label on them.
  const badges = useBadgeLooks();
  // One closure serves both the button and the accessibility action, so they cannot drift apart.
  // The phone goes on exactly as the order holds it, even when it is empty; the contact function
  // deals with that.
  const callBuyer = () => contact.callBuyer(order.contrPhone);
  const openWhatsApp = () => contact.openWhatsApp(order.contrPhone);
  // Order matters in both lists. The sentence follows the visible rows from top to bottom. The
  // actions are addressed by index: 0 calls, 1 opens WhatsApp, and the product links start at 2.
  const reading = {
    sentence: cardSentence([
      cardTitle(order),
      statusBadgeText(order),
      cardGreyLine(order),
      deliveryKindLabel(order.deliveryKind),
      courier ?? '',
      addressLine(order),
      buyerLine(order),
      ...productTexts(order.products),
    ]),
    actions: [
      { label: 'Позвонить покупателю', run: callBuyer },
      { label: 'Написать в WhatsApp', run: openWhatsApp },
      ...productActions(order.products, contact.openKaspiProduct),
    ],
  };
  return (
    <ListCard
      mode="outlined"
      style={styles.card}
      testID={`new-order-${order.id}`}
      article={{ label: name, position, setSize }}
      reading={reading}
    >
      <View style={styles.titleRow}>
        <LtrRunsText variant="titleLarge" style={styles.title} {...headingProps(2)}>
          {cardTitle(order)}
        </LtrRunsText>
        <View style={[styles.badge, badges[_statusColor(order.status)]]} testID="status-badge">
          <ThemedText variant="labelMedium" style={[styles.badgeText, badges.text]}>
            {statusBadgeText(order)}
          </ThemedText>
        </View>
      </View>
      <LtrRunsText variant="bodySmall" style={greyStyle}>
        {cardGreyLine(order)}
      </LtrRunsText>
      <ThemedText variant="bodyMedium" style={styles.semiBold}>
        {deliveryKindLabel(order.deliveryKind)}
      </ThemedText>
      {courier !== null && (
        <LtrRunsText variant="bodySmall" style={greyStyle}>
          {courier}
        </LtrRunsText>
      )}
      <ThemedText variant="bodyMedium" style={styles.line}>
        {addressLine(order)}
      </ThemedText>
      <LtrRunsText variant="bodyMedium" style={styles.line}>
        {buyerLine(order)}
      </LtrRunsText>
      <ProductLines products={order.products} onOpenLink={contact.openKaspiProduct} style={styles.products} />
      <CardButton
        mode="outlined"
        icon="phone"
        style={styles.button}
        accessibilityLabel={cardButtonName('Позвонить покупателю', order)}
        onPress={callBuyer}
      >
        Позвонить покупателю
      </CardButton>
      <CardButton
        mode="outlined"
        icon="chat"
        style={styles.button}
        accessibilityLabel={cardButtonName('Написать в WhatsApp', order)}
        onPress={openWhatsApp}
      >
        Написать в WhatsApp
      </CardButton>
    </ListCard>
  );
});

/**
 * The background keys are looked up by the result of `_statusColor`, so renaming one here means
 * changing that function as well.
 */
const useBadgeLooks = themedStyles(({ colors }) => ({
  statusProcessed: { backgroundColor: colors.statusProcessed },
  statusInProcessing: { backgroundColor: colors.statusInProcessing },
  statusOnDelivery: { backgroundColor: colors.statusOnDelivery },
  statusOther: { backgroundColor: colors.statusOther },
  text: { color: colors.onStatus },
}));

/**
 * Layout and font weight only, the same in any theme; colours come from `useBadgeLooks` and
 * `useTextTones`.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 8, marginBottom: 8 },
  // The badge moves under the title when both do not fit one line, and wraps its own text.
  titleRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 8, rowGap: 4 },
  title: { flexGrow: 1, flexShrink: 1, fontWeight: '700' },
  badge: { borderRadius: 8, paddingHorizontal: 8, paddingVertical: 3, maxWidth: '100%' },
  badgeText: { fontWeight: '600' },
  grey: { marginTop: 2 },
  semiBold: { fontWeight: '600', marginTop: 4 },
  line: { marginTop: 4 },
  products: { marginTop: 6 },
  button: { marginTop: 6 },
});
