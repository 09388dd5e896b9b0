// Only the date picker's own parts: the package's index also brings the time picker and every
// translation. The parts are put together here so that the dialog has a name and a language, and
// the typed date a label.
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ThemeProvider } from 'react-native-paper';
import Calendar from 'react-native-paper-dates/src/Date/Calendar';
import DatePickerInputWithoutModal from 'react-native-paper-dates/src/Date/DatePickerInputWithoutModal';
import DatePickerModalContentHeader from 'react-native-paper-dates/src/Date/DatePickerModalContentHeader';
import DatePickerModalHeader from 'react-native-paper-dates/src/Date/DatePickerModalHeader';
import DatePickerModalHeaderBackground from 'react-native-paper-dates/src/Date/DatePickerModalHeaderBackground';
import { useInputFormat, useInputFormatter } from 'react-native-paper-dates/src/Date/dateUtils';
import en from 'react-native-paper-dates/src/translations/en';
import { getTranslation, registerTranslation } from 'react-native-paper-dates/src/translations/utils';

import { datePickerTheme, useAppTheme } from '@/core/theme';
import { useInertBackground } from '@/core/state/inert_background';

// The texts the picker supplies itself are English (United States), and marked so on the web.
export const TOOLKIT_LOCALE = 'en';
registerTranslation(TOOLKIT_LOCALE, en);

/** Where the dialog gets a box of its own rather than the whole screen (the package's bound). */
const WIDE_SCREEN = 650;

export interface GuideDatePickerProps {
  initialDate: Date;
  startDate: Date;
  endDate: Date;
  onDismiss: () => void;
  onConfirm: (date: Date | null) => void;
}

export default function GuideDatePickerModal(props: GuideDatePickerProps) {
  const theme = datePickerTheme(useAppTheme());
  const wide = useWindowDimensions().width > WIDE_SCREEN;
  const [date, setDate] = useState<Date | undefined>(props.initialDate);
  const [calendarShown, setCalendarShown] = useState(true);
  const validRange = { startDate: props.startDate, endDate: props.endDate };
  const typeInDate = getTranslation(TOOLKIT_LOCALE, 'typeInDate');
  const inputFormat = useInputFormat({
    formatter: useInputFormatter({ locale: TOOLKIT_LOCALE }),
    locale: TOOLKIT_LOCALE,
  });
  useInertBackground(true);
  return (
    <ThemeProvider theme={theme}>
      <Modal
        visible
        transparent
        animationType="none"
        statusBarTranslucent
        onRequestClose={props.onDismiss}
        aria-label={getTranslation(TOOLKIT_LOCALE, 'selectSingle')}
        // @ts-expect-error react-native-web passes `lang` on to the dialog element
        lang={TOOLKIT_LOCALE}
      >
        <Pressable
          style={[StyleSheet.absoluteFill, { backgroundColor: theme.colors.backdrop }]}
          onPress={props.onDismiss}
          accessibilityRole="button"
          accessibilityLabel={getTranslation(TOOLKIT_LOCALE, 'close')}
          // Out of the tab order: the dialog's own close button and Escape do the same.
          tabIndex={-1}
        />
        <View style={styles.centre} pointerEvents="box-none">
          <View
            style={[
              styles.content,
              wide ? styles.wideContent : null,
              { backgroundColor: theme.colors.elevation.level3 },
            ]}
          >
            <DatePickerModalHeaderBackground>
              <DatePickerModalHeader
                locale={TOOLKIT_LOCALE}
                onSave={() => props.onConfirm(date ?? null)}
                onDismiss={props.onDismiss}
                uppercase={false}
              />
              <DatePickerModalContentHeader
                state={{ date, startDate: undefined, endDate: undefined, dates: undefined }}
                mode="single"
                collapsed={calendarShown}
                onToggle={() => setCalendarShown((shown) => !shown)}
                locale={TOOLKIT_LOCALE}
                uppercase={false}
                allowEditing
              />
            </DatePickerModalHeaderBackground>
            {/* One view at a time: the other is neither drawn nor read out. */}
            {calendarShown ? (
              <Calendar
                locale={TOOLKIT_LOCALE}
                mode="single"
                date={date}
                onChange={({ date: picked }) => setDate(picked)}
                validRange={validRange}
              />
            ) : (
              <View style={styles.typed}>
                <DatePickerInputWithoutModal
                  inputMode="start"
                  mode="outlined"
                  locale={TOOLKIT_LOCALE}
                  value={date}
                  onChange={setDate}
                  validRange={validRange}
                  withModal={false}
                  autoComplete="off"
                  autoFocus
                  // The visible label is the format alone; the name says what to do with it.
                  accessibilityLabel={`${typeInDate} (${inputFormat})`}
                  style={{ backgroundColor: theme.colors.elevation.level3 }}
                />
              </View>
            )}
          </View>
        </View>
      </Modal>
    </ThemeProvider>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  content: { flex: 1, width: '100%' },
  wideContent: { maxWidth: 400, maxHeight: 600, borderRadius: 28, overflow: 'hidden' },
  typed: { padding: 12 },
});
