import { useState } from 'react';
import { View } from 'react-native';
import { Icon } from 'react-native-paper';

import { useAppTheme } from '@/core/theme';

import { CrestImage } from './crest_image';

/** A club crest from the network; any failure draws a grey shield of the same size in its place. */
export function TeamCrest({
  uri,
  size,
  fit = 'cover',
}: {
  uri: string;
  size: number;
  fit?: 'cover' | 'contain';
}) {
  const { palette } = useAppTheme();
  const [failedUri, setFailedUri] = useState<string | null>(null);
  if (failedUri === uri) {
    return (
      <View testID="team-logo-fallback" style={{ width: size, height: size }}>
        <Icon source="shield" size={size} color={palette.logoFallback} />
      </View>
    );
  }
  return <CrestImage uri={uri} size={size} fit={fit} onError={() => setFailedUri(uri)} />;
}
