import type { Log } from '../log/log';
import { createAudioBackend } from './audioBackend';
import { RadioEngine } from './RadioEngine';
import type { RadioPlayer } from './radioPlayer.types';
import { createRadioWakeups } from './radioWakeups';

let shared: RadioPlayer | undefined;

/** One player per process: a screen made again drives the same stream and reports. */
export function sharedRadioPlayer(log: Log): RadioPlayer {
  shared ??= new RadioEngine(createAudioBackend(log), createRadioWakeups(), log);
  return shared;
}
