// The app's main path in a real browser, with real audio, against the demo station on this machine.
import assert from 'node:assert/strict';
import { after, test } from 'node:test';

import { eventually } from './eventually.ts';
import { closeBrowser, startPreview } from './harness.ts';

// One Chromium serves the tests of this file: launchBrowser() keeps it, and each startPreview()
// opens its own context in it. A preview's close() ends that context and its servers, so the
// browser itself is left to be closed here.
after(closeBrowser);

test("a listener's run: load, play, stop, a link, share, history, the exit dialog", async () => {
  // The held-back page keeps the spinner up long enough to be seen; with a quick answer it could
  // be gone before the first wait looks for it.
  const preview = await startPreview({ pageDelayMs: 1500 });
  try {
    // 1. The spinner covers the screen while the page loads, and goes when it has finished.
    const spinner = preview.app.getByRole('progressbar', { name: 'Carregando' });
    // Seen first, then hidden: "hidden" is also met by a spinner that never appeared, so that wait
    // alone would prove nothing.
    await spinner.waitFor({ state: 'visible' });
    await preview.station.locator('#play').waitFor();
    await spinner.waitFor({ state: 'hidden' });

    // 2-4. The page sent the stream address; its play button really plays the stream.
    await preview.station.locator('#play').click();
    await preview.expectIcon('mdi-pause');
    // Read once, with no polling: by the time the icon shows pause, the stream must already have
    // its connection.
    assert.equal(preview.streamListeners(), 1);

    await preview.station.locator('#play').click();
    await preview.expectIcon('mdi-play');
    // The icon can turn before the server notices that the connection has closed, so this count is
    // polled.
    await eventually(() => assert.equal(preview.streamListeners(), 0), {
      what: 'the stream left by its last listener',
    });

    await preview.station.locator('#play').click();
    await preview.expectIcon('mdi-pause');
    assert.equal(preview.streamListeners(), 1, 'a new play opens one fresh connection');

    // 5. A link the page routes to "openUrl" opens outside the app.
    const [popup] = await Promise.all([
      preview.page.waitForEvent('popup'),
      preview.station.getByRole('button', { name: 'Instagram' }).click(),
    ]);
    // The wait for the popup starts before the click, or a quick window could be missed. The
    // harness answers `.example` addresses itself, so this one loads without the network.
    assert.equal(popup.url(), 'https://www.instagram.example/zarvofm');
    await popup.close();

    // Share: no share sheet in this browser, so the text goes to the clipboard.
    await preview.station.getByRole('button', { name: 'Compartilhar' }).click();
    // The click does not wait for the clipboard to be written, hence the polling. The expected
    // text is the app's "Dá uma olhada nesse APP: " followed by the page's own message.
    await eventually(
      async () =>
        assert.equal(
          await preview.page.evaluate(() => navigator.clipboard.readText()),
          'Dá uma olhada nesse APP: Ouça a Zarvo FM ao vivo!',
        ),
      { what: 'the shared text on the clipboard' },
    );

    // Back walks the page's history first.
    await preview.station.getByRole('link', { name: 'Programação' }).click();
    // The new page must be showing before the back key: pressed earlier, it could find no history
    // to walk and open the dialog instead.
    await preview.station.getByRole('heading', { name: 'Programação' }).waitFor();
    await preview.back();
    await preview.station.locator('#play').waitFor({ state: 'visible' });
    const dialogTitle = preview.app.getByText('O que deseja fazer?');
    assert.equal(await dialogTitle.count(), 0);

    // 6. Then it asks; each way of closing the dialog but "Sair" keeps the app.
    await preview.back();
    await preview.app.getByRole('button', { name: 'Cancelar' }).click();
    // The next back press has to meet the page without a dialog, so each round waits until the
    // last one has left the document.
    await dialogTitle.waitFor({ state: 'detached' });

    await preview.back();
    // A click lands on an element's centre by default, where the dialog's box can cover the scrim;
    // the corner is clear of it.
    await preview.app.getByTestId('dialog-scrim').click({ position: { x: 10, y: 10 } });
    await dialogTitle.waitFor({ state: 'detached' });

    await preview.back();
    // Unlike a click on a button, a key press waits for nothing: sent before the dialog is up,
    // Escape would test something else.
    await dialogTitle.waitFor();
    await preview.page.keyboard.press('Escape');
    await dialogTitle.waitFor({ state: 'detached' });

    await preview.back();
    await preview.app.getByRole('button', { name: 'Sair' }).click();
    await preview.page.getByText('O app foi fechado.').waitFor();
    // Leaving does not stop the radio, as on the phone.
    assert.equal(preview.streamListeners(), 1);
    assert.deepEqual(preview.errors, []);
  } finally {
    // In `finally`, so that a failed assertion still closes the servers; left listening, they
    // would keep the process from ending.
    await preview.close();
  }
});

