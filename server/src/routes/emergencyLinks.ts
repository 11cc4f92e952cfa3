/*
 * Lets a signed-in patient list, create and revoke emergency links, see how often they were
 * opened, and fetch one as a QR image. The handlers hold no state: each takes the patient from
 * request.patientId and leaves storage to ctx.links. A link that can't be found for this patient
 * is answered with 404. The QR route goes further and checks ownership and then the link's state
 * before it draws the address of the public emergency page.
 */
import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { AppContext } from '../context';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Closed, PathId } from '../http/schemas/schemaParts';
import {
  EmergencyLinksAnswer,
  LinkOpeningsAnswer,
  RevokedLinkAnswer,
  answers,
} from '../http/schemas/answerSchemas';
import { sendJson, sendMessage } from '../http/replies/json';
import { linkState } from '../db/emergencyLinks';
import { emergencyPagePath, publicOrigin } from './origin';

/**
 * Codes outside this shape are turned away without a database query.
 */
const codePattern = /^[A-Za-z0-9_-]{16,64}$/;

export function emergencyLinkRoutes(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/ocapi/emergency',
    { schema: { response: answers({ 200: EmergencyLinksAnswer }) } },
    async (request, reply) =>
      sendJson(reply, 200, { urls: await ctx.links.list(request.patientId) }),
  );

  // A GET with an effect: a HEAD (which a prefetching proxy may send) must not create a link.
  app.route({
    method: 'GET',
    url: '/ocapi/emergency/create',
    exposeHeadRoute: false,
    schema: { response: answers({ 200: EmergencyLinksAnswer }) },
    handler: async (request, reply) =>
      sendJson(reply, 200, { urls: await ctx.links.create(request.patientId, Date.now()) }),
  });

  app.get(
    '/ocapi/emergency/revoke/:id',
    { schema: { params: Closed({ id: PathId() }), response: answers({ 200: RevokedLinkAnswer }) } },
    async (request, reply) => {
      const id = Number(request.params.id);
      // The patient's id goes along with the link's id, and a false result becomes a 404 instead
      // of a claimed success.
      if (!(await ctx.links.revoke(request.patientId, id)))
        return sendMessage(reply, 404, 'No such link');
      return sendJson(reply, 200, { id, revoked: true });
    },
  );

  app.get(
    '/ocapi/emergency/openings/:id',
    {
      schema: { params: Closed({ id: PathId() }), response: answers({ 200: LinkOpeningsAnswer }) },
    },
    async (request, reply) => {
      const openings = await ctx.links.openings(request.patientId, Number(request.params.id));
      if (openings === undefined) return sendMessage(reply, 404, 'No such link');
      // The inner list is copied into a new array, so the answer doesn't share it with the object
      // ctx.links returned.
      return sendJson(reply, 200, { ...openings, openings: [...openings.openings] });
    },
  );

  // A malformed code is as unknown as a wrong one (404), so the code has no pattern here.
  app.get(
    '/ocapi/emergencyqrcode/:code',
    { schema: { params: Closed({ code: Type.String() }), response: answers({}) } },
    async (request, reply) => {
      const code = request.params.code;
      const link = codePattern.test(code) ? await ctx.links.byCode(code) : undefined;
      // Another patient's link gets the same 404 as an unknown code, so the answer doesn't reveal
      // that the code exists. This has to come before the state check, whose 410 would give that
      // away.
      if (link === undefined || link.patient_id !== request.patientId) {
        return sendMessage(reply, 404, 'No such link');
      }
      const state = linkState(link, Date.now());
      if (state !== 'valid') {
        return sendMessage(reply, 410, state === 'revoked' ? 'Link revoked' : 'Link expired');
      }
      // The code has passed codePattern, so it holds no character that needs escaping in a URL
      // path.
      const address = `${publicOrigin(ctx.config, request)}${emergencyPagePath}${code}`;
      const png = await QRCode.toBuffer(address, {
        type: 'png',
        width: 256,
        margin: 2,
        errorCorrectionLevel: 'M',
      });
      // The image contains a working link, so no cache may keep it.
      return reply
        .code(200)
        .header('content-type', 'image/png')
        .header('cache-control', 'private, no-store')
        .send(png);
    },
  );
}
