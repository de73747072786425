import { act, render, screen, userEvent } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { createFakePlatform } from '../test/fakes/fakePlatform';
import { renderApp } from '../test/renderApp';
import { Button } from './ui/Button';

jest.useFakeTimers();

const user = () => userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
type Element = ReturnType<typeof screen.getByText>;

/**
 * The live region a screen reader watches for this element, if any. On Android Fabric flattens a
 * View that only lays out, its live region with it, unless it is kept (ViewShadowNode.cpp).
 */
function liveRegionOf(element: Element): Element | null {
  for (let node: Element | null = element; node; node = node.parent) {
    if (node.props['aria-live'] === 'polite' && node.props.collapsable === false) return node;
  }
  return null;
}

/**
 * What a screen reader, or a keyboard, stops at in the subtree, in its order, with its role and its
 * words.
 */
function readingOrder(root: Element): string[] {
  const text = (node: Element | string): string =>
    typeof node === 'string' ? node : node.children.map(text).join('');
  const found: string[] = [];
  const walk = (node: Element | string) => {
    if (typeof node === 'string') return;
    const role: unknown = node.props.accessibilityRole;
    const stop =
      typeof role === 'string' || node.props.accessible === true || node.props.focusable === true;
    if (typeof node.type === 'string' && stop) {
      const label: unknown = node.props.accessibilityLabel;
      found.push(`${String(role)}: ${typeof label === 'string' ? label : text(node)}`);
      return;
    }
    node.children.forEach(walk);
  };
  walk(root);
  return found;
}

test('the spinner is announced once, as "Carregando", however many progress reports come', async () => {
  const { platform } = await renderApp();
  await act(() => platform.webView.progress());
  const spinner = screen.getByRole('progressbar', { name: 'Carregando', busy: true });
  expect(liveRegionOf(spinner)).not.toBeNull();
  await act(() => {
    platform.webView.progress();
    platform.webView.progress();
  });
  // The same element in an unchanged region: nothing new to say.
  expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBe(spinner);
});

test('the error screen is announced when it appears, and its button is a button', async () => {
  const { platform } = await renderApp();
  await act(() => platform.webView.mainFrameError());
  expect(liveRegionOf(screen.getByText('Ocorreu um erro na conexão...'))).not.toBeNull();
  expect(screen.getByRole('button', { name: 'Tentar novamente' })).toBeOnTheScreen();
});

test('the exit dialog: its own window, the title first, then its two buttons, nothing behind it', async () => {
  const platform = createFakePlatform();
  platform.webView.withHistory('inicio');
  await renderApp(platform);
  await act(() => platform.backKey.press());
  const dialog = await screen.findByTestId('dialog-window');
  expect(readingOrder(dialog)).toEqual([
    'header: O que deseja fazer?',
    'button: Cancelar',
    'button: Sair',
  ]);
  // The page behind cannot be reached while it shows.
  expect(screen.queryByTestId('web-view')).toBeNull();
  expect(screen.getAllByRole('button')).toHaveLength(2);

  await user().press(screen.getByRole('button', { name: 'Cancelar' }));
  expect(screen.queryByTestId('dialog-window')).toBeNull();
  expect(screen.getByTestId('web-view')).toBeOnTheScreen();
});

/** WCAG's contrast ratio of two #rrggbb colours. */
function contrast(foreground: string, background: string): number {
  const luminance = (hex: string) => {
    const [r = 0, g = 0, b = 0] = [1, 3, 5].map((at) => {
      const channel = Number.parseInt(hex.slice(at, at + 2), 16) / 255;
      return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const [light, dark] = [luminance(foreground), luminance(background)].sort((a, b) => b - a);
  return ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
}

test.each([
  ['raised', undefined],
  // Raised buttons are filled: their own colour is behind the text.
  // Outlined buttons sit on the white of the dialog.
  ['outlined', '#ffffff'],
] as const)('%s: a 48 dp target, its text at 4.5:1 or more', async (variant, behind) => {
  await render(<Button label="Sair" variant={variant} onPress={() => undefined} />);
  const button = screen.getByRole('button', { name: 'Sair' });
  const { minHeight, minWidth, backgroundColor } = StyleSheet.flatten(button.props.style) as {
    minHeight: number;
    minWidth: number;
    backgroundColor?: string;
  };
  expect(minHeight).toBeGreaterThanOrEqual(48);
  expect(minWidth).toBeGreaterThanOrEqual(48);
  const { color } = StyleSheet.flatten(screen.getByText('Sair').props.style) as { color: string };
  expect(contrast(color, backgroundColor ?? behind ?? '#ffffff')).toBeGreaterThanOrEqual(4.5);
});
