import fs from 'fs';
import path from 'path';

/** The run's folder, made and removed by run.js. */
export function benchDir(): string {
  const dir = process.env.BENCH_DIR;
  if (!dir) throw new Error('BENCH_DIR is not set: start the benchmarks with npm run bench');
  fs.mkdirSync(dir, { recursive: true });
  return dir;
}

let sequence = 0;

/** A new database file in the run's folder; the driver wants the ".db" ending. */
export function newFilePath(kind: string): string {
  sequence += 1;
  return path.join(benchDir(), `${kind}-${process.pid}-${Date.now()}-${sequence}.db`);
}
