import { useSyncExternalStore } from 'react';
import { StyleSheet } from 'react-native';

import { argbToCss } from '../platform/color';
import type { AppPlatform } from '../platform/platform.types';
import { DARK_TONE, SYSTEM_BAR_STYLE } from './config';
import { DialogHost } from './dialogs';
import { Inicio } from './Inicio';
import { SafeAreaRoot } from './SafeArea';
import { StartGate } from './startGate';

/** Start: bar style, toolkit, portrait-up lock; the root shows once the lock is in place. */
export function main(platform: AppPlatform): void {
  platform.systemUi.setBarStyle(SYSTEM_BAR_STYLE);
  const gate = new StartGate();
  platform.toolkit.runApp(function ZarvoRoot() {
    // The gate's functions are handed over bare, here and to then below, so they must work without
    // being called on the gate.
    const started = useSyncExternalStore(gate.subscribe, gate.isOpen);
    return started ? <MyApp platform={platform} /> : null;
  });
  // Both outcomes open the gate: success directly, refusal after a log line. Without the second
  // handler a refused lock would leave the root at null for good.
  platform.systemUi.setAllowedOrientations(['portraitUp']).then(gate.open, (error: unknown) => {
    // A listener is better served by the app in any orientation than by no app at all.
    platform.log.error('portrait lock refused; starting anyway', error);
    gate.open();
  });
}

/** The root: the safe area, the hosts of the dialog and the toast, and the one screen. */
export function MyApp({ platform }: { platform: AppPlatform }) {
  const { ToastHost } = platform;
  return (
    <SafeAreaRoot style={styles.root}>
      <DialogHost backKey={platform.backKey}>
        <Inicio platform={platform} />
      </DialogHost>
      <ToastHost />
    </SafeAreaRoot>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: argbToCss(DARK_TONE) },
});
