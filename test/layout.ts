import type { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

type HostElement = ReturnType<typeof screen.getByTestId>;

/** Whether a box fills the one it sits in, as Yoga lays it out: flex 1, or pinned to every edge. */
export function fillsItsParent(node: HostElement): boolean {
  const style = StyleSheet.flatten(node.props.style as StyleProp<ViewStyle>) ?? {};
  const edges = [style.top, style.right, style.bottom, style.left];
  return style.flex === 1 || (style.position === 'absolute' && edges.every((edge) => edge === 0));
}

/** The boxes from this one up to the window that do not fill their parent, by test id or type. */
export function boxesNotFilling(from: HostElement): string[] {
  const found: string[] = [];
  // The renderer's root container, the window, is no box of the app's.
  for (let node = from; node.parent; node = node.parent) {
    if (!fillsItsParent(node)) found.push(String(node.props.testID ?? node.type));
  }
  return found;
}
