/*
 * Runs main against a fake platform that records calls and lets a test settle the portrait lock by
 * hand. Each start-up test calls main first, and those that render then take the root it
 * registered. The last test renders Inicio directly, without the dialog host it needs.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { createFakePlatform } from '../test/fakes/fakePlatform';
import { Inicio } from './Inicio';
import { main } from './main';

/**
 * Narrows the optional root to a component and fails with a clear message if main registered none.
 */
function rootOf(root: ComponentType | undefined): ComponentType {
  if (!root) throw new Error('main registered no root');
  return root;
}

test('start-up: bar style, toolkit, portrait-up, in that order', () => {
  const platform = createFakePlatform();
  main(platform);
  expect(platform.started).toEqual(['setBarStyle', 'runApp', 'setAllowedOrientations portraitUp']);
  expect(platform.barStyles).toEqual([
    { barColor: 0xff171815, statusBarIcons: 'light', navigationBarIcons: 'light' },
  ]);
});

test('nothing of the app shows before the portrait lock is in place', async () => {
  const platform = createFakePlatform();
  main(platform);
  const Root = rootOf(platform.root);
  await render(<Root />);
  // The lock is still pending here, so the root renders nothing and the web view has received no
  // calls.
  expect(screen.toJSON()).toBeNull();
  expect(platform.webView.calls).toEqual([]);

  // Returning a promise makes act asynchronous, so the updates that follow the settled lock are
  // flushed before the expectations run.
  await act(() => {
    platform.resolveOrientation();
    return Promise.resolve();
  });
  expect(screen.getByTestId('web-view')).toBeVisible();
  expect(platform.webView.calls).toContain('load https://radio.test/super/apps/?id=1697');
});

test('a refused portrait lock is logged and the app starts all the same', async () => {
  const platform = createFakePlatform();
  main(platform);
  const Root = rootOf(platform.root);
  await render(<Root />);
  await act(() => {
    platform.rejectOrientation(new Error('not supported'));
    return Promise.resolve();
  });
  // A rejected lock must open the gate as well; otherwise the root would stay empty for good.
  expect(screen.getByTestId('web-view')).toBeVisible();
  expect(platform.logged).toEqual(['error portrait lock refused; starting anyway']);
});

test('the screen outside a dialog host is a mistake that says so', async () => {
  // React reports the render error on the console too.
  const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  await expect(render(<Inicio platform={createFakePlatform()} />)).rejects.toMatchObject({
    name: 'NoDialogHostError',
    message: 'useDialogs needs a DialogHost above it',
  });
  quiet.mockRestore();
});