test('after "Sair" the back key reaches no closed app: "Abrir de novo" shows the page, no dialog', async () => {
  const preview = await startPreview();
  try {
    await preview.station.locator('#play').waitFor();
    await preview.back();
    await preview.app.getByRole('button', { name: 'Sair' }).click();
    await preview.page.getByText('O app foi fechado.').waitFor();
    // Escape where the click on "Sair" left the focus, and the chrome's back key.
    await preview.page.keyboard.press('Escape');
    await preview.back();
    await preview.page.getByRole('button', { name: 'Abrir de novo' }).click();
    await preview.station.locator('#play').waitFor({ state: 'visible' });
    const dialogTitle = preview.app.getByText('O que deseja fazer?');
    // An absence cannot be waited for: the count would be 0 at once even if a late dialog were
    // about to open, so it gets time to appear.
    await preview.page.waitForTimeout(300);
    assert.equal(await dialogTitle.count(), 0, 'no exit dialog over the page');
    // The app is in front again: the keyboard's back key is its own.
    await preview.page.keyboard.press('Escape');
    await dialogTitle.waitFor();
    assert.deepEqual(preview.errors, []);
  } finally {
    await preview.close();
  }
});

test('the station is down at start: the error screen, then retry once it is up', async () => {
  // The station's port is chosen now though nothing listens on it, and startStation() opens that
  // same port, so the origin given to the preview server stays right.
  const preview = await startPreview({ stationUp: false });
  try {
    await preview.app.getByText('Ocorreu um erro na conexão...').waitFor();
    await preview.startStation();
    const retry = preview.app.getByRole('button', { name: 'Tentar novamente' });
    // Each click gives up after 5 s so that several tries fit in the 20 s; Playwright's default of
    // 30 s would spend them all on one.
    await eventually(() => retry.click({ timeout: 5_000 }), {
      timeout: 20_000,
      what: 'a click on "Tentar novamente"',
    });
    await preview.station.locator('#play').waitFor();
    assert.equal(await preview.app.getByText('Ocorreu um erro na conexão...').count(), 0);
    // The retried page has its channels: the radio plays.
    await preview.station.locator('#play').click();
    await preview.expectIcon('mdi-pause');
    // Failed loads left no history behind: back asks at once.
    await preview.back();
    await preview.app.getByText('O que deseja fazer?').waitFor();
  } finally {
    await preview.close();
  }
});

test('a start address that redirects within the station loads, with its channels', async () => {
  const preview = await startPreview({ startRedirect: '/super/apps/index.html?id=1697' });
  try {
    await preview.station.locator('#play').click();
    await preview.expectIcon('mdi-pause');
    const pageUrl = await preview.station.locator('body').evaluate(() => window.location.href);
    // The address is the redirect's target with `index.html`, not the start address, so the
    // redirect was really followed.
    assert.match(pageUrl, /\/super\/apps\/index\.html\?id=1697$/);
  } finally {
    await preview.close();
  }
});

test('a start address that redirects off the station shows the error screen', async () => {
  // A function, because the stream's port is known only once startPreview() has started it. The
  // stream is a server of its own, so its origin differs from the station's.
  const preview = await startPreview({ startRedirect: (stream) => `${stream.origin}/fora` });
  try {
    await preview.app.getByText('Ocorreu um erro na conexão...').waitFor();
  } finally {
    await preview.close();
  }
});

test('links the page holds are refused whatever their target: the page and the app stay, no window opens', async () => {
  const preview = await startPreview();
  try {
    await preview.station.locator('#play').waitFor();
    const appUrl = preview.page.url();
    // No target, each of the browser's own, and a named one: the demo page has none of them.
    const targets = ['', '_self', '_blank', '_top', '_parent', 'radio'];
    // The function runs in the browser and sees none of the test's variables, so the targets go in
    // as an argument. The index ties each link to its target: `_top` is "Link 3", to `/3`.
    await preview
      .stationFrame()
      .evaluate(
        (all) =>
          document.body.insertAdjacentHTML(
            'beforeend',
            all
              .map(
                (target, index) =>
                  `<a href="https://www.zarvo.example/${index}" target="${target}">Link ${index}</a> `,
              )
              .join(''),
          ),
        targets,
      );
    const popups: string[] = [];
    // Registered before the first click and kept through the loop, so a window opened late by an
    // earlier link is caught too.
    preview.page.on('popup', (popup) => popups.push(popup.url()));
    for (const [index, target] of targets.entries()) {
      await preview.station.getByRole('link', { name: `Link ${index}`, exact: true }).click();
      // A navigation that got through would need a moment to show; checked at once, the old
      // address would pass.
      await preview.page.waitForTimeout(300);
      const pageUrl = await preview.station.locator('body').evaluate(() => window.location.href);
      assert.match(pageUrl, /\/super\/apps\/\?id=1697$/, `target "${target}": the page`);
      // This catches `_top`. A `_parent` navigation would replace the app's frame, and reading the
      // address above would then find no station page.
      assert.equal(preview.page.url(), appUrl, `target "${target}": the app`);
    }
    await preview.page.waitForTimeout(700);
    assert.deepEqual(popups, []);
  } finally {
    await preview.close();
  }
});

