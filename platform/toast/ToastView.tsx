/*
 * Turns one toast request into views and keeps no state or timer of its own: the bubble stays for
 * as long as the parent renders it, with the text and both colours taken from the request.
 */
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../color';
import type { ToastRequest } from './toast.types';

/** One toast at the bottom, above everything, taking no touches. */
export function ToastView({ request }: { request: ToastRequest }) {
  return (
    <View testID="toast-layer" pointerEvents="none" style={styles.layer}>
      <View
        accessible
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.toast, { backgroundColor: argbToCss(request.backgroundColor) }]}
      >
        <Text style={[styles.text, { color: argbToCss(request.textColor) }]}>{request.text}</Text>
      </View>
    </View>
  );
}

/**
 * The layer fills its parent and pushes the bubble to the bottom centre; maxWidth makes a long
 * text wrap within the side padding.
 */
const styles = StyleSheet.create({
  layer: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingHorizontal: 24,
    paddingBottom: 64,
  },
  toast: {
    borderRadius: 20,
    paddingHorizontal: 18,
    paddingVertical: 10,
    maxWidth: '100%',
    elevation: 4,
  },
  text: { fontSize: 14, textAlign: 'center' },
});
