/*
 * Checks that startPostgresCluster moves on to another port when the first one is occupied, by
 * holding a port with a plain TCP server and offering it first through findPort.
 */
import { createServer, type Server } from 'node:net';
import pg from 'pg';

import { findFreePort } from '../../scripts/freePort';
import { startPostgresCluster } from './postgresCluster';

function listen(server: Server): Promise<number> {
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve(typeof address === 'object' && address ? address.port : 0);
    });
  });
}

test('a port taken between the probe and the start is given up for another free one', async () => {
  // Another process takes the first port offered before PostgreSQL gets to listen on it.
  const squatter = createServer();
  const taken = await listen(squatter);
  const offered: number[] = [];
  try {
    const cluster = await startPostgresCluster({
      findPort: async () => {
        // The first call offers the occupied port, the following ones a port that was free a
        // moment ago.
        const port = offered.length === 0 ? taken : await findFreePort();
        offered.push(port);
        return port;
      },
    });
    try {
      // Two offers mean one refused start and one that succeeded, so the URL has to carry the
      // second port.
      expect(offered).toHaveLength(2);
      expect(cluster.adminUrl).toBe(`postgres://postgres@127.0.0.1:${offered[1]}/postgres`);
      const client = new pg.Client({ connectionString: cluster.adminUrl });
      await client.connect();
      const { rows } = await client.query<{ answer: number }>('select 1 as answer');
      await client.end();
      expect(rows).toEqual([{ answer: 1 }]);
    } finally {
      cluster.stop();
    }
  } finally {
    squatter.close();
  }
}, 120_000);
