/*
 * Checks what FrameFirst commits to the screen, and in which order, by mocking the two inputs of
 * its choice: whether the first screen is drawn and whether motion is reduced. Both flags are set
 * before rendering, because FrameFirst fixes that choice on mounting.
 */
import { render, screen } from '@testing-library/react-native';
import { useLayoutEffect } from 'react';
import { Text } from 'react-native';

import { FrameFirst } from './frame_first';

/**
 * Jest hoists the mock factory above this line and lets it name outer variables that begin with
 * "mock"; the flag is read at call time, so each case can change it.
 */
let mockFirstScreenDrawn = false;
jest.mock('@/core/state/first_screen', () => ({
  firstScreen: { isDrawn: () => mockFirstScreenDrawn },
}));
let mockReducedMotion = false;
jest.mock('@/core/state/reduced_motion', () => ({
  useReducedMotion: () => mockReducedMotion,
}));

/** Notes each drawing that reaches the screen. */
function Drawn({ name, drawings }: { name: string; drawings: string[] }) {
  // With no dependency list the effect runs after every commit of this component, so a needless
  // redraw would add its name twice.
  useLayoutEffect(() => {
    drawings.push(name);
  });
  return <Text>{name}</Text>;
}

test.each([
  ['the first screen', ['list'], false, false],
  ['a screen made later', ['frame', 'list'], true, false],
  ['a screen made later with reduced motion', ['list'], true, true],
])('%s draws %j', (_, expected, drawn, reduced) => {
  mockFirstScreenDrawn = drawn;
  mockReducedMotion = reduced;
  const drawings: string[] = [];
  render(
    <FrameFirst frame={<Drawn name="frame" drawings={drawings} />}>
      <Drawn name="list" drawings={drawings} />
    </FrameFirst>,
  );
  expect(drawings).toEqual(expected);
  expect(screen.getByText('list')).toBeTruthy();
  expect(screen.queryByText('frame')).toBeNull();
});
