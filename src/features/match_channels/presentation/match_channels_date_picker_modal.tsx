// Only the date picker's own module: the package's index also brings the time picker and every
// translation.
import DatePickerModal from 'react-native-paper-dates/src/Date/DatePickerModal';
import en from 'react-native-paper-dates/src/translations/en';
import { registerTranslation } from 'react-native-paper-dates/src/translations/utils';

// The texts the picker supplies itself are English (United States).
export const TOOLKIT_LOCALE = 'en';
registerTranslation(TOOLKIT_LOCALE, en);

export interface GuideDatePickerProps {
  initialDate: Date;
  startDate: Date;
  endDate: Date;
  onDismiss: () => void;
  onConfirm: (date: Date | null) => void;
}

export default function GuideDatePickerModal(props: GuideDatePickerProps) {
  return (
    <DatePickerModal
      locale={TOOLKIT_LOCALE}
      mode="single"
      visible
      date={props.initialDate}
      validRange={{ startDate: props.startDate, endDate: props.endDate }}
      onDismiss={props.onDismiss}
      onConfirm={({ date }) => props.onConfirm(date ?? null)}
    />
  );
}
