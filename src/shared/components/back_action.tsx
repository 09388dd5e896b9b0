import { Appbar } from 'react-native-paper';

/** What the back button is called: the toolkit's own name for it is English. */
export const BACK_LABEL = 'Geri';

/** The top bar's back arrow; its glyph is decorative, the button carries the name. */
export function BackAction({
  color,
  onPress,
  testID,
}: {
  color: string;
  onPress: () => void;
  testID?: string;
}) {
  return (
    <Appbar.Action
      icon="arrow-left"
      color={color}
      onPress={onPress}
      accessibilityLabel={BACK_LABEL}
      testID={testID}
    />
  );
}
