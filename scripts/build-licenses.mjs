// Writes the page's table of third-party licences from the installed production packages: the
// dependencies of package.json and, transitively, theirs (never devDependencies). Each distinct licence
// text is stored once. The file is rewritten only when its content changes, so builds that check times
// don't see a change that is none.
import { existsSync, readdirSync, readFileSync, renameSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const output = path.join(root, 'app/shell/licenses/third-party-licenses.generated.ts');

const LICENSE_FILE = /^(licen[cs]e|copying)([.-].*)?$/i;
const README_FILE = /^readme(\..*)?$/i;

function readJson(file) {
  return JSON.parse(readFileSync(file, 'utf8'));
}

/** Node's lookup: the nearest node_modules folder at or above `fromDir` that holds the package. */
function resolvePackageDir(name, fromDir, projectRoot) {
  let dir = fromDir;
  for (;;) {
    const candidate = path.join(dir, 'node_modules', name);
    if (existsSync(path.join(candidate, 'package.json'))) return candidate;
    if (dir === projectRoot) return null;
    const parent = path.dirname(dir);
    if (parent === dir) return null;
    dir = parent;
  }
}

function licenseExpression(manifest) {
  const { license, licenses } = manifest;
  if (typeof license === 'string' && license.trim()) return license.trim();
  if (license && typeof license.type === 'string') return license.type;
  // Old manifests list several licences, which all apply.
  if (Array.isArray(licenses) && licenses.length > 0) {
    const types = licenses.map((item) => (typeof item === 'string' ? item : item?.type)).filter(Boolean);
    if (types.length === 1) return types[0];
    if (types.length > 1) return `(${types.join(' AND ')})`;
  }
  return 'UNKNOWN';
}

function normalizeText(text) {
  return text
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .replace(/[ \t]+$/gm, '')
    .replace(/^\n+|\n+$/g, '');
}

/** The "License" section of a README, heading included, up to the next heading of the same or a higher level. */
function readmeLicenseSection(text) {
  const lines = text.replace(/\r\n?/g, '\n').split('\n');
  const start = lines.findIndex((line) => /^#{1,6}\s+licen[cs]e\b/i.test(line));
  if (start < 0) return null;
  const level = /^#+/.exec(lines[start])[0].length;
  let end = start + 1;
  while (end < lines.length && !(/^#+\s/.test(lines[end]) && /^#+/.exec(lines[end])[0].length <= level)) end += 1;
  const section = normalizeText(lines.slice(start + 1, end).join('\n'));
  return section ? section : null;
}

function licenseText(dir, name, version, expression) {
  const entries = readdirSync(dir).filter((entry) => statSync(path.join(dir, entry)).isFile());
  const files = entries.filter((entry) => LICENSE_FILE.test(entry)).sort();
  const texts = files.map((file) => normalizeText(readFileSync(path.join(dir, file), 'utf8'))).filter(Boolean);
  if (texts.length > 0) return texts.join('\n\n');
  for (const readme of entries.filter((entry) => README_FILE.test(entry)).sort()) {
    const section = readmeLicenseSection(readFileSync(path.join(dir, readme), 'utf8'));
    if (section) return section;
  }
  return `${name} ${version} is distributed under the license ${expression}. The package includes no separate license text.`;
}

function dependencyNames(manifest, { includePeers }) {
  const names = new Set([
    ...Object.keys(manifest.dependencies ?? {}),
    ...Object.keys(manifest.optionalDependencies ?? {}),
  ]);
  if (includePeers) {
    const optionalPeers = manifest.peerDependenciesMeta ?? {};
    for (const peer of Object.keys(manifest.peerDependencies ?? {})) {
      if (!optionalPeers[peer]?.optional) names.add(peer);
    }
  }
  return [...names];
}

/** Every installed package reached from the project's dependencies, by name and version. */
export function collectShippedPackages(projectRoot = root) {
  const rootManifest = readJson(path.join(projectRoot, 'package.json'));
  const seenDirs = new Set();
  const packages = new Map();
  const queue = dependencyNames(rootManifest, { includePeers: false }).map((name) => ({ name, from: projectRoot }));
  while (queue.length > 0) {
    const { name, from } = queue.shift();
    // Type declarations are never loaded at run time.
    if (name.startsWith('@types/')) continue;
    const dir = resolvePackageDir(name, from, projectRoot);
    // Optional packages for other platforms are simply not installed.
    if (!dir || seenDirs.has(dir)) continue;
    seenDirs.add(dir);
    const manifest = readJson(path.join(dir, 'package.json'));
    const version = String(manifest.version ?? '');
    const key = `${manifest.name ?? name}@${version}`;
    if (!packages.has(key)) {
      const expression = licenseExpression(manifest);
      packages.set(key, {
        name: manifest.name ?? name,
        version,
        license: expression,
        text: licenseText(dir, manifest.name ?? name, version, expression),
      });
    }
    for (const dependency of dependencyNames(manifest, { includePeers: true })) {
      queue.push({ name: dependency, from: dir });
    }
  }
  return [...packages.values()];
}

/** Sorted by name, then version; identical texts are stored once. */
export function buildLicenseTable(shipped) {
  const sorted = [...shipped].sort((a, b) =>
    a.name === b.name ? (a.version < b.version ? -1 : a.version > b.version ? 1 : 0) : a.name < b.name ? -1 : 1,
  );
  const texts = [];
  const indexOfText = new Map();
  const packages = sorted.map(({ name, version, license, text }) => {
    let textIndex = indexOfText.get(text);
    if (textIndex === undefined) {
      textIndex = texts.length;
      texts.push(text);
      indexOfText.set(text, textIndex);
    }
    return { name, version, license, textIndex };
  });
  return { packages, texts };
}

function moduleSource(table) {
  return [
    '// Generated by scripts/build-licenses.mjs from the installed production packages. Do not edit.',
    "import type { ThirdPartyLicenses } from './third-party-licenses';",
    '',
    `export const THIRD_PARTY_LICENSES: ThirdPartyLicenses = ${JSON.stringify(table, null, 1)};`,
    '',
  ].join('\n');
}

function writeIfChanged(file, content) {
  if (existsSync(file) && readFileSync(file, 'utf8') === content) return false;
  const temp = `${file}.${process.pid}.tmp`;
  writeFileSync(temp, content, 'utf8');
  renameSync(temp, file);
  return true;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const table = buildLicenseTable(collectShippedPackages());
  const changed = writeIfChanged(output, moduleSource(table));
  console.log(
    `${changed ? 'Wrote' : 'Kept'} ${path.relative(root, output)}: ${table.packages.length} packages, ${table.texts.length} license texts.`,
  );
}
