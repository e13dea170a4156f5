/** @jest-environment node */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';

import packageJson from '../package.json';
import { isOlder, minimumNode, npmCommandFor, refusalFor } from './requireProjectNode';

const ROOT = path.resolve(__dirname, '..');
const at = (file: string) => path.join(ROOT, file);

test('the minimum is the Node the project brings, written in engines', () => {
  expect(packageJson.engines.node).toBe(`>=${packageJson.devDependencies.node}`);
  expect(minimumNode()).toBe(packageJson.devDependencies.node);
  expect(() => minimumNode({ node: '^22' })).toThrow('engines.node');
});

test.each([
  ['v20.20.2', '22.23.3', true],
  ['22.23.2', '22.23.3', true],
  ['22.9.0', '22.23.3', true],
  ['22.23.3', '22.23.3', false],
  ['v22.24.0', '22.23.3', false],
  ['24.0.0', '22.23.3', false],
])('%s older than %s: %s', (version, minimum, older) => {
  expect(isOlder(version, minimum)).toBe(older);
});

test.each<[string, string[], string[]]>([
  ['npm run server -- list', ['node', at('server/main.ts'), 'list'], []],
  ['npm run server -- demo', ['node', at('server/main.ts'), 'demo'], []],
  ['npm run start', ['node', at('scripts/start.ts')], []],
  ['npm run bench -- merge', ['node', at('bench/run.js'), 'merge'], []],
  ['npx jest server', ['node', at('node_modules/.bin/jest'), 'server'], []],
  ["npx tsx scripts/other.ts 'a b'", ['node', at('scripts/other.ts'), 'a b'], []],
])('%s', (command, argv, execArgv) => {
  expect(npmCommandFor(argv, execArgv)).toBe(command);
});

test('the refusal names both versions and the command; the project Node passes', () => {
  const argv = ['node', at('server/main.ts'), 'list'];
  const refusal = refusalFor({ version: 'v20.20.2', argv, execArgv: [] });
  expect(refusal).toContain(`needs Node ${minimumNode()} or later; this is Node 20.20.2`);
  expect(refusal).toContain(`brings Node ${packageJson.devDependencies.node}`);
  expect(refusal).toMatch(/\n {2}npm run server -- list$/);
  expect(refusalFor({ version: process.version, argv, execArgv: [] })).toBeNull();
});

// The machine's own Node, when it is an older one: the server refuses before opening SQLite.
const pathDirs: string[] = (process.env.PATH ?? '').split(path.delimiter);
const machineNode = pathDirs
  .filter((dir) => !dir.includes('node_modules'))
  .map((dir) => path.join(dir, 'node'))
  .find((file) => existsSync(file));
const machineVersion = machineNode
  ? spawnSync(machineNode, ['--version'], { encoding: 'utf8' }).stdout.trim()
  : '';
const underOlderNode = machineVersion !== '' && isOlder(machineVersion, minimumNode());

(underOlderNode ? test : test.skip)(
  `the server under the machine's Node ${machineVersion} refuses with exit status 1`,
  () => {
    const result = spawnSync(machineNode!, ['--import', 'tsx', 'server/main.ts', 'list'], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 20000,
    });
    expect(result.stderr).toBe(
      `${refusalFor({ version: machineVersion, argv: ['node', at('server/main.ts'), 'list'], execArgv: [] })}\n`,
    );
    expect(result.stdout).toBe('');
    expect(result.status).toBe(1);
  },
);
