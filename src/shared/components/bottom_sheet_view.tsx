import { type ReactNode, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  type GestureResponderEvent,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  View,
} from 'react-native';
import { useReducedMotion } from '@/core/state/reduced_motion';
import { useAppTheme } from '@/core/theme';
import { isWeb, NATIVE_DRIVER } from '@/platform/detection';

import { useInertBackground } from '@/core/state/inert_background';

/** Name of the backdrop, which closes the sheet. */
export const SHEET_CLOSE_LABEL = 'Kapat';

/** A downward drag of the grab strip this far, or this fast (px per ms), closes the sheet. */
export const SWIPE_CLOSE_DISTANCE = 80;
export const SWIPE_CLOSE_VELOCITY = 0.5;

export interface BottomSheetProps {
  visible: boolean;
  onDismiss: () => void;
  /** The sheet's name for assistive technology: its title. */
  label: string;
  /** Let the sheet take up to the full height of the screen. */
  fullHeight?: boolean;
  children: ReactNode;
  testID?: string;
}

/** A modal sheet that rises from the bottom edge and above the on-screen keyboard. */
export function BottomSheet({
  visible,
  onDismiss,
  label,
  fullHeight = false,
  children,
  testID,
}: BottomSheetProps) {
  const theme = useAppTheme();
  const reduceMotion = useReducedMotion();
  useInertBackground(visible);
  const sheet = useRef<View>(null);
  const [drag] = useState(() => new Animated.Value(0));
  const track = useRef<{ startY: number; y: number; ms: number; vy: number } | null>(null);
  const follow = (event: GestureResponderEvent) => {
    const t = track.current;
    if (t == null) return 0;
    const { pageY, timestamp } = event.nativeEvent;
    if (timestamp > t.ms) t.vy = (pageY - t.y) / (timestamp - t.ms);
    t.y = pageY;
    t.ms = timestamp;
    return pageY - t.startY;
  };
  const settle = () => {
    track.current = null;
    if (reduceMotion) drag.setValue(0);
    else Animated.spring(drag, { toValue: 0, useNativeDriver: NATIVE_DRIVER }).start();
  };
  const swipe = {
    onStartShouldSetResponder: () => true,
    onResponderGrant: ({ nativeEvent }: GestureResponderEvent) => {
      track.current = { startY: nativeEvent.pageY, y: nativeEvent.pageY, ms: nativeEvent.timestamp, vy: 0 };
    },
    onResponderMove: (event: GestureResponderEvent) => drag.setValue(Math.max(0, follow(event))),
    onResponderRelease: (event: GestureResponderEvent) => {
      const dy = follow(event);
      const vy = track.current?.vy ?? 0;
      if (dy > SWIPE_CLOSE_DISTANCE || vy > SWIPE_CLOSE_VELOCITY) onDismiss();
      settle();
    },
    onResponderTerminate: settle,
  };
  // The browser's modal already moves the focus back to the opener when it closes.
  const focusSheet = () => {
    const node = sheet.current;
    if (node == null) return;
    if (isWeb) {
      const element = node as unknown as HTMLElement;
      if (!element.contains(document.activeElement)) element.focus();
    } else {
      AccessibilityInfo.sendAccessibilityEvent(node, 'focus');
    }
  };
  return (
    <Modal
      visible={visible}
      transparent
      animationType={reduceMotion ? 'none' : 'slide'}
      onRequestClose={onDismiss}
      onShow={focusSheet}
      aria-label={label}
    >
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        pointerEvents="box-none"
      >
        <Pressable
          style={[styles.backdrop, { backgroundColor: theme.palette.backdrop }]}
          onPress={onDismiss}
          accessibilityRole="button"
          accessibilityLabel={SHEET_CLOSE_LABEL}
          // Out of the tab order: Escape and the back gesture close the sheet too.
          tabIndex={-1}
        />
        <Animated.View
          ref={sheet}
          testID={testID}
          tabIndex={isWeb ? -1 : undefined}
          aria-label={label}
          style={[
            styles.sheet,
            fullHeight ? styles.full : styles.partial,
            { backgroundColor: theme.colors.surface, transform: [{ translateY: drag }] },
          ]}
        >
          <View testID="bottom-sheet-grab" style={styles.grab} {...swipe}>
            <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
          </View>
          {children}
        </Animated.View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingBottom: 16 },
  partial: { maxHeight: '75%' },
  full: { maxHeight: '95%' },
  grab: { alignSelf: 'stretch', alignItems: 'center', paddingTop: 8, paddingBottom: 8 },
  handle: { width: 32, height: 4, borderRadius: 2 },
});
