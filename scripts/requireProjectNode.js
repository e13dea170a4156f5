/* global __dirname */
// The first thing every script, the reference backend and the test runners do. The project
// brings its own Node (the dev dependency `node`, which npm scripts and npx put first on the
// PATH); the native SQLite module is built for it and crashes an older Node with a segmentation
// fault. Started with an older `node`, an entry stops here, before it loads anything else, and
// says how to run it instead.
const path = require('node:path');

const packageJson = require('../package.json');

const ROOT = path.resolve(__dirname, '..');

/** The lowest Node version allowed, from `engines.node` (written ">=major.minor.patch"). */
function minimumNode(engines = packageJson.engines) {
  const match = /^>=(\d+\.\d+\.\d+)$/.exec(engines?.node ?? '');
  if (!match) throw new Error('package.json must give engines.node as ">=major.minor.patch"');
  return match[1];
}

/** Whether version a ("22.1.0" or "v22.1.0") is older than version b. */
function isOlder(a, b) {
  const parts = (version) => version.replace(/^v/, '').split('.').map(Number);
  const [left, right] = [parts(a), parts(b)];
  for (let index = 0; index < 3; index += 1) {
    if ((left[index] ?? 0) !== (right[index] ?? 0)) return (left[index] ?? 0) < (right[index] ?? 0);
  }
  return false;
}

const quote = (arg) => (/^[\w@%+=:,./-]+$/.test(arg) ? arg : `'${arg.replace(/'/g, `'\\''`)}'`);

/**
 * The same run through npm or npx: the npm script that runs the file when there is one (the
 * shortest, so the arguments go after its own), else npx with the file and its arguments.
 */
function npmCommandFor(argv, execArgv, scripts = packageJson.scripts) {
  const file = argv[1] ? path.relative(ROOT, path.resolve(argv[1])).split(path.sep).join('/') : '';
  const args = argv.slice(2).map(quote);
  const script = Object.entries(scripts)
    .filter(([, command]) => file !== '' && command.split(' ').includes(file))
    .sort(([, a], [, b]) => a.length - b.length)[0];
  if (script) return [`npm run ${script[0]}`, ...(args.length ? ['--', ...args] : [])].join(' ');
  const tool = /^node_modules\/(?:\.bin\/)?([^/]+)/.exec(file);
  if (tool) return ['npx', tool[1], ...args].join(' ');
  const isTest = execArgv.includes('--test') || file.endsWith('.test.ts');
  const runner = isTest ? ['node', '--import', 'tsx', '--test'] : null;
  const start = runner ?? (file.endsWith('.js') ? ['node'] : ['tsx']);
  return ['npx', ...start, quote(file), ...args].join(' ');
}

/** The refusal printed under an older Node, or null when this Node will do. */
function refusalFor({ version, argv, execArgv }) {
  const minimum = minimumNode();
  if (!isOlder(version, minimum)) return null;
  const brought = packageJson.devDependencies.node;
  return [
    `This project needs Node ${minimum} or later; this is Node ${version.replace(/^v/, '')}, ` +
      'under which its native SQLite module crashes.',
    `The project brings Node ${brought} (the dev dependency "node", in node_modules/.bin), and ` +
      'npm scripts and npx run on it. Run this through npm instead:',
    `  ${npmCommandFor(argv, execArgv)}`,
  ].join('\n');
}

function requireProjectNode() {
  const refusal = refusalFor({
    version: process.version,
    argv: process.argv,
    execArgv: process.execArgv,
  });
  if (refusal === null) return;
  process.stderr.write(`${refusal}\n`);
  process.exit(1);
}

requireProjectNode();

module.exports = { isOlder, minimumNode, npmCommandFor, refusalFor };
