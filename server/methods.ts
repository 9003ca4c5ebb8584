import type { FastifyInstance } from 'fastify';

/**
 * The methods that each registered path answers, so that a known path asked with another method gets 405 and
 * an Allow header instead of a 404. Catch-all routes (the web export's files, the CORS preflight) are left out:
 * they say nothing about which methods a path of the API takes.
 */
export class RouteMethods {
  private readonly _routes: { pattern: RegExp; methods: Set<string> }[] = [];

  /** Records every route that `app` (and its plugins) registers from now on. */
  track(app: FastifyInstance): void {
    app.addHook('onRoute', (route) => {
      if (route.url.includes('*')) return;
      const methods = (Array.isArray(route.method) ? route.method : [route.method]).map(String);
      const source = route.url
        .split('/')
        .map((part) => (part.startsWith(':') ? '[^/]+' : part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')))
        .join('/');
      const pattern = new RegExp(`^${source}/?$`);
      const known = this._routes.find((entry) => entry.pattern.source === pattern.source);
      if (known) for (const method of methods) known.methods.add(method);
      else this._routes.push({ pattern, methods: new Set(methods) });
    });
  }

  /** The methods that some route of `path` answers, sorted; empty for a path that no route knows. */
  allowed(path: string): string[] {
    const methods = new Set<string>();
    for (const entry of this._routes) {
      if (entry.pattern.test(path)) for (const method of entry.methods) methods.add(method);
    }
    return [...methods].sort();
  }
}
