// The browser build's copy of the schema library, holding only what the app uses. The library
// ships as one file that ends in a list of its exports, and Metro, which cannot tell which of
// them a bundle needs, keeps all of it (over 100 kB). esbuild bundles an entry that re-exports
// just the names the browser code imports and drops the rest. Metro's configuration builds it
// before every bundling, so a newly imported function is in the next build without anyone
// listing it; device builds and tests use the library as it is.
const { Buffer } = require('node:buffer');
const { mkdirSync, readFileSync } = require('node:fs');
const path = require('node:path');

const { appSourceFiles, writeIfChanged } = require('./webIconFont');

const LIBRARY = 'valibot';
/** Code outside the app that the browser bundle runs with the library: the form resolver. */
const OTHER_USERS = ['@hookform/resolvers/valibot/dist/valibot.module.js'];

/**
 * The values (not types) that `text` imports by name from `moduleName`, written
 * `import { a, b as c, type T } from 'name'` over one or several lines. The one import scanner of
 * the build's stand-ins and of their tests.
 */
function importedNames(text, moduleName = LIBRARY) {
  const quoted = moduleName.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');
  const namedImport = new RegExp(
    `import\\s*(type\\s+)?\\{([^}]*)\\}\\s*from\\s*['"]${quoted}['"]`,
    'g',
  );
  const names = new Set();
  for (const [, typeOnly, list] of text.matchAll(namedImport)) {
    if (typeOnly) continue;
    for (const item of list.split(',')) {
      const specifier = item.trim();
      if (specifier === '' || specifier.startsWith('type ')) continue;
      names.add(specifier.split(/\s+as\s+/)[0]);
    }
  }
  return names;
}

/** Whether `text` reaches the library other than by named imports, which no subset can serve. */
function importsWhole(text) {
  return (
    /import\s*\*\s*as\s+\w+\s*from\s*['"]valibot['"]/.test(text) ||
    /require\(\s*['"]valibot['"]\s*\)/.test(text) ||
    /export\s*\*\s*from\s*['"]valibot['"]/.test(text)
  );
}

/**
 * Writes the subset into `outDir` and returns its file and the names it exports. Throws when
 * some browser code imports the whole library, since the subset would miss what it uses.
 */
function buildWebValibot({ projectRoot, outDir }) {
  const { buildSync } = require('esbuild');
  const names = new Set();
  const users = [
    ...appSourceFiles(projectRoot),
    ...OTHER_USERS.map((file) => require.resolve(file, { paths: [projectRoot] })),
  ];
  for (const file of users) {
    const text = readFileSync(file, 'utf8');
    if (importsWhole(text)) {
      throw new Error(
        `${path.relative(projectRoot, file)} imports the whole of ${LIBRARY}: import it by name`,
      );
    }
    for (const name of importedNames(text)) names.add(name);
  }
  const sorted = [...names].sort();
  const result = buildSync({
    stdin: {
      contents: `export { ${sorted.join(', ')} } from '${LIBRARY}';\n`,
      resolveDir: projectRoot,
      loader: 'js',
    },
    bundle: true,
    format: 'esm',
    platform: 'neutral',
    mainFields: ['module', 'main'],
    treeShaking: true,
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  const code = Buffer.from(result.outputFiles[0].contents);
  mkdirSync(outDir, { recursive: true });
  const file = path.join(outDir, 'valibot.mjs');
  writeIfChanged(file, code);
  return { file, names: sorted, bytes: code.length };
}

module.exports = { buildWebValibot, importedNames, importsWhole };
