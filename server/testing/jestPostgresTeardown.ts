/*
 * Stops the cluster that set-up left on globalThis, if any.
 */
import type { PostgresCluster } from './postgresCluster';

export default function tearDown() {
  (globalThis as { serverTestCluster?: PostgresCluster }).serverTestCluster?.stop();
}
