/*
 * Draws one income summary as a card: the period in the heading, then the order count and amounts,
 * with net profit below a divider. Nothing is calculated here: each figure is read from the
 * summary, and the amounts get their two decimals from `_money`. The overhead pair and the
 * deduction line each depend on their own amount.
 */
import { StyleSheet } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import type { IncomeSummary } from '../api';
import { shownText } from '../lib/shownText';
import { headingProps } from '../ui/a11y/a11yProps';
import { LtrRunsText } from '../ui/components/LtrRuns';
import { useCardLooks } from './DeductionCard';
import { _money } from './format';

/** The period's totals, the overhead and deduction lines only when they are not nil. */
export function SummaryCard({ summary: s }: { summary: IncomeSummary }) {
  // The content style comes from the deduction card's hook, so a change there also reaches this
  // card.
  const { content } = useCardLooks();
  // The 0.005 limit hides amounts that would print as "0.00 ₸": 0.004 is left out, 0.006 shows as
  // 0.01. Negative amounts and NaN fail the comparison too. Comparing also yields `false` rather
  // than a bare 0, which React Native cannot render outside a Text.
  return (
    <Card mode="elevated" style={styles.card} testID="income-summary">
      <Card.Content style={content}>
        <Text style={[styles.line, styles.semiBold]} {...headingProps(2)}>
          {`Итог: ${shownText(s.from)} — ${shownText(s.to)}`}
        </Text>
        <Text style={styles.line}>{`Заказов: ${s.ordersCount}`}</Text>
        <LtrRunsText style={styles.line}>{`Продажи: ${_money(s.sales)}`}</LtrRunsText>
        <LtrRunsText style={styles.line}>{`Себестоимость: ${_money(s.cost)}`}</LtrRunsText>
        <LtrRunsText
          style={[styles.line, styles.semiBold]}
        >{`Валовой доход: ${_money(s.profit)}`}</LtrRunsText>
        {s.lineOverhead > 0.005 && (
          <>
            <LtrRunsText
              style={styles.line}
            >{`Накладные по строкам заказа: ${_money(s.lineOverhead)}`}</LtrRunsText>
            <LtrRunsText
              style={styles.line}
            >{`После накладных: ${_money(s.profitAfterLineOverhead)}`}</LtrRunsText>
          </>
        )}
        {s.commissionDelivery > 0.005 && (
          <LtrRunsText
            style={styles.line}
          >{`Комиссия + налог + доставка (вычет): ${_money(s.commissionDelivery)}`}</LtrRunsText>
        )}
        <Divider style={styles.divider} />
        <LtrRunsText style={styles.net}>{`Чистая прибыль: ${_money(s.netProfit)}`}</LtrRunsText>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  semiBold: { fontWeight: '600' },
  line: { marginBottom: 4 },
  divider: { marginVertical: 8 },
  net: { fontSize: 16, fontWeight: '700' },
});
