import { Image, StyleSheet, Text, View } from 'react-native';

import { RaisedButton } from './ui/buttons';

const OPS_IMAGE = require('../assets/ops.png') as number;

export function ErrorScreen({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.column}>
      <Image
        source={OPS_IMAGE}
        style={styles.image}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
      />
      <Text style={styles.message}>Ocorreu um erro na conexão...</Text>
      <RaisedButton label="Tentar novamente" onPress={onRetry} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
  },
  image: { width: 150, aspectRatio: 4 / 3 },
  message: { fontSize: 20, marginTop: 20, marginBottom: 30, textAlign: 'center' },
});
