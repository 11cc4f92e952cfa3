import type { FastifyInstance, FastifyReply } from 'fastify';
import type { AppContext } from '../context';
import { readInteger, readObject, readPathId, readString } from '../http/input';
import { sendJson, sendJsonText, sendMessage } from '../http/json';
import { sendCached } from '../http/responseCache';
import { decodeExternalSubmission } from '../db/externalData';

function pathId(params: unknown, name: string): number | null {
  const raw = (params as Record<string, string | undefined>)[name] ?? '';
  return readPathId(raw);
}

function badId(reply: FastifyReply, name: string): FastifyReply {
  return sendMessage(reply, 400, `${name}: expected a decimal integer`);
}

/** Visits, doctors, medical items and the two submissions; all scoped to the signed-in patient. */
export function patientDataRoutes(app: FastifyInstance, ctx: AppContext): void {
  const cached = (patientId: number, key: string, build: () => string) =>
    ctx.cache.get(patientId, key, build);

  app.get('/ocapi/visits', (request, reply) =>
    sendCached(
      request,
      reply,
      cached(request.patientId, 'visits', () => ctx.answers.visits(request.patientId)),
    ),
  );

  app.get('/ocapi/visits/:doctorId', (request, reply) => {
    const doctorId = pathId(request.params, 'doctorId');
    if (doctorId === null) return badId(reply, 'doctor identifier');
    return sendCached(
      request,
      reply,
      cached(request.patientId, `visits/${doctorId}`, () =>
        ctx.answers.visits(request.patientId, doctorId),
      ),
    );
  });

  app.get('/ocapi/visit/:visitId', (request, reply) => {
    const visitId = pathId(request.params, 'visitId');
    if (visitId === null) return badId(reply, 'visit identifier');
    const visit = ctx.answers.visit(request.patientId, visitId);
    if (visit === null) return sendMessage(reply, 404, 'No such visit');
    return sendJsonText(reply, 200, visit);
  });

  app.get('/ocapi/doctors', (request, reply) =>
    sendJsonText(reply, 200, ctx.answers.doctorsOfPatient(request.patientId)),
  );

  app.get('/ocapi/doctorsall', (_request, reply) =>
    sendJsonText(reply, 200, ctx.answers.allDoctors()),
  );

  app.get('/ocapi/dds', (request, reply) =>
    sendCached(
      request,
      reply,
      cached(request.patientId, 'dds', () => ctx.answers.medicalRecords(request.patientId)),
    ),
  );

  app.get('/ocapi/getbody', (_request, reply) =>
    sendJson(reply, 200, { body: ctx.reads.bodyRegions() }),
  );
  app.get('/ocapi/getimplant', (_request, reply) =>
    sendJson(reply, 200, { implant: ctx.reads.implantTypes() }),
  );
  app.get('/ocapi/getsurgery', (_request, reply) =>
    sendJson(reply, 200, { surgery: ctx.reads.surgeryKinds() }),
  );
  app.get('/ocapi/getsurgerytype', (_request, reply) =>
    sendJson(reply, 200, { surgerytype: ctx.reads.surgeryTypes() }),
  );

  app.post('/ocapi/visitrequest', (request, reply) => {
    const body = readObject(request.body, 'body', ['reason', 'doctorid']);
    const reason = readString(body, 'reason', 'body', 2000);
    const doctorId = readInteger(body, 'doctorid', 'body', 1);
    const visitId = ctx.writes.addVisitRequest(request.patientId, doctorId, reason);
    ctx.cache.invalidate(request.patientId);
    return sendJson(reply, 201, { visitid: visitId });
  });

  app.post('/ocapi/externaldata', (request, reply) => {
    const submission = decodeExternalSubmission(request.body);
    const visitId = ctx.writes.applyExternalSubmission(request.patientId, submission, new Date());
    ctx.cache.invalidate(request.patientId);
    return sendJson(reply, 201, { visitid: visitId });
  });
}
