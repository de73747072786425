import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { argbToCss } from '../platform/color';
import { useLater, useLaterAfterFirstFrame } from '../platform/later';
import type { AppPlatform } from '../platform/platform.types';
import { DARK_TONE } from './config';
import { useDialogs } from './dialogs';
import { KeyboardInset } from './KeyboardInset';
import { laterParts } from './later';
import { LoadingOverlay } from './LoadingOverlay';
import { runScreen } from './runScreen';
import { SafeAreaFrame } from './SafeArea';

/** The app's only screen: the page view, or the error screen, under the spinner when it loads. */
export function Inicio({ platform }: { platform: AppPlatform }) {
  const dialogs = useDialogs();
  // Made once, and loading before the first frame, so that the first frame shows the page view.
  const [screen] = useState(() => runScreen({ platform, dialogs }));
  const { content, overlay } = useSyncExternalStore(screen.subscribe, screen.layers);
  const { backKey, keyboard } = platform;
  const later = useLater(laterParts, content === 'error');

  useEffect(() => () => screen.dispose(), [screen]);
  useLaterAfterFirstFrame(platform.log);
  useEffect(() => {
    const subscription = backKey.subscribe(() => {
      screen.dispatch({ type: 'backPressed' });
      return true;
    });
    return () => subscription.remove();
  }, [backKey, screen]);

  const { Widget } = screen.controller;
  const covered = overlay === 'loading';
  return (
    <SafeAreaFrame style={styles.frame}>
      <KeyboardInset keyboard={keyboard}>
        <View testID="screen-body" style={styles.body}>
          <View
            style={styles.layer}
            pointerEvents={covered ? 'none' : 'auto'}
            importantForAccessibility={covered ? 'no-hide-descendants' : 'auto'}
          >
            {/* Never unmounted: its page, history and channels outlive the error screen. */}
            <Widget hidden={content !== 'page'} />
            <Announced>
              {content === 'error' && later ? (
                <later.ErrorScreen onRetry={() => screen.dispatch({ type: 'retryPressed' })} />
              ) : null}
            </Announced>
          </View>
          <Announced>{covered ? <LoadingOverlay /> : null}</Announced>
        </View>
      </KeyboardInset>
    </SafeAreaFrame>
  );
}

/**
 * A place that is always there and tells a screen reader when something appears in it, once: a
 * spinner that stays through many progress reports is not announced again.
 */
function Announced({ children }: { children: ReactNode }) {
  return (
    <View style={styles.layer} aria-live="polite" collapsable={false} pointerEvents="box-none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  // The safe area's padding lies under the transparent system bars: it shows the dark tone.
  frame: { flex: 1, backgroundColor: argbToCss(DARK_TONE) },
  body: { flex: 1, backgroundColor: '#ffffff' },
  layer: { ...StyleSheet.absoluteFill },
});
