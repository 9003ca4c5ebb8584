import { apiPrefix, buildServer } from './app';
import { serverEnv } from './config';
import { serveUntilStopped } from './serve';

/**
 * `npm run server`: the dev back end on PORT (8080) and its pages origin on KELVA_PAGES_PORT (8090), with its SQLite
 * file created and seeded on first start. HOST (localhost), KELVA_PUBLIC_ORIGIN, KELVA_PAGES_ORIGIN, KELVA_DB_PATH
 * (':memory:' for a throwaway database), KELVA_WEB_ROOT (a web export to serve), KELVA_CORS_ORIGINS
 * (comma-separated) and KELVA_LOG_LEVEL (warn) adjust it.
 */
async function main(): Promise<void> {
  const env = serverEnv();
  const app = buildServer({
    dbPath: env.dbPath,
    publicOrigin: env.publicOrigin,
    pagesOrigin: env.pagesOrigin,
    webRoot: env.webRoot,
    corsOrigins: env.corsOrigins,
    logger: { level: env.logLevel },
  });

  await serveUntilStopped(app, env.host, env.port, env.pagesPort);
  const web = env.webRoot ? `, web ${env.publicOrigin}/` : '';
  console.log(
    `Servidor de desarrollo de Kelva en ${env.publicOrigin} (API ${env.publicOrigin}${apiPrefix}/${web}; ` +
      `páginas ${env.pagesOrigin}/dev/pages/)`,
  );
}

main().catch((error: unknown) => {
  console.error(
    'No se pudo iniciar el servidor de desarrollo:',
    error instanceof Error ? error.message : error,
  );
  process.exit(1);
});
