/*
 * Blocks what lies under it for as long as it is mounted; it has no state or props, so the caller
 * shows and hides it by mounting.
 */
import { StyleSheet, View } from 'react-native';

import { argbToCss } from '../platform/color';
import { DARK_TONE, TRANSPARENT } from './config';
import { Spinner } from './ui/Spinner';

/** A transparent sheet that takes every touch, with the spinner in its centre. */
export function LoadingOverlay() {
  // Answering true makes the sheet the touch responder, so a tap on the empty area ends here.
  return (
    <View
      testID="loading-overlay"
      style={styles.sheet}
      onStartShouldSetResponder={() => true}
      accessibilityViewIsModal
    >
      <View style={styles.box}>
        <Spinner size={35} strokeWidth={4} color={DARK_TONE} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: {
    ...StyleSheet.absoluteFill,
    backgroundColor: argbToCss(TRANSPARENT),
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: { width: 35, height: 35 },
});
