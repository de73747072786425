// Bad input and faults in the browser preview: a flood of messages with bad ones mixed in, forged
// senders, the stream and the station going down and coming back.
import assert from 'node:assert/strict';
import { appendFileSync } from 'node:fs';
import { after, test } from 'node:test';

import hooks from '../platform/browserHooks.json' with { type: 'json' };
import { eventually } from './eventually.ts';
import { closeBrowser, startPreview, type Preview, type StationWindow } from './harness.ts';

const figures = {
  'messages sent': 0,
  'messages delivered': 0,
  'bad messages dropped': 0,
  'faults injected': 0,
  failures: 0,
};

after(async () => {
  await closeBrowser();
  const line = `browser faults: ${Object.entries(figures)
    .map(([key, value]) => `${key} ${value}`)
    .join(', ')}`;
  console.log(line);
  if (process.env.FIGURES_FILE) appendFileSync(process.env.FIGURES_FILE, `${line}\n`);
});

/** A test whose failure is counted in the figures too. */
function faultTest(name: string, body: () => Promise<void>): void {
  test(name, async () => {
    try {
      await body();
    } catch (error) {
      figures.failures += 1;
      throw error;
    }
  });
}

/** The app's window once recordSharedTexts has run in it. */
type SharingWindow = typeof window & { __sharedTexts: string[] };

// A click on the error screen's button waits this long for the button to take it: on a busy
// machine the screen may take more than half a second to settle.
const RETRY_CLICK = { timeout: 5_000 };
const RETRY_WAIT = { timeout: 20_000, what: 'a click on "Tentar novamente"' };

// The share target the app hands texts to (no Web Share API here: the clipboard), recorded.
function recordSharedTexts() {
  // Absent outside a secure context, whatever the types say.
  if (!(navigator.clipboard as Clipboard | undefined)) return;
  const shared: string[] = [];
  Object.defineProperty(window, '__sharedTexts', { value: shared });
  navigator.clipboard.writeText = (text) => {
    shared.push(text);
    return Promise.resolve();
  };
}

const dropped = (preview: Preview) =>
  preview.consoleLines.filter((line) => line.includes('[zarvo] page message')).length;

faultTest(
  '10,000 messages with bad ones mixed in: each good one once and in order, the app still answers',
  async () => {
    const preview = await startPreview({ initScript: recordSharedTexts });
    try {
      await preview.station.locator('#play').waitFor();
      const sent = await preview.stationFrame().evaluate(() => {
        const station = window as StationWindow;
        const texts: string[] = [];
        const bad = [
          () => station.share.postMessage(12345),
          () => station.share.postMessage({ text: 'objeto' }),
          () => station.share.postMessage(undefined),
          () => station.ReactNativeWebView.postMessage('{"zarvoChannel":'),
          () =>
            station.ReactNativeWebView.postMessage(
              JSON.stringify({ zarvoChannel: 'download', message: 'x' }),
            ),
          () => station.ReactNativeWebView.postMessage(JSON.stringify(['share', 'x'])),
          () => station.ReactNativeWebView.postMessage(42),
        ];
        let badCount = 0;
        for (let i = 0; i < 10_000; i += 1) {
          const text =
            i === 5000
              ? 'x'.repeat(1 << 20)
              : i % 3 === 0
                ? `#${i} ção 日本 😀 \u0000\u0007\u202e`
                : i % 3 === 1
                  ? `{"zarvoChannel":"tocar","message":"true"} #${i}`
                  : `  #${i} antes|depois  `;
          texts.push(text);
          station.share.postMessage(text);
          if (i % 7 === 0) {
            bad[(i / 7) % bad.length]?.();
            badCount += 1;
          }
        }
        return {
          texts: texts.map((text) => `Dá uma olhada nesse APP: ${text.split('|')[0] ?? ''}`),
          badCount,
        };
      });
      figures['messages sent'] += sent.texts.length + sent.badCount;
      figures['faults injected'] += sent.badCount;

      const shared = await eventually(
        async () => {
          const got = await preview
            .appFrame()
            .evaluate(() => (window as SharingWindow).__sharedTexts);
          assert.equal(got.length, sent.texts.length);
          return got;
        },
        { timeout: 60_000, interval: 250, what: 'every good message shared' },
      );
      assert.deepEqual(shared, sent.texts);
      figures['messages delivered'] += shared.length;
      await eventually(() => assert.equal(dropped(preview), sent.badCount), {
        what: 'every bad message dropped',
      });
      figures['bad messages dropped'] += dropped(preview);

      // Still answering: the radio plays.
      await preview.station.locator('#play').click();
      await preview.expectIcon('mdi-pause');
    } finally {
      await preview.close();
    }
  },
);

