import type { FastifyInstance } from 'fastify';

/**
 * Listens on `host`: the API on `port` and its pages origin (`app.pages`) on `pagesPort`; serves until SIGINT or
 * SIGTERM, or until the launcher that started this process with an IPC channel (npm run preview, npm start) is gone;
 * then closes both and exits (with 1 when closing failed).
 */
export async function serveUntilStopped(
  app: FastifyInstance,
  host: string,
  port: number,
  pagesPort: number,
): Promise<void> {
  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  // Only a process started with an IPC channel ever sees this event.
  process.on('disconnect', stop);

  await app.listen({ host, port });
  await app.pages.listen({ host, port: pagesPort });
}
