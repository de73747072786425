/*
 * Covers its parent with the connection error: a picture, the message and a button that hands the
 * retry to the caller through `onRetry`. It keeps no state of its own.
 */
import { Asset } from 'expo-asset';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Button } from './ui/Button';

const OPS_IMAGE = require('../assets/ops.png') as number;
const PICTURE_WIDTH = 150;

/** The picture's box at its own aspect ratio: an Image otherwise takes the file's pixel height. */
function pictureBox(width: number): { width: number; height: number } {
  const picture = Asset.fromModule(OPS_IMAGE);
  // A missing or zero dimension would make the height useless, so the box falls back to 3:4: at a
  // width of 150 it is 112.5 high.
  const ratio = picture.width && picture.height ? picture.height / picture.width : 3 / 4;
  return { width, height: width * ratio };
}

export function ErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.column}>
      <Image
        testID="error-picture"
        source={OPS_IMAGE}
        style={styles.picture}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.message}>Ocorreu um erro na conexão...</Text>
      <Button label="Tentar novamente" variant="raised" onPress={onRetry} />
    </View>
  );
}

/**
 * `pictureBox` runs once, when the module loads, and not on each render.
 */
const styles = StyleSheet.create({
  column: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: pictureBox(PICTURE_WIDTH),
  message: { fontSize: 20, marginTop: 20, marginBottom: 30, textAlign: 'center' },
});
