/*
 * Gives the signed-in patient their visits, doctors and medical records, the lists to choose from
 * when filling in a form, and two ways to submit something. Most of the patient's own answers are
 * built as JSON text by ctx.answers, kept in ctx.cache under the patient's id and a key, and sent
 * by sendCached. Single visits and the lists skip that cache. The two POST routes go through
 * ctx.writes and answer with the id of the visit they created.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { sendJson, sendJsonText, sendMessage } from '../http/replies/json';
import { sendCached } from '../http/caching/responseCache';
import { Closed, Count, PathId, Text } from '../http/schemas/schemaParts';
import { AmendmentsBody, submissionOf } from '../http/schemas/amendmentsBody';
import {
  BodyRegionsAnswer,
  CreatedVisitAnswer,
  DoctorsAnswer,
  ImplantTypesAnswer,
  MedicalRecordsAnswer,
  SurgeryKindsAnswer,
  SurgeryTypesAnswer,
  VisitWithItemsAnswer,
  VisitsAnswer,
  answers,
} from '../http/schemas/answerSchemas';

/**
 * The patient is not a field of the body: the id comes from the request, so a client can't file a
 * visit request under another patient through this route.
 */
const VisitRequestBody = Closed({ reason: Text(2000), doctorid: Count(1) });

/** Visits, doctors, medical items and the two submissions; all scoped to the signed-in patient. */
export function patientDataRoutes(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  // The key must be different for each kind of answer, because two routes with the same key would
  // share one patient's entry. The builder is passed as a function, so it needs to run only when
  // the cache has no answer to give.
  const cached = (patientId: number, key: string, build: () => Promise<string>) =>
    ctx.cache.get(patientId, key, build);

  app.get(
    '/ocapi/visits',
    { schema: { response: answers({ 200: VisitsAnswer }) } },
    async (request, reply) =>
      sendCached(
        request,
        reply,
        await cached(request.patientId, 'visits', () => ctx.answers.visits(request.patientId)),
      ),
  );

  app.get(
    '/ocapi/visits/:doctorId',
    {
      schema: { params: Closed({ doctorId: PathId() }), response: answers({ 200: VisitsAnswer }) },
    },
    async (request, reply) => {
      // The number becomes part of the cache key: doctor 3 is kept under "visits/3", apart from
      // the full list under "visits".
      const doctorId = Number(request.params.doctorId);
      return sendCached(
        request,
        reply,
        await cached(request.patientId, `visits/${doctorId}`, () =>
          ctx.answers.visits(request.patientId, doctorId),
        ),
      );
    },
  );

  app.get(
    '/ocapi/visit/:visitId',
    {
      schema: {
        params: Closed({ visitId: PathId() }),
        response: answers({ 200: VisitWithItemsAnswer }),
      },
    },
    async (request, reply) => {
      const visitId = Number(request.params.visitId);
      // Not cached, so each request reads the visit again. The result is already JSON text, or
      // null when this patient has no such visit, which is why it goes to sendJsonText and not to
      // sendJson.
      const visit = await ctx.answers.visit(request.patientId, visitId);
      if (visit === null) return sendMessage(reply, 404, 'No such visit');
      return sendJsonText(reply, 200, visit);
    },
  );

  // The doctors of this patient; the next route lists all of them and needs its own cache key for
  // that reason.
  app.get(
    '/ocapi/doctors',
    { schema: { response: answers({ 200: DoctorsAnswer }) } },
    async (request, reply) =>
      sendCached(
        request,
        reply,
        await cached(request.patientId, 'doctors', () =>
          ctx.answers.doctorsOfPatient(request.patientId),
        ),
      ),
  );

  app.get(
    '/ocapi/doctorsall',
    { schema: { response: answers({ 200: DoctorsAnswer }) } },
    // The clinic's doctors are the same for every patient; kept per patient like the rest.
    async (request, reply) =>
      sendCached(
        request,
        reply,
        await cached(request.patientId, 'doctorsall', () => ctx.answers.allDoctors()),
      ),
  );

  app.get(
    '/ocapi/dds',
    { schema: { response: answers({ 200: MedicalRecordsAnswer }) } },
    async (request, reply) =>
      sendCached(
        request,
        reply,
        await cached(request.patientId, 'dds', () => ctx.answers.medicalRecords(request.patientId)),
      ),
  );

  // This route and the next three return lists that don't depend on the patient. Each wraps its
  // rows under a property of its own: body, implant, surgery or surgerytype.
  app.get(
    '/ocapi/getbody',
    { schema: { response: answers({ 200: BodyRegionsAnswer }) } },
    async (_request, reply) => sendJson(reply, 200, { body: await ctx.reads.bodyRegions() }),
  );
  app.get(
    '/ocapi/getimplant',
    { schema: { response: answers({ 200: ImplantTypesAnswer }) } },
    async (_request, reply) => sendJson(reply, 200, { implant: await ctx.reads.implantTypes() }),
  );
  app.get(
    '/ocapi/getsurgery',
    { schema: { response: answers({ 200: SurgeryKindsAnswer }) } },
    async (_request, reply) => sendJson(reply, 200, { surgery: await ctx.reads.surgeryKinds() }),
  );
  app.get(
    '/ocapi/getsurgerytype',
    { schema: { response: answers({ 200: SurgeryTypesAnswer }) } },
    async (_request, reply) =>
      sendJson(reply, 200, { surgerytype: await ctx.reads.surgeryTypes() }),
  );

  app.post(
    '/ocapi/visitrequest',
    { schema: { body: VisitRequestBody, response: answers({ 201: CreatedVisitAnswer }) } },
    async (request, reply) => {
      const { reason, doctorid } = request.body;
      // Nothing here drops cached answers after the write, so the cached visits rely on ctx.writes
      // or the cache itself to notice the change.
      const visitId = await ctx.writes.addVisitRequest(request.patientId, doctorid, reason);
      return sendJson(reply, 201, { visitid: visitId });
    },
  );

  app.post(
    '/ocapi/externaldata',
    { schema: { body: AmendmentsBody, response: answers({ 201: CreatedVisitAnswer }) } },
    async (request, reply) => {
      // The body is first turned into the form that ctx.writes takes; the server's clock, not the
      // client's, dates the submission.
      const submission = submissionOf(request.body);
      const visitId = await ctx.writes.applyExternalSubmission(
        request.patientId,
        submission,
        new Date(),
      );
      return sendJson(reply, 201, { visitid: visitId });
    },
  );
}
