// The page check's fixture cases in the real browser, shared by the files that run them: the demo
// stream, the fixture station and the preview for one file's tests, and each case run as a whole
// check. Split over files so that each stays within the runner's bound for a file.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Bounds, Thresholds } from '../check-page/bounds.ts';
import { BOUNDS, THRESHOLDS } from '../check-page/bounds.ts';
import { checkStation } from '../check-page/checkStation.ts';
import type { CheckPreview } from '../check-page/in-app/checkPreview.ts';
import { startCheckPreview } from '../check-page/in-app/checkPreview.ts';
import type { CheckId } from '../check-page/report/checkIds.ts';
import { exitCodeOf } from '../check-page/report/report.ts';
import { startDemoStream } from '../preview/demoStream.ts';
import { WEB_BUILD_DIR } from '../preview/webBuild.ts';
import type { FixturePage, FixtureStation } from './fixtureStation.ts';
import { NONCE, startFixtureStation } from './fixtureStation.ts';
import { closeBrowser, launchBrowser } from './harness.ts';

/** Starting or stopping a server, or the browser, on this machine. */
export const SETUP_MS = 30_000;
/**
 * One whole page check, in the test or by the command: its own bounds add up to about a minute
 * at worst (the page's load twice, sound, silence, every press); it takes seconds.
 */
export const CHECK_MS = 120_000;
/** The promise's value, or a failure that says what was awaited once the time is up. */
export async function within<T>(what: string, ms: number, promise: Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`timed out after ${ms / 1000} s waiting for ${what}`));
    }, ms);
  });
  try {
    return await Promise.race([promise, timeout]);
  } finally {
    clearTimeout(timer);
  }
}

export interface Case {
  check: CheckId;
  breaks: string;
  page: FixturePage;
  bounds?: Partial<Bounds>;
  thresholds?: Partial<Thresholds>;
  /** The level it gives (a problem). */
  level?: 'warning' | 'problem';
  /** What the check's summary, fix and notes say of the cause. */
  says?: RegExp[];
  /** Checks that stay ok: nothing blames them for what the cause explains. */
  blamesNot?: CheckId[];
}

/** A button of the page and what its click handler runs. */
export const control = (id: string, label: string, handler: string) =>
  `<button id="${id}">${label}</button><script nonce="${NONCE}">document.getElementById(${JSON.stringify(id)}).addEventListener('click', function () { ${handler} });</script>`;

