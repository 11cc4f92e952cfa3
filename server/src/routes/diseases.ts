import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { sendJson } from '../http/json';

/** The one /ocapi read open without a token: the registration form needs it. */
export function diseaseRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/ocapi/getdiseases', (_request, reply) =>
    sendJson(reply, 200, { diseases: ctx.reads.diseases() }),
  );
}
