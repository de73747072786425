/*
 * Puts the screen machine to work: an event enters through dispatch, screenTransition gives the
 * next state and a list of commands, and carryOut turns each command into a call on the platform.
 * What the platform answers, such as a play-state report or whether there is history, comes back
 * as a new event by the same way. All decisions are therefore the machine's, and the code here
 * holds just the current state, the listeners, the running timers and the player subscriptions.
 * After dispose no event gets through any more.
 */
import { later } from '../platform/later';
import type { AppPlatform } from '../platform/platform.types';
import type { Subscription } from '../platform/radioPlayer/radioPlayer.types';
import type { NavigationHandlers, WebViewController } from '../platform/webView/webView.types';
import { startAddressFor } from './config';
import type { DialogPresenter } from './dialogs';
import { ERROR_TOAST } from './errorToast';
import { fireAndLog } from './fireAndLog';
import { laterParts } from './later';
import {
  NAVIGATION_ANSWER,
  screenTransition,
  startScreen,
  type Layers,
  type ScreenCommand,
  type ScreenEvent,
  type ScreenState,
  type ScreenTransition,
} from './screenMachine';

// The link parser is no part of the first screen: loaded after it. Links that come sooner wait for
// the same load and go out in the order they came.
const linkAddress = later(() => import('./linkAddress'));

export interface ScreenEnvironment {
  platform: AppPlatform;
  dialogs: DialogPresenter;
}

/** The screen's machine at work: events in, commands carried out by the platform's adapters. */
export interface RunningScreen {
  /** Made once and never replaced: its page, history and channels live as long as the screen. */
  readonly controller: WebViewController;
  /**
   * May be called at any time, also from inside a command; after dispose it does nothing.
   */
  dispatch(event: ScreenEvent): void;
  readonly state: () => ScreenState;
  /** For useSyncExternalStore: the same value until a layer is set. */
  readonly layers: () => Layers;
  /**
   * The function it returns takes the listener off again.
   */
  readonly subscribe: (listener: () => void) => () => void;
  /** The screen is gone (Android made the activity again): nothing of it may run on. */
  dispose(): void;
}

