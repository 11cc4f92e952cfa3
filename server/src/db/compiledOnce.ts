import type { Compilable, CompiledQuery, Kysely, QueryResult } from 'kysely';

/**
 * A query built and compiled once and then run with new values. Building and compiling a query
 * through Kysely costs several times what SQLite takes to run a short one, which is most of the
 * cost of a request that runs a few of them (the physicians' page).
 *
 * The query is built with stand-in values, which must reach the SQL as parameters only; each
 * run puts the real values in their places. Values that are not stand-ins (constants of the
 * query) stay as compiled.
 */
export interface CompiledOnce<S, V extends readonly unknown[], R> {
  /** Runs on the database it was compiled for or on a transaction of it (the same SQL). */
  run(db: Kysely<S>, ...values: V): Promise<QueryResult<R>>;
}

const standInPrefix = '\u0000velora-value-';
const standIn = (index: number): string => `${standInPrefix}${index}\u0000`;

export function compiledOnce<S, V extends readonly unknown[], R>(
  db: Kysely<S>,
  count: V['length'],
  build: (db: Kysely<S>, values: V) => Compilable<R>,
): CompiledOnce<S, V, R> {
  const standIns = Array.from({ length: count }, (_, index) => standIn(index));
  // The stand-ins are never run: they only mark where each value goes.
  const compiled: CompiledQuery<R> = build(db, standIns as unknown as V).compile();
  if (compiled.sql.includes(standInPrefix)) {
    throw new Error('a value of a query compiled once reached its SQL text');
  }
  const places = compiled.parameters.map((parameter) =>
    typeof parameter === 'string' ? standIns.indexOf(parameter) : -1,
  );
  standIns.forEach((_, index) => {
    if (!places.includes(index)) throw new Error(`value ${index} of the query is not a parameter`);
  });
  return {
    run(target, ...values) {
      const parameters = compiled.parameters.map((constant, at) => {
        const place = places[at] ?? -1;
        return place === -1 ? constant : values[place];
      });
      return target.executeQuery<R>({ ...compiled, parameters });
    },
  };
}

/** `compiledOnce` for functions handed the database at each call: compiled once per database. */
export function compiledPerDatabase<S, V extends readonly unknown[], R>(
  count: V['length'],
  build: (db: Kysely<S>, values: V) => Compilable<R>,
): (db: Kysely<S>) => CompiledOnce<S, V, R> {
  const compiled = new WeakMap<Kysely<S>, CompiledOnce<S, V, R>>();
  return (db) => {
    let query = compiled.get(db);
    if (query === undefined) {
      query = compiledOnce(db, count, build);
      compiled.set(db, query);
    }
    return query;
  };
}
