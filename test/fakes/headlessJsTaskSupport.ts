// React Native's native side of a headless task (HeadlessJsTaskSupportModule.kt): JavaScript tells
// it that a task ended, and HeadlessJsTaskContext then finishes it, so its service may stop.
const waiting = new Map<number, () => void>();
export const finishedTasks: number[] = [];

export const headlessJsTaskSupportModule = {
  notifyTaskFinished(taskId: number): void {
    finishedTasks.push(taskId);
    waiting.get(taskId)?.();
    waiting.delete(taskId);
  },
  notifyTaskRetry(_taskId: number): Promise<boolean> {
    return Promise.resolve(false);
  },
};

/** Resolves when JavaScript reports the task finished. */
export function taskEnd(taskId: number): Promise<void> {
  return new Promise((resolve) => waiting.set(taskId, resolve));
}
