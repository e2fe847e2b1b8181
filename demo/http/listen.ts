// Binding a stand-in server to a loopback port, and stopping it with every connection it holds
// (stalled answers and endless streams included), so stop() frees the port at once.
import { createServer, type RequestListener, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RunningServer {
  url: string;
  port: number;
  server: Server;
  stop(): Promise<void>;
}

/** Rejects with the listen error (EADDRINUSE when the port is taken). */
export function listen(listener: RequestListener, port: number, host = '127.0.0.1'): Promise<RunningServer> {
  const server = createServer(listener);
  server.keepAliveTimeout = 2000;
  return new Promise((resolve, reject) => {
    const onError = (err: Error) => reject(err);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      const actual = (server.address() as AddressInfo).port;
      resolve({
        url: `http://${host}:${actual}`,
        port: actual,
        server,
        stop: () =>
          new Promise<void>((done) => {
            server.close(() => done());
            server.closeAllConnections();
          }),
      });
    });
  });
}
