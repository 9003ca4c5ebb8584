import { apiPrefix, buildServer } from './app';
import { serverEnv } from './config';

/**
 * `npm run server`: the dev back end on PORT (8080), with its SQLite file created and seeded on first start.
 * HOST (localhost), KELVA_PUBLIC_ORIGIN, KELVA_DB_PATH (':memory:' for a throwaway database),
 * KELVA_WEB_ROOT (a web export to serve), KELVA_CORS_ORIGINS (comma-separated) and KELVA_LOG_LEVEL (warn) adjust it.
 */
async function main(): Promise<void> {
  const env = serverEnv();
  const app = buildServer({
    dbPath: env.dbPath,
    publicOrigin: env.publicOrigin,
    webRoot: env.webRoot,
    corsOrigins: env.corsOrigins,
    logger: { level: env.logLevel },
  });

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
  // Started by a launcher with an IPC channel (npm run preview, npm start): stop when the launcher is gone.
  process.on('disconnect', stop);

  await app.listen({ host: env.host, port: env.port });
  const web = env.webRoot ? `, web ${env.publicOrigin}/` : '';
  console.log(
    `Servidor de desarrollo de Kelva en ${env.publicOrigin} (API ${env.publicOrigin}${apiPrefix}/${web})`,
  );
}

main().catch((error: unknown) => {
  console.error(
    'No se pudo iniciar el servidor de desarrollo:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
