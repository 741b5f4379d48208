/*
 * Draws the controls that choose the report's period and keeps no state of its own. Selection,
 * labels and busy marks are worked out from `view` on each render, and a press only calls an
 * operation of `actions`. Both props come from the same `useIncomeReport` call in the screen, so a
 * press shows here once that hook yields a new `view`.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { headingProps } from '../ui/a11y/a11yProps';
import { BusyButton } from '../ui/components/BusyButton';
import { ChoiceChip } from '../ui/components/ChoiceChip';
import { BUTTON_TOUCH } from '../ui/theme/touch';
import { _fmtRu } from './format';
import { DEFAULT_DAYS, type IncomeView, PRESET_DAYS } from './incomeState';
import type { IncomeOperations } from './useIncomeReport';

export const PERIOD_NOTE = 'В расчёте только доставленные заказы (статус «Доставлено» в учёте).';

/** "1 день", "3 дня", otherwise "7 дн.". */
export function presetLabel(n: number): string {
  // Russian nouns agree with the number, so the full word is spelled out for exact matches only.
  if (n === 1) return '1 день';
  if (n === 3) return '3 дня';
  // The abbreviation reads right after any other count: 7 gives "7 дн.", 21 gives "21 дн.".
  return `${n} дн.`;
}

/** "Период": the preset chips, the calendar button, the way back to the presets and the note. */
export function PeriodControls({ actions, view }: { actions: IncomeOperations; view: IncomeView }) {
  const muted = useTheme().colors.onSurfaceVariant;
  const { loading } = view;
  // A custom range outranks `view.days`: while it is set no chip is selected, even one whose count
  // equals `days`. The calendar button shows dates only when both ends are present, otherwise its
  // prompt.
  return (
    <>
      <Text variant="titleSmall" style={styles.heading} {...headingProps(2)}>
        Период
      </Text>
      <View style={styles.chips}>
        {PRESET_DAYS.map((n) => (
          <ChoiceChip
            key={n}
            selected={!view.customRange && view.days === n}
            disabled={loading}
            onPress={() => void actions._selectPreset(n)}
            testID={`income-preset-${n}`}
            label={presetLabel(n)}
          />
        ))}
      </View>
      {/* Busy, not disabled: focus stays on it while the chosen range loads. */}
      <BusyButton
        contentStyle={BUTTON_TOUCH}
        mode="outlined"
        icon="calendar"
        busy={loading}
        onPress={() => void actions._pickDateRange()}
        style={styles.left}
        testID="income-calendar"
      >
        {view.customRange && view.rangeStart && view.rangeEnd
          ? `${_fmtRu(view.rangeStart)} — ${_fmtRu(view.rangeEnd)}`
          : 'Выбрать даты в календаре'}
      </BusyButton>
      {view.customRange && (
        <BusyButton
          contentStyle={BUTTON_TOUCH}
          mode="text"
          busy={loading}
          onPress={() => void actions._backToPresets()}
          style={styles.left}
        >
          {`Назад к пресетам (${DEFAULT_DAYS} дн.)`}
        </BusyButton>
      )}
      <Text style={[styles.note, { color: muted }]}>{PERIOD_NOTE}</Text>
    </>
  );
}

/**
 * `left` keeps the buttons at their own width, as a column's children stretch by default.
 */
const styles = StyleSheet.create({
  heading: { fontWeight: '600', marginBottom: 8 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginBottom: 8 },
  left: { alignSelf: 'flex-start' },
  note: { fontSize: 12, marginTop: 8, marginBottom: 16 },
});
