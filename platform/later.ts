import { useEffect, useState } from 'react';

/** A module the first screen does without: loaded once, on the first ask, after that screen. */
export interface Later<T> {
  readonly load: () => Promise<T>;
  /** The module once it is in, else undefined. */
  readonly current: () => T | undefined;
}

export function later<T>(importer: () => Promise<T>): Later<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  return {
    load: () =>
      (loading ??= importer().then(
        (module) => {
          loaded = module;
          return module;
        },
        (error: unknown) => {
          // Asked again, it is fetched again (a chunk of the web build over a network that was down).
          loading = undefined;
          throw error;
        },
      )),
    current: () => loaded,
  };
}

/**
 * The module, once loaded; the component asks for it after it has first shown (effects run after
 * the frame), so it never holds the first screen back.
 */
export function useLater<T>(module: Later<T>): T | undefined {
  const [loaded, setLoaded] = useState<T | undefined>(module.current);
  useEffect(() => {
    if (loaded !== undefined) return undefined;
    let live = true;
    module.load().then(
      (value) => {
        if (live) setLoaded(() => value);
      },
      (error: unknown) => {
        console.error('a part of the app could not be loaded', error);
      },
    );
    return () => {
      live = false;
    };
  }, [loaded, module]);
  return loaded;
}
