import type { FastifyInstance } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { AppContext } from '../context';
import { readPatientExtra, writePatientExtra } from '../db/patientExtras';
import { answers } from '../http/schemas/answerSchemas';
import { InputError } from '../http/validation/input';
import { sendJsonText } from '../http/replies/json';
import { Closed, Count, Text } from '../http/schemas/schemaParts';
import { isLocalDay } from '@shared/records/dose/clock';

/** The patient's own dose times: an extension of the clinic's API, kept whole per patient. */
const DrugDoseTimes = Closed({
  drugid: Count(0),
  drugname: Text(200),
  times: Type.Array(Type.String({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$' }), {
    maxItems: 24,
    uniqueItems: true,
  }),
  everyDays: Type.Integer({ minimum: 1, maximum: 31 }),
  firstDay: Type.String({ pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$' }),
  since: Count(0),
});
export const DoseTimesDocument = Closed({
  drugs: Type.Array(DrugDoseTimes, { maxItems: 100 }),
});

/** 100 drugs with 24 times each and long names stay well below this. */
const doseTimesBodyLimit = 128 * 1024;
const noTimes = JSON.stringify({ drugs: [] });

export function doseTimesRoutes(untyped: FastifyInstance, ctx: AppContext): void {
  const app = untyped.withTypeProvider<TypeBoxTypeProvider>();

  app.get(
    '/ocapi/dosetimes',
    { schema: { response: answers({ 200: DoseTimesDocument }) } },
    async (request, reply) =>
      sendJsonText(
        reply,
        200,
        (await readPatientExtra(ctx.db, request.patientId, 'doseTimes')) ?? noTimes,
      ),
  );

  app.put(
    '/ocapi/dosetimes',
    {
      bodyLimit: doseTimesBodyLimit,
      schema: { body: DoseTimesDocument, response: answers({ 200: DoseTimesDocument }) },
    },
    async (request, reply) => {
      request.body.drugs.forEach((drug, i) => {
        if (!isLocalDay(drug.firstDay)) {
          throw new InputError(`body.drugs[${i}].firstDay: not a day of the calendar`);
        }
      });
      const body = JSON.stringify(request.body);
      await writePatientExtra(ctx.db, request.patientId, 'doseTimes', body, Date.now());
      return sendJsonText(reply, 200, body);
    },
  );
}

/** Each drug's usual times as saved by the patient, by the drug's identifier; none when unreadable. */
export async function usualTimesOf(
  ctx: AppContext,
  patientId: number,
): Promise<ReadonlyMap<number, readonly string[]>> {
  return usualTimesIn(await readPatientExtra(ctx.db, patientId, 'doseTimes'));
}

/** The usual times in a stored text, as `usualTimesOf` reads them. */
export function usualTimesIn(stored: string | undefined): ReadonlyMap<number, readonly string[]> {
  const times = new Map<number, readonly string[]>();
  if (stored === undefined) return times;
  try {
    const document: unknown = JSON.parse(stored);
    const drugs = (document as { drugs?: unknown }).drugs;
    if (!Array.isArray(drugs)) return times;
    for (const drug of drugs as { drugid?: unknown; times?: unknown }[]) {
      if (typeof drug.drugid === 'number' && Array.isArray(drug.times)) {
        times.set(
          drug.drugid,
          drug.times.filter((t): t is string => typeof t === 'string'),
        );
      }
    }
  } catch {
    // A stored document is always one the schema let through; if it ever is not, show no times.
  }
  return times;
}
