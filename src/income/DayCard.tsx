/*
 * Renders a single day of the income list as a card, the date as its title and two lines of
 * figures below. The list calls renderDay per item, and it takes its figures from dayLines.
 */
import { type ListRenderItem, StyleSheet } from 'react-native';
import { Text } from 'react-native-paper';

import type { IncomeDay } from '../api';
import { shownText } from '../lib/shownText';
import { LtrRunsText } from '../ui/components/LtrRuns';
import { ListCard } from '../ui/components/ListCard';
import { _money } from './format';

/**
 * The newline splits counts from costs: 3 orders and sales of 1000 give "Заказов: 3 • Продажи:
 * 1000.00 ₸" on the first line.
 */
export function dayLines(day: IncomeDay): string {
  return (
    `Заказов: ${day.ordersCount} • Продажи: ${_money(day.sales)}\n` +
    `Себест.: ${_money(day.cost)} • Доход: ${_money(day.profit)}`
  );
}

/** One day of the list: its date, orders and sales, cost and profit. */
export const renderDay: ListRenderItem<IncomeDay> = ({ item }) => (
  <ListCard mode="elevated" style={styles.dayCard} testID="income-day">
    <Text variant="titleSmall">{shownText(item.date)}</Text>
    <LtrRunsText variant="bodySmall" style={styles.dayLines}>
      {dayLines(item)}
    </LtrRunsText>
  </ListCard>
);

const styles = StyleSheet.create({
  dayCard: { marginBottom: 8, paddingVertical: 8 },
  dayLines: { marginTop: 2 },
});
