import { useEffect, useState } from 'react';

import type { Log } from './log/log';

/** A module the first screen does without: loaded once, when it is wanted or after that screen. */
export interface Later<T> {
  readonly load: () => Promise<T>;
  /** The module once it is in, else undefined. */
  readonly current: () => T | undefined;
}

const everyLater: Later<unknown>[] = [];

export function later<T>(importer: () => Promise<T>): Later<T> {
  let loading: Promise<T> | undefined;
  let loaded: T | undefined;
  const module: Later<T> = {
    load: () =>
      (loading ??= importer().then(
        (value) => {
          loaded = value;
          return value;
        },
        (error: unknown) => {
          // Asked again, it is fetched again (a chunk of the web build over a network that was down).
          loading = undefined;
          throw error;
        },
      )),
    current: () => loaded,
  };
  everyLater.push(module);
  return module;
}

/**
 * Loads every module made with `later` once the first frame is on the display (the task after the
 * frame's callbacks), so that none of them holds it back.
 */
export function useLaterAfterFirstFrame(log: Log): void {
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        for (const module of everyLater)
          module.load().catch((error: unknown) => log.warn('loading a later part failed', error));
      }, 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [log]);
}

/** The module, once loaded; while `wanted` and not yet in, it is loaded now. */
export function useLater<T>(module: Later<T>, wanted: boolean): T | undefined {
  const [loaded, setLoaded] = useState<T | undefined>(module.current);
  const missing = loaded === undefined;
  useEffect(() => {
    if (!missing) return undefined;
    let live = true;
    const show = (value: T) => {
      if (live) setLoaded(() => value);
    };
    const done = module.current();
    if (done !== undefined) show(done);
    else if (wanted)
      module.load().then(show, (error: unknown) => {
        console.error('a part of the app could not be loaded', error);
      });
    return () => {
      live = false;
    };
  }, [missing, module, wanted]);
  return loaded;
}
