/*
 * Runs the server as two instances over one database and checks that they agree on seeding, kept
 * answers, stops, registrations and sign-in limits. With PostgreSQL, first and second are separate
 * apps; otherwise both names hold the same app, and the tests exercise simultaneous requests
 * inside it. The tests share that pair, one data folder and one token taken from the first
 * instance, so records written by one test are still there for the next. A second group starts no
 * server and calls the settings reader directly, for the signing key and the database URL.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { sql } from 'kysely';
import { configFromEnv, ConfigError } from '../src/config';
import {
  api,
  emptySubmission,
  get,
  login,
  registerActivateLogin,
  registrationBody,
  makeDataDir,
  newDrug,
  post,
  startTestApp,
  type TestServer,
} from './helper';
import { demoPatientId, onPostgres, withTestDb } from './engine';

type Json = Record<string, unknown>;

/**
 * Two instances on one database where the engine allows it (PostgreSQL); on SQLite, whose data
 * folder takes one server, the same requests go to the one instance at the same time.
 */
describe('instances on one database', () => {
  const dataDir = makeDataDir();
  let first: TestServer;
  let second: TestServer;
  let token: string;

  beforeAll(async () => {
    // Started together on an empty database: one migrates and seeds, the other waits for it.
    [first, second] = onPostgres
      ? await Promise.all([startTestApp({}, dataDir), startTestApp({}, dataDir)])
      : await startTestApp({}, dataDir).then((one) => [one, one]);
    token = await login(first.app);
  });
  afterAll(async () => {
    // On SQLite both names hold one object, so close runs on it before cleanup does. With
    // PostgreSQL the second instance is gone before the first one is cleaned up.
    await second.close();
    await first.cleanup();
  });

  it('start together on an empty database and seed it once', async () => {
    await withTestDb(dataDir, async (db) => {
      const demo = db.selectFrom('patients').select('id').where('username', '=', 'demo');
      expect(await demo.execute()).toHaveLength(1);
      const doctors = db.selectFrom('doctors').select(sql<number>`count(*)`.as('n'));
      // PostgreSQL's driver hands a count over as a string, because it is a bigint; Number brings
      // both engines to one type before the comparison.
      expect(Number((await doctors.executeTakeFirstOrThrow()).n)).toBeGreaterThan(0);
    });
    // The key that signed the token is the one both check.
    expect((await get(second.app, '/ocapi/visits', token)).statusCode).toBe(200);
  });

  it("an answer one instance keeps is renewed once another has written the patient's records", async () => {
    // Reads through the second instance and returns the raw text, so toBe compares the whole
    // answer. The write below goes through the first instance, which leaves the second to find out
    // by itself that its answer is out of date.
    const read = async () => (await get(second.app, '/ocapi/dds', token)).body;
    const before = await read();
    expect(await read()).toBe(before);
    const added = await post(
      first.app,
      '/ocapi/externaldata',
      {
        ...emptySubmission('Başka kopyadan'),
        drugs: { drugs: [newDrug({ drugname: 'Öbür kopya' })] },
      },
      token,
    );
    expect(added.statusCode).toBe(201);
    expect(await read()).toContain('Öbür kopya');
    const visits = await get(second.app, '/ocapi/visits', token);
    expect(visits.body).toContain('Başka kopyadan');
  });

  it('two stops of one drug at once leave the state of one order: one stop, one trail entry', async () => {
    // Eight drugs give eight separate races in one run. The names let the filter below pick
    // exactly these out of the patient's other drugs.
    const names = Array.from({ length: 8 }, (_, i) => `Eş zamanlı ilaç ${i}`);
    const added = await post(
      first.app,
      '/ocapi/externaldata',
      {
        ...emptySubmission('Yeni ilaçlar'),
        drugs: { drugs: names.map((n) => newDrug({ drugname: n })) },
      },
      token,
    );
    expect(added.statusCode).toBe(201);
    const drugs = (
      JSON.parse((await get(first.app, '/ocapi/dds', token)).body) as {
        drugData: Json[];
      }
    ).drugData.filter((d) => names.includes(String(d['drugname'])));
    expect(drugs).toHaveLength(names.length);

    // Builds a stop from the drug as the server listed it. The two competing stops of a drug
    // differ in the doctor's number, which later shows whose values reached the row.
    const stop = (drug: Json, doctor: number) => ({
      ...newDrug({ ...drug, dosage_unit: drug['dosage_unit'], expdate: 'null' }),
      active: false,
      endDateTime: '2026-01-15 10:00:00.000',
      endDoctorId: doctor,
      endDoctorName: '',
    });
    // All 16 requests start before one is awaited: each drug is stopped by doctor 1 through the
    // first instance and by doctor 2 through the second. Both must get 201, since coming second is
    // no error for the sender.
    const answers = await Promise.all(
      drugs.flatMap((drug) =>
        (
          [
            [first, 1],
            [second, 2],
          ] as const
        ).map(async ([instance, doctor]) => {
          const response = await post(
            instance.app,
            '/ocapi/externaldata',
            { ...emptySubmission(`Bıraktım ${doctor}`), drugs: { drugs: [stop(drug, doctor)] } },
            token,
          );
          expect(response.statusCode, response.body).toBe(201);
          // The visit id identifies the request: the trail entry is matched against it below.
          return {
            drugId: Number(drug['drugid']),
            doctor,
            visitId: response.json<{ visitid: number }>().visitid,
          };
        }),
      ),
    );

    await withTestDb(dataDir, async (db) => {
      const patient = await demoPatientId(db);
      for (const drug of drugs) {
        const drugId = Number(drug['drugid']);
        const row = await db
          .selectFrom('drugs')
          .select(['active', 'end_doctor_id', 'end_visit_id'])
          .where('id', '=', drugId)
          .executeTakeFirstOrThrow();
        const trail = await db
          .selectFrom('item_changes')
          .select(['visit_id', 'account_id'])
          .where('item_kind', '=', 'drug')
          .where('item_id', '=', drugId)
          .where('change', '=', 'stopped')
          .execute();
        // Whichever came first stopped it; the second found it stopped and left it as it was.
        expect(trail).toHaveLength(1);
        // Either request may win, so the winner is looked up from the trail. If the trail names
        // the visit answered to doctor 2, the row must hold doctor 2 and that visit; doctor 1
        // beside that visit would mean that both requests had written to it.
        const winner = answers.find((a) => a.drugId === drugId && a.visitId === trail[0]?.visit_id);
        expect(winner).toBeDefined();
        expect(row).toEqual({
          active: 0,
          end_doctor_id: winner?.doctor,
          end_visit_id: winner?.visitId,
        });
        // The entry belongs to the account that sent the stop, not to the doctor named in it.
        expect(trail[0]?.account_id).toBe(patient);
      }
    });
  });

  it('one name registered at once through both, in two letter cases, makes one account', async () => {
    const [one, other] = await Promise.all([
      post(
        first.app,
        '/secapi/register',
        registrationBody({ username: 'Işıl.Çağrı', email: 'isil1@example.com' }),
      ),
      post(
        second.app,
        '/secapi/register',
        registrationBody({ username: 'IŞIL.ÇAĞRI', email: 'isil2@example.com' }),
      ),
    ]);
    // Either request can be the first, so the statuses are sorted before they are compared.
    expect([one.statusCode, other.statusCode].sort()).toEqual([201, 409]);
  });

  it('counts guesses at one account made through both together', async () => {
    // Calls inject directly because the sender's address has to change from one guess to the next.
    const signIn = (instance: TestServer, remoteAddress: string, password: string) =>
      instance.app.inject({
        method: 'POST',
        url: `${api}/security/login`,
        remoteAddress,
        payload: { username: 'sayac', password, provider: 'db' },
      });
    await registerActivateLogin(first.app, 'sayac');
    // Five wrong guesses are free per account by default and the sixth starts the back-off:
    // they alternate between the instances, each from an address of its own, so only the
    // account's count over both can stop the seventh.
    const guesses = [];
    // Sent one after another, since the order of the statuses is checked. Even numbers go to the
    // first instance and odd ones to the second, four and three guesses, so with PostgreSQL
    // neither sees more than the five free ones by itself.
    for (let i = 0; i < 7; i++) {
      guesses.push(
        (await signIn(i % 2 === 0 ? first : second, `10.9.0.${i}`, 'Yanlis.Sifre1')).statusCode,
      );
    }
    expect(guesses).toEqual([401, 401, 401, 401, 401, 401, 429]);
    // A new device with the right password waits too, on either instance.
    expect((await signIn(second, '10.9.1.1', 'Guclu.Sifre1')).statusCode).toBe(429);
  });
});

