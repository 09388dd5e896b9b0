import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { useReducedMotion } from '@/core/state/reduced_motion';
import { THEME_FADE_MS } from '@/core/theme';
import { isWeb } from '@/platform/detection';

/** On a theme change the old background fades out over the new theme instead of a hard cut. */
export function ThemeCrossFade({ background, children }: { background: string; children: ReactNode }) {
  const [fade] = useState(() => new Animated.Value(0));
  const previous = useRef(background);
  const [fadingFrom, setFadingFrom] = useState<string | null>(null);
  const reduceMotion = useReducedMotion();

  useEffect(() => {
    if (previous.current === background) return;
    if (reduceMotion) {
      previous.current = background;
      return;
    }
    setFadingFrom(previous.current);
    previous.current = background;
    fade.setValue(1);
    const animation = Animated.timing(fade, {
      toValue: 0,
      duration: THEME_FADE_MS,
      useNativeDriver: !isWeb,
    });
    animation.start(({ finished }) => {
      if (finished) setFadingFrom(null);
    });
    return () => animation.stop();
  }, [background, fade, reduceMotion]);

  return (
    <View testID="app-frame" style={[styles.fill, { backgroundColor: background }]}>
      {children}
      {fadingFrom !== null && (
        <Animated.View
          testID="theme-cross-fade"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { backgroundColor: fadingFrom, opacity: fade }]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
