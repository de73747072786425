/** What one of the screen's two places shows. Each factory makes a new layer. */
export type Layer =
  | { readonly kind: 'empty' }
  | { readonly kind: 'page'; readonly backHandler: () => Promise<boolean> }
  | { readonly kind: 'loading' }
  | { readonly kind: 'error'; readonly onRetry: () => void };

export const emptyLayer = (): Layer => ({ kind: 'empty' });

export const pageView = (backHandler: () => Promise<boolean>): Layer => ({
  kind: 'page',
  backHandler,
});

export const loadingOverlay = (): Layer => ({ kind: 'loading' });

export const errorScreen = (onRetry: () => void): Layer => ({ kind: 'error', onRetry });
