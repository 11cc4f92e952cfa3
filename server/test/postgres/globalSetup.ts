import { postgresBinDir, startTestCluster, type TestCluster } from './cluster';

/** Starts one PostgreSQL cluster for the whole server run; its URL reaches the test workers. */
let cluster: TestCluster | undefined;

export function setup(): void {
  const binDir = postgresBinDir();
  if (binDir === undefined) throw new Error('PostgreSQL server programs not found');
  cluster = startTestCluster(binDir);
  process.env['VELORA_TEST_DATABASE_URL'] = cluster.url;
  process.env['VELORA_TEST_PG_DATA'] = cluster.dataDir;
  process.env['VELORA_TEST_PG_BIN'] = cluster.binDir;
}

export function teardown(): void {
  cluster?.stop();
}
