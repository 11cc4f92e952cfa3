/*
 * Serves and stores one patient's emergency facts as a single JSON text under the 'emergencyFacts'
 * key. One schema checks the PUT body, describes both answers and is run again over the stored
 * text on reading, so a change to it also decides which saved texts still count. Reading goes from
 * the database through the parser and the schema check, and ends in either a whole document or
 * undefined. The GET route turns undefined into an empty document.
 */
import type { FastifyInstance } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type, type Static } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';
import type { AppContext } from '../context';
import type { Db } from '../db/schema';
import { readPatientExtra, writePatientExtra } from '../db/patientExtras';
import { answers } from '../http/schemas/answerSchemas';
import { sendJson } from '../http/replies/json';
import { Closed, RequiredText, Text } from '../http/schemas/schemaParts';
import { contactPhonePattern, emergencyFactLimits } from '@shared/records/emergencyFacts';

/** Digits with an optional leading plus, spaces, brackets and hyphens (the app's own rule). */
const phonePattern = contactPhonePattern.source;

/**
 * What a patient adds for the emergency page (allergies, an emergency contact, a note): an
 * extension of the clinic's API, kept with the patient's other extras.
 */
export const EmergencyFactsDocument = Closed({
  allergies: Type.Array(
    Closed({
      substance: RequiredText(emergencyFactLimits.substance),
      reaction: Text(emergencyFactLimits.reaction),
    }),
    { maxItems: emergencyFactLimits.allergies },
  ),
  contact: Type.Union([
    Closed({
      name: RequiredText(emergencyFactLimits.name),
      relation: Text(emergencyFactLimits.relation),
      phone: Type.String({
        minLength: 3,
        maxLength: emergencyFactLimits.phone,
        pattern: phonePattern,
      }),
    }),
    Type.Null(),
  ]),
  note: Text(emergencyFactLimits.note),
});

/**
 * Shares its name with the schema constant: one lives among types, the other among values, so a
 * single import brings both.
 */
export type EmergencyFactsDocument = Static<typeof EmergencyFactsDocument>;

/**
 * The contact is null rather than left out, because null is the schema's own form for no contact.
 */
const noFacts: EmergencyFactsDocument = { allergies: [], contact: null, note: '' };

/** The patient's stored facts; a stored text that no longer reads whole counts as none. */
export async function readEmergencyFacts(
  db: Db,
  patientId: number,
): Promise<EmergencyFactsDocument | undefined> {
  return emergencyFactsIn(await readPatientExtra(db, patientId, 'emergencyFacts'));
}

/** The facts in a stored text, as `readEmergencyFacts` reads them. */
export function emergencyFactsIn(stored: string | undefined): EmergencyFactsDocument | undefined {
  if (stored === undefined) return undefined;
  try {
    // Text cut short, such as `{"allergies":[`, throws here and ends in the catch; a bare `null`
    // parses and is turned down by the check below.
    const value: unknown = JSON.parse(stored);
    // All or nothing: after a lowered limit, one saved substance that is too long would hide the
    // contact and the note as well.
    return Value.Check(EmergencyFactsDocument, value) ? value : undefined;
  } catch {
    return undefined;
  }
}

export function emergencyFactsRoutes(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();
  app.get(
    '/ocapi/emergencyfacts',
    { schema: { response: answers({ 200: EmergencyFactsDocument }) } },
    async (request, reply) =>
      sendJson(reply, 200, (await readEmergencyFacts(ctx.db, request.patientId)) ?? noFacts),
  );

  app.put(
    '/ocapi/emergencyfacts',
    {
      schema: { body: EmergencyFactsDocument, response: answers({ 200: EmergencyFactsDocument }) },
    },
    async (request, reply) => {
      // Copies the schema's fields by name, so nothing else in the body reaches the database or
      // the answer.
      const facts: EmergencyFactsDocument = {
        allergies: request.body.allergies.map((a) => ({
          substance: a.substance,
          reaction: a.reaction,
        })),
        contact:
          request.body.contact === null
            ? null
            : {
                name: request.body.contact.name,
                relation: request.body.contact.relation,
                phone: request.body.contact.phone,
              },
        note: request.body.note,
      };
      // Awaited before replying, so a failed write rejects the handler instead of answering 200.
      await writePatientExtra(
        ctx.db,
        request.patientId,
        'emergencyFacts',
        JSON.stringify(facts),
        Date.now(),
      );
      return sendJson(reply, 200, facts);
    },
  );
}
