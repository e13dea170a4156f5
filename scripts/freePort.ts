import { createServer } from 'node:net';

/**
 * A port that was free on 127.0.0.1 a moment ago. Another process may take it before the caller
 * listens on it: a caller that cannot listen on port 0 itself tries again when it was taken.
 */
export function findFreePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
