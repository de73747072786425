/*
 * Turns raw bridge data into either a channel message or a rejection with a reason, so bad input
 * comes back as a value instead of a throw.
 */
import { ENVELOPE_KEY } from './pageChannelsScript';

export type EnvelopeResult =
  { kind: 'message'; channel: string; message: string } | { kind: 'rejected'; reason: string };

/** Reads what the page-side channel objects send; anything else is rejected, never guessed at. */
export function parsePageEnvelope(data: unknown): EnvelopeResult {
  if (typeof data !== 'string') return { kind: 'rejected', reason: 'data is not a text' };
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return { kind: 'rejected', reason: 'data is not a channel envelope' };
  }
  // JSON such as 42, null or [] parses without error, yet Reflect.get throws on a primitive or
  // null, so this check must come first.
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return { kind: 'rejected', reason: 'data is not a channel envelope' };
  }
  const channel: unknown = Reflect.get(value, ENVELOPE_KEY);
  const message: unknown = Reflect.get(value, 'message');
  if (typeof channel !== 'string') return { kind: 'rejected', reason: 'envelope names no channel' };
  if (typeof message !== 'string') {
    return { kind: 'rejected', reason: `message on "${clip(channel)}" is not a text` };
  }
  return { kind: 'message', channel, message };
}

/**
 * Forty characters pass unchanged; 41 become the first 40 plus an ellipsis.
 */
export function clip(text: string, length = 40): string {
  return text.length <= length ? text : `${text.slice(0, length)}…`;
}
