// How long the page took to its load event inside the app, and what took the time: the server's
// answer, or what the page loads before its load event.
import type { Verdict } from './verdict.ts';

export interface LoadTiming {
  /** From the app's request to the load event. */
  loadMs: number | undefined;
  /** From the app's request to the first byte of the server's answer. */
  answerMs: number | undefined;
  /** What the page loaded meanwhile. */
  requests: number;
  bytes: number;
}

const seconds = (ms: number): string => `${(ms / 1000).toFixed(1)} s`;

/** @param limitMs above it, listeners wait too long */
export function judgeLoadTime(
  { loadMs, answerMs, requests, bytes }: LoadTiming,
  limitMs: number,
): Verdict {
  if (loadMs === undefined) return { level: 'ok', summary: 'no load time could be read' };
  const summary = `load event ${seconds(loadMs)} after the app asked for the page, on this machine`;
  if (loadMs <= limitMs) return { level: 'ok', summary };
  if (answerMs !== undefined && answerMs >= loadMs / 2) {
    return {
      level: 'warning',
      summary: `${summary}: the server took ${seconds(answerMs)} to answer`,
      fix: 'make the server answer sooner: cache the page, or serve it from a CDN',
    };
  }
  return {
    level: 'warning',
    summary: `${summary}: the server answered in ${answerMs === undefined ? '?' : seconds(answerMs)}, the rest is what the page loads (${requests} requests, ${Math.round(bytes / 1024)} KB)`,
    fix: 'load less before the load event: defer scripts, lazy-load images below the first screen',
  };
}
