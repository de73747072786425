import { JSDOM } from 'jsdom';

import { pageChannelsScript } from './pageChannelsScript';
import { parsePageEnvelope } from './pageEnvelope';

const NAMES = ['stream', 'tocar', 'openUrl', 'share'];

// What the patched RNCWebView runs in the main frame: the before-content script at document
// start (registerDocumentStartScript), then again at onPageStarted with the bridge object
// (callInjectedJavaScriptBeforeContentLoaded, injectJavascriptObject), both wrapped as it wraps.
const wrapped = (script: string) => `(function() {\n${script};\n})();`;
const bridgeObject = `(function(){
    window.ReactNativeWebView = window.ReactNativeWebView || {};
    window.ReactNativeWebView.injectedObjectJson = function () { return null; };
})();`;

/** A page in its own realm, with the bridge WebView puts there (addWebMessageListener). */
function page(html = '<!doctype html><html><head></head><body></body></html>') {
  const dom = new JSDOM(html, { runScripts: 'outside-only' });
  const sent: string[] = [];
  const bridge = { postMessage: (data: string) => sent.push(data) };
  Reflect.set(dom.window, 'ReactNativeWebView', bridge);
  const run = (script: string): unknown => dom.window.eval(script);
  const atDocumentStart = () => run(wrapped(pageChannelsScript(NAMES)));
  const atCommit = () => {
    run(wrapped(pageChannelsScript(NAMES)));
    run(bridgeObject);
  };
  const delivered = () => sent.map((data) => parsePageEnvelope(data));
  return { dom, run, bridge, atDocumentStart, atCommit, delivered };
}

const sendOnEach = `${JSON.stringify(NAMES)}.forEach(function (name) { window[name].postMessage(name + ' uma vez'); });`;
const onceEach = NAMES.map((name) => ({
  kind: 'message',
  channel: name,
  message: `${name} uma vez`,
}));

test.each([
  ['at document start, then at the commit', ['atDocumentStart', 'atCommit'] as const],
  ['twice at the commit (no document-start scripts)', ['atCommit', 'atCommit'] as const],
  ['three times', ['atDocumentStart', 'atCommit', 'atCommit'] as const],
])('run %s: one channel per name, each message delivered once', (_how, runs) => {
  const realm = page();
  const [first, ...again] = runs;
  realm[first]();
  // The page keeps what it found, as a page's early script would.
  realm.run(
    `window.kept = ${JSON.stringify(NAMES)}.map(function (name) { return window[name]; });`,
  );
  for (const each of again) realm[each]();
  expect(
    realm.run(
      `kept.every(function (channel, i) { return window[${JSON.stringify(NAMES)}[i]] === channel; })`,
    ),
  ).toBe(true);
  realm.run(sendOnEach);
  realm.run('kept[3].postMessage("pelo antigo")');
  expect(realm.delivered()).toEqual([
    ...onceEach,
    { kind: 'message', channel: 'share', message: 'pelo antigo' },
  ]);
  expect(Reflect.get(realm.dom.window, 'ReactNativeWebView')).toBe(realm.bridge);
});

test("the page's own handlers and its own wrapper of the bridge are left as they are", () => {
  const realm = page();
  realm.atDocumentStart();
  // The page's own: a message listener, onmessage, and a wrapper that counts what it sends.
  realm.run(`
    window.heard = [];
    window.ownListener = function (event) { heard.push('listener ' + event.data); };
    window.addEventListener('message', ownListener);
    window.onmessage = function (event) { heard.push('onmessage ' + event.data); };
    window.ownOnMessage = window.onmessage;
    window.wrapperCalls = 0;
    var original = ReactNativeWebView.postMessage;
    window.ownWrapper = function (data) { wrapperCalls += 1; return original.call(this, data); };
    ReactNativeWebView.postMessage = ownWrapper;
  `);
  realm.atCommit();
  realm.run(sendOnEach);
  expect(realm.run('wrapperCalls')).toBe(NAMES.length);
  expect(realm.run('ReactNativeWebView.postMessage === ownWrapper')).toBe(true);
  expect(realm.run('window.onmessage === ownOnMessage')).toBe(true);
  expect(realm.delivered()).toEqual(onceEach);
  // Its listener still hears what is posted to the page, once.
  realm.run('window.dispatchEvent(new MessageEvent("message", { data: "oi" }))');
  expect(realm.run('heard')).toEqual(['listener oi', 'onmessage oi']);
});

test('an element the page names like a channel does not take its place, and stays in the page', () => {
  const realm = page(
    '<!doctype html><html><body><button id="share">Compartilhar</button></body></html>',
  );
  // A web view without document-start scripts: the first run comes once the page has parsed.
  realm.atCommit();
  realm.atCommit();
  realm.run('share.postMessage("do botão")');
  expect(realm.delivered()).toEqual([{ kind: 'message', channel: 'share', message: 'do botão' }]);
  expect(realm.run('document.getElementById("share").textContent')).toBe('Compartilhar');
});