describe('the signing key with PostgreSQL', () => {
  // Production settings without a signing key; the test below adds one to show that nothing else
  // is lacking.
  const production = {
    VELORA_MODE: 'production',
    VELORA_PUBLIC_URL: 'https://klinik.example',
    VELORA_SMTP_URL: 'smtp://mail.example:25',
    VELORA_DATABASE_URL: 'postgres://velora@db.example/velora',
  };

  it('is required from the settings in production mode: a generated key is one per instance', () => {
    expect(() => configFromEnv(production)).toThrow(ConfigError);
    expect(() => configFromEnv(production)).toThrow(/VELORA_JWT_SECRET/);
    const key = 'k'.repeat(32);
    expect(configFromEnv({ ...production, VELORA_JWT_SECRET: key }).databaseUrl).toBe(
      production.VELORA_DATABASE_URL,
    );
  });

  it.each(['mysql://db.example/velora', 'http://db.example/velora', 'db.example'])(
    'refuses the database URL %s without repeating it',
    (url) => {
      // Puts a user and password before the host, where the URL has a double slash. The entry
      // db.example has none and goes through unchanged.
      const withPassword = url.replace('//', '//velora:geheim@');
      expect(() => configFromEnv({ VELORA_DATABASE_URL: withPassword })).toThrow(
        /VELORA_DATABASE_URL must be a postgres/,
      );
      // toThrow does not hand over the error, so the call is made again to search its whole text.
      // The expectation above has already made sure that it throws.
      try {
        configFromEnv({ VELORA_DATABASE_URL: withPassword });
      } catch (error) {
        expect(String(error)).not.toContain('geheim');
      }
    },
  );
});
