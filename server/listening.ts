// Starting and stopping the project's HTTP servers (the push server and the content stand-ins).
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';

/** Listens on the port (0 for a free one) and answers with the port taken. */
export function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve((server.address() as AddressInfo).port);
    });
  });
}

/** Stops the server, closing the connections still open (streams included). */
export function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    if (!server.listening) return resolve();
    server.close(() => resolve());
    server.closeAllConnections();
  });
}
