import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

interface DialogWindowProps {
  /** Closes the dialog without a result: a tap outside it, or the back key. */
  dismiss: () => void;
  children: ReactNode;
}

/**
 * A window of its own: a screen reader moves into it, reaches nothing behind it and goes back to
 * where it was when it closes; on Android it takes the back key itself.
 */
export function DialogWindow({ dismiss, children }: DialogWindowProps) {
  return (
    <Modal
      testID="dialog-window"
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={dismiss}
    >
      <View style={styles.layer}>
        {/* For a tap outside; a screen reader's user closes with back or the buttons. */}
        <Pressable
          testID="dialog-scrim"
          style={styles.scrim}
          onPress={dismiss}
          accessible={false}
          focusable={false}
          importantForAccessibility="no-hide-descendants"
        />
        <View style={styles.centre} pointerEvents="box-none">
          {children}
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  centre: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 40,
  },
});
