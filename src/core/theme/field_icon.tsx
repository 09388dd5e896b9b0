import { ThemedTextInput } from './controls';

/**
 * An icon inside a text field that does nothing when pressed. Paper draws it as a button; out of
 * the tab order and hidden, it no longer reads as a second, unnamed control.
 */
export function FieldIcon({ icon }: { icon: string }) {
  return <ThemedTextInput.Icon icon={icon} tabIndex={-1} aria-hidden forceTextInputFocus={false} />;
}
