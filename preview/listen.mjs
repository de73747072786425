// Listens on host:port, with a clear message when the port is taken.
export class PortInUseError extends Error {
  name = 'PortInUseError';
}

export function listen(server, host, port, what) {
  return new Promise((resolve, reject) => {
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
    // A failed bind arrives as an 'error' event, so the handler must be attached before listen()
    // is called.
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const address = server.address();
      // The port is read back from the socket because a requested port of 0 makes the system
      // choose one.
      resolve(`${host}:${address.port}`);
    });
  });
}
