import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import { AndroidWebViewFake, type Server } from '../../test/fakes/androidWebView';
import { shouldStartLoadWithLockIdentifier } from '../../test/fakes/webViewNativeModule';
import type { NavigationHandlers } from './webView.types';
import { NativeWebViewController } from './NativeWebViewController';

const START = 'https://radio.test/super/apps/?id=1697';

function recordingHandlers(decision: 'navigate' | 'prevent' = 'prevent') {
  const events: string[] = [];
  const handlers: NavigationHandlers = {
    onProgress: (progress) => events.push(`progress ${progress}`),
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onResourceError: (error) => events.push(`error mainFrame=${String(error.isForMainFrame)}`),
    onNavigationRequest: (request) => {
      events.push(`request ${request.url}`);
      return decision;
    },
  };
  return { events, handlers };
}

async function mountController() {
  const logged: string[] = [];
  const controller = new NativeWebViewController(
    { trustedOrigin: 'https://radio.test' },
    { warn: (message) => logged.push(message), error: (message) => logged.push(message) },
  );
  const { events, handlers } = recordingHandlers();
  void controller.setJavaScriptMode('unrestricted');
  void controller.setBackgroundColor(0x00000000);
  void controller.setNavigationDelegate(handlers);
  const received: string[] = [];
  for (const name of ['stream', 'tocar', 'openUrl', 'share']) {
    void controller.addJavaScriptChannel(name, (message) => received.push(`${name}: ${message}`));
  }
  void controller.loadRequest(START);
  const { Widget } = controller;
  await render(<Widget hidden={false} />);
  return {
    controller,
    events,
    received,
    logged,
    webView: () => screen.getByTestId('page-web-view'),
  };
}

