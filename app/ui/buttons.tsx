/*
 * Offers the filled and the outlined button as two components that share one base style and one
 * label style. Each lays its own look over the base, and the pressed style, last in the list, dims
 * the button while it is held.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { argbToCss } from '../../platform/color';

/**
 * Opaque: alpha 0xff, then 0x17, 0x18, 0x15, which is 23, 24, 21, the same tone that the outlined
 * frame uses at 0.45.
 */
const PRIMARY = argbToCss(0xff171815);

interface ButtonProps {
  label: string;
  onPress: () => void;
}

/** A filled button with a shadow. */
export function RaisedButton({ label, onPress }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.base, styles.raised, pressed && styles.pressed]}
    >
      <Text style={[styles.label, styles.raisedLabel]}>{label}</Text>
    </Pressable>
  );
}

export function OutlinedButton({ label, onPress }: ButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.base, styles.outlined, pressed && styles.pressed]}
    >
      <Text style={[styles.label, styles.outlinedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    minHeight: 40,
    minWidth: 64,
    paddingHorizontal: 24,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  raised: { backgroundColor: PRIMARY, elevation: 2 },
  outlined: { borderWidth: 1, borderColor: 'rgba(23, 24, 21, 0.45)' },
  pressed: { opacity: 0.7 },
  label: { fontSize: 14, fontWeight: '500', letterSpacing: 0.1 },
  raisedLabel: { color: '#ffffff' },
  outlinedLabel: { color: PRIMARY },
});