/** Each case breaks one rule, and the check named catches it. */
export const CASES: Case[] = [
  { check: 'play.exists', breaks: 'a page with no #play', page: { play: false } },
  { check: 'channels.stream', breaks: 'a page that never sends "stream"', page: { stream: null } },
  {
    check: 'channels.stream',
    breaks: 'a page that sends "stream" after the first "tocar"',
    page: { late: true },
  },
  {
    check: 'stream.format',
    breaks: 'a .pls playlist as the stream',
    page: { stream: '/radio.pls' },
  },
  { check: 'stream.answer', breaks: 'a stream that answers 404', page: { stream: '/missing.mp3' } },
  { check: 'stream.format', breaks: 'an HTML page as the stream', page: { stream: '/ouvir.html' } },
  {
    check: 'stream.first-audio',
    breaks: 'a stream that never sends a byte',
    page: { stream: '/silent.mp3' },
    bounds: { streamFirstBytesMs: 1_000, soundMs: 1_000 },
  },
  {
    check: 'navigations.refused',
    breaks: 'menu links to its own pages',
    page: {
      body: '<nav><a href="/super/apps/programacao.html">Programação</a> <a href="contato.html">Contato</a></nav>',
    },
  },
  {
    check: 'navigations.refused',
    breaks: 'a target=_blank link',
    page: { body: '<a href="https://www.zarvo.example/promo" target="_blank">Promoção</a>' },
  },
  {
    check: 'page.errors',
    breaks: 'a control whose click handler raises a TypeError',
    page: { body: control('agenda', 'Agenda', 'var grade = undefined; grade.abrir();') },
    says: [/pressing button "Agenda"/, /TypeError/, /abrir/],
  },
  {
    check: 'page.errors',
    breaks: 'a control that calls a misspelt channel',
    page: { body: control('compartilhar', 'Compartilhar', "shar.postMessage('Ouça a rádio');") },
    says: [/pressing button "Compartilhar"/, /"shar"/, /stream, tocar, openUrl and share/],
  },
  {
    check: 'page.errors',
    breaks: 'a script that raises an error while the page loads',
    page: { body: '<script>window.Radio.iniciar();</script>' },
    says: [/while loading/, /TypeError/],
  },
  {
    check: 'play.sends-tocar',
    breaks: 'a #play under a transparent splash',
    page: {
      body: '<div id="splash" style="position: fixed; inset: 0; opacity: 0; z-index: 10"></div>',
    },
    says: [/under div#splash/],
  },
  {
    check: 'play.sends-tocar',
    breaks: 'a #play under a cookie bar',
    page: {
      body: '<div class="cookies aviso" style="position: fixed; top: 0; left: 0; right: 0; height: 140px; background: #222; color: #fff">Usamos cookies</div>',
    },
    says: [/under div\.cookies\.aviso "Usamos cookies"/],
  },
  {
    check: 'layout.width',
    breaks: 'an advert image the page adds after its load event, which comes late',
    page: {
      body: `<div id="anuncio"></div><script nonce="${NONCE}">addEventListener('load', function () { var img = new Image(); img.src = 'banner.svg'; document.getElementById('anuncio').appendChild(img); });</script>`,
    },
    says: [/360×780 once settled the page is 6\d\d px wide/],
  },
  {
    check: 'layout.width',
    breaks: 'a banner a timer adds seconds after load',
    page: {
      body: `<script nonce="${NONCE}">setTimeout(function () { var banner = document.createElement('div'); banner.style.width = '640px'; banner.textContent = 'Promoção'; document.body.appendChild(banner); }, 2500);</script>`,
    },
    says: [/at the end of the run the page is 6\d\d px wide/],
  },
  {
    check: 'start.load',
    breaks: 'a start page the server is slow to answer',
    page: { delayMs: 1_500 },
    thresholds: { loadMs: 1_000 },
    level: 'warning',
    says: [/the server took 1\.\d s to answer/],
  },
  {
    check: 'start.load',
    breaks: 'a start page that loads a heavy picture slowly',
    page: { body: '<img src="pesado.jpg" alt="">' },
    thresholds: { loadMs: 1_000 },
    level: 'warning',
    says: [/the rest is what the page loads \(2 requests, \d+ KB\)/],
  },
  {
    check: 'stream.plays',
    breaks: 'no sound from a stream that answers 404, blamed on its answer',
    page: { stream: '/missing.mp3' },
    says: [/^no sound, as stream\.answer says: answers 404/],
  },
  {
    check: 'navigations.refused',
    breaks: 'a navigation a timer starts after load',
    page: {
      body: `<script nonce="${NONCE}">setTimeout(function () { location.href = 'promocao.html'; }, 2500);</script>`,
    },
    says: [/promocao\.html .*\(in a timer the page set while loading, after load\)/],
  },
  {
    check: 'stream.plays',
    breaks: 'a relative stream address, which the preview resolves and a phone cannot',
    page: { stream: 'ao-vivo.mp3' },
    says: [/a phone/, /"ao-vivo\.mp3"/],
  },
  {
    check: 'navigations.refused',
    breaks: 'links to the top, parent and a named window',
    page: {
      body: '<a href="https://www.zarvo.example/topo" target="_top">Topo</a> <a href="https://www.zarvo.example/pai" target="_parent">Pai</a> <a href="https://www.zarvo.example/janela" target="radio">Janela</a>',
    },
    says: [
      /_top link to https:\/\/www\.zarvo\.example\/topo \(pressing a "Topo"\)/,
      /_parent link to https:\/\/www\.zarvo\.example\/pai \(pressing a "Pai"\)/,
      /radio link to https:\/\/www\.zarvo\.example\/janela \(pressing a "Janela"\)/,
    ],
  },
  {
    check: 'play.classes',
    breaks: 'a #play whose own script puts mdi-play back while the radio plays',
    page: {
      body: `<script nonce="${NONCE}">var own = document.getElementById('play'); new MutationObserver(function () { if (!own.classList.contains('mdi-play')) own.classList.add('mdi-play'); }).observe(own, { attributes: true });</script>`,
    },
    says: [/once sound plays #play has class "mdi mdi-pause mdi-play", not mdi-pause alone/],
  },
  {
    check: 'stream.plays',
    breaks: 'a stream that plays two seconds, then ends',
    page: { stream: '/curto.mp3' },
    bounds: { listenMs: 6_000 },
    says: [/^plays, then ends: \d\.\d s heard of 6\.\d s listened/, /reconnect/],
  },
  {
    check: 'channels.texts',
    breaks: 'a control that sends a javascript: address on "openUrl"',
    page: { body: control('whats', 'WhatsApp', "openUrl.postMessage('javascript:abrirWhats()');") },
    says: [/^openUrl: "javascript:abrirWhats\(\)" is a javascript: address[^\n]*"Erro ao abrir"/],
  },
  {
    check: 'play.sends-tocar',
    breaks: 'a #play that sends "false" to play',
    page: { playSends: "'false'" },
    says: [/^pressing #play sends "false" on "tocar", which does not start the radio/],
    blamesNot: ['stream.plays', 'stream.answer', 'stream.format', 'play.classes'],
  },
  {
    check: 'play.classes',
    breaks: 'a #play whose icon is a child element keeping its own classes',
    page: {
      playButton:
        '<button id="play" aria-label="Tocar" style="width: 80px; height: 80px"><i class="mdi mdi-play"></i></button>',
      head: '<style>i.mdi-play::before { content: "play"; } i.mdi-pause::before { content: "pause"; } #play::before { content: none !important; }</style>',
    },
    says: [/^#play looks the same playing and stopped \(its pictures compared\)/],
    blamesNot: ['play.sends-tocar', 'stream.plays'],
  },
  {
    check: 'channels.stream',
    breaks: 'a stream address a timer of the page sends while the check steps back from a press',
    page: {
      stream: null,
      body: `${control('grade', 'Grade', "history.pushState(null, '', '?aba=grade');")}<script nonce="${NONCE}">var away = false, told = false; setInterval(function () { if (location.search.indexOf('aba=') >= 0) away = true; else if (away && !told) { told = true; stream.postMessage(location.origin + '/super/apps/ao-vivo.mp3'); } }, 50);</script>`,
    },
    says: [/^sent after the first "tocar"[^\n]*\/super\/apps\/ao-vivo\.mp3/],
  },
  {
    check: 'play.exists',
    breaks: 'a #play inside the shadow root of a web component',
    page: {
      playButton: `<radio-player></radio-player><script nonce="${NONCE}">customElements.define('radio-player', class extends HTMLElement { connectedCallback() { var root = this.attachShadow({ mode: 'open' }); root.innerHTML = '<style>button { width: 80px; height: 80px; margin: 20px; } .mdi-play::before { content: "play"; } .mdi-pause::before { content: "pause"; }</style><button id="play" class="mdi mdi-play" aria-label="Tocar"></button>'; var own = root.getElementById('play'); own.addEventListener('click', function () { tocar.postMessage(own.classList.contains('mdi-pause') ? 'false' : 'true'); }); } });</script>`,
    },
    says: [
      /^#play is inside the shadow root of radio-player: the app's scripts look for it in the page's document/,
    ],
    blamesNot: ['play.sends-tocar', 'page.errors', 'layout.play-in-screen', 'stream.plays'],
  },
  {
    check: 'stream.answer',
    breaks: 'a stream that answers 403 to a player without a Referer',
    page: { stream: '/referer.mp3' },
    says: [
      /^answers 403 [^\n]* to a player that sends no Referer, as the app's does; with Referer: http:\/\/127\.0\.0\.1:\d+\/super\/apps\/\S* it answers 200/,
      /let the stream server answer requests without a Referer/,
    ],
  },
  {
    check: 'play.exists',
    breaks: 'a #play a cookie notice hides until "Aceitar" is pressed',
    page: {
      head: '<style>#play { display: none; } body.aceito #play { display: inline-block; }</style>',
      body: control('aceitar', 'Aceitar', "document.body.classList.add('aceito');"),
    },
    says: [
      /^#play is hidden until button "Aceitar" is pressed/,
      /show #play from the start, whether or not button "Aceitar" was pressed/,
    ],
  },
  {
    check: 'controls.pressed',
    breaks: 'a control a transparent layer covers',
    page: {
      body: `<div style="position: relative; display: inline-block">${control('agenda', 'Agenda', "stream.postMessage('x');")}<span style="position: absolute; inset: 0"></span></div>`,
    },
    level: 'warning',
    says: [/^1 control a tap did not reach: button "Agenda"/],
  },
  {
    check: 'play.exists',
    breaks: 'a #play inside a frame of the page',
    page: {
      playButton:
        '<iframe title="Player" style="width: 120px; height: 120px; border: 0" srcdoc="<button id=&quot;play&quot; class=&quot;mdi mdi-play&quot;>Tocar</button>"></iframe>',
    },
    says: [/^#play is inside a frame \(iframe srcdoc\): the app's scripts look for it/],
  },
  {
    check: 'play.exists',
    breaks: 'a #play the page creates only seconds after it settled',
    page: {
      play: false,
      body: `<script nonce="${NONCE}">setTimeout(function () { var late = document.createElement('button'); late.id = 'play'; late.className = 'mdi mdi-play'; late.textContent = 'Tocar'; document.body.appendChild(late); }, 4000);</script>`,
    },
    says: [/^no #play once the page settled: it is created only later/],
  },
  {
    check: 'layout.width',
    breaks: 'a page wider than the phone',
    page: { body: '<div style="width: 600px; height: 40px; background: #f5a623">Banner</div>' },
  },
];

/** Pages that work on a phone, where the preview alone would differ: no problem, and the check named ok. */
export const WORKING: { check: CheckId; works: string; page: FixturePage }[] = [
  {
    check: 'play.classes',
    works: "a #play whose icon is a child element drawn from #play's classes, tapped on the child",
    page: {
      playButton:
        '<button id="play" class="mdi-play" aria-label="Tocar"><i class="icone"></i></button>',
      head: '<style>#play::before { content: none !important; } #play .icone { display: block; width: 100%; height: 100%; } #play.mdi-play .icone::before { content: "play"; } #play.mdi-pause .icone::before { content: "pause"; }</style>',
    },
  },
  {
    check: 'play.classes',
    works: "a page whose CSP allows its own scripts only: the app's icon scripts are evaluated",
    page: {
      head: `<meta http-equiv="Content-Security-Policy" content="script-src 'nonce-${NONCE}'">`,
    },
  },
  {
    check: 'stream.answer',
    works: 'a page that sends an old stream address, then the one the radio plays',
    page: {
      body: `<script nonce="${NONCE}">stream.postMessage(location.origin + '/antigo.mp3');</script>`,
    },
  },
];

/** What one file's tests share: set up before them, closed after them. */
export const env = {} as {
  stream: Awaited<ReturnType<typeof startDemoStream>>;
  fixtures: FixtureStation;
  preview: CheckPreview;
};

/** Sets up the servers for this file's tests, and runs the cases and working pages the filter keeps. */
export function caseTests(keep: (check: CheckId) => boolean): void {
  before(async () => {
    env.stream = await within('the demo stream to start', SETUP_MS, startDemoStream());
    env.fixtures = await within(
      'the fixture station to start',
      SETUP_MS,
      startFixtureStation({ streamUrl: env.stream.url }),
    );
    env.preview = await within(
      'the preview to start',
      SETUP_MS,
      startCheckPreview({ stationOrigin: env.fixtures.origin, appDir: WEB_BUILD_DIR }),
    );
  });
  after(async () => {
    await within('the browser to close', SETUP_MS, closeBrowser());
    await within(
      'the preview, the fixture station and the stream to close',
      SETUP_MS,
      Promise.all([env.preview.close(), env.fixtures.close(), env.stream.close()]),
    );
  });

  for (const {
    check,
    breaks,
    page,
    bounds,
    thresholds,
    level = 'problem',
    says = [],
    blamesNot = [],
  } of CASES.filter((one) => keep(one.check))) {
    void test(`${check} catches ${breaks}`, async () => {
      env.fixtures.show(page);
      const browser = await within('Chromium to start', SETUP_MS, launchBrowser());
      const { report } = await within(
        `the page check of ${breaks}`,
        CHECK_MS,
        checkStation({
          browser,
          stationOrigin: env.fixtures.origin,
          previewFor: () => Promise.resolve(env.preview),
          // A short listen where a case needs no longer: the whole file runs a check a case.
          bounds: { ...BOUNDS, listenMs: 2_000, ...bounds },
          thresholds: { ...THRESHOLDS, ...thresholds },
        }),
      );
      const found = report.checks.find((one) => one.id === check);
      assert.equal(found?.level, level, JSON.stringify(found));
      assert.equal(exitCodeOf(report.checks), level === 'problem' ? 1 : 0);
      const told = [found.summary, found.fix ?? '', ...found.notes].join('\n');
      for (const cause of says) assert.match(told, cause);
      for (const other of blamesNot)
        assert.equal(
          report.checks.find((one) => one.id === other)?.level,
          'ok',
          `${other}: ${JSON.stringify(report.checks.find((one) => one.id === other))}`,
        );
      if (page.stream === '/radio.pls')
        assert.deepEqual(found.data.playlistStreams, [env.stream.url]);
    });
  }

  for (const { check, works, page } of WORKING.filter((one) => keep(one.check))) {
    void test(`${check} passes ${works}`, async () => {
      env.fixtures.show(page);
      const browser = await within('Chromium to start', SETUP_MS, launchBrowser());
      const { report } = await within(
        `the page check of ${works}`,
        CHECK_MS,
        checkStation({
          browser,
          stationOrigin: env.fixtures.origin,
          previewFor: () => Promise.resolve(env.preview),
          bounds: { ...BOUNDS, listenMs: 2_000 },
        }),
      );
      assert.equal(report.checks.find((one) => one.id === check)?.level, 'ok', check);
      assert.deepEqual(
        report.checks.filter((one) => one.level === 'problem').map((one) => [one.id, one.summary]),
        [],
      );
    });
  }
}
