import type { FastifyInstance } from 'fastify';

/** Cross-origin access for the listed origins only; with none listed nothing is added. */
export function installCors(app: FastifyInstance, origins: readonly string[]): void {
  if (origins.length === 0) return;
  const allowed = new Set(origins);
  app.addHook('onRequest', async (request, reply) => {
    const origin = request.headers.origin;
    if (origin === undefined || !allowed.has(origin)) return;
    // Retry-After is read by the app to tell a throttled patient how long to wait.
    reply
      .header('access-control-allow-origin', origin)
      .header('access-control-expose-headers', 'Retry-After')
      .header('vary', 'Origin');
    if (request.method === 'OPTIONS') {
      await reply
        .code(204)
        .header('access-control-allow-methods', 'GET, POST, PUT, OPTIONS')
        .header('access-control-allow-headers', 'Content-Type, Authorization')
        .header('access-control-max-age', '600')
        .send();
    }
  });
}
