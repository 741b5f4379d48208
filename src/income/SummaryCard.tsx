import { StyleSheet } from 'react-native';
import { Card, Divider, Text } from 'react-native-paper';

import type { IncomeSummary } from '../api';
import { headingProps } from '../ui/a11y/a11yProps';
import { AmountText } from '../ui/components/amounts';
import { useCardLooks } from './DeductionCard';
import { _money } from './format';

/** The period's totals, the overhead and deduction lines only when they are not nil. */
export function SummaryCard({ summary: s }: { summary: IncomeSummary }) {
  const { content } = useCardLooks();
  return (
    <Card mode="elevated" style={styles.card} testID="income-summary">
      <Card.Content style={content}>
        <Text style={[styles.line, styles.semiBold]} {...headingProps(2)}>
          {`Итог: ${s.from} — ${s.to}`}
        </Text>
        <Text style={styles.line}>{`Заказов: ${s.ordersCount}`}</Text>
        <AmountText style={styles.line}>{`Продажи: ${_money(s.sales)}`}</AmountText>
        <AmountText style={styles.line}>{`Себестоимость: ${_money(s.cost)}`}</AmountText>
        <AmountText style={[styles.line, styles.semiBold]}>{`Валовой доход: ${_money(s.profit)}`}</AmountText>
        {s.lineOverhead > 0.005 && (
          <>
            <AmountText
              style={styles.line}
            >{`Накладные по строкам заказа: ${_money(s.lineOverhead)}`}</AmountText>
            <AmountText
              style={styles.line}
            >{`После накладных: ${_money(s.profitAfterLineOverhead)}`}</AmountText>
          </>
        )}
        {s.commissionDelivery > 0.005 && (
          <AmountText
            style={styles.line}
          >{`Комиссия + налог + доставка (вычет): ${_money(s.commissionDelivery)}`}</AmountText>
        )}
        <Divider style={styles.divider} />
        <AmountText style={styles.net}>{`Чистая прибыль: ${_money(s.netProfit)}`}</AmountText>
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
