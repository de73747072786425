// Listens on host:port, with a clear message when the port is taken.
export class PortInUseError extends Error {
  override name = 'PortInUseError';
}

import type { Server } from 'node:net';

/**
 * Resolves with "host:port" once the server listens.
 * @param what the server's name in the message
 */
export function listen(server: Server, host: string, port: number, what: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const onError = (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE') {
        reject(
          new PortInUseError(
            `${what}: port ${port} on ${host} is already in use; pick another with --port`,
          ),
        );
      } else {
        reject(error);
      }
    };
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address();
      // Never a pipe name or null here: the server has just started listening on a port.
      if (address === null || typeof address === 'string') {
        reject(new Error(`${what}: listening, but not on a port`));
        return;
      }
      resolve(`${host}:${address.port}`);
    });
  });
}
