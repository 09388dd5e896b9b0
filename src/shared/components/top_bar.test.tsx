/*
 * Checks that the top bar and the sign-in fields keep their texts whole when the system font is
 * enlarged. Each test sets the window's font scale before it renders, then walks up the tree from
 * a text to collect the rows or line limits around it. Arrangement is judged from styles and
 * ancestry, since the test renderer computes no positions. The window is global state, so it is
 * put back after each test.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet, type ViewStyle } from 'react-native';

import { ThemedButton } from '@/core/theme/controls';
import { CredentialFields, CredentialLabels } from '@/features/auth/presentation/credential_fields';
import { renderWithProviders } from '@/test/render_with_providers';

import { IconButton } from './icon_button';
import { TopBar } from './top_bar';

type ReactTestInstance = ReturnType<typeof screen.getByText>;

const initialWindow = Dimensions.get('window');

/** A 412 dp phone at the system's text size `fontScale`, as Android reports it. */
function phoneAt(fontScale: number) {
  const window = { width: 412, height: 892, scale: 2.625, fontScale };
  act(() => Dimensions.set({ window, screen: window }));
}

afterEach(() => {
  act(() => Dimensions.set({ window: initialWindow, screen: initialWindow }));
});

/** The ancestors that lay their children out side by side. */
function rowsAround(node: ReactTestInstance): ReactTestInstance[] {
  const rows: ReactTestInstance[] = [];
  for (let parent = node.parent; parent; parent = parent.parent) {
    // Only host elements have a string type. Skipping components keeps a row from being counted
    // twice, once for the component given the style and once for the view it draws.
    if (typeof parent.type !== 'string') continue;
    const style = StyleSheet.flatten(parent.props.style as ViewStyle | undefined);
    if (style?.flexDirection === 'row') rows.push(parent);
  }
  return rows;
}

/** The line limits of a text and of every text around it (a label nested in the toolkit's own). */
function lineLimits(node: ReactTestInstance): unknown[] {
  const limits: unknown[] = [];
  for (let at: ReactTestInstance | null = node; at; at = at.parent) {
    // Components count here as well as host elements, since a limit may sit on either. An empty
    // result means no limit from the text up to the root.
    if (at.props.numberOfLines !== undefined) limits.push(at.props.numberOfLines);
  }
  return limits;
}

function showBar() {
  const onBack = jest.fn();
  renderWithProviders(
    <TopBar title="Galatasaray Maç Rehberi" onBack={onBack}>
      <IconButton icon="refresh" label="Yenile" onPress={() => undefined} />
      <ThemedButton compact onPress={() => undefined}>
        Favorilerim
      </ThemedButton>
    </TopBar>,
  );
  return onBack;
}

// At scale 1 the bar itself is a row holding the title and the buttons, so a row around the title
// contains them. At scale 2 the controls have a row of their own, a sibling of the title's, so no
// row around the title contains a button.
test.each([
  [1, true],
  [2, false],
])('at font scale %p the controls stand beside the title: %p', (fontScale, beside) => {
  phoneAt(fontScale);
  const onBack = showBar();
  const title = screen.getByRole('heading', { name: 'Galatasaray Maç Rehberi' });
  // Never one line cut short: the title takes as many lines as it needs.
  expect(lineLimits(title)).toEqual([]);
  const besideTitle = rowsAround(title).flatMap((row) => within(row).queryAllByRole('button'));
  expect(besideTitle.length > 0).toBe(beside);
  // Back, refresh and the compact button: moving the controls must not drop or duplicate one.
  expect(screen.getAllByRole('button')).toHaveLength(3);
  fireEvent.press(screen.getByRole('button', { name: 'Geri' }));
  expect(onBack).toHaveBeenCalledTimes(1);
});

test('at font scale 2 the sign-in labels stand whole above their fields, which keep their names', () => {
  phoneAt(2);
  renderWithProviders(
    <CredentialFields
      identifier=""
      password=""
      onIdentifierChange={() => undefined}
      onPasswordChange={() => undefined}
    />,
  );
  for (const label of [CredentialLabels.identifier, CredentialLabels.password]) {
    const shown = screen.getAllByText(label, { includeHiddenElements: true });
    // The nested empty array demands two things at once: exactly one text with this label, and no
    // line limit on it or around it.
    expect(shown.map(lineLimits)).toEqual([[]]);
    expect(screen.getByLabelText(label).props.accessibilityLabel).toBe(label);
  }
});