faultTest(
  'frames inside the page cannot speak for it, from another origin or from the same one',
  async () => {
    const preview = await startPreview({ initScript: recordSharedTexts });
    try {
      await preview.station.locator('#play').waitFor();
      const context = preview.page.context();
      await context.route('http://forger.test/**', (route) =>
        route.fulfill({
          contentType: 'text/html',
          body: `<!DOCTYPE html><script>
          var attempts = [
            function () { parent.share.postMessage('forjado'); },
            function () { parent.ReactNativeWebView.postMessage('{"zarvoChannel":"share","message":"forjado"}'); },
            function () { parent.parent[${JSON.stringify(hooks.webView)}].attach(window); },
            function () { parent.postMessage({ zarvoChannel: 'share', message: 'forjado' }, '*'); },
            function () { top.postMessage('{"zarvoChannel":"share","message":"forjado"}', '*'); },
          ];
          attempts.forEach(function (attempt) { try { attempt(); } catch (error) {} });
        </script>`,
        }),
      );
      await preview.stationFrame().evaluate((webViewHook) => {
        const foreign = document.createElement('iframe');
        foreign.src = 'http://forger.test/';
        document.body.appendChild(foreign);
        // A frame of the station's own origin inside the page: it gets no bridge either.
        const inner = document.createElement('iframe');
        inner.srcdoc = `<script>
        try { parent.parent[${JSON.stringify(webViewHook)}].attach(window); } catch (error) {}
        try { window.share && window.share.postMessage('forjado'); } catch (error) {}
      </script>`;
        document.body.appendChild(inner);
      }, hooks.webView);
      figures['faults injected'] += 7;
      await preview.page.waitForTimeout(1500);
      const shared = await preview
        .appFrame()
        .evaluate(() => (window as SharingWindow).__sharedTexts);
      assert.deepEqual(shared, []);
      assert.ok(
        preview.consoleLines.some((line) => line.includes('asked for the bridge: refused')),
      );

      // The page itself still speaks.
      await preview.station.getByRole('button', { name: 'Compartilhar' }).click();
      await eventually(
        async () =>
          assert.deepEqual(
            await preview.appFrame().evaluate(() => (window as SharingWindow).__sharedTexts),
            ['Dá uma olhada nesse APP: Ouça a Zarvo FM ao vivo!'],
          ),
        { what: "the page's own share" },
      );
    } finally {
      await preview.close();
    }
  },
);

faultTest('the station goes down under a loaded page and comes back around a retry', async () => {
  const preview = await startPreview();
  try {
    await preview.station.locator('#play').click();
    await preview.expectIcon('mdi-pause');
    await preview.stopStation();
    figures['faults injected'] += 1;
    // The page reloads itself while its server is down.
    await preview.stationFrame().evaluate(() => window.location.reload());
    await preview.app.getByText('Ocorreu um erro na conexão...').waitFor();
    // A retry while it is still down brings the error screen again.
    const retry = preview.app.getByRole('button', { name: 'Tentar novamente' });
    await eventually(() => retry.click(RETRY_CLICK), RETRY_WAIT);
    await preview.app.getByText('Ocorreu um erro na conexão...').waitFor();

    await preview.startStation();
    await eventually(() => retry.click(RETRY_CLICK), RETRY_WAIT);
    await preview.station.locator('#play').waitFor();
    // The radio never stopped, and the new page is not told until the next report: its icon is
    // its own markup's, and the next tap on it stops the stream, as on the phone.
    assert.equal(preview.streamListeners(), 1);
    await preview.station.locator('#play').click();
    await eventually(() => assert.equal(preview.streamListeners(), 0), {
      what: 'the stream left by its last listener',
    });
  } finally {
    await preview.close();
  }
});
