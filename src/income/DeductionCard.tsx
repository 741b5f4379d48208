/*
 * Draws the card where the user types an amount to deduct from the income and has the report
 * recounted with it. The text lives in the view, not here: the field shows view.commissionText and
 * hands each edit to setCommissionText. The return key, the bar above the keyboard and the
 * outlined button all call the same reload. The narrow-window looks come from a hook that is
 * exported, so other cards can match this one.
 */
import { StyleSheet, useWindowDimensions } from 'react-native';
import { Card, Text, TextInput, useTheme } from 'react-native-paper';

import { LtrRunsText } from '../ui/components/LtrRuns';
import { BusyButton } from '../ui/components/BusyButton';
import { KeyboardDoneBar } from '../ui/components/KeyboardDoneBar';
import { BUTTON_TOUCH, WRAP_LABEL } from '../ui/theme/touch';
import { BREAKPOINTS } from '../ui/theme/breakpoints';
import type { IncomeSummary } from '../api';
import { _money } from './format';
import { type IncomeView } from './incomeState';
import type { IncomeOperations } from './useIncomeReport';

/**
 * Serves as both placeholder and spoken label: a placeholder goes once something is typed, and the
 * label still names the field.
 */
export const COMMISSION_HINT = 'Сумма к вычитанию из дохода';
// The bar above the iOS number pad submits, as the field's own return key does.
const COMMISSION_DONE_BAR = 'income-commission-bar';

/**
 * The cards' padding and button labels: a window as narrow as a phone at 200 % zoom leaves the cards'
 * words too little room.
 */
export function useCardLooks() {
  // The hook follows window changes, so turning or resizing switches the looks at once. A window
  // exactly as wide as the breakpoint keeps the normal ones.
  const narrow = useWindowDimensions().width < BREAKPOINTS.tiny;
  // An undefined content style leaves the card's own padding. In the label list the narrow style
  // comes last, so its margins win over any in WRAP_LABEL.
  return {
    content: narrow ? styles.narrowContent : undefined,
    label: narrow ? [WRAP_LABEL, styles.narrowLabel] : WRAP_LABEL,
  };
}

/** "Комиссия + налог + доставка": the amount to deduct, the suggestion from the orders, the recount. */
export function DeductionCard({
  actions,
  view,
  summary: s,
}: {
  actions: IncomeOperations;
  view: IncomeView;
  /**
   * Required, so the card can be drawn only once there is a summary to read the suggestion from.
   */
  summary: IncomeSummary;
}) {
  const muted = useTheme().colors.onSurfaceVariant;
  const { content, label } = useCardLooks();
  // The suggestion and its button show only for an amount above 0. That button is never busy, so
  // it can be pressed during a load, while the recount button follows view.loading.
  return (
    <Card mode="elevated" style={styles.card}>
      <Card.Content style={content}>
        <Text variant="titleSmall" style={styles.semiBold}>
          Комиссия + налог + доставка
        </Text>
        <TextInput
          mode="outlined"
          dense
          value={view.commissionText}
          onChangeText={actions.setCommissionText}
          placeholder={COMMISSION_HINT}
          accessibilityLabel={COMMISSION_HINT}
          keyboardType="decimal-pad"
          returnKeyType="done"
          onSubmitEditing={() => void actions.reload()}
          inputAccessoryViewID={COMMISSION_DONE_BAR}
          style={styles.field}
          testID="income-commission"
        />
        <KeyboardDoneBar nativeID={COMMISSION_DONE_BAR} onDone={() => void actions.reload()} />
        {s.commissionDeliverySuggested > 0 && (
          <>
            <LtrRunsText
              variant="bodySmall"
              style={[styles.suggested, { color: muted }]}
            >{`По данным заказов (Kaspi / доставка): ${_money(s.commissionDeliverySuggested)}`}</LtrRunsText>
            <BusyButton
              contentStyle={BUTTON_TOUCH}
              mode="text"
              busy={false}
              onPress={() => void actions._applySuggestedCommission()}
              style={styles.left}
              labelStyle={label}
              compact
            >
              Подставить из заказов
            </BusyButton>
          </>
        )}
        <BusyButton
          contentStyle={BUTTON_TOUCH}
          mode="outlined"
          labelStyle={label}
          busy={view.loading}
          onPress={() => void actions.reload()}
          style={styles.recompute}
          testID="income-recompute"
        >
          Пересчитать с этой суммой
        </BusyButton>
      </Card.Content>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  semiBold: { fontWeight: '600' },
  field: { marginTop: 8 },
  suggested: { marginTop: 8 },
  left: { alignSelf: 'flex-start' },
  recompute: { marginTop: 8 },
  narrowContent: { paddingHorizontal: 8 },
  narrowLabel: { marginHorizontal: 12 },
});
