import type { ComponentProps } from 'react';
import { ActivityIndicator } from 'react-native-paper';

import { SharedStrings as S } from './strings';

/** A spinner a screen reader can name: the app's own loading text, as the version card shows it. */
export function LoadingIndicator(props: ComponentProps<typeof ActivityIndicator>) {
  return <ActivityIndicator accessibilityLabel={S.loading} {...props} />;
}
