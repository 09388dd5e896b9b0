import { Image } from 'react-native';
import { SvgUri } from 'react-native-svg';

import type { CrestImageProps } from './crest_image_props';

/** Android's image view cannot draw SVG: crests in SVG go through react-native-svg. */
export function CrestImage({ uri, size, fit, onError }: CrestImageProps) {
  if (/\.svg(\?|$)/i.test(uri))
    return <SvgUri testID="team-logo" uri={uri} width={size} height={size} onError={onError} />;
  return (
    <Image
      testID="team-logo"
      source={{ uri }}
      style={{ width: size, height: size }}
      resizeMode={fit}
      onError={onError}
    />
  );
}
