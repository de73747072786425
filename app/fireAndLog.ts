import type { Log } from '../platform/log/log';

/** Starts a platform request without waiting; a failure, thrown or rejected, only goes to the log. */
export function fireAndLog(log: Log, what: string, request: () => Promise<unknown>): void {
  try {
    request().catch((error: unknown) => log.warn(`${what} failed`, error));
  } catch (error) {
    log.warn(`${what} failed`, error);
  }
}
