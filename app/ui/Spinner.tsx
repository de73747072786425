/*
 * Runs one animated value from 0 to 1 over and over and maps it to the rotation of a ring whose
 * top edge is transparent, which leaves the visible arc. The loop runs from mount to unmount.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { argbToCss } from '../../platform/color';

interface SpinnerProps {
  size: number;
  strokeWidth: number;
  /** 0xAARRGGBB */
  color: number;
}

/** An indeterminate circular spinner: a turning arc with the given stroke. */
export function Spinner({ size, strokeWidth, color }: SpinnerProps) {
  // Made once by the initialiser and kept across renders, so the effect below does not restart the
  // loop when props change.
  const [turn] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        // A steady turn.
        easing: (progress) => progress,
        useNativeDriver: true,
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);

  // Halfway, 0.5 gives 180 degrees; 1 gives 360, which looks the same as 0, so the jump back at
  // each loop is not seen.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  const stroke = argbToCss(color);
  return (
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel="Carregando"
      accessibilityState={{ busy: true }}
      style={{ width: size, height: size }}
    >
      <Animated.View
        style={[
          styles.arc,
          {
            borderRadius: size / 2,
            borderWidth: strokeWidth,
            borderColor: stroke,
            borderTopColor: 'transparent',
            transform: [{ rotate }],
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  arc: { ...StyleSheet.absoluteFill },
});
