import { IconButton } from './icon_button';

/** What the back button is called: the toolkit's own name for it is English. */
export const BACK_LABEL = 'Geri';

/** The top bar's back arrow; its glyph is decorative, the button carries the name. */
export function BackAction({ onPress, testID }: { onPress: () => void; testID?: string }) {
  return <IconButton icon="arrow-left" label={BACK_LABEL} onPress={onPress} testID={testID} />;
}
