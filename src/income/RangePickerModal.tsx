// The date-range picker, loaded with the first use of the calendar (a chunk of its own on the web).
// Its modules are imported one by one so that the library's other pickers and locales stay out.
import { useRef } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';
import { useTheme } from 'react-native-paper';
import DatePickerModalContent from 'react-native-paper-dates/src/Date/DatePickerModalContent';
import ru from 'react-native-paper-dates/src/translations/ru';
import { registerTranslation } from 'react-native-paper-dates/src/translations/utils';

import { useOneFieldNames } from '../ui/a11y/fieldName';
import { AppModal } from '../ui/overlays/modal';
import type { OpenRangePicker } from './useIncomeReport';

// The day buttons' names say the day's place in the range ("20 декабря 2026, начало периода"); the
// toggle between the calendar and the typed fields says what it does.
registerTranslation('ru', {
  ...ru,
  typeInDate: 'Ввести даты с клавиатуры',
  dayStartsRange: 'начало периода',
  dayEndsRange: 'конец периода',
  dayStartsAndEndsRange: 'начало и конец периода',
  dayInRange: 'в периоде',
} as typeof ru);

const RANGE_PICKER_TITLE = 'Выберите период';

// The library's content in our own modal: a named dialog with the app's back, Escape and tap guards.
export function RangePickerModal({ picker }: { picker: OpenRangePicker }) {
  const theme = useTheme();
  const dismiss = () => picker.answer(undefined);
  const page = useRef<ViewInstance>(null);
  useOneFieldNames(page);
  return (
    <AppModal page label={RANGE_PICKER_TITLE} onRequestClose={dismiss} testID="range-picker">
      <View ref={page} style={[styles.page, { backgroundColor: theme.colors.elevation.level3 }]}>
        <DatePickerModalContent
          locale="ru"
          mode="range"
          startWeekOnMonday
          validRange={picker.validRange}
          startDate={picker.startDate}
          endDate={picker.endDate}
          label={RANGE_PICKER_TITLE}
          saveLabel="Готово"
          startLabel="С"
          endLabel="По"
          disableStatusBar
          onDismiss={dismiss}
          onConfirm={({ startDate, endDate }) =>
            // A range confirmed with its first day only is that one day.
            picker.answer(startDate ? { startDate, endDate: endDate ?? startDate } : undefined)
          }
        />
      </View>
    </AppModal>
  );
}

const styles = StyleSheet.create({
  // A wide window holds it as one centred column, as wide as a dialog at most.
  page: { flex: 1, width: '100%', maxWidth: 560, alignSelf: 'center' },
});
