// The screen as one state and one transition function, like the radio's: every decision is here,
// and `startScreen` only carries out the commands on the platform and feeds back what comes of them.
import type { NavigationDecision } from '../platform/webView/webView.types';
import { OVERLAY_CLEAR_MS, PLAYER_SETUP_DELAY_MS, STATION_TITLE, TRANSPARENT } from './config';
import { playStateScript, tocarAction } from './radioControl';
import { sharedText } from './shareText';

/** What the screen shows: the page view or the error screen, under nothing or the spinner. */
export interface Layers {
  readonly content: 'page' | 'error';
  readonly overlay: 'empty' | 'loading';
}

export interface ScreenState {
  /** A new value whenever a layer is set, to the same kind too: that is what redraws the screen. */
  readonly layers: Layers;
  /** The latest play-state report; nothing shown depends on it. */
  readonly playing: boolean;
  /** A back press waits for the web view's answer or the exit dialog; presses meanwhile are ignored. */
  readonly backPending: boolean;
}

/** The page contract's channels, in the order they are registered. */
export const PAGE_CHANNELS = ['stream', 'tocar', 'openUrl', 'share'] as const;
export type PageChannel = (typeof PAGE_CHANNELS)[number];

export type ScreenEvent =
  | { readonly type: 'progress' }
  | { readonly type: 'pageFinished' }
  /** `isForMainFrame` undefined: the web view did not say, taken as the main frame. */
  | { readonly type: 'resourceError'; readonly isForMainFrame: boolean | undefined }
  | { readonly type: 'navigationRequest' }
  | { readonly type: 'overlayTimerFired' }
  | { readonly type: 'retryPressed' }
  | { readonly type: 'backPressed' }
  | { readonly type: 'canGoBackAnswered'; readonly canGoBack: boolean }
  | { readonly type: 'canGoBackFailed' }
  | { readonly type: 'exitDialogClosed'; readonly leave: boolean }
  | { readonly type: 'pageMessage'; readonly channel: PageChannel; readonly message: string }
  | { readonly type: 'playerSetUpDue'; readonly streamAddress: string }
  | { readonly type: 'playerConfigured' }
  | { readonly type: 'playState'; readonly playing: boolean }
  | { readonly type: 'linkLaunchFailed' };

export type ScreenCommand =
  | { readonly type: 'setBackgroundColor'; readonly argb: number }
  | { readonly type: 'setNavigationHandlers' }
  | { readonly type: 'addChannel'; readonly channel: PageChannel }
  | { readonly type: 'loadStartPage' }
  /** A one-shot timer that nothing cancels while the screen lives. */
  | { readonly type: 'after'; readonly ms: number; readonly event: ScreenEvent }
  | { readonly type: 'askCanGoBack' }
  | { readonly type: 'goBack' }
  | { readonly type: 'openExitDialog' }
  | { readonly type: 'exitApp' }
  | { readonly type: 'keepStream'; readonly streamAddress: string }
  | { readonly type: 'subscribePlayState' }
  | { readonly type: 'configurePlayer'; readonly title: string; readonly streamAddress: string }
  | { readonly type: 'handOverArtwork' }
  | { readonly type: 'play' }
  | { readonly type: 'stop' }
  | { readonly type: 'runScript'; readonly script: string }
  | { readonly type: 'share'; readonly text: string }
  /** The page's text, parsed as a URI reference where the parser is loaded (not at start). */
  | { readonly type: 'openLink'; readonly message: string }
  | { readonly type: 'showErrorToast' };

export interface ScreenTransition {
  readonly state: ScreenState;
  readonly commands: readonly ScreenCommand[];
}

/** Every navigation the page starts is refused, answered at once: the page stays what the app loaded. */
export const NAVIGATION_ANSWER: NavigationDecision = 'prevent';

/** One load of the start page: the web view set up again, then the request. */
const LOAD: readonly ScreenCommand[] = [
  { type: 'setBackgroundColor', argb: TRANSPARENT },
  { type: 'setNavigationHandlers' },
  ...PAGE_CHANNELS.map((channel) => ({ type: 'addChannel', channel }) as const),
  { type: 'loadStartPage' },
];

