import type { FastifyInstance } from 'fastify';

/**
 * One-shot switches that make the next request of a named route misbehave on purpose (for example answer 200
 * instead of 201), so that tests and browser journeys can show how the app copes. They exist only on servers built
 * with `testSwitches` (Jest and the journey server), never in `npm run server`, `npm start` or `npm run preview`.
 *
 * A test arms one with POST /dev/test-switches/<name>; the route checks it with `takeTestSwitch(app, name)`, which
 * answers true once and disarms it.
 */
const armed = new WeakMap<FastifyInstance['kelva'], Set<string>>();

function switchesOf(app: FastifyInstance): Set<string> {
  let set = armed.get(app.kelva);
  if (!set) armed.set(app.kelva, (set = new Set()));
  return set;
}

export function takeTestSwitch(app: FastifyInstance, name: string): boolean {
  if (!app.kelva.testSwitches) return false;
  return switchesOf(app).delete(name);
}

export async function testSwitchRoutes(app: FastifyInstance): Promise<void> {
  if (!app.kelva.testSwitches) return;
  app.post(
    '/dev/test-switches/:name',
    {
      schema: {
        params: {
          type: 'object',
          required: ['name'],
          properties: { name: { type: 'string', pattern: '^[a-z0-9-]{1,64}$' } },
        },
      },
    },
    async (request, reply) => {
      switchesOf(app).add((request.params as { name: string }).name);
      return reply.code(204).send();
    },
  );
}
