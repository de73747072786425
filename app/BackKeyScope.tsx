import { useEffect } from 'react';

import type { BackKey } from '../platform/backKey/backKey.types';
import type { Log } from '../platform/log/log';

interface BackKeyScopeProps {
  backKey: BackKey;
  /** Completes with true when the screen may be left. */
  backHandler: () => Promise<boolean>;
  log: Log;
}

/**
 * While mounted, each back press asks `backHandler` and leaves the app only on true. A press that
 * comes while the previous one still waits for its answer is taken and ignored.
 */
export function BackKeyScope({ backKey, backHandler, log }: BackKeyScopeProps) {
  useEffect(() => {
    let waiting = false;
    const subscription = backKey.subscribe(() => {
      if (waiting) return true;
      waiting = true;
      backHandler().then(
        (leave) => {
          waiting = false;
          if (leave) backKey.exitApp();
        },
        (error: unknown) => {
          waiting = false;
          log.warn('back key: could not ask the web view', error);
        },
      );
      return true;
    });
    return () => subscription.remove();
  }, [backKey, backHandler, log]);
  return null;
}