/** Makes the web view and the radio player and issues the first load, before the first frame. */
export function runScreen({ platform, dialogs }: ScreenEnvironment): RunningScreen {
  const { log } = platform;
  // Worked out once, so every retry asks for the same address as the first load.
  const startAddress = startAddressFor(platform.stationOrigin);
  const controller = platform.createWebViewController(startAddress);
  const player = platform.createRadioPlayer();
  // A set, so a listener added twice is called once and goes with one removal.
  const listeners = new Set<() => void>();
  const subscriptions: Subscription[] = [];
  // Holds only timers still to fire, so that dispose can clear them.
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let disposed = false;
  const first = startScreen();
  let state = first.state;

  const dispatch = (event: ScreenEvent): void => {
    // Promises and callbacks of the web view can still answer after dispose; their events end
    // here, before they change the state or start a command.
    if (disposed) return;
    apply(screenTransition(state, event));
  };

  const navigationHandlers: NavigationHandlers = {
    onProgress: () => dispatch({ type: 'progress' }),
    onPageFinished: () => dispatch({ type: 'pageFinished' }),
    onResourceError: ({ isForMainFrame }) => dispatch({ type: 'resourceError', isForMainFrame }),
    // The answer is a constant and does not wait for the machine: the event only tells it that the
    // page tried to navigate.
    onNavigationRequest: () => {
      dispatch({ type: 'navigationRequest' });
      return NAVIGATION_ANSWER;
    },
  };

  // The new state is stored before the commands run, because a command may dispatch again at once,
  // and that inner event has to build on the new state. The check at the end reads the state as it
  // then is, so a layer changed by an inner event counts as well.
  function apply(transition: ScreenTransition): void {
    const shown = state.layers;
    state = transition.state;
    transition.commands.forEach(carryOut);
    // Compared by identity, as useSyncExternalStore does: a new layers object calls the listeners
    // even when its values are the same, and a kept one never does.
    if (state.layers !== shown) listeners.forEach((listener) => listener());
  }

  function carryOut(command: ScreenCommand): void {
    switch (command.type) {
      // The text handed to fireAndLog opens the log line, here "background colour failed". A call
      // that throws or rejects ends there, and the commands after it still run.
      case 'setBackgroundColor':
        fireAndLog(log, 'background colour', () => controller.setBackgroundColor(command.argb));
        return;
      case 'setNavigationHandlers':
        fireAndLog(log, 'navigation handlers', () =>
          controller.setNavigationDelegate({ ...navigationHandlers }),
        );
        return;
      // A retry brings these commands again, so each channel is added once per load on the same
      // controller.
      case 'addChannel': {
        const { channel } = command;
        fireAndLog(log, `channel ${channel}`, () =>
          controller.addJavaScriptChannel(channel, (message) =>
            dispatch({ type: 'pageMessage', channel, message }),
          ),
        );
        return;
      }
      case 'loadStartPage':
        fireAndLog(log, 'start page request', () => controller.loadRequest(startAddress));
        return;
      case 'after': {
        // Takes itself out of the set before the event goes in, so the set never holds a timer
        // that has fired.
        const timer = setTimeout(() => {
          timers.delete(timer);
          dispatch(command.event);
        }, command.ms);
        timers.add(timer);
        return;
      }
      // Not left to fireAndLog, since the machine has to hear of a failure too. With both
      // callbacks given to one then, an error thrown while handling the answer is not taken for a
      // failed question.
      case 'askCanGoBack':
        controller.canGoBack().then(
          (canGoBack) => dispatch({ type: 'canGoBackAnswered', canGoBack }),
          (error: unknown) => {
            log.warn('back key: could not ask the web view', error);
            dispatch({ type: 'canGoBackFailed' });
          },
        );
        return;
      case 'goBack':
        fireAndLog(log, 'go back', () => controller.goBack());
        return;
      case 'openExitDialog':
        // Only reports the answer as an event; leaving is a command of its own, exitApp, which the
        // machine gives.
        fireAndLog(log, 'exit dialog', async () => {
          const leave = await (await laterParts.load()).askToLeave(dialogs);
          dispatch({ type: 'exitDialogClosed', leave });
        });
        return;
      case 'exitApp':
        platform.backKey.exitApp();
        return;
      case 'keepStream':
        fireAndLog(log, 'keeping the stream address', () =>
          platform.keptStream.keep(command.streamAddress),
        );
        return;
      // Each command adds a subscription beside the earlier ones, so after two of them one report
      // arrives as two playState events.
      case 'subscribePlayState':
        subscriptions.push(
          player
            .playStateReports()
            .subscribe((playing) => dispatch({ type: 'playState', playing })),
        );
        return;
      case 'configurePlayer':
        // The event goes out only once configure has succeeded. If it rejects, the log gets a line
        // and nothing that waits for playerConfigured happens.
        fireAndLog(log, 'player set-up', async () => {
          await player.configure(command.title, command.streamAddress);
          dispatch({ type: 'playerConfigured' });
        });
        return;
      case 'handOverArtwork':
        // Two labels for two steps, so the log tells a logo file that could not be had from a
        // player that did not take it.
        fireAndLog(log, 'player artwork', async () => {
          const logo = await platform.assets.logoFile();
          fireAndLog(log, 'hand over artwork', () => player.setArtwork(logo));
        });
        return;
      case 'play':
        fireAndLog(log, 'play', () => player.play());
        return;
      case 'stop':
        fireAndLog(log, 'stop', () => player.stop());
        return;
      case 'runScript':
        fireAndLog(log, 'play-state script', () => controller.runJavaScript(command.script));
        return;
      case 'share':
        fireAndLog(log, 'share', () => platform.shareSheet.shareText(command.text));
        return;
      case 'openLink':
        fireAndLog(log, 'open link', async () => {
          // Text that is no URI reference ends here, in the log: no launch, no toast.
          const address = (await linkAddress.load()).launchAddress(command.message);
          // A failed launch is caught here because it must also reach the machine as an event;
          // left to fireAndLog it would only be logged.
          try {
            await platform.linkLauncher.openExternal(address);
          } catch (error) {
            log.warn('link launch failed', error);
            dispatch({ type: 'linkLaunchFailed' });
          }
        });
        return;
      case 'showErrorToast':
        fireAndLog(log, 'toast', () => platform.toasts.show(ERROR_TOAST));
        return;
    }
  }

  // Comes last because carryOut uses dispatch and navigationHandlers, constants that cannot be
  // read before their own lines have run. No listener exists yet, so a reader finds the result
  // through layers.
  first.commands.forEach(carryOut);

  return {
    controller,
    dispatch,
    state: () => state,
    layers: () => state.layers,
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    dispose: () => {
      // Set first, so an event set off by the cancelling below is already ignored.
      disposed = true;
      timers.forEach(clearTimeout);
      timers.clear();
      // splice empties the list while handing it over, so a second dispose cancels nothing twice.
      subscriptions.splice(0).forEach((subscription) => subscription.cancel());
    },
  };
}
