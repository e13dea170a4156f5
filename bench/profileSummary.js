// Where the time of a benchmark run went: self and inclusive milliseconds per function of a
// profile written by `npm run bench -- --cpu-prof`. Native work (SQLite itself, statement
// compilation) is counted in the JavaScript function that called it.
//   node bench/profileSummary.js <file.cpuprofile> [regular expression to keep] [lines]
const fs = require('fs');

const [file, pattern, lines = '40'] = process.argv.slice(2);
if (!file) {
  console.error('usage: node bench/profileSummary.js <file.cpuprofile> [pattern] [lines]');
  process.exit(2);
}
const profile = JSON.parse(fs.readFileSync(file, 'utf8'));
const keep = pattern ? new RegExp(pattern) : null;

const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
const parentOf = new Map();
for (const node of profile.nodes) {
  for (const child of node.children ?? []) parentOf.set(child, node.id);
}

const sampled = new Map();
let total = 0;
profile.samples.forEach((id, index) => {
  const delta = profile.timeDeltas[index] ?? 0;
  sampled.set(id, (sampled.get(id) ?? 0) + delta);
  total += delta;
});

const nameOf = ({ callFrame }) => {
  const where = callFrame.url
    .replace(/.*node_modules\//, '')
    .replace(`file://${process.cwd()}/`, '');
  return `${callFrame.functionName || '(anonymous)'} ${where}:${callFrame.lineNumber + 1}`;
};

const self = new Map();
const inclusive = new Map();
for (const [id, time] of sampled) {
  const name = nameOf(nodes.get(id));
  self.set(name, (self.get(name) ?? 0) + time);
  // A function that recurses is counted once per sample.
  const seen = new Set();
  for (let current = id; current !== undefined; current = parentOf.get(current)) {
    const frame = nameOf(nodes.get(current));
    if (seen.has(frame)) continue;
    seen.add(frame);
    inclusive.set(frame, (inclusive.get(frame) ?? 0) + time);
  }
}

function print(title, times) {
  console.log(`${title} (of ${(total / 1000).toFixed(0)} ms sampled)`);
  [...times]
    .filter(([name]) => !keep || keep.test(name))
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(lines))
    .forEach(([name, time]) => console.log(`${(time / 1000).toFixed(0).padStart(8)} ms  ${name}`));
}

print('self', self);
print('inclusive', inclusive);
