import { useEffect, useState } from 'react';

import { later, useLater } from '../later';
import { appToasts, type QueuedToast, type ToastQueue } from './toastQueue';

// Drawn only once a toast comes, which the first screen never has.
const toastView = later(() => import('./ToastView'));

/** Shows the queue's toasts one after the other, each for its time. */
export function ToastHost({ queue = appToasts }: { queue?: ToastQueue }) {
  const [current, setCurrent] = useState<QueuedToast | undefined>(undefined);
  const view = useLater(toastView, current !== undefined);

  useEffect(() => queue.attachHost(setCurrent), [queue]);

  useEffect(() => {
    if (current === undefined) return undefined;
    const timer = setTimeout(() => queue.dismiss(current.id), current.request.displayMs);
    return () => clearTimeout(timer);
  }, [current, queue]);

  return current && view ? <view.ToastView request={current.request} /> : null;
}
