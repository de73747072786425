import type { Log } from '../log/log';
import { createExpoAudioBackend } from './expoAudioBackend';
import { RadioEngine } from './RadioEngine';
import type { RadioPlayer } from './radioPlayer.types';

let shared: RadioPlayer | undefined;

/** One native player per process: a screen made again drives the same stream and reports. */
export function sharedRadioPlayer(log: Log): RadioPlayer {
  shared ??= new RadioEngine(createExpoAudioBackend(), log);
  return shared;
}
