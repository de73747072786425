// Bounded waits for the end-to-end tests: each fails, when its time is up, with what it waited for.

export interface EventuallyOptions {
  timeout?: number;
  interval?: number;
  /** What is awaited, for the failure's message. */
  what?: string;
}

/** Retries an async check until it passes or the time is up, then fails with its last error. */
export async function eventually<T>(
  check: () => T | Promise<T>,
  { timeout = 10_000, interval = 100, what }: EventuallyOptions = {},
): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      return await check();
    } catch (error) {
      if (Date.now() > deadline) {
        if (what === undefined) throw error;
        const last = error instanceof Error ? error.message : String(error);
        throw new Error(`gave up after ${timeout} ms waiting for ${what}: ${last}`, {
          cause: error,
        });
      }
      await new Promise((resolve) => setTimeout(resolve, interval));
    }
  }
}

/** What `promise` gives, or a failure naming `what` once `timeout` ms have passed without it. */
export async function within<T>(promise: Promise<T>, timeout: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new Error(`gave up after ${timeout} ms waiting for ${what}`)),
      timeout,
    );
  });
  try {
    return await Promise.race([promise, late]);
  } finally {
    clearTimeout(timer);
  }
}
