/** Stands for the server's public origin in stored addresses; replaced when a setting is sent. */
export const originPlaceholder = '{origin}';
/** Stands for the origin of the dev pages (the second origin of the dev back end) in stored addresses. */
export const pagesOriginPlaceholder = '{pages-origin}';

/** The Expo dev server's web app (`npm start`), which calls the API from another port. */
export const expoDevOrigins: readonly string[] = ['http://localhost:8081', 'http://127.0.0.1:8081'];

/** A stored text with the placeholders replaced by the server's origins. */
export function withOrigins(text: string, origins: { publicOrigin: string; pagesOrigin: string }): string {
  return text
    .split(originPlaceholder)
    .join(origins.publicOrigin)
    .split(pagesOriginPlaceholder)
    .join(origins.pagesOrigin);
}

// Not [::1]: a policy's source list cannot name an IPv6 address, and the dev back end listens on IPv4.
const loopbackHosts = ['localhost', '127.0.0.1'];

/**
 * The origin and the other name of the same machine for it: a server on http://localhost:8080 is also reached as
 * http://127.0.0.1:8080, and the other way round. Another host is only itself.
 */
export function sameMachineOrigins(origin: string): string[] {
  let url: URL;
  try {
    url = new URL(origin);
  } catch {
    return [];
  }
  if (!loopbackHosts.includes(url.hostname)) return [url.origin];
  const port = url.port === '' ? '' : `:${url.port}`;
  return loopbackHosts.map((host) => `${url.protocol}//${host}${port}`);
}

/**
 * The origins that the app's page is opened at: the server's own (under every name of the machine, when it is the
 * machine itself), the Expo dev server's and those given in the options. These, and no others, call the API
 * across origins (CORS) and frame the dev pages.
 */
export function appOrigins(context: { publicOrigin: string; corsOrigins: readonly string[] }): string[] {
  return [
    ...new Set([...sameMachineOrigins(context.publicOrigin), ...expoDevOrigins, ...context.corsOrigins]),
  ];
}
