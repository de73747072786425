// How long the page check waits for each thing, and the figures above which it warns. The report
// names them.

export const BOUNDS = {
  /** The start address's whole page from this machine, and its load event inside the app. */
  pageLoadMs: 20_000,
  /** After the load event, for the page's fonts and a quiet network before it is measured. */
  settleMs: 5_000,
  /** After the load event, for the page's first "stream" message. */
  startMessagesMs: 3_000,
  /** The stream's first audio bytes, from this machine. */
  streamFirstBytesMs: 10_000,
  /** From "tocar" to sound in the preview. */
  soundMs: 15_000,
  /** Once sound came, listening to the radio, to tell a stream that ends, drops or goes silent. */
  listenMs: 8_000,
  /** From stop to silence in the preview. */
  stopMs: 5_000,
  /** After each press, for what it starts. */
  pressSettleMs: 300,
};
export type Bounds = typeof BOUNDS;

export const BOUND_NAMES: Record<string, string> = {
  pageLoadMs: 'page load',
  settleMs: 'the page settling after the load event',
  startMessagesMs: '"stream" after the load event',
  streamFirstBytesMs: "stream's first audio bytes",
  soundMs: 'sound after play',
  listenMs: 'listening once sound came',
  stopMs: 'silence after stop',
  pressSettleMs: 'after each press',
};

export const THRESHOLDS = {
  loadMs: 6_000,
  bytes: 3_000_000,
  requests: 100,
  streamFirstBytesMs: 3_000,
  soundMs: 5_000,
};
export type Thresholds = typeof THRESHOLDS;

/** The controls pressed at most, so that a long page still checks in a minute. */
export const MAX_PRESSES = 40;

export interface PhoneSize {
  label: string;
  /** CSS px. */
  width: number;
  height: number;
}

/** A common phone, and a small one. */
export const PHONE_SIZES: readonly [PhoneSize, PhoneSize] = [
  { label: 'phone', width: 360, height: 780 },
  { label: 'small phone', width: 320, height: 568 },
];
