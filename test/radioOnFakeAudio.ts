import { createAudioBackend } from '../platform/radioPlayer/audioBackend';
import { RadioEngine } from '../platform/radioPlayer/RadioEngine';
import { audioFocus, createdPlayers, type FakeAudioPlayer } from './fakes/expoAudioModule';
import { FakeRadioWakeups } from './fakes/FakeRadioWakeups';

/** The radio engine on a fresh fake of expo-audio's native player, with what it logs and reports. */
export function radioOnFakeAudio(stream: string) {
  createdPlayers.length = 0;
  audioFocus.reset();
  const logged: string[] = [];
  const log = {
    warn: (message: string) => logged.push(message),
    error: (message: string) => logged.push(message),
  };
  const wakeups = new FakeRadioWakeups();
  const player = new RadioEngine(createAudioBackend(log), wakeups, log);
  const reports: boolean[] = [];
  player.playStateReports().subscribe((playing) => reports.push(playing));
  const native = (): FakeAudioPlayer => {
    const created = createdPlayers[0];
    if (!created) throw new Error('no native player yet');
    return created;
  };
  /** Something happens on the native side; its events then reach JavaScript. */
  const world = (happening: (nativePlayer: FakeAudioPlayer) => void) => {
    happening(native());
    native().deliver();
  };
  const connections = () =>
    native().commands.filter((command) => command === `replace ${stream}`).length;
  return { player, reports, logged, native, world, wakeups, connections };
}
