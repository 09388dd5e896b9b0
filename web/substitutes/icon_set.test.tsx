/*
 * Renders one icon from a one-glyph set, then checks its text, style and font map.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import createWebIconSet from './icon_set';

test('the web icon set draws its glyph in the icon face at once, with no font to wait for', () => {
  const Icon = createWebIconSet({ check: 0xf012c }, 'material-community', 7);
  render(<Icon name="check" size={24} color="red" testID="icon" />);
  const icon = screen.getByTestId('icon');
  // 0xf012c lies above 0xffff, so String.fromCharCode would truncate it to a different character.
  expect(icon).toHaveTextContent(String.fromCodePoint(0xf012c));
  expect(StyleSheet.flatten(icon.props.style)).toMatchObject({
    fontFamily: 'material-community',
    fontSize: 24,
  });
  // The asset id 7 is just stored under the font name; createIconSet receives null instead.
  expect(Icon.font).toEqual({ 'material-community': 7 });
});
