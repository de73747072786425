import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaProvider, SafeAreaView } from 'react-native-safe-area-context';

interface SafeAreaProps {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** Where the system's insets are known: Android draws edge to edge, under the bars. */
export function SafeAreaRoot({ style, children }: SafeAreaProps) {
  return <SafeAreaProvider style={style}>{children}</SafeAreaProvider>;
}

/** Keeps its children clear of the status bar and the navigation bar on all four sides. */
export function SafeAreaFrame({ style, children }: SafeAreaProps) {
  return (
    <SafeAreaView testID="screen-frame" style={style} edges={['top', 'right', 'bottom', 'left']}>
      {children}
    </SafeAreaView>
  );
}
