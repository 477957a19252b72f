// Layers look down only: platform < common < app < components < pages < main.ts. A file may import its
// own layer or a lower one (type-only imports count too), and production code never imports test support.
// Reads the import lines of src/; exits 1 and lists every import that looks up.
import { readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const src = join(root, 'src');
const LAYERS = ['platform', 'common', 'app', 'components', 'pages', 'main'];

/** The layer of a file under src/, or undefined for files outside the layers (static pictures, types). */
export function layerOf(file) {
  const rel = relative(src, file).split(sep);
  if (rel[0] === 'main.ts') return 'main';
  if (rel[0] === 'testing') return 'testing';
  return LAYERS.includes(rel[0]) ? rel[0] : undefined;
}

export function isTestFile(file) {
  return /\.test\.ts$|\.testkit\.ts$/.test(file) || layerOf(file) === 'testing';
}

/** Every module specifier a source text imports or re-exports, static or dynamic. */
export function importsOf(text) {
  const out = [];
  const script = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  const re =
    /(?:\bimport\s+(?:type\s+)?(?:[^'"()]*?\s+from\s+)?|\bexport\s+(?:type\s+)?[^'"()]*?\s+from\s+|\bimport\s*\(\s*)['"]([^'"]+)['"]/g;
  for (let m; (m = re.exec(script));) out.push(m[1]);
  return out;
}

function resolveSpec(from, spec) {
  if (spec.startsWith('@/')) return join(src, spec.slice(2));
  if (spec.startsWith('.')) return resolve(dirname(from), spec);
  return undefined; // a package
}

function walk(dir, files = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, files);
    else if (/\.(ts|vue)$/.test(name) && !name.endsWith('.d.ts')) files.push(p);
  }
  return files;
}

/** The breaks of one file under src/ with this source text, as "file -> target (why)". */
export function breaksOf(file, text) {
  const bad = [];
  const from = layerOf(file);
  if (!from) return bad;
  const test = isTestFile(file);
  if (/\.testkit\.ts$/.test(file) && from !== 'testing') bad.push(`${relative(root, file)} (test support outside src/testing)`);
  for (const spec of importsOf(text)) {
    const target = resolveSpec(file, spec);
    if (!target || !target.startsWith(src + sep)) continue;
    const to = layerOf(target);
    const where = `${relative(root, file)} -> ${relative(root, target)}`;
    if (to === 'testing' || /\.testkit(\.ts)?$/.test(target)) {
      if (!test) bad.push(`${where} (production code imports test support)`);
      continue;
    }
    if (test || !to || from === 'testing') continue;
    if (LAYERS.indexOf(to) > LAYERS.indexOf(from)) bad.push(`${where} (${from} looks up to ${to})`);
  }
  return bad;
}

/** The imports under src/ that break the layer rule, as "file -> target (why)". */
export function violations(files = walk(src)) {
  return files.flatMap((file) => breaksOf(file, readFileSync(file, 'utf8')));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const bad = violations();
  for (const line of bad) console.log(line);
  console.log(bad.length ? `${bad.length} imports look up a layer` : 'layers: every import looks down');
  process.exit(bad.length ? 1 : 0);
}
