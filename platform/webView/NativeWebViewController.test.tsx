/*
 * Checks the native web view controller from two sides. Some cases mount its Widget and fire the
 * library's events at the rendered view by hand; others put a fake Android web view with a
 * scripted server behind that view, so that redirects, forms, frames and history play out in
 * sequence. Either way the outcome is read from the lists that mountController fills (handler
 * events, channel messages, log lines) and from the answers given under a lock identifier. The
 * thread through them is which page the channels listen to, and which navigations count as the
 * app's own load.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';
import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';

import {
  AndroidWebViewFake,
  type FakePage,
  type Server,
  type ServerAnswer,
} from '../../test/fakes/androidWebView';
import { shouldStartLoadWithLockIdentifier } from '../../test/fakes/webViewNativeModule';
import type { NavigationHandlers, NavigationRequest } from './webView.types';
import { NativeWebViewController } from './NativeWebViewController';
import { clip } from './pageEnvelope';

/**
 * Its origin equals the trustedOrigin given to the controllers below. The scripted servers compare
 * addresses with this exact string, so a page address that differs in the query alone would get
 * another answer.
 */
const START = 'https://radio.test/super/apps/?id=1697';

/**
 * Appends one string per callback in call order, so a test can compare a whole sequence at once.
 * The decision defaults to 'prevent', which means a navigation that goes through in a test was not
 * put to this handler, or went on despite it.
 */
function recordingHandlers(decision: 'navigate' | 'prevent' = 'prevent') {
  const events: string[] = [];
  const handlers: NavigationHandlers = {
    onProgress: () => events.push('progress'),
    onPageFinished: () => events.push('finished'),
    // Later tests pick entries by their first word, with startsWith('error') and
    // startsWith('request'), so these texts have to keep their beginnings.
    onResourceError: (error) => events.push(`error mainFrame=${String(error.isForMainFrame)}`),
    onNavigationRequest: (request) => {
      // Recorded before the decision is returned, so a refused request still leaves its address in
      // the list.
      events.push(`request ${request.url}`);
      return decision;
    },
  };
  return { events, handlers };
}

/**
 * Sets the controller up before anything is on screen: colour, delegate, channels, then the start
 * address, and the render last. The first render therefore already has its source and the channel
 * names. Both log levels go into one list, and only the message text is kept.
 */
async function mountController() {
  const logged: string[] = [];
  const controller = new NativeWebViewController(
    { trustedOrigin: 'https://radio.test' },
    { warn: (message) => logged.push(message), error: (message) => logged.push(message) },
  );
  const { events, handlers } = recordingHandlers();
  void controller.setBackgroundColor(0x00000000);
  void controller.setNavigationDelegate(handlers);
  const received: string[] = [];
  // The order matters: the settings test looks for these four names, in this order, in the script
  // injected before the page's content.
  for (const name of ['stream', 'tocar', 'openUrl', 'share']) {
    void controller.addJavaScriptChannel(name, (message) => received.push(`${name}: ${message}`));
  }
  // Asked with no view mounted, so the controller has to keep the address until the Widget
  // renders.
  void controller.loadRequest(START);
  const { Widget } = controller;
  await render(<Widget hidden={false} />);
  return {
    controller,
    events,
    received,
    logged,
    // A function and not a value, because the controller can replace the web view: each call finds
    // the one on screen now, and a test can hold on to an earlier one to compare.
    webView: () => screen.getByTestId('page-web-view'),
  };
}

/**
 * An event that remembers whether its default was prevented. The flag lives in the closure, so
 * isDefaultPrevented can still be asked after the handlers have run; persist does nothing and is
 * there for code that calls it.
 */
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

/**
 * The extra fields are spread last and so win over the defaults: { canGoBack: true } turns an
 * event without history into one with it.
 */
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
    // Needs its own check, since toMatchObject above passes over extra keys in source. This holds
    // for the first load; a later load of the same address in the same view does carry a headers
    // object.
    expect(webView().props.source).not.toHaveProperty('headers');
    // mountController set the colour 0x00000000, whose alpha byte is 0, hence an rgba with alpha
    // 0. The style prop may be a nested list, which flatten merges into one object before the
    // comparison.
    expect(StyleSheet.flatten(webView().props.style)).toMatchObject({
      backgroundColor: 'rgba(0, 0, 0, 0)',
    });
    expect(webView().props.injectedJavaScriptBeforeContentLoaded).toContain(
      '"stream","tocar","openUrl","share"',
    );
  });
});

/** A controller asked for the start address, with a log that keeps nothing, not yet on screen. */
function quietController(): NativeWebViewController {
  const controller = new NativeWebViewController(
    { trustedOrigin: 'https://radio.test' },
    { warn: () => undefined, error: () => undefined },
  );
  // No delegate and no channels are set here, so the tests that use this controller also show that
  // it renders without them.
  void controller.loadRequest(START);
  return controller;
}

test('a hidden web view stays mounted, takes no touches and is hidden from accessibility', async () => {
  const { Widget } = quietController();
  const { rerender } = await render(<Widget hidden={false} />);
  const shown = screen.getByTestId('page-web-view');
  await rerender(<Widget hidden />);
  // The query passes over elements hidden from accessibility unless told otherwise, and that is
  // what the view has just become.
  const hidden = screen.getByTestId('page-web-view', { includeHiddenElements: true });
  // The same instance, not merely an equal one: a remounted web view would have lost its page.
  expect(hidden).toBe(shown);
  expect(hidden).not.toBeVisible();
  expect(hidden.props).toMatchObject({
    pointerEvents: 'none',
    importantForAccessibility: 'no-hide-descendants',
  });
  // Nothing of the page shows through what is drawn over it.
  expect(hidden.parent).toHaveStyle({ opacity: 0 });
  // Shown again without a remount: the opacity sits on the parent, so it is the parent that is
  // checked.
  await rerender(<Widget hidden={false} />);
  expect(shown.parent).not.toHaveStyle({ opacity: 0 });
});

test('with no web view on screen, there is no history, and what needs the page is refused', async () => {
  const controller = quietController();
  const { Widget } = controller;
  const view = await render(<Widget hidden={false} />);
  // Gives the controller a history while the view is mounted. Without this event, canGoBack would
  // be false from the start, and the check after the unmount would prove nothing.
  await fireEvent(
    screen.getByTestId('page-web-view'),
    'loadingStart',
    navigationEvent(START, { canGoBack: true }),
  );
  await view.unmount();
  expect(await controller.canGoBack()).toBe(false);
  // The refusal comes as a rejected promise whose message names the method that was called;
  // callers can tell it from other errors by its name.
  await expect(controller.goBack()).rejects.toMatchObject({
    name: 'WebViewNotReadyError',
    message: 'goBack: no page to do it in',
  });
  await expect(controller.runJavaScript('1')).rejects.toMatchObject({
    name: 'WebViewNotReadyError',
    message: 'runJavaScript: no page to do it in',
  });
});