const CLEAR_OVERLAY_LATER: ScreenCommand = {
  type: 'after',
  ms: OVERLAY_CLEAR_MS,
  event: { type: 'overlayTimerFired' },
};

/** The screen as it first shows: the page view, already loading, before the first frame. */
export function startScreen(): ScreenTransition {
  return {
    state: { layers: { content: 'page', overlay: 'empty' }, playing: false, backPending: false },
    commands: LOAD,
  };
}

export function screenTransition(state: ScreenState, event: ScreenEvent): ScreenTransition {
  switch (event.type) {
    case 'progress':
      return to(withOverlay(state, 'loading'));
    case 'pageFinished':
    case 'overlayTimerFired':
      return to(withOverlay(state, 'empty'));
    case 'resourceError':
      // Only the page itself failing counts; a missing image or inner frame does not. The spinner
      // that shows stays over the error screen until its timer or the page's end.
      if (event.isForMainFrame === false) return to(state);
      return to(withContent(state, 'error'), CLEAR_OVERLAY_LATER);
    case 'navigationRequest':
      return to(state, CLEAR_OVERLAY_LATER);
    case 'retryPressed':
      if (state.layers.content !== 'error') return to(state);
      // The same web view again, with a new back handler; the overlay keeps what it holds.
      return to({ ...withContent(state, 'page'), backPending: false }, ...LOAD);
    case 'backPressed':
      // No back handler is in force on the error screen: the key leaves the app at once.
      if (state.layers.content === 'error') return to(state, { type: 'exitApp' });
      if (state.backPending) return to(state);
      return to({ ...state, backPending: true }, { type: 'askCanGoBack' });
    case 'canGoBackAnswered':
      return event.canGoBack
        ? to({ ...state, backPending: false }, { type: 'goBack' })
        : to(state, { type: 'openExitDialog' });
    case 'canGoBackFailed':
      return to({ ...state, backPending: false });
    case 'exitDialogClosed':
      return to(
        { ...state, backPending: false },
        ...(event.leave ? [{ type: 'exitApp' } as const] : []),
      );
    case 'pageMessage':
      return to(state, ...onPageMessage(state, event.channel, event.message));
    case 'playerSetUpDue':
      return to(state, {
        type: 'configurePlayer',
        title: STATION_TITLE,
        streamAddress: event.streamAddress,
      });
    case 'playerConfigured':
      return to(state, { type: 'handOverArtwork' });
    case 'playState':
      // Run on every report, a repeated one too; nothing on screen changes.
      return to(
        { ...state, playing: event.playing },
        { type: 'runScript', script: playStateScript(event.playing) },
      );
    case 'linkLaunchFailed':
      return to(state, { type: 'showErrorToast' });
  }
}

function onPageMessage(state: ScreenState, channel: PageChannel, message: string): ScreenCommand[] {
  switch (channel) {
    case 'stream':
      // The subscription is in place before this set-up's configure request goes out.
      return [
        // For the car, which may start the radio with no screen and so no page to send it.
        { type: 'keepStream', streamAddress: message },
        {
          type: 'after',
          ms: PLAYER_SETUP_DELAY_MS,
          event: { type: 'playerSetUpDue', streamAddress: message },
        },
        { type: 'subscribePlayState' },
      ];
    case 'tocar': {
      const action = tocarAction(message, state.playing);
      return action === 'nothing' ? [] : [{ type: action }];
    }
    case 'openUrl':
      return [{ type: 'openLink', message }];
    case 'share':
      return [{ type: 'share', text: sharedText(message) }];
  }
}

function to(state: ScreenState, ...commands: ScreenCommand[]): ScreenTransition {
  return { state, commands };
}

function withOverlay(state: ScreenState, overlay: Layers['overlay']): ScreenState {
  return { ...state, layers: { ...state.layers, overlay } };
}

function withContent(state: ScreenState, content: Layers['content']): ScreenState {
  return { ...state, layers: { ...state.layers, content } };
}
