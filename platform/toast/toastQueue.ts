import type { ToastFacility, ToastRequest } from './toast.types';

export class NoToastHostError extends Error {
  override name = 'NoToastHostError';
}

export interface QueuedToast {
  id: number;
  request: ToastRequest;
}

type Listener = (current: QueuedToast | undefined) => void;

/**
 * Toasts drawn by the app itself (Android's own can no longer be coloured or placed). Toasts show
 * one after the other, as the system's do; the mounted host draws the current one.
 */
export class ToastQueue implements ToastFacility {
  private readonly pending: QueuedToast[] = [];
  private nextId = 1;
  private host: Listener | undefined;

  show(request: ToastRequest): Promise<boolean> {
    if (this.host === undefined) {
      return Promise.reject(new NoToastHostError(`no toast host on screen for "${request.text}"`));
    }
    this.pending.push({ id: this.nextId++, request });
    if (this.pending.length === 1) this.host(this.pending[0]);
    return Promise.resolve(true);
  }

  /** The host calls this when the current toast's time is over. */
  dismiss(id: number): void {
    if (this.pending[0]?.id !== id) return;
    this.pending.shift();
    this.host?.(this.pending[0]);
  }

  attachHost(listener: Listener): () => void {
    this.host = listener;
    listener(this.pending[0]);
    return () => {
      if (this.host === listener) this.host = undefined;
    };
  }
}

export const appToasts = new ToastQueue();
