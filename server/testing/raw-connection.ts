/** A plain TCP connection to a local server, for tests that write HTTP by hand. */
import net from 'node:net';

export interface RawConnection {
  readonly socket: net.Socket;
  /** Everything the server sent, once it closed the connection (a reset shows as a close). */
  readonly closed: Promise<string>;
}

export function connectRaw(url: string): Promise<RawConnection> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    const socket = net.connect(Number(port), hostname);
    let received = '';
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
    });
    const closed = new Promise<string>((done) => socket.on('close', () => done(received)));
    socket.once('error', reject);
    socket.once('connect', () => {
      socket.off('error', reject);
      socket.on('error', () => undefined);
      resolve({ socket, closed });
    });
  });
}
