/*
 * Asks whether to leave the app and turns the answer into a plain boolean. `askToLeave` opens the
 * card through the presenter and gives each button a `close` call with its result, so the card
 * itself knows nothing of dialogs or of leaving.
 */
import { StyleSheet, Text, View } from 'react-native';

import { argbToCss } from '../platform/color';
import { DARK_TONE } from './config';
import type { DialogPresenter } from './dialogs';
import { Button } from './ui/Button';

interface ExitDialogProps {
  onCancel: () => void;
  onLeave: () => void;
}

/** Opens the exit dialog; true to leave. Closing it any other way than "Sair" stays. */
export async function askToLeave(dialogs: DialogPresenter): Promise<boolean> {
  const choice = await dialogs.open<boolean>((close) => (
    <ExitDialog onCancel={() => close(false)} onLeave={() => close(true)} />
  ));
  // A dialog closed without a result yields no choice, and no choice must mean stay: only an
  // explicit true leaves.
  return choice ?? false;
}

export function ExitDialog({ onCancel, onLeave }: ExitDialogProps) {
  return (
    <View style={styles.card}>
      <Text accessibilityRole="header" style={styles.title}>
        O que deseja fazer?
      </Text>
      <View style={styles.actions}>
        <Button label="Cancelar" variant="outlined" onPress={onCancel} />
        <Button label="Sair" variant="raised" onPress={onLeave} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#ffffff',
    borderRadius: 28,
    padding: 24,
    elevation: 6,
  },
  title: { fontSize: 22, color: argbToCss(DARK_TONE), marginBottom: 24 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8 },
});
