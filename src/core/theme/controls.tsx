import { useState, type ComponentProps } from 'react';
import { Text as NativeText, type NativeSyntheticEvent, type TargetedEvent } from 'react-native';
// The one place that may use these controls raw (see the lint rule): the app takes these wrappers.
import { Button, Chip, Divider, List, Text, TextInput, type TextInputProps } from 'react-native-paper';

import {
  buttonProps,
  chipStyle,
  dividerStyle,
  listTitleStyle,
  textColorFor,
  textInputProps,
} from './components';
import { useAppTheme } from './index';

type FocusEvent = NativeSyntheticEvent<TargetedEvent>;

export type ThemedTextInputProps = Omit<
  TextInputProps,
  'mode' | 'outlineColor' | 'activeOutlineColor' | 'outlineStyle' | 'theme'
> & {
  /** Draws the focused frame from outside, for read-only fields that open a menu. */
  focused?: boolean;
};

function ThemedTextInputBase({ focused, onFocus, onBlur, style, label, ...rest }: ThemedTextInputProps) {
  const theme = useAppTheme();
  const [hasFocus, setHasFocus] = useState(false);
  const shownFocus = focused ?? hasFocus;
  const look = textInputProps(theme, shownFocus);
  // The floating label takes the frame's colour while focused, at its readable tone in dark.
  const labelColor = shownFocus ? theme.palette.selectionText : theme.palette.textMuted;
  return (
    <TextInput
      {...rest}
      {...look}
      // A frame focused from outside is not focused for Paper, so it gets the brand colour here.
      outlineColor={shownFocus ? theme.palette.brand : look.outlineColor}
      style={[look.style, style]}
      label={
        typeof label === 'string' ? <NativeText style={{ color: labelColor }}>{label}</NativeText> : label
      }
      onFocus={(event: FocusEvent) => {
        setHasFocus(true);
        onFocus?.(event);
      }}
      onBlur={(event: FocusEvent) => {
        setHasFocus(false);
        onBlur?.(event);
      }}
    />
  );
}

/** Outlined text input: surface fill, line frame at radius 16, a 1.5 brand frame when focused. */
export const ThemedTextInput = Object.assign(ThemedTextInputBase, {
  Icon: TextInput.Icon,
  Affix: TextInput.Affix,
});

/** Paper's text in the colour role of its type-scale style; a colour in `style` still wins. */
export function ThemedText({ style, ...rest }: ComponentProps<typeof Text>) {
  const color = textColorFor(useAppTheme(), rest.variant);
  return <Text {...rest} style={color === undefined ? style : [{ color }, style]} />;
}

/** Divider in the line colour, 1 thick (Paper's own is a hairline). */
export function ThemedDivider({ style, ...rest }: ComponentProps<typeof Divider>) {
  const theme = useAppTheme();
  return <Divider {...rest} style={[dividerStyle(theme), style]} />;
}

/** List row whose title is Inter 15, weight 600, in the strong colour. */
export function ThemedListItem({ titleStyle, ...rest }: ComponentProps<typeof List.Item>) {
  const theme = useAppTheme();
  return <List.Item {...rest} titleStyle={[listTitleStyle(theme), titleStyle]} />;
}

/** Framed pill chip on the surface; a selected one is tinted with the brand blue. */
export function ThemedChip({
  selected = false,
  mode = 'outlined',
  showSelectedCheck = false,
  style,
  textStyle,
  ...rest
}: ComponentProps<typeof Chip>) {
  const theme = useAppTheme();
  const look = chipStyle(theme, selected);
  return (
    <Chip
      {...rest}
      mode={mode}
      selected={selected}
      showSelectedCheck={showSelectedCheck}
      style={[look.style, style]}
      textStyle={[look.textStyle, textStyle]}
    />
  );
}

/** Filled and outlined buttons take radius 14 and the label style; text buttons stay Paper's. */
export function ThemedButton({ mode = 'text', style, labelStyle, ...rest }: ComponentProps<typeof Button>) {
  if (mode === 'text') return <Button {...rest} mode={mode} style={style} labelStyle={labelStyle} />;
  const look = buttonProps();
  return (
    <Button {...rest} mode={mode} style={[look.style, style]} labelStyle={[look.labelStyle, labelStyle]} />
  );
}
