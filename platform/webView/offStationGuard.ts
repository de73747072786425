import { originOf } from './originOf';

/**
 * What to do when the main frame has committed a document: leave it, or take the page back to
 * the station (back in its history, or the start address loaded again when there is none).
 */
export type OffStationVerdict = 'stay' | 'goBack' | 'loadStart';

/** A main-frame commit as the web view reports it (doUpdateVisitedHistory on Android). */
export interface MainFrameCommit {
  url: string;
  /** The back list after the commit. */
  canGoBack: boolean;
  /** The error page of a load that failed at this address, under the error screen. */
  isErrorPage: boolean;
}

/** Where the station is: the address the app loads, and the origin the channels trust. */
export interface Station {
  startUrl: string | undefined;
  trustedOrigin: string | undefined;
}

/**
 * Android offers no POST to the app (a form, or its 307 or 308 redirect), so such a document is
 * seen only once it has committed. Anything not on the station's origins is left at once.
 * An error page shows nothing of the other site and the error screen covers it: its retry loads
 * the start address.
 */
export function offStationVerdict(commit: MainFrameCommit, station: Station): OffStationVerdict {
  if (station.startUrl === undefined || commit.isErrorPage) return 'stay';
  const origin = originOf(commit.url);
  if (
    origin !== undefined &&
    (origin === originOf(station.startUrl) || origin === station.trustedOrigin)
  ) {
    return 'stay';
  }
  return commit.canGoBack ? 'goBack' : 'loadStart';
}
