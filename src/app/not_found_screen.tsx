import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';

import type { RootStackParamList } from '@/core/navigation/routes';
import { useAppTheme } from '@/core/theme';
import { EmptyState } from '@/shared/components/empty_state';
import { TopBar } from '@/shared/components/top_bar';

import { APP_TITLE, ShellStrings as S } from './strings';

/** An address the web build does not know, with the way to the fixtures tab. */
export function NotFoundScreen() {
  const theme = useAppTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <View testID="not-found-screen" style={[styles.root, { backgroundColor: theme.colors.background }]}>
      <TopBar title={APP_TITLE} />
      <EmptyState
        title={S.notFoundTitle}
        message={S.notFoundMessage}
        actionLabel={S.notFoundAction}
        // Replaced, so that back does not return to the dead address.
        onAction={() => navigation.replace('Shell', { screen: 'fixtures' })}
      />
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });
