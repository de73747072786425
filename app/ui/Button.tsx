/*
 * Renders one pressable button in either of two looks, picked by its variant. The shared base
 * style comes first in the list and the look after it, so a look may override the base; the
 * pressed style goes last and dims whichever look is showing.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { argbToCss } from '../../platform/color';
import { DARK_TONE } from '../config';

interface ButtonProps {
  label: string;
  /** Raised: filled with the dark tone. Outlined: a thin frame. */
  variant: 'raised' | 'outlined';
  onPress: () => void;
}

const PRIMARY = argbToCss(DARK_TONE);

export function Button({ label, variant, onPress }: ButtonProps) {
  // Decides the frame and the label colour together, so that white text sits on the dark fill and
  // dark text on the clear one.
  const raised = variant === 'raised';
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        raised ? styles.raised : styles.outlined,
        pressed && styles.pressed,
      ]}
    >
      <Text style={[styles.label, raised ? styles.raisedLabel : styles.outlinedLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: {
    // 48 dp: the smallest target a finger (and TalkBack's explore by touch) can hit reliably.
    minHeight: 48,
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
