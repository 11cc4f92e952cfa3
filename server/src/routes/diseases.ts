import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { sendJson } from '../http/replies/json';
import { DiseasesAnswer, answers } from '../http/schemas/answerSchemas';

/** The one /ocapi read open without a token: the registration form needs it. */
export function diseaseRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get(
    '/ocapi/getdiseases',
    { schema: { response: answers({ 200: DiseasesAnswer }) } },
    async (_request, reply) => sendJson(reply, 200, { diseases: await ctx.reads.diseases() }),
  );
}
