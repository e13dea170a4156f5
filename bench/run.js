/* global __dirname */
// Runs the store benchmarks: a jest run of bench/*.bench.ts with the store on SQLite files in a
// temporary folder, then one line per case, the peak memory and, last, the worst ratio. Each case
// times store and baseline back to back in every round; its ratio is the median of the rounds'
// ratios, printed with their middle half (the spread within which a rerun's figure falls).
// Arguments go to jest (a file name picks cases); --cpu-prof writes a profile to bench/results/,
// which bench/profileSummary.js breaks down by function; --quick runs 3 rounds a case, enough to
// show that every case still runs (what CI does), not to compare figures.
// Refuses an older Node before anything loads the native SQLite module.
require('../scripts/requireProjectNode');

const { spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');

const GOAL = 1.5;
const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const profile = args.includes('--cpu-prof');
const quick = args.includes('--quick');
const jestArgs = args.filter((arg) => arg !== '--cpu-prof' && arg !== '--quick');

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tarvelo-bench-'));
const nodeArgs = [
  '--expose-gc',
  ...(profile ? ['--cpu-prof', `--cpu-prof-dir=${path.join(__dirname, 'results')}`] : []),
];

function readResults() {
  const resultsDir = path.join(dir, 'results');
  if (!fs.existsSync(resultsDir)) return [];
  return fs
    .readdirSync(resultsDir)
    .map((name) => JSON.parse(fs.readFileSync(path.join(resultsDir, name), 'utf8')))
    .sort((a, b) => a.number - b.number);
}

// What the numbers were measured with: how the app's code was compiled and which SQLite driver
// ran under the store. A driver that prepares every statement anew or code compiled with class
// helpers would measure something that never ships.
function settings() {
  const scripts = '\\.[jt]sx?$';
  const transform =
    require('./jest.config.js').transform ?? require('jest-expo/jest-preset').transform;
  const [, babelOptions] = transform[scripts];
  const { platform, engine = 'default' } = babelOptions.caller;
  const driverFile = require.resolve('@nozbe/watermelondb/adapters/sqlite/sqlite-node/Database.js');
  const cachesStatements = fs.readFileSync(driverFile, 'utf8').includes('this.statements.get(');
  const Sqlite = require('better-sqlite3');
  const db = new Sqlite(':memory:');
  const sqliteVersion = db.prepare('select sqlite_version() as v').get().v;
  db.close();
  return [
    `compiled for ${platform} with the ${engine === 'hermes' ? 'Hermes (device build) profile: native classes' : `${engine} profile`}`,
    `driver better-sqlite3 ${require('better-sqlite3/package.json').version} (SQLite ${sqliteVersion}), ` +
      (cachesStatements
        ? 'statements prepared once per SQL text, as on the device'
        : 'a statement prepared for every row (patches/ not applied: run npm install)'),
    'NODE_ENV=production, as in a release build: the library leaves out its development checks',
    `store and baseline on SQLite files in ${os.tmpdir()}, Node ${process.version}, ` +
      'a full collection (--expose-gc) before each timed step',
  ];
}

const ms = (value) => `${value.toFixed(value < 10 ? 3 : 1)} ms`.padStart(12);

let status = 1;
try {
  const run = spawnSync(
    process.execPath,
    [
      ...nodeArgs,
      require.resolve('jest/bin/jest'),
      '--config',
      path.join(__dirname, 'jest.config.js'),
      '--runInBand',
      ...jestArgs,
    ],
    // A release build: the library's development checks (a deep freeze of every query built, for
    // one) cost a write of one record a good part of its time and never ship.
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        NODE_ENV: 'production',
        BENCH_DIR: dir,
        BENCH_QUICK: quick ? '1' : '0',
      },
    },
  );
  status = run.status ?? 1;
  if (profile) {
    const written = fs
      .readdirSync(path.join(__dirname, 'results'))
      .filter((name) => name.endsWith('.cpuprofile'));
    for (const name of written) console.log(`profile: bench/results/${name}`);
  }
  const results = readResults();
  if (results.length === 0) {
    console.error('No benchmark finished.');
  } else {
    console.log('\nStore against raw SQLite on the same rows (median of the per-round ratios)');
    if (quick) console.log('  quick run: too few rounds for the figures to mean anything');
    for (const line of settings()) console.log(`  ${line}`);
    for (const result of results) {
      const [low, high] = result.spread.map((value) => value.toFixed(2));
      console.log(
        `${String(result.number).padStart(2)}  ${result.title.padEnd(50)} store ${ms(result.storeMedianMs)}` +
          `  baseline ${ms(result.baselineMedianMs)}  ratio ${result.ratio.toFixed(2)}` +
          `  middle half ${low}-${high}  (${result.rounds} rounds)`,
      );
    }
    const peakKb = Math.max(...results.map((result) => result.maxRssKb));
    console.log(`peak RSS ${(peakKb / 1024).toFixed(0)} MB`);
    const worst = results.reduce((a, b) => (b.ratio > a.ratio ? b : a));
    const verdict = worst.ratio <= GOAL ? 'within' : 'above';
    console.log(
      `worst ratio ${worst.ratio.toFixed(2)} (case ${worst.number}, ${worst.title}), ` +
        `${verdict} the goal of ${GOAL.toFixed(1)}`,
    );
  }
} finally {
  fs.rmSync(dir, { recursive: true, force: true });
}
process.exit(status);
