import { useCallback, useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { Animated, Image, StyleSheet, View } from 'react-native';
import { captureRef, releaseCapture } from 'react-native-view-shot';

import { THEME_FADE_MS, type AppThemeData } from '@/core/theme';
import { useBackgroundInert } from '@/core/state/inert_background';

import { useThemeChangeFades } from './theme_change';

type Snapshot = { readonly uri: string; readonly theme: AppThemeData };

/**
 * The theme the app draws with. On a change the current frame is photographed first; once the
 * photo covers the screen the new theme is drawn beneath it and the photo fades out.
 */
export function useThemeCrossFade(requested: AppThemeData) {
  const fades = useThemeChangeFades();
  const [shown, setShown] = useState(requested);
  const [snapshot, setSnapshot] = useState<Snapshot | null>(null);
  const [opacity] = useState(() => new Animated.Value(1));
  const frameRef = useRef<View>(null);

  // A change that does not fade applies in this very render.
  if (requested !== shown && !fades) setShown(requested);

  useEffect(() => {
    if (requested === shown || !fades) return;
    let current = true;
    // Through a promise, so that a missing native module is a failure like any other.
    Promise.resolve()
      .then(() => captureRef(frameRef, { format: 'jpg', quality: 0.9, result: 'tmpfile' }))
      .then(
        (uri) => {
          if (!current) return releaseCapture(uri);
          opacity.stopAnimation();
          opacity.setValue(1);
          setSnapshot((previous) => {
            if (previous !== null) releaseCapture(previous.uri);
            return { uri, theme: requested };
          });
        },
        // No photo, no fade: the new theme applies at once.
        () => {
          if (current) setShown(requested);
        },
      );
    return () => {
      current = false;
    };
  }, [requested, shown, fades, opacity]);

  const onSnapshotShown = useCallback(
    (shot: Snapshot) => {
      // A frame later: a loaded photo is on screen only from the next frame on.
      requestAnimationFrame(() => {
        setShown(shot.theme);
        Animated.timing(opacity, { toValue: 0, duration: THEME_FADE_MS, useNativeDriver: true }).start(
          ({ finished }) => {
            if (!finished) return;
            releaseCapture(shot.uri);
            setSnapshot((now) => (now === shot ? null : now));
          },
        );
      });
    },
    [opacity],
  );

  useEffect(() => () => opacity.stopAnimation(), [opacity]);

  return {
    theme: shown,
    frame: { background: shown.palette.background, frameRef, snapshot, opacity, onSnapshotShown },
  };
}

type FrameProps = {
  background: string;
  frameRef: RefObject<View | null>;
  snapshot: Snapshot | null;
  opacity: Animated.Value;
  onSnapshotShown: (shot: Snapshot) => void;
  children: ReactNode;
};

/** The app frame in the theme's background, with the photo of the old theme over it while it fades. */
export function ThemeCrossFade({
  background,
  frameRef,
  snapshot,
  opacity,
  onSnapshotShown,
  children,
}: FrameProps) {
  // A dialog is a window of its own; the app beneath it is hidden from TalkBack meanwhile.
  const inert = useBackgroundInert();
  return (
    // Not collapsable: the photo is taken of this very view.
    <View
      ref={frameRef}
      collapsable={false}
      testID="app-frame"
      importantForAccessibility={inert ? 'no-hide-descendants' : 'auto'}
      style={[styles.fill, { backgroundColor: background }]}
    >
      {children}
      {snapshot !== null && (
        <Animated.View
          testID="theme-cross-fade"
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, { opacity }]}
        >
          <Image
            testID="theme-cross-fade-photo"
            source={{ uri: snapshot.uri }}
            fadeDuration={0}
            style={StyleSheet.absoluteFill}
            onLoad={() => onSnapshotShown(snapshot)}
            // A photo that cannot be drawn must not hold the new theme back.
            onError={() => onSnapshotShown(snapshot)}
          />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
