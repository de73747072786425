// An error the page raised: a script that stopped halfway, which on a phone leaves the listener's
// press doing nothing; a call to a channel the app does not define is named as such.
import type { Verdict } from './verdict.ts';

/** The page channels the app defines, in the order it defines them. */
export const CHANNELS = ['stream', 'tocar', 'openUrl', 'share'] as const;

const CHANNEL_LIST = 'stream, tocar, openUrl and share';

/** How many single-character edits turn one name into the other. */
function distance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_value, index) => index);
  for (let i = 1; i <= a.length; i += 1) {
    const next = [i];
    for (let j = 1; j <= b.length; j += 1) {
      next[j] = Math.min(
        (row[j] ?? 0) + 1,
        (next[j - 1] ?? 0) + 1,
        (row[j - 1] ?? 0) + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    row = next;
  }
  return row[b.length] ?? 0;
}

/** The channel a misspelt name was meant to be, when it is close enough to one. */
export function meantChannel(name: string): string | undefined {
  if ((CHANNELS as readonly string[]).includes(name)) return undefined;
  const lower = name.toLowerCase();
  return CHANNELS.find(
    (channel) => channel.toLowerCase() === lower || distance(channel.toLowerCase(), lower) <= 2,
  );
}

export type ErrorSource = 'exception' | 'rejection' | 'console';

/**
 * @param text the error's message as the browser gives it
 * @param source an uncaught exception, an unhandled rejection, or the page's console.error
 */
export function judgePageError(text: string, source: ErrorSource): Verdict {
  const undefinedName = /\b([A-Za-z_$][\w$]*) is not defined\b/.exec(text)?.[1];
  const meant = undefinedName === undefined ? undefined : meantChannel(undefinedName);
  if (undefinedName !== undefined && meant !== undefined) {
    return {
      level: 'problem',
      summary: `calls "${undefinedName}", a channel the app does not define (it defines ${CHANNEL_LIST}): ${text}`,
      fix: `call ${meant}.postMessage(text)`,
    };
  }
  if (/reading 'postMessage'|\.postMessage is not a function/.test(text)) {
    return {
      level: 'problem',
      summary: `calls postMessage on a channel the app does not define (it defines ${CHANNEL_LIST}): ${text}`,
      fix: `send on one of the four: ${CHANNEL_LIST}, each with .postMessage(text)`,
    };
  }
  if (source === 'console') {
    return {
      level: 'warning',
      summary: `console error: ${text}`,
      fix: 'fix or remove what fails (the page console: chrome://inspect with a debug build of the app)',
    };
  }
  return {
    level: 'problem',
    summary: `${source === 'rejection' ? '' : 'raises '}${text}`,
    fix: 'fix the script: on a phone nothing after the error runs',
  };
}
