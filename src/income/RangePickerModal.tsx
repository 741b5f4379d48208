// The date-range picker, loaded with the first use of the calendar (a chunk of its own on the web).
// Its modules are imported one by one so that the library's other pickers and locales stay out.
import DatePickerModal from 'react-native-paper-dates/src/Date/DatePickerModal';
import ru from 'react-native-paper-dates/src/translations/ru';
import { registerTranslation } from 'react-native-paper-dates/src/translations/utils';

import type { OpenRangePicker } from './useIncomeReport';

registerTranslation('ru', ru);

export function RangePickerModal({ picker }: { picker: OpenRangePicker }) {
  return (
    <DatePickerModal
      locale="ru"
      mode="range"
      visible
      startWeekOnMonday
      validRange={picker.validRange}
      startDate={picker.startDate}
      endDate={picker.endDate}
      label="Выберите период"
      saveLabel="Готово"
      startLabel="С"
      endLabel="По"
      onDismiss={() => picker.answer(undefined)}
      onConfirm={({ startDate, endDate }) =>
        // A range confirmed with its first day only is that one day.
        picker.answer(startDate ? { startDate, endDate: endDate ?? startDate } : undefined)
      }
    />
  );
}
