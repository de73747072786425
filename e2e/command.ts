// A command line run as a newcomer types it, in its own process group so that the whole tree
// (npm, the Node it brings, expo, Metro's workers) is stopped with it; its output is kept bounded.
import { spawn } from 'node:child_process';

import { within } from './eventually.ts';

const KEPT_OUTPUT = 64 * 1024;

export interface RunningCommand {
  /** The command's output so far (stdout and stderr as they came), its last 64 KB. */
  output(): string;
  /** The first match of `pattern` in the output, once it shows; a failure with the output if not in time. */
  waitFor(pattern: RegExp, timeout: number): Promise<RegExpMatchArray>;
  /** The exit code once it ends by itself, within `timeout`. */
  exited(timeout: number): Promise<number | null>;
  /** Stops the whole process tree: SIGTERM, then SIGKILL after 10 s. */
  stop(): Promise<void>;
}

export function runCommand(line: string, env: NodeJS.ProcessEnv): RunningCommand {
  const child = spawn('bash', ['-c', line], {
    detached: true,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-KEPT_OUTPUT);
  };
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exit = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)));
  const signalGroup = (signal: NodeJS.Signals) => {
    if (child.pid === undefined) return;
    try {
      process.kill(-child.pid, signal);
    } catch (error) {
      // ESRCH: the group has ended already.
      if ((error as NodeJS.ErrnoException).code !== 'ESRCH') throw error;
    }
  };
  return {
    output: () => output,
    async waitFor(pattern, timeout) {
      const deadline = Date.now() + timeout;
      for (;;) {
        const match = output.match(pattern);
        if (match) return match;
        if (child.exitCode !== null || Date.now() > deadline) {
          throw new Error(
            `${line}: no ${String(pattern)} ${child.exitCode !== null ? `before it exited (${child.exitCode})` : `in ${timeout} ms`}; its output:\n${output.slice(-4000)}`,
          );
        }
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
    },
    exited: (timeout) => within(exit, timeout, `${line} to exit`),
    async stop() {
      signalGroup('SIGTERM');
      const ended = await Promise.race([
        exit.then(() => true),
        new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000)),
      ]);
      // Whatever of the tree outlived its root, or a root that did not end.
      signalGroup('SIGKILL');
      if (!ended) await within(exit, 5_000, `${line} to end after SIGKILL`);
    },
  };
}
