import type { FastifyInstance } from 'fastify';
import QRCode from 'qrcode';
import type { AppContext } from '../context';
import { readPathId } from '../http/input';
import { sendJson, sendMessage } from '../http/json';
import { emergencyPagePath, publicOrigin } from './origin';

const codePattern = /^[A-Za-z0-9_-]{16,64}$/;

export function emergencyLinkRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/ocapi/emergency', (request, reply) =>
    sendJson(reply, 200, { urls: ctx.links.list(request.patientId) }),
  );

  app.get('/ocapi/emergency/create', (request, reply) =>
    sendJson(reply, 200, { urls: ctx.links.create(request.patientId, Date.now()) }),
  );

  app.get<{ Params: { id: string } }>('/ocapi/emergency/revoke/:id', (request, reply) => {
    const id = readPathId(request.params.id);
    if (id === null) return sendMessage(reply, 400, 'link identifier: expected a decimal integer');
    if (!ctx.links.revoke(request.patientId, id)) return sendMessage(reply, 404, 'No such link');
    return sendJson(reply, 200, { id, revoked: true });
  });

  app.get<{ Params: { id: string } }>('/ocapi/emergency/openings/:id', (request, reply) => {
    const id = readPathId(request.params.id);
    if (id === null) return sendMessage(reply, 400, 'link identifier: expected a decimal integer');
    const openings = ctx.links.openings(request.patientId, id);
    if (openings === undefined) return sendMessage(reply, 404, 'No such link');
    return sendJson(reply, 200, { ...openings, openings: [...openings.openings] });
  });

  app.get<{ Params: { code: string } }>('/ocapi/emergencyqrcode/:code', async (request, reply) => {
    const code = request.params.code;
    const link = codePattern.test(code) ? ctx.links.byCode(code) : undefined;
    if (link === undefined || link.patient_id !== request.patientId) {
      return sendMessage(reply, 404, 'No such link');
    }
    const address = `${publicOrigin(ctx.config, request)}${emergencyPagePath}${code}`;
    const png = await QRCode.toBuffer(address, {
      type: 'png',
      width: 256,
      margin: 2,
      errorCorrectionLevel: 'M',
    });
    return reply
      .code(200)
      .header('content-type', 'image/png')
      .header('cache-control', 'private, no-store')
      .send(png);
  });
}
