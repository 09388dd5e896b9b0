/*
 * Drives the sheet's grab strip with made-up responder events and checks whether the gesture asks
 * to close. Each case is a list of moves measured from the press, played by the helper as one
 * grant, the moves and a release.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '@/core/theme';

import { BottomSheet } from './bottom_sheet_view';

/** One finger on the grab strip: a press at the top, moves down to each `y` at `ms`, a release. */
function swipeGrabStrip(steps: { y: number; ms: number }[]) {
  const grab = screen.getByTestId('bottom-sheet-grab');
  // The 500 is an arbitrary starting height; only differences in pageY matter to the sheet.
  const at = (y: number, ms: number) => ({ nativeEvent: { pageY: 500 + y, timestamp: ms } });
  fireEvent(grab, 'responderGrant', at(0, 0));
  for (const step of steps) fireEvent(grab, 'responderMove', at(step.y, step.ms));
  const last = steps[steps.length - 1];
  // Releasing at the last move's time leaves the speed measured by that move in force.
  fireEvent(grab, 'responderRelease', at(last.y, last.ms));
}

describe('BottomSheet', () => {
  // The limits are 80 px or 0.5 px per ms. The slow drag passes by distance (120 px), the flick by
  // speed (40 px in 40 ms is 1); 30 px ending at 0.025 passes neither.
  test.each([
    ['a long slow drag down closes', [50, 100, 120].map((y, i) => ({ y, ms: (i + 1) * 400 })), true],
    ['a short quick flick down closes', [{ y: 40, ms: 40 }], true],
    ['a short slow drag down stays', [10, 20, 30].map((y, i) => ({ y, ms: (i + 1) * 400 })), false],
    ['a drag up stays', [{ y: -150, ms: 400 }], false],
  ])('grab strip: %s', (_name, steps, closes) => {
    const onDismiss = jest.fn();
    render(
      <PaperProvider theme={AppTheme.light}>
        <BottomSheet visible onDismiss={onDismiss} label="Başlık">
          <Text>Inhalt</Text>
        </BottomSheet>
      </PaperProvider>,
    );
    swipeGrabStrip(steps);
    expect(onDismiss).toHaveBeenCalledTimes(closes ? 1 : 0);
  });
});
