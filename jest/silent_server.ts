import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type SilentServer = {
  /** For example http://127.0.0.1:40123 */
  origin: string;
  /** The requests received so far (method and URL); none of them is ever answered. */
  received: string[];
  close(): Promise<void>;
};

/**
 * A server that accepts every connection and request and never answers, for the time-outs. Paths listed in
 * `answers` are answered at once (status and body), so a test can let some requests through.
 */
export async function startSilentServer(
  answers: Record<string, { status: number; body: string }> = {},
): Promise<SilentServer> {
  const sockets = new Set<Socket>();
  const received: string[] = [];
  const server = http.createServer((request, response) => {
    received.push(`${request.method} ${request.url}`);
    const path = (request.url ?? '').split('?')[0];
    const answer = Object.entries(answers).find(([suffix]) => path.endsWith(suffix))?.[1];
    if (answer) response.writeHead(answer.status, { 'Content-Type': 'application/json' }).end(answer.body);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
