/*
 * Keeps patient accounts: registration, activation by link, the look-ups sign-in needs and a few
 * reads of patient data. register runs registerIn in one transaction, which writes the patient,
 * the diseases, a hashed activation token and an outbox row, then returns a link holding the clear
 * token. With the ids in that result a caller can record the message as sent through markSent or
 * undo the registration through discard. activate later hashes the token it is given, finds the
 * stored row by that hash and switches the patient on.
 */
import { createHash, randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import { compiledOnce } from './compiledOnce';
import type { Db, Tx } from './schema';
import type { Engine } from './store';
import { isUniqueViolation } from './storeErrors';
import { foldUsername } from './migrations';

/**
 * Seven days, or 604,800,000 ms. It is added to the now given to register, so the times passed
 * there and to activate must both be in milliseconds.
 */
export const activationLifetimeMs = 7 * 24 * 60 * 60 * 1000;

export interface NewPatient {
  readonly firstname: string;
  readonly middlename: string;
  readonly lastname: string;
  readonly phoneNumber: string;
  readonly secondPhone: string;
  readonly address: string;
  readonly secondAddress: string;
  readonly city: string;
  readonly country: string;
  readonly weight: string;
  readonly height: string;
  readonly otherDiseases: string;
  readonly notes: string;
  readonly username: string;
  readonly email: string;
  /**
   * Already hashed by the caller; registerIn stores it as it comes.
   */
  readonly passwordHash: string;
  readonly diseaseCodes: readonly string[];
  readonly gender: string;
  readonly birthdate: string;
}

/**
 * findLogin returns inactive accounts as well, so the caller has to look at activated (0 or 1) and
 * not just at the password hash.
 */
export interface LoginRow {
  id: number;
  password_hash: string;
  activated: number;
}

export const activationSubject = 'Velora Link: hesap aktivasyonu / account activation';

export interface Registered {
  readonly patientId: number;
  readonly outboxId: number;
  /**
   * Carries the clear token. The tables hold only its hash, so a lost link cannot be rebuilt from
   * them.
   */
  readonly link: string;
}

export interface PatientProfile {
  firstname: string;
  middlename: string;
  lastname: string;
  gender: string;
  birthdate: string;
}

/**
 * Raised both when the look-up in registerIn finds a match and when the database reports a unique
 * violation, so callers handle one error for the two cases.
 */
export class AccountTakenError extends Error {}

export type ActivationResult = 'activated' | 'already-active' | 'unknown' | 'expired';

/**
 * No salt is mixed in: the same token must give the same 64 hex digits each time, because activate
 * finds its row by comparing hashes.
 */
const hashToken = (token: string): string => createHash('sha256').update(token).digest('hex');

export type Accounts = ReturnType<typeof createAccounts>;

/**
 * Must run inside the caller's transaction so that the deletes take effect together. The rows that
 * refer to the patient go first, which keeps the order valid where foreign keys are enforced.
 */
async function releaseAccount(tx: Tx, id: number): Promise<void> {
  await tx.deleteFrom('activation_tokens').where('patient_id', '=', id).execute();
  await tx.deleteFrom('patient_diseases').where('patient_id', '=', id).execute();
  await tx.deleteFrom('patients').where('id', '=', id).where('activated', '=', 0).execute();
}

async function registerIn(
  tx: Tx,
  engine: Engine,
  patient: NewPatient,
  activationLink: (token: string) => string,
  now: number,
): Promise<Registered> {
  const usernameKey = foldUsername(patient.username);
  // The key is used for matching only; the address is stored beside it as typed, and the message
  // goes to that spelling.
  const emailKey = patient.email.toLowerCase();
  // Two instances registering one name at once (in any letter case) would both find it free:
  // on PostgreSQL the folded name is locked for the transaction first. (Older data may hold
  // names that fold alike, so the key is not a unique column; SQLite writes one at a time.)
  if (engine === 'postgres') {
    // The lock lasts until the transaction ends, so a second registration of the same folded name
    // waits here and does its look-ups after the first has finished. Different names with the same
    // hash merely wait for each other.
    await sql`SELECT pg_advisory_xact_lock(hashtext(${`username:${usernameKey}`}))`.execute(tx);
  }
  // Never activated and every activation link expired: nobody can ever use this account.
  const lapsed = await tx
    .selectFrom('patients as p')
    .select('p.id')
    .where((eb) =>
      eb.and([
        eb.or([eb('p.username_key', '=', usernameKey), eb('p.email_key', '=', emailKey)]),
        eb('p.activated', '=', 0),
        eb.not(
          eb.exists(
            eb
              .selectFrom('activation_tokens as t')
              .select('t.patient_id')
              .whereRef('t.patient_id', '=', 'p.id')
              .where((inner) =>
                inner.or([inner('t.expires_at', '>', now), inner('t.used_at', 'is not', null)]),
              ),
          ),
        ),
      ]),
    )
    .execute();
  // The user name and the e-mail may match different lapsed accounts, so there can be several. The
  // query treats a link as expired once expires_at equals now, just as activate does, so no link
  // that still works is removed. An account without token rows counts as lapsed too.
  for (const { id } of lapsed) await releaseAccount(tx, id);
  const taken = await tx
    .selectFrom('patients')
    .select('id')
    .where((eb) => eb.or([eb('username_key', '=', usernameKey), eb('email_key', '=', emailKey)]))
    .executeTakeFirst();
  // Lapsed accounts are gone by now, so a match is one that must be kept. Throwing rolls the
  // transaction back, including the releases above.
  if (taken !== undefined) throw new AccountTakenError('Username or email already exists');
  const { id } = await tx
    .insertInto('patients')
    .values({
      username: patient.username,
      username_key: usernameKey,
      email: patient.email,
      email_key: emailKey,
      password_hash: patient.passwordHash,
      activated: 0,
      firstname: patient.firstname,
      middlename: patient.middlename,
      lastname: patient.lastname,
      phone_number: patient.phoneNumber,
      second_phone: patient.secondPhone,
      address: patient.address,
      second_address: patient.secondAddress,
      city: patient.city,
      country: patient.country,
      weight: patient.weight,
      height: patient.height,
      other_diseases: patient.otherDiseases,
      notes: patient.notes,
      gender: patient.gender,
      birthdate: patient.birthdate,
      created_at: new Date(now).toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // The index is stored as position so that diseasesOf can return the names in the submitted
  // order.
  for (const [position, code] of patient.diseaseCodes.entries()) {
    await tx
      .insertInto('patient_diseases')
      .values({ patient_id: id, disease_code: code, position })
      .execute();
  }
  // 32 random bytes become 43 base64url characters, which need no escaping in a URL.
  const token = randomBytes(32).toString('base64url');
  await tx
    .insertInto('activation_tokens')
    .values({
      token_hash: hashToken(token),
      patient_id: id,
      expires_at: now + activationLifetimeMs,
    })
    .execute();
  // sent_at is left out here; markSent fills it in using the id returned below.
  const outbox = await tx
    .insertInto('outbox')
    .values({
      recipient: patient.email,
      subject: activationSubject,
      token_hash: hashToken(token),
      created_at: now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { patientId: id, outboxId: outbox.id, link: activationLink(token) };
}

/**
 * The engine only decides whether registerIn takes the advisory lock. A PostgreSQL database must
 * be passed with 'postgres', because the default skips it.
 */
export function createAccounts(db: Db, engine: Engine = 'sqlite') {
  // Read at every opening of the physicians' page.
  const diseases = compiledOnce(db, 1, (d, [id]: [number]) =>
    d
      .selectFrom('patient_diseases as p')
      .innerJoin('diseases as d', 'd.code', 'p.disease_code')
      .select('d.diseasename')
      .where('p.patient_id', '=', id)
      .orderBy('p.position'),
  );
  return {
    // Older data may hold names that differ only in case: the exact spelling wins, then the oldest.
    findLogin: (username: string): Promise<LoginRow | undefined> =>
      db
        .selectFrom('patients')
        .select(['id', 'password_hash', 'activated'])
        .where('username_key', '=', foldUsername(username))
        .orderBy(sql`CASE WHEN username = ${username} THEN 0 ELSE 1 END`)
        .orderBy('id')
        .limit(1)
        .executeTakeFirst(),
    /** The key that sign-in attempts on one account are counted under. */
    loginKey: (username: string): string => foldUsername(username),
    /** Swaps a hash made with older parameters, unless the password changed meanwhile. */
    async replacePasswordHash(id: number, previous: string, next: string): Promise<void> {
      // Matching on the previous hash makes this a compare-and-set: if the stored hash has
      // changed, no row matches, nothing is written and no error is raised.
      await db
        .updateTable('patients')
        .set({ password_hash: next })
        .where('id', '=', id)
        .where('password_hash', '=', previous)
        .execute();
    },
    // Inactive accounts count as existing too.
    exists: async (id: number): Promise<boolean> =>
      (await db.selectFrom('patients').select('id').where('id', '=', id).executeTakeFirst()) !==
      undefined,
    /** Map of disease name to code, for checking submitted names. */
    async diseaseCodesByName(): Promise<Map<string, string>> {
      const rows = await db.selectFrom('diseases').select(['code', 'diseasename']).execute();
      // If two rows shared a name, the later one would win.
      return new Map(rows.map((d) => [d.diseasename, d.code]));
    },
    /**
     * Creates an inactive account and its activation message; returns the activation link. An
     * account with the same user name or e-mail that was never activated and whose links have
     * all expired is released first.
     */
    async register(
      patient: NewPatient,
      activationLink: (token: string) => string,
      now: number,
    ): Promise<Registered> {
      try {
        return await db
          .transaction()
          .execute((tx) => registerIn(tx, engine, patient, activationLink, now));
      } catch (error) {
        // The insert can still break a unique constraint after the look-up found nothing, when
        // another registration commits in between. Other errors, AccountTakenError among them,
        // pass on unchanged.
        if (isUniqueViolation(error))
          throw new AccountTakenError('Username or email already exists');
        throw error;
      }
    },
    activate: (token: string, now: number): Promise<ActivationResult> =>
      db.transaction().execute(async (tx) => {
        const row = await tx
          .selectFrom('activation_tokens')
          .select(['patient_id', 'expires_at', 'used_at'])
          .where('token_hash', '=', hashToken(token))
          .executeTakeFirst();
        if (row === undefined) return 'unknown';
        // Tested before expiry, so a link used on day 2 and opened again on day 9 gives
        // 'already-active' rather than 'expired'.
        if (row.used_at !== null) return 'already-active';
        // The end is exclusive: a token made at 1,000 expires at 604,801,000 and last works at
        // 604,800,999.
        if (now >= row.expires_at) return 'expired';
        // Token and patient change in one transaction, so a token is not marked as used while its
        // patient stays inactive.
        await tx
          .updateTable('activation_tokens')
          .set({ used_at: now })
          .where('token_hash', '=', hashToken(token))
          .execute();
        await tx
          .updateTable('patients')
          .set({ activated: 1 })
          .where('id', '=', row.patient_id)
          .execute();
        return 'activated';
      }),
    async markSent(outboxId: number, now: number): Promise<void> {
      await db.updateTable('outbox').set({ sent_at: now }).where('id', '=', outboxId).execute();
    },
    /** Takes back a registration whose activation message could not be sent. */
    discard: (registered: Registered): Promise<void> =>
      db.transaction().execute(async (tx) => {
        // Frees the user name and e-mail at once, so the patient can register again without
        // waiting seven days for the link to lapse.
        await releaseAccount(tx, registered.patientId);
        await tx.deleteFrom('outbox').where('id', '=', registered.outboxId).execute();
      }),
    profile: (id: number): Promise<PatientProfile | undefined> =>
      db
        .selectFrom('patients')
        .select(['firstname', 'middlename', 'lastname', 'gender', 'birthdate'])
        .where('id', '=', id)
        .executeTakeFirst(),
    // Gives an empty list for a patient without diseases and for an unknown id alike.
    diseasesOf: async (id: number): Promise<string[]> =>
      (await diseases.run(db, id)).rows.map((r) => r.diseasename),
    /** What the emergency page shows for a dose decision: weight (kg, digits) and other diseases. */
    doseFacts: (id: number): Promise<{ weight: string; other_diseases: string } | undefined> =>
      db
        .selectFrom('patients')
        .select(['weight', 'other_diseases'])
        .where('id', '=', id)
        .executeTakeFirst(),
  };
}
