import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import { Animated, Easing, type LayoutChangeEvent, StyleSheet, View } from 'react-native';
import { useReducedMotion } from '@/core/state/reduced_motion';
import { useAppTheme } from '@/core/theme';

import { SHIMMER_MS, type SkeletonProps } from './skeleton_look';

export { SHIMMER_MS, type SkeletonProps };

/**
 * Placeholder bar with a sweeping highlight. The gradient spans one box width and is slid from
 * 0 to the full width inside a clipped box, so only a transform changes per frame, on the
 * native driver.
 */
export function Skeleton({ width, height, radius }: SkeletonProps) {
  const { palette } = useAppTheme();
  const colors = { base: palette.skeletonBase, highlight: palette.skeletonHighlight };
  const [measured, setMeasured] = useState(width ?? 0);
  const boxWidth = width ?? measured;
  const [t] = useState(() => new Animated.Value(0));
  // With reduced motion the placeholder is the plain base bar.
  const still = useReducedMotion();

  useEffect(() => {
    if (still) return;
    const sweep = Animated.loop(
      Animated.timing(t, {
        toValue: 1,
        duration: SHIMMER_MS,
        easing: Easing.linear,
        useNativeDriver: true,
        // Endless: as an interaction it would hold back all work waiting for interactions to end.
        isInteraction: false,
      }),
    );
    sweep.start();
    return () => sweep.stop();
  }, [t, still]);

  const onLayout = (event: LayoutChangeEvent) => {
    if (width == null) setMeasured(event.nativeEvent.layout.width);
  };
  const translateX = useMemo(
    () => t.interpolate({ inputRange: [0, 1], outputRange: [0, boxWidth] }),
    [t, boxWidth],
  );

  return (
    <View
      testID="skeleton"
      onLayout={onLayout}
      style={[
        styles.box,
        width == null ? styles.fill : { width },
        { height, borderRadius: radius, backgroundColor: colors.base },
      ]}
    >
      {boxWidth > 0 && !still ? (
        <Animated.View style={[styles.band, { width: boxWidth, transform: [{ translateX }] }]}>
          <LinearGradient
            colors={[colors.base, colors.highlight, colors.base]}
            locations={[0, 0.5, 1]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  fill: { flexGrow: 1, flexShrink: 1, alignSelf: 'stretch' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0 },
});
