import { StyleSheet } from 'react-native';
// The one place that takes the toolkit's icon button raw (see the lint rule).
import { IconButton as PaperIconButton } from 'react-native-paper';

import { topBarStyle, useAppTheme } from '@/core/theme';

const GLYPH_SIZE = 24;
/** The round target Paper pads the glyph to. */
const TARGET_SIZE = 40;

export interface IconButtonProps {
  icon: string;
  /** The button's name; the glyph itself is decorative. */
  label: string;
  onPress: () => void;
  /** The top bar's content colour unless told otherwise. */
  color?: string;
  /** Busy, not disabled: a disabled button would drop the keyboard focus. */
  busy?: boolean;
  testID?: string;
}

/**
 * The app's icon-only button. The browser draws its keyboard focus ring on the pressable; Paper's
 * frame around it hides its overflow and cut that ring to four arcs. Here the pressable itself is
 * round and the frame clips nothing, so the ring is whole and the same as the chips' and buttons'.
 * Android shows its own focus highlight.
 */
export function IconButton({ icon, label, onPress, color, busy, testID }: IconButtonProps) {
  const theme = useAppTheme();
  return (
    <PaperIconButton
      icon={icon}
      size={GLYPH_SIZE}
      iconColor={color ?? topBarStyle(theme).color}
      accessibilityLabel={label}
      accessibilityState={busy === undefined ? undefined : { busy }}
      aria-busy={busy}
      onPress={onPress}
      testID={testID}
      style={styles.frame}
      contentStyle={styles.pressable}
    />
  );
}

const styles = StyleSheet.create({
  frame: { overflow: 'visible' },
  pressable: { borderRadius: TARGET_SIZE / 2, overflow: 'hidden' },
});
