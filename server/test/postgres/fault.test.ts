/*
 * Runs two server processes on one PostgreSQL cluster behind a round-robin proxy, kills one under
 * load, restarts the database, and then compares what clients were told with what the tables hold.
 * Clients record an outcome for each submission, and shared counters of acknowledged writes
 * trigger the kill and later the restart. The tables are read through a separate connection pool,
 * so the check does not depend on the surviving instance. It needs a cluster of its own because it
 * restarts it.
 */
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { emptySubmission, newDrug } from '../requestBodies';
import { pgTypes } from '../../src/db/store';
import type { Db } from '../../src/db/schema';
import { onPostgres } from '../engine';
import { startTestCluster, pgCtlInBackground, type TestCluster } from './cluster';
import { startInstance, type InstanceProcess } from './instanceProcess';
import { startRoundRobinProxy, type Proxy } from './roundRobinProxy';

/**
 * 16 clients with 30 attempts make 480 submissions. At least 200 must be acknowledged for both
 * events to happen, which leaves room for the ones lost in the kill and the restart.
 */
const clients = 16;
const attemptsPerClient = 30;
const killAfterAcknowledged = 80;
const restartAfterAcknowledged = 200;

interface Outcome {
  readonly reason: string;
  /**
   * Undefined means that no 201 arrived. The write may still have been committed before its answer
   * was lost.
   */
  readonly visitId: number | undefined;
}

function submission(reason: string) {
  return {
    ...emptySubmission(reason),
    drugs: {
      drugs: [
        newDrug({
          drugname: reason,
          quantity: 10,
          dosage: 1,
          when: 'Sabah',
          startDatetime: '2026-01-01 08:00:00.000',
        }),
      ],
    },
  };
}

