import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../color';
import { appToasts, type QueuedToast, type ToastQueue } from './toastQueue';

/** Draws the current toast at the bottom, above everything, without taking touches. */
export function ToastHost({ queue = appToasts }: { queue?: ToastQueue }) {
  const [current, setCurrent] = useState<QueuedToast | undefined>(undefined);

  useEffect(() => queue.attachHost(setCurrent), [queue]);

  useEffect(() => {
    if (current === undefined) return undefined;
    const timer = setTimeout(() => queue.dismiss(current.id), current.request.displayMs);
    return () => clearTimeout(timer);
  }, [current, queue]);

  if (current === undefined) return null;
  const { request } = current;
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
