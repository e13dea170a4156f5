// Jest's global set-up of the server suite on PostgreSQL: one throw-away cluster for the run;
// each test makes its own database in it.
import { startPostgresCluster, type PostgresCluster } from './postgresCluster';

export default async function setUp() {
  const cluster = await startPostgresCluster();
  // Read by the tests' helpers; the workers start after this and inherit it.
  process.env.SERVER_TEST_POSTGRES_URL = cluster.adminUrl;
  (globalThis as { serverTestCluster?: PostgresCluster }).serverTestCluster = cluster;
}
