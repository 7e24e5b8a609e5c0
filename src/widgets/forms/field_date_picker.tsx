import { useTranslation } from 'react-i18next';
import { DatePickerModal } from 'react-native-paper-dates';

import { datePickerLocale } from '../../core/i18n/date_picker';

const FIRST_DAY = new Date(1900, 0, 1);
const LAST_DAY = new Date(2100, 0, 1);

/**
 * The calendar of a date field. The date picker library is loaded the first time a calendar opens
 * (see custom_field_form.tsx), so it stays out of the app's first download.
 */
export default function FieldDatePicker({
  onDismiss,
  onPick,
}: {
  onDismiss: () => void;
  onPick: (date: Date) => void;
}) {
  const { i18n } = useTranslation();
  return (
    <DatePickerModal
      locale={datePickerLocale(i18n.language)}
      mode="single"
      visible
      date={new Date()}
      validRange={{ startDate: FIRST_DAY, endDate: LAST_DAY }}
      onDismiss={onDismiss}
      onConfirm={({ date }) => {
        onDismiss();
        if (date) onPick(date);
      }}
    />
  );
}
