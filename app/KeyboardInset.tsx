import { useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { SoftKeyboard } from '../platform/keyboard/keyboard.types';

/** Keeps its children above the soft keyboard, so that a focused field in the page stays in view. */
export function KeyboardInset({
  keyboard,
  children,
}: {
  keyboard: SoftKeyboard;
  children: ReactNode;
}) {
  const [height, setHeight] = useState(0);
  useEffect(() => keyboard.subscribe(setHeight), [keyboard]);
  return (
    <View testID="keyboard-inset" style={[styles.fill, { paddingBottom: height }]}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
