/** The browser preview serves the station from its own origin. */
export function stationOrigin(): string {
  return window.location.origin;
}
