// The platform's log: failures the listener is not told of end up here.
export interface Log {
  warn(message: string, detail?: unknown): void;
  error(message: string, detail?: unknown): void;
}

export const consoleLog: Log = {
  warn(message, detail) {
    console.warn(`[zarvo] ${message}`, ...(detail === undefined ? [] : [detail]));
  },
  error(message, detail) {
    console.error(`[zarvo] ${message}`, ...(detail === undefined ? [] : [detail]));
  },
};
