// What a screen reader finds in the preview, read from Chromium's accessibility tree: the spinner,
// the error screen and the exit dialog, and a page left to its own accessibility.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { closeBrowser, startPreview } from './harness.ts';

after(closeBrowser);

test('loading: one spinner named "Carregando" in a live region; the page carries no name of ours', async () => {
  const preview = await startPreview({ pageDelayMs: 1500 });
  try {
    const spinner = preview.app.getByRole('progressbar', { name: 'Carregando' });
    await spinner.waitFor();
    assert.equal(
      await spinner.evaluate((element) => element.closest('[aria-live="polite"]') !== null),
      true,
    );
    await spinner.waitFor({ state: 'hidden' });
    const page = preview.app.locator('iframe[data-testid="page-web-view"]');
    assert.equal(await page.getAttribute('title'), null);
    assert.equal(await page.getAttribute('aria-label'), null);
  } finally {
    await preview.close();
  }
});

test('the error screen: its message in a live region, its button a button', async () => {
  const preview = await startPreview({ stationUp: false });
  try {
    const message = preview.app.getByText('Ocorreu um erro na conexão...');
    await message.waitFor();
    assert.equal(
      await message.evaluate((element) => element.closest('[aria-live="polite"]') !== null),
      true,
    );
    await preview.app.getByRole('button', { name: 'Tentar novamente' }).waitFor();
  } finally {
    await preview.close();
  }
});

test('the exit dialog takes the focus, hides what is behind, reads its title first, and gives the page back', async () => {
  const preview = await startPreview();
  try {
    await preview.station.locator('#play').focus();
    // The phone's back key, pressed in the page.
    await preview.station.locator('#play').press('Escape');
    const dialog = preview.app.getByRole('dialog');
    await dialog.waitFor();
    assert.equal(
      await dialog.ariaSnapshot(),
      [
        '- dialog:',
        '  - heading "O que deseja fazer?" [level=1]',
        '  - button "Cancelar"',
        '  - button "Sair"',
      ].join('\n'),
    );
    assert.equal(
      await dialog.evaluate((element) => element.contains(document.activeElement)),
      true,
    );
    // Nothing behind the dialog is in the tree: the page and its frame are out of reach.
    assert.deepEqual(await preview.app.getByRole('button').allTextContents(), ['Cancelar', 'Sair']);

    await preview.app.getByRole('button', { name: 'Cancelar' }).press('Enter');
    await dialog.waitFor({ state: 'detached' });
    const focused = await preview
      .appFrame()
      .evaluate(() => document.activeElement?.getAttribute('data-testid'));
    assert.equal(focused, 'page-web-view');
  } finally {
    await preview.close();
  }
});
