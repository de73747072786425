import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

interface SafeAreaProps {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

// The browser knows its insets itself (CSS env()): no provider that measures them first and
// renders nothing until it has, which would hold the page view back by a screen update.

export function SafeAreaRoot({ style, children }: SafeAreaProps) {
  return <View style={style}>{children}</View>;
}

const INSETS = {
  paddingTop: 'env(safe-area-inset-top)',
  paddingRight: 'env(safe-area-inset-right)',
  paddingBottom: 'env(safe-area-inset-bottom)',
  paddingLeft: 'env(safe-area-inset-left)',
} as unknown as ViewStyle;

export function SafeAreaFrame({ style, children }: SafeAreaProps) {
  return (
    <View testID="screen-frame" style={[style, INSETS]}>
      {children}
    </View>
  );
}
