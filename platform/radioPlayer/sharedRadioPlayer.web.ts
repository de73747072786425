import type { Log } from '../log/log';
import { createHtmlAudioBackend } from './htmlAudioBackend.web';
import { RadioEngine } from './RadioEngine';
import type { RadioPlayer } from './radioPlayer.types';

let shared: RadioPlayer | undefined;

/** One audio element per page: a screen made again drives the same stream and reports. */
export function sharedRadioPlayer(log: Log): RadioPlayer {
  shared ??= new RadioEngine(createHtmlAudioBackend(), log);
  return shared;
}