describe.skipIf(!onPostgres)('two instances behind a balancer, one killed mid-burst', () => {
  let cluster: TestCluster;
  let instances: InstanceProcess[] = [];
  let proxy: Proxy;
  let db: Db;

  beforeAll(async () => {
    cluster = startTestCluster(process.env['VELORA_TEST_PG_BIN'] ?? '');
    // With one signing key, a token issued by either instance is accepted by the other; the proxy
    // may send the login and the later requests to different ones.
    const env = {
      VELORA_DATABASE_URL: cluster.url,
      VELORA_JWT_SECRET: 'the-signing-key-both-instances-share-0123456789',
      VELORA_DB_CONNECT_TIMEOUT_MS: '1000',
    };
    instances = await Promise.all([startInstance(env), startInstance(env)]);
    proxy = await startRoundRobinProxy(instances.map((i) => i.port));
    const pool = new pg.Pool({ connectionString: cluster.url, max: 2, types: pgTypes });
    // A pg pool emits an error when an idle connection drops, as the database restart causes;
    // without a listener that would end the test process.
    pool.on('error', () => {});
    db = new Kysely({ dialect: new PostgresDialect({ pool }) });
  }, 120_000);
  afterAll(async () => {
    await db.destroy();
    await proxy.close();
    await Promise.all(instances.map((i) => i.stop()));
    cluster.stop();
  });

  it('stores every acknowledged write once, no refused one in part, and the survivor serves', async () => {
    const signIn = await fetch(`${proxy.url}/api/v1/security/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ username: 'demo', password: 'Velora.2026', provider: 'db' }),
    });
    expect(signIn.status).toBe(200);
    const { access_token: token } = (await signIn.json()) as { access_token: string };

    // Wrong guesses at the account, in turn through each instance: they are counted together.
    const guesses: number[] = [];
    // The guesses alternate: the first instance gets numbers 1, 3, 5 and 7, the second 2, 4 and 6.
    // The 429 on the seventh is only the fourth that its instance has seen, so the count must be
    // shared.
    for (let i = 0; i < 7; i++) {
      const instance = instances[i % instances.length] as InstanceProcess;
      const guess = await fetch(`http://127.0.0.1:${instance.port}/api/v1/security/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username: 'demo', password: 'Yanlis.Sifre1', provider: 'db' }),
      });
      // Reading the body to its end frees the connection for reuse.
      await guess.arrayBuffer();
      guesses.push(guess.status);
    }
    expect(guesses).toEqual([401, 401, 401, 401, 401, 401, 429]);

    const [victim, survivor] = instances as [InstanceProcess, InstanceProcess];
    let acknowledged = 0;
    let acknowledgedAfterKill = 0;
    let killed = false;
    let restart: Promise<void> | undefined;
    const outcomes: Outcome[] = [];

    const submit = async (reason: string): Promise<number | undefined> => {
      try {
        const response = await fetch(`${proxy.url}/api/v1/ocapi/externaldata`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
          body: JSON.stringify(submission(reason)),
        });
        if (response.status !== 201) return undefined;
        return ((await response.json()) as { visitid: number }).visitid;
      } catch {
        return undefined; // cut off with its instance
      }
    };

    await Promise.all(
      Array.from({ length: clients }, async (_, client) => {
        for (let attempt = 0; attempt < attemptsPerClient; attempt++) {
          const reason = `burst ${client}-${attempt}`;
          const visitId = await submit(reason);
          outcomes.push({ reason, visitId });
          if (visitId === undefined) continue;
          // From here to the end of the round nothing is awaited, so no other client can run
          // between a count and its check, and the kill and the restart happen once each.
          acknowledged++;
          if (killed) acknowledgedAfterKill++;
          if (!killed && acknowledged >= killAfterAcknowledged) {
            killed = true;
            // SIGKILL cannot be handled, so the instance gets no chance to finish requests or
            // close connections.
            victim.child.kill('SIGKILL');
          }
          if (restart === undefined && acknowledged >= restartAfterAcknowledged) {
            // Started without waiting, so the other clients keep submitting while the database
            // goes down. At 200 acknowledged writes the kill at 80 has already happened.
            restart = pgCtlInBackground(cluster.binDir, cluster.dataDir, 'restart');
          }
        }
      }),
    );
    // The burst can end before the restart does; a failed pg_ctl also surfaces here.
    await restart;

    expect(killed).toBe(true);
    expect(restart).toBeDefined();
    expect(acknowledgedAfterKill).toBeGreaterThan(0);
    expect(victim.child.signalCode).toBe('SIGKILL');
    // exitCode is null as long as the process has not exited.
    expect(survivor.child.exitCode).toBeNull();

    const visits = await db
      .selectFrom('visits')
      .select(['id', 'reason'])
      .where('reason', 'like', 'burst %')
      .execute();
    const drugs = await db
      .selectFrom('drugs')
      .select(['visit_id', 'drugname'])
      .where('drugname', 'like', 'burst %')
      .execute();
    const trail = await db
      .selectFrom('item_changes')
      .select('visit_id')
      .where('change', '=', 'added')
      .where(
        'visit_id',
        'in',
        visits.map((v) => v.id),
      )
      .execute();
    const byReason = new Map<string, number[]>();
    // Collects ids per reason instead of keeping the last one, so a write stored twice shows up as
    // two ids.
    for (const v of visits) byReason.set(v.reason, [...(byReason.get(v.reason) ?? []), v.id]);

    // An acknowledged write must be there exactly once under the id the client was given. An
    // unacknowledged one may be there once or not at all, since its commit can precede the lost
    // answer.
    for (const { reason, visitId } of outcomes) {
      const stored = byReason.get(reason) ?? [];
      if (visitId !== undefined) expect(stored, reason).toEqual([visitId]);
      else expect(stored.length, reason).toBeLessThanOrEqual(1);
    }
    // Whatever was stored, acknowledged or not, is whole: its visit, its drug and its trail.
    for (const v of visits) {
      expect(drugs.filter((d) => d.visit_id === v.id).map((d) => d.drugname)).toEqual([v.reason]);
      expect(trail.filter((t) => t.visit_id === v.id)).toHaveLength(1);
    }

    // The survivor answers through the balancer once the database is back.
    let status = 0;
    // Up to 200 tries with 50 ms between them, about ten seconds of waiting. A failed connection
    // counts as status 0 and is tried again.
    for (let attempt = 0; attempt < 200 && status !== 200; attempt++) {
      const answer = await fetch(`${proxy.url}/api/v1/ocapi/visits`, {
        headers: { authorization: `Bearer ${token}` },
      }).catch(() => undefined);
      status = answer?.status ?? 0;
      await answer?.arrayBuffer();
      if (status !== 200) await new Promise((resolve) => setTimeout(resolve, 50));
    }
    expect(status).toBe(200);
  }, 180_000);
});
