// The parts of the browser's Navigation API the preview uses (not in TypeScript's DOM types yet).

export interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string; readonly sameDocument: boolean };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
}

export interface NavigationLike extends EventTarget {
  readonly canGoBack: boolean;
  back(): unknown;
}

export function navigationOf(win: Window): NavigationLike | undefined {
  // Read by name as unknown, since the DOM types lack the property; an absent or incomplete object
  // comes back as undefined, which callers must handle.
  const value: unknown = Reflect.get(win, 'navigation');
  return isNavigation(value) ? value : undefined;
}

/**
 * Checks only that the members exist, not their types. The null test has to precede `in`, which
 * throws on null.
 */
function isNavigation(value: unknown): value is NavigationLike {
  return (
    typeof value === 'object' &&
    value !== null &&
    'canGoBack' in value &&
    'addEventListener' in value &&
    'back' in value
  );
}

export function isNavigateEvent(event: Event): event is NavigateEventLike {
  return 'destination' in event && 'navigationType' in event;
}