test("the page's first navigation, to the start address itself, is refused like any other", async () => {
  const preview = await startPreview();
  try {
    await preview.station.locator('#play').waitFor();
    // The address cannot tell a reload here, being the same before and after. A property on the
    // window can: a new document starts without it, and the read below would give undefined.
    const start = await preview.stationFrame().evaluate(() => {
      Reflect.set(window, 'zarvoDocument', 'the first');
      return window.location.href;
    });
    for (const how of ['script', 'link']) {
      await preview.stationFrame().evaluate(
        ({ url, kind }) => {
          if (kind === 'script') {
            window.location.href = url;
            return;
          }
          document.body.insertAdjacentHTML('beforeend', `<a href="${url}">De novo</a>`);
        },
        { url: start, kind: how },
      );
      // The script navigates inside evaluate(), but the link is clicked from the test, as real
      // input.
      if (how === 'link') await preview.station.getByRole('link', { name: 'De novo' }).click();
      await preview.page.waitForTimeout(500);
      const shown = await preview
        .stationFrame()
        .evaluate(() => Reflect.get(window, 'zarvoDocument') as unknown);
      assert.equal(shown, 'the first', `by ${how}: the page that shows stays`);
    }
  } finally {
    await preview.close();
  }
});

test('a form the page sends with POST to another site is refused before it is sent: the page stays', async () => {
  const preview = await startPreview();
  try {
    await preview.station.locator('#play').waitFor();
    await preview.stationFrame().evaluate(() => {
      Reflect.set(window, 'zarvoDocument', 'the first');
      document.body.insertAdjacentHTML(
        'beforeend',
        '<form method="post" action="https://www.zarvo.example/enviar"><button>Enviar</button></form>',
      );
    });
    // Both ways are needed: the button fires a `submit` event, while `form.submit()` fires none,
    // so a refusal that only listened for the event would miss it.
    for (const how of ['button', 'script']) {
      if (how === 'button') {
        await preview.station.getByRole('button', { name: 'Enviar' }).click();
      } else {
        await preview.stationFrame().evaluate(() => document.querySelector('form')?.submit());
      }
      await preview.page.waitForTimeout(500);
      const shown = await preview
        .stationFrame()
        .evaluate(() => Reflect.get(window, 'zarvoDocument') as unknown);
      assert.equal(shown, 'the first', `by ${how}: the page that shows stays`);
    }
  } finally {
    await preview.close();
  }
});

test('the stream server gone for a minute: the radio plays again by itself once it is back', async () => {
  const preview = await startPreview();
  try {
    await preview.station.locator('#play').click();
    await preview.expectIcon('mdi-pause');
    // The icon turns with the first sound; let the stream really play before it goes.
    await preview.page.waitForTimeout(3000);
    // Taken before the stream closes, so the minute counts from the start of the outage.
    const down = Date.now();
    await preview.stopStream();
    // Down: once the buffered burst has played out, the page shows the stream stopped.
    await preview.expectIcon('mdi-play', { timeout: 40_000 });
    // Only the rest of the minute is waited: if the icon took 25 s to turn, 35 s remain. The floor
    // of 0 covers an outage already past 60 s.
    await preview.page.waitForTimeout(Math.max(0, 60_000 - (Date.now() - down)));
    // The stream comes back on its old port, so the address the page sent at load still holds.
    await preview.restartStream();
    const back = Date.now();
    // This wait is longer than the 8 s allowed below, so a slow return, say 12 s, fails with its
    // measured time and not as a bare timeout.
    await preview.expectIcon('mdi-pause', { timeout: 20_000 });
    const waited = Date.now() - back;
    assert.ok(waited < 8000, `playing again ${waited} ms after the server came back`);
    // Exactly one: the attempts made during the outage must leave no second connection behind.
    assert.equal(preview.streamListeners(), 1);
  } finally {
    await preview.close();
  }
});
