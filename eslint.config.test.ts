/** @jest-environment node */
import path from 'node:path';

import { ESLint } from 'eslint';

/**
 * Lints small sources as if they stood at given paths in the project and checks what the layer
 * rule says. Both tables join an import line to USE_DATA and pass it through layerProblems, where
 * the path decides the layer. A refused import must leave exactly one message, with the expected
 * text, and an accepted one none. All cases share one ESLint instance.
 */
const ROOT = __dirname;
const LAYER_RULE = 'import/no-restricted-paths';

// The configuration is handed over as loaded here, rather than found and imported by ESLint.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('./eslint.config.js');
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: true, overrideConfig: config });

/** The layer rule's messages for a one-line source placed at `file`. */
async function layerProblems(file: string, source: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${source}\n`, { filePath: path.join(ROOT, file) });
  // A source that fails to parse gives a fatal message without this rule's id. It is kept so that
  // a broken source cannot pass as an accepted import; other rules' messages are dropped.
  return result.messages
    .filter((message) => message.ruleId === LAYER_RULE || message.fatal)
    .map((message) => message.message);
}

const USE_DATA = 'export const uses = [data];';

// The last row uses a relative path: from components/home, ../../database is the same folder as
// @/database, so the spelling must not change the verdict.
test.each([
  ['components/home/Example.tsx', '@/database', 'components/ may import only bindings/'],
  ['components/home/Example.tsx', '@/backend', 'components/ may import only bindings/'],
  ['app/example.tsx', '@/backend', 'app/ may import only components/, bindings/'],
  ['bindings/example.ts', '@/components', 'bindings/ may import only database/, backend/'],
  ['database/example.ts', '@/bindings', 'database/ may import only definitions/, utils/'],
  ['database/example.ts', '@/backend', 'database/ may import only definitions/, utils/'],
  ['definitions/example.ts', '@/database', 'definitions/ may import only utils/'],
  ['utils/example.ts', '@/definitions', 'utils/ may import only its own files'],
  ['server/example.ts', '@/database', 'server/ may import only definitions/, utils/'],
  ['components/home/Example.tsx', '@/testing', 'components/ may import only bindings/'],
  ['components/home/Example.tsx', '../../database', 'components/ may import only bindings/'],
])('%s importing %s is refused', async (file, entry, message) => {
  const problems = await layerProblems(file, `import { data } from '${entry}';\n${USE_DATA}`);
  expect(problems).toEqual([expect.stringContaining(message)]);
});

// Example.test.tsx may reach the database from the very folder where Example.tsx is refused it
// above, so the file name counts as well as the folder.
test.each([
  ['components/home/Example.tsx', '@/bindings'],
  ['components/home/Example.tsx', '@/definitions'],
  ['app/example.tsx', '@/components'],
  ['bindings/example.ts', '@/database'],
  ['database/example.ts', '@/definitions'],
  ['definitions/example.ts', '@/utils'],
  ['server/example.ts', '@/definitions'],
  // Tests and tools reach any layer.
  ['components/home/Example.test.tsx', '@/database'],
  ['tests/screens/example.test.tsx', '@/backend'],
  ['e2e/example.ts', '@/database'],
])('%s importing %s is accepted', async (file, entry) => {
  const problems = await layerProblems(file, `import { data } from '${entry}';\n${USE_DATA}`);
  expect(problems).toEqual([]);
});
