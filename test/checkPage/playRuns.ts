import type { PlayRun } from '../../check-page/in-app/playButton.ts';

/** A #play that a listener can press, sends tocar, plays on the app's radio and follows its classes. */
export const GOOD_PLAY_RUN: PlayRun = {
  count: 1,
  visible: true,
  sentTocar: true,
  playSent: ['true'],
  pageAudio: false,
  soundMs: 800,
  stopped: true,
  classesPlaying: ['mdi', 'mdi-pause'],
  classesStopped: ['mdi', 'mdi-play'],
  looksTheSame: false,
};