describe('events reported to the navigation handlers', () => {
  test('progress and page finished; a page start is not reported', async () => {
    const { events, webView } = await mountController();
    await fireEvent(webView(), 'loadingStart', navigationEvent(START));
    await fireEvent(webView(), 'loadingProgress', navigationEvent(START, { progress: 0.5 }));
    await fireEvent(webView(), 'loadingProgress', navigationEvent(START, { progress: 1 }));
    await fireEvent(webView(), 'loadingFinish', navigationEvent(START));
    // Four events give three entries: one for each loadingProgress, whatever its fraction, one for
    // loadingFinish and none for loadingStart.
    expect(events).toEqual(['progress', 'progress', 'finished']);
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
    // The library puts its own error view over the page unless the event's default is prevented,
    // so reporting the error is not enough: the handler must also stop the default.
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
    // The failure is passed on and not swallowed; the false flag is what lets a handler tell a
    // lost picture from a lost page.
    expect(events).toEqual(['error mainFrame=false']);
  });

  test('a server error page is no resource error', async () => {
    const { events, webView } = await mountController();
    await fireEvent(
      webView(),
      'httpError',
      navigationEvent(START, { statusCode: 500, description: 'x' }),
    );
    // A 500 is still an answer that brought a page, so neither an error nor anything else reaches
    // the handlers.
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
    // The library hands an address outside its origin whitelist to Linking and does not ask the
    // app about it. Spying on both methods shows that intent:, whatsapp: and tel: addresses take
    // the same way to the handler as https ones.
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
    // The answer has to carry the identifier of the request it belongs to, here 7, because the
    // native side waits for that one; false means do not load.
    expect(shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 7);
    expect(openURL).not.toHaveBeenCalled();
    expect(canOpenURL).not.toHaveBeenCalled();
  });

  // [the frame the library names, the frame the handler is told of]
  test.each([
    [true, true],
    [false, false],
    [undefined, true],
  ])(
    'a request with isTopFrame %s reaches the handler as main frame %s',
    async (isTopFrame, isMainFrame) => {
      const { controller, webView } = await mountController();
      // Keeps the whole request, since the recording handler writes down only the address and the
      // frame flag is the point here.
      const told: NavigationRequest[] = [];
      const { handlers } = recordingHandlers();
      await act(() =>
        controller.setNavigationDelegate({
          ...handlers,
          // Stands after the spread, so it replaces the recording handler's version of this
          // callback while the other three stay.
          onNavigationRequest: (request) => {
            told.push(request);
            return 'prevent';
          },
        }),
      );
      await fireEvent(webView(), 'shouldStartLoadWithRequest', {
        nativeEvent: { url: 'https://ads.test/x', lockIdentifier: 3, isTopFrame },
      });
      // An event that does not name its frame is told as the main frame, with a real true in place
      // of undefined. Comparing the whole list also shows that the handler was asked once.
      expect(told).toEqual([{ url: 'https://ads.test/x', isMainFrame }]);
      expect(shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(false, 3);
    },
  );

  test('window.open and target=_blank are refused like any navigation', async () => {
    const { events, webView } = await mountController();
    // This event has no lock identifier, so there is no answer to look for as with a load request;
    // that the handler was asked is what can be seen.
    await fireEvent(webView(), 'openWindow', { nativeEvent: { targetUrl: 'https://popup.test/' } });
    expect(events).toEqual(['request https://popup.test/']);
  });
});

describe('loading the start address again', () => {
  test('after the renderer is gone, the error is reported and the retry makes a new web view, with no history', async () => {
    const { controller, events, logged, webView } = await mountController();
    // History from before the loss: it makes the last canGoBack check show that the new web view
    // starts over, and not merely that the value was false all along.
    await fireEvent(webView(), 'loadingStart', navigationEvent(START, { canGoBack: true }));
    const before = webView();
    await fireEvent(webView(), 'renderProcessGone', { nativeEvent: { didCrash: true } });
    expect(events).toEqual(['error mainFrame=true']);
    expect(logged).toEqual(['web view renderer gone']);
    // loadRequest changes what the Widget renders, so it runs inside act to have the new view in
    // place before it is looked up.
    await act(() => {
      void controller.loadRequest(START);
    });
    const fresh = webView();
    expect(fresh).not.toBe(before);
    // The new view gets the plain source of a first load, without the headers object that a
    // repeated load in the same view carries.
    expect(fresh.props.source).toEqual({ uri: START, method: 'GET' });
    expect(await controller.canGoBack()).toBe(false);
    // The next retry loads in the new web view.
    await act(() => {
      void controller.loadRequest(START);
    });
    // Only the first load after the loss makes a new view. Were the mark of the lost renderer not
    // cleared, each retry would throw away a web view that works.
    expect(webView()).toBe(fresh);
  });
});

test('the page is left to its own accessibility: no label of ours, no container made one element', async () => {
  const { webView } = await mountController();
  // Climbs from the web view to the root, because an accessible ancestor would make a screen
  // reader take everything below it, the page included, for one element.
  for (let node: ReturnType<typeof webView> | null = webView(); node; node = node.parent) {
    expect(node.props.accessibilityLabel).toBeUndefined();
    expect(node.props.accessible).not.toBe(true);
  }
});

describe('page channels', () => {
  // The address defaults to the station's origin, so a test names a sender only when it wants
  // another one.
  const message = (data: unknown, url = 'https://radio.test') => ({ nativeEvent: { data, url } });
  // The text is typed unknown so that a test can also wrap something that is not a string, such as
  // the number 1.
  const envelope = (channel: string, text: unknown) =>
    JSON.stringify({ zarvoChannel: channel, message: text });

  test('a message from the station page reaches its channel, unchanged', async () => {
    const { received, webView } = await mountController();
    // The texts are chosen to show that nothing is interpreted on the way: 'false' stays a string,
    // and the outer spaces, the bar and the accented letter arrive as they were sent.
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

  const untrusted = 'page message from untrusted sender dropped';
  const long = 'x'.repeat(1000);
  // [what, the event, the one log line: why, then what it names, at most 40 characters of it]
  test.each([
    [
      'another origin',
      message(envelope('tocar', 'true'), 'https://ads.test'),
      untrusted,
      'https://ads.test',
    ],
    [
      'the same host over http',
      message(envelope('tocar', 'true'), 'http://radio.test'),
      untrusted,
      'http://radio.test',
    ],
    [
      'a look-alike host',
      message(envelope('tocar', 'true'), 'https://radio.test.evil.test'),
      untrusted,
      'https://radio.test.evil.test',
    ],
    [
      'a sender with a long address',
      message(envelope('tocar', 'true'), `https://ads.test/${long}`),
      untrusted,
      `https://ads.test/${'x'.repeat(23)}…`,
    ],
    ['no JSON', message('tocar=true'), 'page message dropped', 'data is not a channel envelope'],
    [
      'JSON that is no object',
      message('true'),
      'page message dropped',
      'data is not a channel envelope',
    ],
    [
      'a JSON list',
      message('["tocar","true"]'),
      'page message dropped',
      'data is not a channel envelope',
    ],
    [
      'JSON that names no channel',
      message('{"tocar":"true"}'),
      'page message dropped',
      'envelope names no channel',
    ],
    [
      'a message that is not a text',
      message(envelope('tocar', 1)),
      'page message dropped',
      'message on "tocar" is not a text',
    ],
    [
      'an unknown channel',
      message(envelope('download', 'x')),
      'page message for unknown channel dropped',
      'download',
    ],
    [
      'an unknown channel with a long name',
      message(envelope(long, 'x')),
      'page message for unknown channel dropped',
      `${'x'.repeat(40)}…`,
    ],
    ['data that is not a text', message(42), 'page message dropped', 'data is not a text'],
  ])('dropped with one log line: %s', async (_case, event, why, what) => {
    const { received, logged, webView } = await mountController();
    await fireEvent(webView(), 'message', event);
    expect(received).toEqual([]);
    // The whole list is compared, so a drop that logs twice, or logs under another reason, fails
    // here as well.
    expect(logged).toEqual([`${why}: ${what}`]);
  });

  test('registering a name again replaces its handler', async () => {
    const { controller, received, webView } = await mountController();
    const newer: string[] = [];
    await act(() => {
      // Registered while the view is mounted, after mountController has already given this name a
      // handler.
      void controller.addJavaScriptChannel('tocar', (text) => newer.push(text));
    });
    await fireEvent(webView(), 'message', message(envelope('tocar', 'true')));
    expect(received).toEqual([]);
    expect(newer).toEqual(['true']);
    // Reads the script of the injectedJavaScript prop, where the name must stand once: the second
    // registration replaces the handler and must not add a second entry to the list of names.
    const injected: unknown = webView().props.injectedJavaScript;
    expect(String(injected).match(/"tocar"/g)).toHaveLength(1);
  });
});

describe('on the Android side, as patched', () => {
  // The same path and query as the start address on another host, and so another origin: following
  // a redirect here means that the channels must change whom they listen to.
  const WWW_START = 'https://www.radio.test/super/apps/?id=1697';
  const loads: Server = () => ({ page: {} });
  const fail: Server = () => ({ fail: 'net::ERR_INTERNET_DISCONNECTED' });
  // This server and toWww redirect the exact start address alone and answer anything else with a
  // plain page, so a followed redirect comes to an end and does not loop.
  const offHttps: Server = (url) =>
    url === START ? { redirect: 'http://radio.test/super/apps/?id=1697' } : { page: {} };
  const toWww: Server = (url) => (url === START ? { redirect: WWW_START } : { page: {} });

  // Mounts the controller, puts the fake Android side behind its view and runs the first load. The
  // documentStartScripts flag has to be set before applySource, since that is where the load
  // happens.
  async function loaded(server: Server, documentStartScripts = true) {
    const mounted = await mountController();
    const android = new AndroidWebViewFake(mounted.webView, server);
    android.documentStartScripts = documentStartScripts;
    await android.applySource();
    return { ...mounted, android };
  }
  // Builds a server that ignores the address and answers each request with a page holding these
  // inline scripts.
  const page =
    (...scripts: string[]) =>
    () => ({ page: { scripts } });

  test("the channels are there for the page's first inline script", async () => {
    const { received, android } = await loaded(
      page('stream.postMessage("https://stream.test/live")'),
    );
    // A script that ran before its channel existed would throw and be listed here, so the empty
    // list says that the channel came first.
    expect(android.pageErrors).toEqual([]);
    expect(received).toEqual(['stream: https://stream.test/live']);
  });

  test('a WebView without document-start scripts has them only from the fallback on', async () => {
    const { received, android } = await loaded(page('stream.postMessage("cedo")'), false);
    // The early message is lost and not kept for later: once the fallback has put the channels in,
    // the list below holds the second message alone.
    expect(android.pageErrors).toEqual([expect.stringMatching(/stream is not defined/)]);
    await android.runInPage('tocar.postMessage("true")');
    expect(received).toEqual(['tocar: true']);
  });

  test('a redirect of the start address is followed with nothing asked, and the channels trust where it led', async () => {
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
    // A redirect of the app's own load is decided on the native side, so no question with a lock
    // identifier ever comes to JavaScript.
    expect(shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
    expect(received).toEqual(['share: de www']);
    expect(events).not.toContainEqual(expect.stringMatching(/^request|^error/));
    // The page now lives on www.: its old origin no longer speaks for it.
    expect(logged).toEqual([
      expect.stringMatching(/untrusted sender dropped: https:\/\/radio\.test/),
    ]);
  });

  // [what it leads to, the address, the log line]
  test.each([
    [
      'http',
      'http://radio.test/super/apps/?id=1697',
      'the start page redirected off https, refused: http://radio.test/super/apps/?id=1697',
    ],
    [
      'another scheme',
      'intent://radio.test#Intent;end',
      'the start page redirected off https, refused: intent://radio.test#Intent;end',
    ],
    ['no host', 'about:blank', 'the start page redirected off https, refused: about:blank'],
    [
      'https with no host',
      'https:///x',
      'the start page redirected off https, refused: https:///x',
    ],
  ])(
    'a redirect of the start address off https (%s) is refused natively: the error screen',
    async (_what, to, line) => {
      const { events, received, logged } = await loaded((url) =>
        url === START ? { redirect: to } : { page: { scripts: ['share.postMessage("x")'] } },
      );
      expect(shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
      // The refusal looks like a finished load with an error after it. The order counts for a
      // handler that shows the page on 'finished': the error has the last word.
      expect(events).toEqual(['progress', 'finished', 'error mainFrame=true']);
      // The page behind the redirect would have posted on share, so an empty list shows that it
      // never ran.
      expect(received).toEqual([]);
      expect(logged).toEqual([line]);
    },
  );

  test('a redirect of the start address to an address that cannot be parsed fails the load: the error screen', async () => {
    const { events, received, logged } = await loaded((url) =>
      url === START
        ? { redirect: 'https://[radio' }
        : { page: { scripts: ['share.postMessage("x")'] } },
    );
    expect(shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
    expect(events.filter((event) => event.startsWith('error'))).toEqual(['error mainFrame=true']);
    expect(received).toEqual([]);
    // No refusal line: an address that cannot be parsed makes the load fail like a network error,
    // and the rule about https is not what stops it.
    expect(logged).toEqual([]);
  });

  test("the page's own navigations stay refused", async () => {
    const { events, android } = await loaded(page());
    // Emptied in place, because the handlers hold this very array; a new array would not receive
    // their entries. What the first load reported is out of the way from here on.
    events.length = 0;
    await android.runInPage('navigate("https://elsewhere.test/")');
    await android.runInPage('open("https://popup.test/")');
    expect(events).toEqual([
      'request https://elsewhere.test/',
      // WebView reports a refused navigation as finished (at its address).
      'finished',
      'request https://popup.test/',
    ]);
    // The identifier is 1 because the first load asked nothing, so the page's navigation is the
    // first question. The popup after it brought no answer of its own, which is why this is still
    // the last call.
    expect(shouldStartLoadWithLockIdentifier).toHaveBeenLastCalledWith(false, 1);
  });

  // JSON.stringify turns the address into a quoted string literal for the script that the page
  // runs.
  const POST_START = `post(${JSON.stringify(START)})`;
  // [what the page starts, the first page, how it comes, what the app is asked about, what the
  // web view asks the server for]
  test.each<[string, FakePage, (android: AndroidWebViewFake) => Promise<void>, string, string[]]>([
    [
      'a reload while it still loads',
      { whileLoading: ['location.reload()'] },
      () => Promise.resolve(),
      START,
      [START],
    ],
    [
      'a reload after it has loaded',
      {},
      (android) => android.runInPage('location.reload()'),
      START,
      [START],
    ],
    // A POST is loaded unasked; its redirect is asked about.
    [
      'a form sent while it still loads',
      { whileLoading: [POST_START] },
      () => Promise.resolve(),
      WWW_START,
      [START, START],
    ],
    [
      'a form sent after it has loaded',
      {},
      (android) => android.runInPage(POST_START),
      WWW_START,
      [START, START],
    ],
  ])(
    '%s that the page starts is its own navigation: refused',
    async (_what, first, starts, asked, fetched) => {
      let requests = 0;
      const { events, received, android } = await loaded((url) => {
        if (url !== START) return { page: { scripts: ['share.postMessage("de www")'] } };
        requests += 1;
        return requests === 1 ? { page: first } : { redirect: WWW_START };
      });
      await starts(android);
      expect(events).toContain(`request ${asked}`);
      expect(shouldStartLoadWithLockIdentifier.mock.calls).toEqual([[false, 1]]);
      // With a form, the first request brings the page and the POST goes out unasked as the
      // second; its redirect is then asked about and refused, which gives START twice. A reload is
      // asked about before anything is fetched, so there START stands once.
      expect(android.requests).toEqual(fetched);
      expect(received).toEqual([]);
    },
  );

  // [what the frame does, the frames, the navigation the app is asked about, if any]
  test.each<[string, FakePage['frames'], string | undefined]>([
    [
      'opens another app',
      [{ url: 'https://ads.test/banner', scripts: ['navigate("intent://loja/#Intent;end")'] }],
      'intent://loja/#Intent;end',
    ],
    [
      'is redirected to another app while the start page loads',
      [{ url: 'https://ads.test/banner', redirectsTo: 'market://details?id=x', scripts: [] }],
      'market://details?id=x',
    ],
    [
      'navigates on the web',
      [{ url: 'https://ads.test/banner', scripts: ['navigate("https://ads.test/next")'] }],
      undefined,
    ],
    [
      'is redirected while the start page loads',
      [
        {
          url: 'https://ads.test/banner',
          redirectsTo: 'https://tracker.test/b',
          scripts: [
            'ReactNativeWebView.postMessage(JSON.stringify({ zarvoChannel: "tocar", message: "x" }))',
          ],
        },
      ],
      undefined,
    ],
  ])(
    'an inner frame that %s is refused where WebView asks, and speaks for nobody',
    async (_what, frames, asked) => {
      const { events, received, android } = await loaded(() => ({ page: { frames } }));
      const requests = events.filter((event) => event.startsWith('request '));
      // The two rows with an app address, intent: and market:, are put to the handler; the two
      // that stay on https are not, and the frame simply goes there.
      expect(requests).toEqual(asked === undefined ? [] : [`request ${asked}`]);
      expect(events.filter((event) => event.startsWith('error'))).toEqual([]);
      // One question means one answer, with the first identifier; for the https rows there is
      // nothing to answer.
      expect(shouldStartLoadWithLockIdentifier.mock.calls).toEqual(
        asked === undefined ? [] : [[false, 1]],
      );
      await android.runInPage('tocar.postMessage("true")');
      // The station's page still works after whatever the frame did. In the last row the frame
      // also posted on tocar straight through the bridge, so the single entry shows that its
      // message was dropped.
      expect(received).toEqual(['tocar: true']);
    },
  );

  test('a script for the page runs as it is, once, in the page', async () => {
    // The inner frame has the station's origin, and a message from it would be accepted. Were the
    // script run in the frames too, the list below would hold the text twice.
    const { controller, received, android } = await loaded(() => ({
      page: { frames: [{ url: 'https://radio.test/player', scripts: [] }] },
    }));
    await act(() => controller.runJavaScript('share.postMessage("do app")'));
    await android.settle();
    expect(received).toEqual(['share: do app']);
  });

  test("back walks the page's own history, and is offered only while there is some", async () => {
    const { controller, webView } = await mountController();
    // Asked before any load, which is why this test builds the fake itself and does not use
    // loaded, whose first load is already over when it returns.
    expect(await controller.canGoBack()).toBe(false);
    const android = new AndroidWebViewFake(webView, page());
    await android.applySource();
    expect(await controller.canGoBack()).toBe(false);
    // Adds a history entry without loading anything, so the controller has to learn of it from an
    // event other than a page load.
    await android.runInPage('history.pushState(null, "", "programacao")');
    expect(await controller.canGoBack()).toBe(true);
    await act(() => controller.goBack());
    await android.settle();
    expect(android.url).toBe(START);
    expect(await controller.canGoBack()).toBe(false);
  });

  test.each(['renderer went away', 'network went away'])(
    'a page on www. whose %s: the page the retry brings from the start address speaks on the channels',
    async (what) => {
      let redirects = true;
      const server: Server = (url) => {
        if (redirects) return url === START ? { redirect: WWW_START } : { page: {} };
        return url === START
          ? { page: { scripts: ['share.postMessage("de volta")'] } }
          : { fail: 'net::ERR_INTERNET_DISCONNECTED' };
      };
      const mounted = await mountController();
      const android = new AndroidWebViewFake(mounted.webView, server);
      await android.applySource();
      redirects = false;
      if (what.startsWith('renderer')) {
        await fireEvent(mounted.webView(), 'renderProcessGone', {
          nativeEvent: { didCrash: false },
        });
      } else {
        // A form the page sends with POST: WebView loads it without asking the app.
        await android.runInPage(`post(${JSON.stringify(WWW_START)})`);
      }
      expect(mounted.events.filter((event) => event.startsWith('error'))).toEqual([
        'error mainFrame=true',
      ]);
      await act(() => mounted.controller.loadRequest(START));
      // A new web view is a new native one too.
      const native = what.startsWith('renderer')
        ? new AndroidWebViewFake(mounted.webView, server)
        : android;
      await native.settle();
      expect(mounted.received).toEqual(['share: de volta']);
    },
  );

  const STREAM_FIRST = { page: { scripts: ['stream.postMessage("https://stream.test/live")'] } };
  // [what the start address does, where each address leads (a page otherwise), what loads]
  test.each<[string, Record<string, string>, 'page' | 'error screen']>([
    ['redirected once', { [START]: WWW_START }, 'page'],
    [
      'redirected twice',
      { [START]: WWW_START, [WWW_START]: 'https://www.radio.test/super/apps/?id=1697&lang=pt' },
      'page',
    ],
    ['redirected off the station', { [START]: 'https://cdn.hoster.test/zarvo/' }, 'page'],
    ['redirected to http', { [START]: 'http://radio.test/super/apps/?id=1697' }, 'error screen'],
    [
      'redirected once, then to http',
      { [START]: WWW_START, [WWW_START]: 'http://www.radio.test/super/apps/?id=1697' },
      'error screen',
    ],
  ])(
    'with JavaScript answering nothing at all, the start address %s: the rule alone decides',
    async (_what, redirects, outcome) => {
      // Follows the row's map one step at a time: an address without an entry brings the page. The
      // rows show that the rule goes by the scheme and not by the host: cdn.hoster.test over https
      // is followed, the station's own host over http is not.
      const server: Server = (url) => {
        const to = redirects[url];
        return to === undefined ? STREAM_FIRST : { redirect: to };
      };
      const mounted = await mountController();
      const android = new AndroidWebViewFake(mounted.webView, server);
      // Set before the load, so a redirect that waited for an answer from JavaScript would never
      // be followed.
      android.answers = 'never';
      await android.applySource();
      expect(shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
      expect(mounted.events.filter((event) => event.startsWith('request'))).toEqual([]);
      const errors = mounted.events.filter((event) => event.startsWith('error'));
      if (outcome === 'page') {
        // The page's first inline script found its channel, on the origin it was led to.
        expect(errors).toEqual([]);
        expect(android.pageErrors).toEqual([]);
        expect(mounted.received).toEqual(['stream: https://stream.test/live']);
      } else {
        // In the row with two redirects the first is followed and the second refused, so having
        // accepted one step does not carry the next one through.
        expect(errors).toEqual(['error mainFrame=true']);
        expect(mounted.received).toEqual([]);
      }
    },
  );

  test('the error screen after a redirect off https, then a retry that loads, with JavaScript answering nothing', async () => {
    let offHttpsFirst = true;
    const mounted = await mountController();
    const android = new AndroidWebViewFake(mounted.webView, (url) => {
      if (url !== START) return STREAM_FIRST;
      const answer = offHttpsFirst
        ? { redirect: 'http://radio.test/super/apps/?id=1697' }
        : { redirect: WWW_START };
      offHttpsFirst = false;
      return answer;
    });
    android.answers = 'never';
    await android.applySource();
    expect(mounted.events.filter((event) => event.startsWith('error'))).toEqual([
      'error mainFrame=true',
    ]);
    await act(() => mounted.controller.loadRequest(START));
    await android.settle();
    expect(android.requests).toEqual([START, START, WWW_START]);
    expect(android.url).toBe(WWW_START);
    expect(mounted.received).toEqual(['stream: https://stream.test/live']);
  });

  const FORM = 'https://radio.test/enviar';
  const postForm = (android: AndroidWebViewFake) =>
    android.runInPage(`post(${JSON.stringify(FORM)})`);
  // Posts the form first so that there is a page to go back from. Going back then requests the
  // start address a second time, and that request is the one redirected.
  const moveBack = async (android: AndroidWebViewFake, controller: NativeWebViewController) => {
    await postForm(android);
    await act(() => controller.goBack());
    await android.settle();
  };
  // [what the page starts, how it comes, the page that stays, JavaScript's answers]
  test.each<
    [
      string,
      (android: AndroidWebViewFake, controller: NativeWebViewController) => Promise<void>,
      string,
      'late' | 'never',
    ]
  >([
    ['a form it posts', postForm, START, 'never'],
    ['a form it posts', postForm, START, 'late'],
    ['a move back in its history', moveBack, FORM, 'never'],
    ['a move back in its history', moveBack, FORM, 'late'],
  ])(
    '%s, redirected while JavaScript answers %s: refused, no error screen, the page stays',
    async (what, starts, stays, answers) => {
      let startRequests = 0;
      const isHistory = what.includes('history');
      const mounted = await mountController();
      const android = new AndroidWebViewFake(mounted.webView, (url) => {
        if (url === START) startRequests += 1;
        // The form redirects; in the history case the form page loads and the start address,
        // gone back to, redirects.
        if (url === FORM) return isHistory ? { page: {} } : { redirect: WWW_START };
        if (url === START && startRequests > 1) return { redirect: WWW_START };
        return { page: {} };
      });
      await android.applySource();
      // Changed only after the first load, so the late or absent answers apply to the page's
      // navigation and not to the app's own load.
      android.answers = answers;
      await starts(android, mounted.controller);
      // The redirect was there, and asked about (a late answer runs the handler, and is dropped).
      expect(android.requests.filter((url) => url === (isHistory ? START : FORM))).toHaveLength(
        isHistory ? 2 : 1,
      );
      expect(mounted.events.filter((event) => event.startsWith('request'))).toEqual(
        answers === 'late' ? [`request ${WWW_START}`] : [],
      );
      expect(mounted.events.filter((event) => event.startsWith('error'))).toEqual([]);
      // With no answer in time, the redirect counts as refused. That is the opposite of the app's
      // own load, where silence from JavaScript does not stop an https redirect.
      expect(android.requests).not.toContain(WWW_START);
      expect(android.url).toBe(stays);
      await android.runInPage('tocar.postMessage("true")');
      expect(mounted.received).toEqual(['tocar: true']);
    },
  );

  // [what went before the error screen, how the server answers each request of the start address
  // (the last one from then on)]
  test.each<[string, Server[]]>([
    ['a network error', [fail, loads]],
    ['a redirect refused (off https)', [offHttps, loads]],
    ['a redirect refused (off https), then one followed', [offHttps, toWww]],
    ['a loaded page, then a network error', [loads, fail, loads]],
  ])('the retry after %s requests the start address', async (what, answers) => {
    let calls = 0;
    const mounted = await mountController();
    const android: AndroidWebViewFake = new AndroidWebViewFake(mounted.webView, (url) => {
      if (url === START) calls += 1;
      return (answers[calls - 1] ?? loads)(url);
    });
    await android.applySource();
    if (what.startsWith('a loaded page')) {
      // The page sends a form (POST, which WebView loads without asking), and that fails.
      await android.runInPage(`post(${JSON.stringify(START)})`);
    }
    expect(mounted.events.filter((event) => event.startsWith('error'))).toEqual([
      'error mainFrame=true',
    ]);
    // Marks where the retry begins in the list of requests, so that the check below looks at its
    // first request and not at those of the failed load.
    const before = android.requests.length;
    await act(() => mounted.controller.loadRequest(START));
    await android.settle();
    expect(android.requests.slice(before)[0]).toBe(START);
    expect(android.url).toBe(what.endsWith('followed') ? WWW_START : START);
  });

  test('frames of other sites have the channel objects too, and nothing they send reaches the app', async () => {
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
    // The channel script is in every origin, so that a redirected page has it at document start;
    // it gives a frame nothing the bridge does not, and the app hears the station's origin only.
    expect(android.pageErrors).toEqual([]);
    // One line for each of the banner's two attempts, through the channel object and straight
    // through the bridge: both ways end at the same check of the sender.
    expect(logged).toEqual([
      expect.stringMatching(/untrusted sender dropped: https:\/\/ads\.test/),
      expect.stringMatching(/untrusted sender dropped: https:\/\/ads\.test/),
    ]);
    // A frame of the station's own origin is the station's.
    expect(received).toEqual(['tocar: true']);
  });
});

describe("the app's own load, as the patched Android side tells it", () => {
  const WWW = 'https://www.radio.test/super/apps/?id=1697';
  // A step of the app's own load as the native side tells it: 'begun', 'redirected' or 'ended',
  // with a token that ties the steps of one load together. It has no lock identifier, because it
  // is a notice that expects no answer.
  const step = (ownLoad: string, ownLoadToken: number, url = START) => ({
    nativeEvent: { url, isTopFrame: true, ownLoad, ownLoadToken },
  });
  // The sender is a full address here and a bare origin in fromStation; both forms are accepted,
  // since the origin is what is compared.
  const fromWww = {
    nativeEvent: { data: JSON.stringify({ zarvoChannel: 'tocar', message: 'de www' }), url: WWW },
  };
  const fromStation = {
    nativeEvent: {
      data: JSON.stringify({ zarvoChannel: 'tocar', message: 'da estação' }),
      url: 'https://radio.test',
    },
  };

  // [what comes before the followed redirect, the redirect's token and address]
  test.each<[string, ReturnType<typeof step>[], number, string]>([
    ['no word of its beginning', [], 1, WWW],
    ['the beginning of another load', [step('begun', 2)], 1, WWW],
    ['its end', [step('begun', 1), step('ended', 1)], 1, WWW],
    ['its beginning, to http', [step('begun', 1)], 1, 'http://www.radio.test/'],
    ['its beginning, to no address', [step('begun', 1)], 1, 'about:blank'],
  ])(
    'a redirect told as followed after %s is refused: logged, stopped, the channels stay with the station',
    async (_what, before, token, to) => {
      const { received, logged, webView } = await mountController();
      // Replaced by an empty function so that the calls can be counted without acting on anything.
      const stopLoading = jest.spyOn(Commands, 'stopLoading').mockImplementation(() => undefined);
      // Fired one after the other and awaited, because the steps mean something only in their
      // order. With 'begun' 2 before a redirect under token 1 the numbers differ; with 'begun' 1
      // and 'ended' 1 the load is already over; in the last two rows the token fits but the
      // address is not an https one.
      for (const event of before) await fireEvent(webView(), 'shouldStartLoadWithRequest', event);
      await fireEvent(webView(), 'shouldStartLoadWithRequest', step('redirected', token, to));
      expect(logged).toEqual([`a redirect the app did not ask for, refused: ${clip(to)}`]);
      expect(stopLoading).toHaveBeenCalledTimes(1);
      // The refusal is carried out by stopping the load, since a notice has no identifier under
      // which false could be sent back.
      expect(shouldStartLoadWithLockIdentifier).not.toHaveBeenCalled();
      await fireEvent(webView(), 'message', fromWww);
      await fireEvent(webView(), 'message', fromStation);
      expect(received).toEqual(['tocar: da estação']);
    },
  );

  test('a redirect followed under the token of the load under way moves the channels there', async () => {
    const { received, logged, webView } = await mountController();
    const stopLoading = jest.spyOn(Commands, 'stopLoading').mockImplementation(() => undefined);
    // The token's value means nothing in itself: 7 works here because the redirect carries the
    // same number as the load that began.
    await fireEvent(webView(), 'shouldStartLoadWithRequest', step('begun', 7));
    await fireEvent(webView(), 'shouldStartLoadWithRequest', step('redirected', 7, WWW));
    await fireEvent(webView(), 'message', fromWww);
    await fireEvent(webView(), 'message', fromStation);
    expect(received).toEqual(['tocar: de www']);
    // Once the channels have moved, the origin they started with is a stranger like any other.
    expect(logged).toEqual([expect.stringMatching(/untrusted sender dropped: https:\/\/radio/)]);
    expect(stopLoading).not.toHaveBeenCalled();
  });

  test('asked for again while its load is under way, the app still trusts that load', async () => {
    const { controller, received, webView } = await mountController();
    await fireEvent(webView(), 'shouldStartLoadWithRequest', step('begun', 1));
    // The repeated request must not void the load that already began: the redirect that follows
    // still carries token 1 and has to be recognised.
    await act(() => controller.loadRequest(START));
    await fireEvent(webView(), 'shouldStartLoadWithRequest', step('redirected', 1, WWW));
    await fireEvent(webView(), 'message', fromWww);
    expect(received).toEqual(['tocar: de www']);
  });

  test('asked for again just as its load ends, the app trusts the next load the native side begins', async () => {
    const { controller, received, logged, webView } = await mountController();
    await fireEvent(webView(), 'shouldStartLoadWithRequest', step('begun', 1));
    // Falls between 'begun' 1 and 'ended' 1. The end of the first load must not use up this
    // request, because the load it leads to begins only afterwards, under token 2.
    await act(() => controller.loadRequest(START));
    await fireEvent(webView(), 'shouldStartLoadWithRequest', step('ended', 1));
    await fireEvent(webView(), 'shouldStartLoadWithRequest', step('begun', 2));
    await fireEvent(webView(), 'shouldStartLoadWithRequest', step('redirected', 2, WWW));
    await fireEvent(webView(), 'message', fromWww);
    expect(received).toEqual(['tocar: de www']);
    expect(logged).toEqual([]);
  });

  test('a load the app did not ask for is logged and gets no trust', async () => {
    const { received, logged, webView } = await mountController();
    jest.spyOn(Commands, 'stopLoading').mockImplementation(() => undefined);
    await fireEvent(webView(), 'shouldStartLoadWithRequest', step('begun', 1));
    await fireEvent(webView(), 'shouldStartLoadWithRequest', step('ended', 1));
    // The app asked once and that request was used by token 1, so this load has none behind it.
    // The test before differs by its second loadRequest alone, and there the same token 2 is
    // accepted.
    await fireEvent(webView(), 'shouldStartLoadWithRequest', step('begun', 2));
    await fireEvent(webView(), 'shouldStartLoadWithRequest', step('redirected', 2, WWW));
    await fireEvent(webView(), 'message', fromWww);
    expect(received).toEqual([]);
    expect(logged.slice(0, 2)).toEqual([
      `a load the app did not ask for began: ${clip(START)}`,
      `a redirect the app did not ask for, refused: ${clip(WWW)}`,
    ]);
  });
});

describe('on the Android side, a load of the app that ends with no commit and no error', () => {
  const FORM = 'https://radio.test/enviar';
  const EVIL = 'https://evil.test/';
  const postForm = `post(${JSON.stringify(FORM)})`;
  // Posts each time it loads, so the number of 'share' entries tells how often the station's page
  // really came.
  const stationPage = { page: { scripts: ['share.postMessage("página")'] } };

  // [what becomes of the app's second load of the start address, what happens meanwhile]
  test.each<[string, ServerAnswer, string[]]>([
    ['answered 204', { noContent: 204 }, []],
    ['answered 205', { noContent: 205 }, []],
    ['becoming a download', { download: true }, []],
    // A tap's navigation, or a script's that a tap runs, replaces the app's load.
    ['replaced by a link the listener taps', { slow: true }, ['tap("https://radio.test/grade")']],
    // Without a tap, Chromium drops the script's navigation unoffered and the app's load goes on,
    // until the form replaces it: its onPageFinished ends the mark before the form's redirect.
    [
      "under way when the page's own script navigates, then replaced by the form",
      { slow: true },
      ['navigate("https://radio.test/grade")'],
    ],
    ['stopped by the page (window.stop)', { slow: true }, ['stop()']],
  ])(
    '%s: a form the page then sends, redirected to another https host, is refused, and the page stays the station',
    async (_what, second, meanwhile) => {
      let startRequests = 0;
      const mounted = await mountController();
      // The form always leads to the other host, whose page would post on tocar. The start address
      // brings the station's page once and then whatever the row gives, so the app's second load
      // never puts a page in place of the first.
      const android = new AndroidWebViewFake(mounted.webView, (url) => {
        if (url === FORM) return { redirect: EVIL };
        if (url === EVIL) return { page: { scripts: ['tocar.postMessage("de evil")'] } };
        startRequests += 1;
        return startRequests === 1 ? stationPage : second;
      });
      await android.applySource();
      // The app loads the start address again while its page shows.
      await act(() => mounted.controller.loadRequest(START));
      await android.settle();
      // Runs while a slow second load is still open; for the rows without scripts that load is
      // already over by now.
      for (const script of meanwhile) await android.runInPage(script);
      mounted.events.length = 0;
      await android.runInPage(postForm);

      // Being asked is the point: had the mark of the app's load outlived it, this redirect would
      // pass for the app's own and be followed without a question, as any https redirect of the
      // start address is.
      expect(mounted.events).toContain(`request ${EVIL}`);
      expect(android.requests).not.toContain(EVIL);
      expect(android.url).toBe(START);
      expect(mounted.events.filter((event) => event.startsWith('error'))).toEqual([]);
      await android.runInPage('tocar.postMessage("true")');
      // The station's page came once, from the first load, and its channel still works; nothing
      // from the other host is in the list.
      expect(mounted.received).toEqual(['share: página', 'tocar: true']);
      // The redirect was refused by the handler's answer, so there is no line about a redirect the
      // app did not ask for, nor one about a dropped message from that host.
      expect(mounted.logged.filter((line) => line.includes('evil'))).toEqual([]);
    },
  );

  test("a redirect told under an earlier load's token stops the load under way: the page stays the station's", async () => {
    const mounted = await mountController();
    let startRequests = 0;
    // The second load of the start address stays open, so the redirect told below arrives while
    // another load, with a token of its own, is under way.
    const android = new AndroidWebViewFake(mounted.webView, (url) => {
      if (url === FORM) return { redirect: EVIL };
      startRequests += 1;
      return startRequests === 1 ? stationPage : { slow: true };
    });
    await android.applySource();
    await act(() => mounted.controller.loadRequest(START));
    await android.settle();
    // A redirect the native side would have followed for a load no longer under way.
    await fireEvent(mounted.webView(), 'shouldStartLoadWithRequest', {
      nativeEvent: { url: EVIL, isTopFrame: true, ownLoad: 'redirected', ownLoadToken: 1 },
    });
    await android.settle();
    // The address is shorter than the 40 characters a log line keeps, so it stands here uncut.
    expect(mounted.logged).toEqual([`a redirect the app did not ask for, refused: ${EVIL}`]);
    expect(android.url).toBe(START);
    // Stopped, the app's load is over: the page's form and its redirect are the page's.
    mounted.events.length = 0;
    await android.runInPage(postForm);
    // The form's redirect is asked about as the page's own. Had the refusal stopped nothing, the
    // open load could still have lent its mark to this navigation.
    expect(mounted.events).toContain(`request ${EVIL}`);
    expect(android.requests).not.toContain(EVIL);
    await android.runInPage('tocar.postMessage("true")');
    expect(mounted.received).toEqual(['share: página', 'tocar: true']);
  });
});

// A POST is not offered to the app, and a 307 or 308 keeps the method, so the request it redirects
// to is a POST as well. The handler therefore gets no chance to refuse, and the controller can act
// only once the foreign page has begun.
describe('on the Android side, a form the page sends to another site', () => {
  const EVIL = 'https://evil.test/';
  const EVIL_FORM = 'https://evil.test/form';
  const FORM = 'https://radio.test/enviar';
  const stationPage = { page: { scripts: ['share.postMessage("página")'] } };
  // Tries both ways to the app, a channel object and the bare bridge, which is why two dropped
  // messages are logged below.
  const evilPage = {
    page: {
      scripts: [
        'tocar.postMessage("de evil")',
        'ReactNativeWebView.postMessage(JSON.stringify({ zarvoChannel: "stream", message: "x" }))',
      ],
    },
  };
  // The log line expected when the controller sends the view back, with the foreign address cut
  // like any other logged one.
  const taken = (url: string) => `the page left the station for ${clip(url)}: taken back`;

  // [what the page sends, where the server answers lead, the foreign address that commits]
  test.each<[string, string, Record<string, ServerAnswer>, string]>([
    ['posted to another https host', EVIL_FORM, { [EVIL_FORM]: evilPage }, EVIL_FORM],
    ...([307, 308] as const).map(
      (status): [string, string, Record<string, ServerAnswer>, string] => [
        `answered ${status} to another https host`,
        FORM,
        { [FORM]: { redirect: EVIL, status }, [EVIL]: evilPage },
        EVIL,
      ],
    ),
  ])(
    'a form %s, which WebView offers nobody, commits there; the page is taken back to the station',
    async (_what, action, answers, lands) => {
      const mounted = await mountController();
      // An address without an entry brings the station's page, so going back to the start address
      // finds it again.
      const android = new AndroidWebViewFake(mounted.webView, (url) => answers[url] ?? stationPage);
      await android.applySource();
      mounted.events.length = 0;
      await android.runInPage(`post(${JSON.stringify(action)})`);
      await android.settle();

      // The other site did load: the listener may see it for a moment.
      expect(android.requests).toEqual([
        START,
        action,
        ...(lands === action ? [] : [lands]),
        START,
      ]);
      // The foreign page really replaced the station's; what follows is a return after the fact
      // and not a refusal.
      expect(android.commits).toContain(lands);
      // Nobody was asked; back in the history, with no load of the app's and no error screen.
      expect(mounted.events.filter((event) => /^(request|error)/.test(event))).toEqual([]);
      // Going back is preferred to loading the address anew: it leaves the foreign page through
      // the history and starts no load of the app's own.
      expect(Commands.goBack).toHaveBeenCalledTimes(1);
      expect(Commands.reload).not.toHaveBeenCalled();
      expect(android.url).toBe(START);
      // The dropped messages stand before the line about the return: the foreign scripts ran in
      // that gap, and it was the check of the sender's origin that kept them from the channels.
      expect(mounted.logged).toEqual([
        `page message from untrusted sender dropped: https://evil.test`,
        `page message from untrusted sender dropped: https://evil.test`,
        taken(lands),
      ]);
      // The channels answer the station only, which speaks again.
      await android.runInPage('tocar.postMessage("true")');
      // Two 'share' entries, because going back fetched and ran the station's page a second time.
      expect(mounted.received).toEqual(['share: página', 'share: página', 'tocar: true']);
    },
  );

  test("a form answered 307 within the station's origin stays where it led", async () => {
    // Same origin as the station, so the form's landing page is one of its own, although the POST
    // and its 307 went by without a question here too.
    const THANKS = 'https://radio.test/obrigado';
    const mounted = await mountController();
    const android = new AndroidWebViewFake(mounted.webView, (url) =>
      url === FORM ? { redirect: THANKS, status: 307 } : stationPage,
    );
    await android.applySource();
    await android.runInPage(`post(${JSON.stringify(FORM)})`);
    await android.settle();
    expect(android.url).toBe(THANKS);
    expect(Commands.goBack).not.toHaveBeenCalled();
    expect(mounted.logged).toEqual([]);
    // One entry from the start page and one from the page the form led to, which the channels
    // accept without any return.
    expect(mounted.received).toEqual(['share: página', 'share: página']);
  });

  test('with no history to go back to, the start address is loaded again, as a retry does', async () => {
    const goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
    const { controller, webView, events, logged } = await mountController();
    const before: unknown = webView().props.source;
    await fireEvent(webView(), 'loadingStart', navigationEvent(START));
    // canGoBack is false in this event by default, so there is no entry to return to and the
    // controller has to load the start address itself.
    await fireEvent(webView(), 'loadingStart', navigationEvent(EVIL));
    expect(logged).toEqual([taken(EVIL)]);
    expect(goBack).not.toHaveBeenCalled();
    // A new source of the start address, which the native side loads as the app's own load.
    expect(webView().props.source).toEqual({ uri: START, method: 'GET', headers: {} });
    // The object must be a new one as well: the same source again would be no change of the prop,
    // and the view would not load.
    expect(webView().props.source).not.toBe(before);
    // The handlers hear of no error, so this recovery goes on without the error screen.
    expect(events.filter((event) => event.startsWith('error'))).toEqual([]);
    expect(await controller.canGoBack()).toBe(false);
  });

  test("another site's error page is left under the error screen, whose retry loads the start address", async () => {
    const goBack = jest.spyOn(Commands, 'goBack').mockImplementation(() => undefined);
    const { webView, events, logged } = await mountController();
    await fireEvent(webView(), 'loadingStart', navigationEvent(START));
    await fireEvent(
      webView(),
      'loadingError',
      syntheticEvent({ url: EVIL, code: -2, description: 'net::ERR_NAME_NOT_RESOLVED' }),
    );
    // The same foreign address as in the test before, and this time with a history to go back to.
    // What keeps the controller still is the failure reported just before: the view shows an error
    // page for that address, not the other site.
    await fireEvent(webView(), 'loadingStart', navigationEvent(EVIL, { canGoBack: true }));
    expect(events.filter((event) => event.startsWith('error'))).toEqual(['error mainFrame=true']);
    expect(logged).toEqual([]);
    // Going back here would move the view under an error screen whose retry loads the start
    // address anyway.
    expect(goBack).not.toHaveBeenCalled();
  });
});
