import { createAudioBackend } from '../platform/radioPlayer/audioBackend';
import { RadioEngine } from '../platform/radioPlayer/RadioEngine';
import { FakeRadioWakeups } from './fakes/FakeRadioWakeups';
import { resetRadioService, type FakeRadioService } from './fakes/zarvoRadio/nativeModule';

/** The radio engine on a fresh fake of the radio module's service, with what it logs and reports. */
export function radioOnFakeService(stream: string) {
  const service = resetRadioService();
  const logged: string[] = [];
  const log = {
    warn: (message: string) => logged.push(message),
    error: (message: string) => logged.push(message),
  };
  const wakeups = new FakeRadioWakeups();
  // Its own service: an engine left from an earlier test, its timers running, reaches only its own.
  const player = new RadioEngine(createAudioBackend(log, service.module), wakeups, log);
  const reports: boolean[] = [];
  player.playStateReports().subscribe((playing) => reports.push(playing));
  const native = (): FakeRadioService => service;
  /** Something happens on the native side; its events then reach JavaScript. */
  const world = (happening: (service: FakeRadioService) => void) => {
    happening(native());
    native().deliver();
  };
  const connections = () => native().connections.filter((uri) => uri === stream).length;
  return { player, reports, logged, native, world, wakeups, connections };
}
