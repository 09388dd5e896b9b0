/*
 * Draws a modal panel at the bottom of the screen with the caller's children under a small handle.
 * The caller owns the visibility: pressing the backdrop or a close request from the platform only
 * calls onDismiss, and the sheet stays until visible turns false.
 */
import type { ReactNode } from 'react';
import { KeyboardAvoidingView, Modal, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

export interface BottomSheetProps {
  visible: boolean;
  /**
   * Must lead to visible becoming false, since the sheet keeps no open state of its own.
   */
  onDismiss: () => void;
  /** Let the sheet take up to the full height of the screen. */
  fullHeight?: boolean;
  children: ReactNode;
  testID?: string;
}

/** A modal sheet that rises from the bottom edge and above the on-screen keyboard. */
export function BottomSheet({ visible, onDismiss, fullHeight = false, children, testID }: BottomSheetProps) {
  const theme = useTheme();
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onDismiss}>
      <KeyboardAvoidingView
        style={styles.fill}
        behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
        pointerEvents="box-none"
      >
        <Pressable style={styles.backdrop} onPress={onDismiss} accessibilityLabel="Kapat" />
        <View
          testID={testID}
          style={[
            styles.sheet,
            fullHeight ? styles.full : styles.partial,
            { backgroundColor: theme.colors.surface },
          ]}
        >
          <View style={[styles.handle, { backgroundColor: theme.colors.outlineVariant }]} />
          {children}
        </View>
      </KeyboardAvoidingView>
    </Modal>
  );
}

/**
 * Both height styles are upper limits, 75% or 95%, so short content gives a lower sheet. The
 * backdrop fills the whole area and is drawn first, which puts the sheet on top of it.
 */
const styles = StyleSheet.create({
  fill: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: { borderTopLeftRadius: 28, borderTopRightRadius: 28, paddingTop: 8, paddingBottom: 16 },
  partial: { maxHeight: '75%' },
  full: { maxHeight: '95%' },
  handle: { alignSelf: 'center', width: 32, height: 4, borderRadius: 2, marginBottom: 8 },
});
