import { StyleSheet, View, type ViewStyle } from 'react-native';

import { useReducedMotion } from '@/core/state/reduced_motion';
import { useAppTheme } from '@/core/theme';

import { SHIMMER_MS, type SkeletonProps } from './skeleton_look';

export { SHIMMER_MS, type SkeletonProps };

/** The highlight band as a CSS gradient: drawn by the browser, never measured. */
function gradient(base: string, highlight: string): ViewStyle {
  return {
    backgroundImage: `linear-gradient(90deg, ${base} 0%, ${highlight} 50%, ${base} 100%)`,
  } as ViewStyle;
}

/**
 * Placeholder bar with a sweeping highlight. The band is one box wide and a CSS animation slides
 * it across the clipped box: the browser runs the sweep on a transform, with no script per frame
 * and no layout read.
 */
export function Skeleton({ width, height, radius }: SkeletonProps) {
  const { palette } = useAppTheme();
  const colors = { base: palette.skeletonBase, highlight: palette.skeletonHighlight };
  // With reduced motion the placeholder is the plain base bar.
  const still = useReducedMotion();
  return (
    <View
      testID="skeleton"
      style={[
        styles.box,
        width == null ? styles.fill : { width },
        { height, borderRadius: radius, backgroundColor: colors.base },
      ]}
    >
      {still ? null : <View style={[styles.band, gradient(colors.base, colors.highlight)]} />}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flexGrow: 1, flexShrink: 1, alignSelf: 'stretch' },
  band: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    width: '100%',
    animationKeyframes: [
      { from: { transform: [{ translateX: '0%' }] }, to: { transform: [{ translateX: '100%' }] } },
    ],
    animationDuration: `${SHIMMER_MS}ms`,
    animationIterationCount: 'infinite',
    animationTimingFunction: 'linear',
  } as ViewStyle,
});
