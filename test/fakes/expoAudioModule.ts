// A stand-in for expo-audio's native player: records commands, lets a test emit status updates.
import type { AudioMetadata, AudioMode, AudioSource, AudioStatus } from 'expo-audio';

type StatusListener = (status: AudioStatus) => void;

export class FakeAudioPlayer {
  readonly commands: string[] = [];
  lockScreen: AudioMetadata | undefined;
  private readonly listeners: StatusListener[] = [];

  addListener(_event: 'playbackStatusUpdate', listener: StatusListener): { remove(): void } {
    this.listeners.push(listener);
    return { remove: () => undefined };
  }
  replace(source: AudioSource): void {
    this.commands.push(
      `replace ${typeof source === 'object' && source ? String(source.uri) : String(source)}`,
    );
  }
  play(): void {
    this.commands.push('play');
  }
  pause(): void {
    this.commands.push('pause');
  }
  setActiveForLockScreen(active: boolean, metadata?: AudioMetadata): void {
    this.commands.push(`lockScreen ${String(active)}`);
    this.lockScreen = metadata;
  }
  updateLockScreenMetadata(metadata: AudioMetadata): void {
    this.lockScreen = metadata;
  }
  emit(status: Partial<AudioStatus>): void {
    const full: AudioStatus = { ...idleStatus, ...status };
    this.listeners.forEach((listener) => listener(full));
  }
}

const idleStatus: AudioStatus = {
  id: 'fake',
  currentTime: 0,
  playbackState: 'idle',
  timeControlStatus: 'paused',
  reasonForWaitingToPlay: '',
  mute: false,
  duration: 0,
  playing: false,
  loop: false,
  didJustFinish: false,
  isBuffering: false,
  isLoaded: false,
  playbackRate: 1,
  shouldCorrectPitch: false,
  isLive: true,
  currentOffsetFromLive: null,
  error: null,
};

export const createdPlayers: FakeAudioPlayer[] = [];
export const audioModes: Partial<AudioMode>[] = [];

export function createAudioPlayer(): FakeAudioPlayer {
  const player = new FakeAudioPlayer();
  createdPlayers.push(player);
  return player;
}

export function setAudioModeAsync(mode: Partial<AudioMode>): Promise<void> {
  audioModes.push(mode);
  return Promise.resolve();
}
