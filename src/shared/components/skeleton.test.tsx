/*
 * Checks the skeleton's box, theme colour, sweep and clean-up through props and animation calls,
 * not through pixels. Two helpers read the first skeleton on the screen: one its flattened box
 * style, the other its band's translation. Each test in the suite runs on fake timers, so no real
 * time drives the endless loop.
 */
import { screen } from '@testing-library/react-native';
import { Animated, StyleSheet } from 'react-native';

import { renderWithProviders } from '@/test/render_with_providers';

import { FixtureSkeletonList } from './fixture_skeleton';
import { Skeleton } from './skeleton';

const boxStyle = () => StyleSheet.flatten(screen.getAllByTestId('skeleton')[0].props.style);
/**
 * The band is the box's first child and exists only when the box width is above 0 and motion is
 * not reduced, so the rendered skeleton needs a width.
 */
const bandTranslate = (root = screen.getAllByTestId('skeleton')[0]) => {
  const band = root.children[0] as unknown as { props: { style: unknown } };
  const style = StyleSheet.flatten(band.props.style as never) as { transform: { translateX: unknown }[] };
  return style.transform[0].translateX;
};

describe('Skeleton', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test.each([
    ['light', '#E6EEFA'],
    ['dark', '#24344C'],
  ] as const)('%s theme uses its base colour', (themeMode, base) => {
    renderWithProviders(<Skeleton width={100} height={12} radius={8} />, { themeMode });
    expect(boxStyle()).toMatchObject({ width: 100, height: 12, borderRadius: 8, backgroundColor: base });
  });

  test('a saw-tooth sweep of one box width in 1200 ms, stopped on removal', () => {
    const timing = jest.spyOn(Animated, 'timing');
    const loop = jest.spyOn(Animated, 'loop');
    const view = renderWithProviders(<Skeleton width={100} height={12} radius={8} />);
    expect(timing.mock.calls[0][1]).toMatchObject({ toValue: 1, duration: 1200, useNativeDriver: true });
    // Without a config the loop keeps its defaults: it repeats endlessly and resets to 0 before
    // each pass, which gives the saw-tooth.
    expect(loop.mock.calls[0][1]).toBeUndefined();
    const translate = bandTranslate() as unknown as { __getValue(): number; __attach(): void };
    expect(translate.__getValue()).toBe(0);
    // The spy goes on the very object the component received from the loop call, and before the
    // unmount, because the effect's cleanup is what calls stop.
    const sweep = loop.mock.results[0].value as { stop: () => void };
    const stop = jest.spyOn(sweep, 'stop');
    view.unmount();
    expect(stop).toHaveBeenCalled();
  });

  test('without a width it fills its slot', () => {
    renderWithProviders(<Skeleton height={14} radius={8} />);
    expect(boxStyle()).toMatchObject({ flexGrow: 1, alignSelf: 'stretch' });
    expect(boxStyle().width).toBeUndefined();
  });

  test('the fixtures placeholder is six cards', () => {
    renderWithProviders(<FixtureSkeletonList />);
    expect(screen.getAllByTestId('fixture-skeleton-card')).toHaveLength(6);
  });
});
