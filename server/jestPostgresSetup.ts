// Jest's global set-up of the server suite on PostgreSQL: one throw-away cluster for the run;
// each test makes its own database in it.
import { startPostgresCluster, type PostgresCluster } from './postgresCluster';

export const ADMIN_URL_VARIABLE = 'SERVER_TEST_POSTGRES_URL';

export default async function setUp() {
  const cluster = await startPostgresCluster();
  process.env[ADMIN_URL_VARIABLE] = cluster.adminUrl;
  (globalThis as { serverTestCluster?: PostgresCluster }).serverTestCluster = cluster;
}
