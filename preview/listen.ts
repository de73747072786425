// @ts-check
// Listens on host:port, with a clear message when the port is taken.
export class PortInUseError extends Error {
  name = 'PortInUseError';
}

/**
 * Resolves with "host:port" once the server listens.
 * @param {import('node:net').Server} server
 * @param {string} host
 * @param {number} port
 * @param {string} what the server's name in the message
 * @returns {Promise<string>}
 */
export function listen(server, host, port, what) {
  return new Promise((resolve, reject) => {
    /** @param {NodeJS.ErrnoException} error */
    const onError = (error) => {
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
