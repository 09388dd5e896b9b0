/**
 * Props for an icon inside a text field that does nothing when pressed: Paper draws it as a
 * button; out of the tab order and hidden, it no longer reads as a second, unnamed control. Spread
 * on `ThemedTextInput.Icon` itself: Paper draws only adornments whose type is its own icon.
 */
export const FIELD_ICON_PROPS = { tabIndex: -1, 'aria-hidden': true, forceTextInputFocus: false } as const;