function syntheticEvent<T>(nativeEvent: T) {
  let prevented = false;
  return {
    nativeEvent,
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

const navigationEvent = (url: string, extra: object = {}) => ({
  nativeEvent: { url, loading: false, title: '', canGoBack: false, canGoForward: false, ...extra },
});

describe('settings handed to the web view', () => {
  test('the web view gets the app settings and the start address with GET and no headers', async () => {
    const { webView } = await mountController();
    expect(webView().props).toMatchObject({
      source: { uri: START, method: 'GET' },
      javaScriptEnabled: true,
      domStorageEnabled: true,
      javaScriptCanOpenWindowsAutomatically: true,
      setSupportMultipleWindows: true,
      scalesPageToFit: true,
      setBuiltInZoomControls: true,
      setDisplayZoomControls: false,
      geolocationEnabled: false,
      mixedContentMode: 'never',
      messagingEnabled: true,
    });
    expect(webView().props.source).not.toHaveProperty('headers');
    expect(StyleSheet.flatten(webView().props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0)',
    });
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toContain(
      '"stream","tocar","openUrl","share"',
    );
  });
});

test('a hidden web view stays mounted, takes no touches and is hidden from accessibility', async () => {
  const controller = new NativeWebViewController(
    { trustedOrigin: 'https://radio.test' },
    { warn: () => undefined, error: () => undefined },
  );
  void controller.loadRequest(START);
  const { Widget } = controller;
  const { rerender } = await render(<Widget hidden={false} />);
  const shown = screen.getByTestId('page-web-view');
  await rerender(<Widget hidden />);
  const hidden = screen.getByTestId('page-web-view', { includeHiddenElements: true });
  expect(hidden).toBe(shown);
  expect(hidden).not.toBeVisible();
  expect(hidden.props).toMatchObject({
    pointerEvents: 'none',
    importantForAccessibility: 'no-hide-descendants',
  });
});

describe('events reported to the navigation handlers', () => {
  test('progress, page started and page finished', async () => {
    const { events, webView } = await mountController();
    await fireEvent(webView(), 'loadingStart', navigationEvent(START));
    await fireEvent(webView(), 'loadingProgress', navigationEvent(START, { progress: 0.5 }));
    await fireEvent(webView(), 'loadingProgress', navigationEvent(START, { progress: 1 }));
    await fireEvent(webView(), 'loadingFinish', navigationEvent(START));
    expect(events).toEqual([
      `started ${START}`,
      'progress 50',
      'progress 100',
      `finished ${START}`,
    ]);
  });

  test('a main-frame failure is a resource error, and the library draws no error text of its own', async () => {
    const { events, webView } = await mountController();
    const failure = syntheticEvent({
      url: START,
      code: -2,
      description: 'net::ERR_NAME_NOT_RESOLVED',
    });
    await fireEvent(webView(), 'loadingError', failure);
    expect(events).toEqual(['error mainFrame=true']);
    expect(failure.isDefaultPrevented()).toBe(true);
    expect(screen.queryByText('Error loading page')).toBeNull();
  });

  test('a failed inner resource is reported as not the main frame', async () => {
    const { events, webView } = await mountController();
    await fireEvent(
      webView(),
      'loadingSubResourceError',
      navigationEvent('https://cdn.test/a.png', { description: 'x' }),
    );
    expect(events).toEqual(['error mainFrame=false']);
  });

  test('a server error page is no resource error', async () => {
    const { events, webView } = await mountController();
    await fireEvent(
      webView(),
      'httpError',
      navigationEvent(START, { statusCode: 500, description: 'x' }),
    );
    expect(events).toEqual([]);
  });
});

describe('navigations the page starts', () => {
  test.each([
    'https://elsewhere.test/page',
    'intent://scan/#Intent;scheme=zxing;end',
    'whatsapp://send?text=oi',
    'tel:+5511999999999',
  ])('%s reaches the handler, is refused, and is never handed to the system', async (url) => {
    const openURL = jest.spyOn(Linking, 'openURL');
    const canOpenURL = jest.spyOn(Linking, 'canOpenURL');
    const { events, webView } = await mountController();
    await fireEvent(webView(), 'shouldStartLoadWithRequest', {
      nativeEvent: {
        url,
        lockIdentifier: 7,
        isTopFrame: true,
        navigationType: 'click',
        canGoBack: false,
      },
    });
    expect(events).toEqual([`request ${url}`]);
    expect(shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 7);
    expect(openURL).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  test('window.open and target=_blank are refused like any navigation', async () => {
    const { events, webView } = await mountController();
    await fireEvent(webView(), 'openWindow', { nativeEvent: { targetUrl: 'https://popup.test/' } });
    expect(events).toEqual(['request https://popup.test/']);
  });
});

describe('loading the start address again', () => {
  test('after the renderer is gone, the error is reported and the retry makes a new web view', async () => {
    const { controller, events, webView } = await mountController();
    const before = webView();
    await fireEvent(webView(), 'renderProcessGone', { nativeEvent: { didCrash: true } });
    expect(events).toEqual(['error mainFrame=true']);
    await act(() => {
      void controller.loadRequest(START);
    });
    expect(webView()).not.toBe(before);
    expect(webView().props.source).toEqual({ uri: START, method: 'GET' });
  });
});

test('the page is left to its own accessibility: no label of ours, no container made one element', async () => {
  const { webView } = await mountController();
  for (let node: ReturnType<typeof webView> | null = webView(); node; node = node.parent) {
    expect(node.props.accessibilityLabel).toBeUndefined();
    expect(node.props.accessible).not.toBe(true);
  }
});

test('a script for the page is handed to the web view exactly as given', async () => {
  const inject = jest.spyOn(Commands, 'injectJavaScript').mockImplementation(() => undefined);
  const { controller } = await mountController();
  const script = 'document.querySelector("#play").classList.add("mdi-play")';
  void controller.runJavaScript(script);
  expect(inject).toHaveBeenCalledWith(expect.anything(), script);
});

describe('page channels', () => {
  const message = (data: unknown, url = 'https://radio.test') => ({ nativeEvent: { data, url } });
  const envelope = (channel: string, text: unknown) =>
    JSON.stringify({ zarvoChannel: channel, message: text });

  test('a message from the station page reaches its channel, unchanged', async () => {
    const { received, webView } = await mountController();
    for (const [channel, text] of [
      ['stream', 'https://stream.test/live'],
      ['tocar', 'false'],
      ['openUrl', ''],
      ['share', '  Ouça agora | https://zarvo.test  '],
    ] as const) {
      await fireEvent(webView(), 'message', message(envelope(channel, text)));
    }
    expect(received).toEqual([
      'stream: https://stream.test/live',
      'tocar: false',
      'openUrl: ',
      'share:   Ouça agora | https://zarvo.test  ',
    ]);
  });

  test.each([
    ['another origin', message(envelope('tocar', 'true'), 'https://ads.test')],
    ['the same host over http', message(envelope('tocar', 'true'), 'http://radio.test')],
    ['a look-alike host', message(envelope('tocar', 'true'), 'https://radio.test.evil.test')],
    ['no envelope', message('true')],
    ['JSON that is no envelope', message('{"tocar":"true"}')],
    ['a message that is not a text', message(envelope('tocar', 1))],
    ['an unknown channel', message(envelope('download', 'x'))],
    ['data that is not a text', message(42)],
  ])('dropped with one log line: %s', async (_case, event) => {
    const { received, logged, webView } = await mountController();
    await fireEvent(webView(), 'message', event);
    expect(received).toEqual([]);
    expect(logged).toHaveLength(1);
  });

  test('registering a name again replaces its handler', async () => {
    const { controller, received, webView } = await mountController();
    const newer: string[] = [];
    await act(() => {
      void controller.addJavaScriptChannel('tocar', (text) => newer.push(text));
    });
    await fireEvent(webView(), 'message', message(envelope('tocar', 'true')));
    expect(received).toEqual([]);
    expect(newer).toEqual(['true']);
    const injected: unknown = webView().props.injectedJavaScript;
    expect(String(injected).match(/"tocar"/g)).toHaveLength(1);
  });
});

describe('on the Android side, as patched', () => {
  const WWW_START = 'https://www.radio.test/super/apps/?id=1697';
  const loads: Server = () => ({ page: {} });
  const fail: Server = () => ({ fail: 'net::ERR_INTERNET_DISCONNECTED' });
  const offHttps: Server = (url) =>
    url === START ? { redirect: 'http://radio.test/super/apps/?id=1697' } : { page: {} };
  const toWww: Server = (url) => (url === START ? { redirect: WWW_START } : { page: {} });

  async function loaded(server: Server, documentStartScripts = true) {
    const mounted = await mountController();
    const android = new AndroidWebViewFake(mounted.webView, server);
    android.documentStartScripts = documentStartScripts;
    await android.applySource();
    return { ...mounted, android };
  }
  const page =
    (...scripts: string[]) =>
    () => ({ page: { scripts } });

  test("the channels are there for the page's first inline script", async () => {
    const { received, android } = await loaded(
      page('stream.postMessage("https://stream.test/live")'),
    );
    expect(android.pageErrors).toEqual([]);
    expect(received).toEqual(['stream: https://stream.test/live']);
  });

  test('a WebView without document-start scripts has them only from the fallback on', async () => {
    const { received, android } = await loaded(page('stream.postMessage("cedo")'), false);
    expect(android.pageErrors).toEqual([expect.stringMatching(/stream is not defined/)]);
    await android.runInPage('tocar.postMessage("true")');
    expect(received).toEqual(['tocar: true']);
  });

  test('a redirect of the start address is followed, and the channels trust where it led', async () => {
    const { events, received, logged } = await loaded((url) =>
      url === START
        ? { redirect: WWW_START }
        : {
            page: {
              scripts: ['share.postMessage("de www")'],
              frames: [
                {
                  url: 'https://radio.test/x',
                  scripts: ['share.postMessage("do domínio antigo")'],
                },
              ],
            },
          },
    );
    expect(shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(true, 1);
    expect(received).toEqual(['share: de www']);
    expect(events).not.toContainEqual(expect.stringMatching(/^request|^error/));
    // The page now lives on www.: its old origin no longer speaks for it.
    expect(logged).toEqual([
      expect.stringMatching(/untrusted sender dropped: https:\/\/radio\.test/),
    ]);
  });

  test.each([
    ['http', 'http://radio.test/super/apps/?id=1697', /redirected off https/],
    ['another scheme', 'intent://radio.test#Intent;end', /redirected off https/],
    ['an address that cannot be parsed', 'https://[radio', /cannot be parsed/],
  ])(
    'a redirect of the start address off https (%s) is refused: the error screen',
    async (_what, to, why) => {
      const { events, received, logged } = await loaded((url) =>
        url === START ? { redirect: to } : { page: { scripts: ['share.postMessage("x")'] } },
      );
      expect(shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 1);
      expect(events).toEqual(['progress 10', 'error mainFrame=true', `finished ${to}`]);
      expect(received).toEqual([]);
      expect(logged).toEqual([expect.stringMatching(why)]);
    },
  );

  test("the page's own navigations stay refused, a redirect after its load included", async () => {
    const { events, android } = await loaded(page());
    events.length = 0;
    await android.runInPage('navigate("https://elsewhere.test/")');
    await android.runInPage('open("https://popup.test/")');
    expect(events).toEqual(['request https://elsewhere.test/', 'request https://popup.test/']);
    expect(shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(false, 1);
  });

  test('an answer that comes too late for the redirect of the start address: the error screen, then a retry that loads', async () => {
    const server: Server = (url) =>
      url === START
        ? { redirect: WWW_START }
        : { page: { scripts: ['stream.postMessage("https://stream.test/live")'] } };
    const mounted = await mountController();
    const android = new AndroidWebViewFake(mounted.webView, server);
    android.answersLate = true;
    await android.applySource();
    expect(mounted.events).toEqual([
      'progress 10',
      `finished ${WWW_START}`,
      'error mainFrame=true',
    ]);

    android.answersLate = false;
    await act(() => mounted.controller.loadRequest(START));
    await android.settle();
    expect(android.requests).toEqual([START, START, WWW_START]);
    expect(mounted.received).toEqual(['stream: https://stream.test/live']);
  });

  // [what went before the error screen, the server's answers, then the retry]
  test.each<[string, (calls: number) => Server]>([
    ['a network error', (calls) => (calls === 1 ? fail : loads)],
    ['a redirect refused (off https)', (calls) => (calls === 1 ? offHttps : loads)],
    ['a redirect with no answer in time', (calls) => (calls === 1 ? toWww : loads)],
    ['a loaded page, then a network error', (calls) => (calls === 2 ? fail : loads)],
  ])('the retry after %s requests the start address', async (what, answers) => {
    let calls = 0;
    const mounted = await mountController();
    const android = new AndroidWebViewFake(mounted.webView, (url) => {
      if (url === START) calls += 1;
      return answers(calls)(url);
    });
    android.answersLate = what.includes('no answer');
    await android.applySource();
    if (what.startsWith('a loaded page')) {
      // The page reloads itself and the network is gone: the app's error screen comes.
      await act(() => mounted.controller.loadRequest(START));
      await android.settle();
    }
    expect(mounted.events.filter((event) => event.startsWith('error'))).toEqual([
      'error mainFrame=true',
    ]);
    android.answersLate = false;
    const before = android.requests.length;
    await act(() => mounted.controller.loadRequest(START));
    await android.settle();
    expect(android.requests.slice(before)[0]).toBe(START);
    expect(android.url).toBe(START);
  });

  test('frames of other sites get no channels, and what they send themselves is dropped', async () => {
    const { received, logged, android } = await loaded(() => ({
      page: {
        frames: [
          {
            url: 'https://ads.test/banner',
            scripts: [
              'stream.postMessage("x")',
              'ReactNativeWebView.postMessage(JSON.stringify({ zarvoChannel: "tocar", message: "true" }))',
            ],
          },
          { url: 'https://radio.test/player', scripts: ['tocar.postMessage("true")'] },
        ],
      },
    }));
    expect(android.pageErrors).toEqual([expect.stringMatching(/stream is not defined/)]);
    expect(logged).toEqual([
      expect.stringMatching(/untrusted sender dropped: https:\/\/ads\.test/),
    ]);
    // A frame of the station's own origin is the station's.
    expect(received).toEqual(['tocar: true']);
  });
});
