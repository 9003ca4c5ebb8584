/*
 * Opens a raw TCP connection, since an injected request never passes through a socket, and leaves
 * a request unfinished to see the server end it.
 */
import net from 'node:net';

import { buildServer } from './app';

describe('a client that stops sending half way', () => {
  it('gets 408 and loses its connection once the request time-out has passed', async () => {
    const app = buildServer({
      dbPath: ':memory:',
      scryptCost: 2 ** 10,
      logger: false,
      requestTimeoutMs: 400,
    });
    await app.listen({ host: '127.0.0.1', port: 0 });
    try {
      const { port } = app.server.address() as net.AddressInfo;
      const socket = net.connect(port, '127.0.0.1');
      let received = '';
      socket.on('data', (chunk) => (received += chunk.toString('latin1')));
      const started = Date.now();
      // Listening starts before the write, so an early close cannot be missed.
      const closed = new Promise<void>((resolve) => socket.on('close', () => resolve()));
      // The header promises 200 bytes but only 18 follow, so the server keeps waiting for the
      // other 182.
      socket.write(
        'POST /api/mobile/v2/mobileportal/loginstudent HTTP/1.1\r\nHost: localhost\r\n' +
          'Content-Type: application/json\r\nContent-Length: 200\r\n\r\n{"username":"valen',
      );

      await closed;

      expect(received).toMatch(/^HTTP\/1\.1 408 /);
      expect(Date.now() - started).toBeLessThan(3_000);
    } finally {
      await app.close();
    }
  });
});
