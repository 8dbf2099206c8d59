/*
 * Writes a throwaway tree of installed packages to the temp directory, runs the licence collector
 * over it, and checks the result directly and after the table builder. Both tests make their own
 * tree and keep its path in projectRoot, from which the hook after the test deletes it.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildLicenseTable, collectShippedPackages } from '../../scripts/build-licenses.mjs';

/**
 * CRLF line ends and trailing blanks set this apart from beta's LICENSE.md, so the two match only
 * once normalised.
 */
const MIT_TEXT = 'MIT License\r\n\r\nCopyright (c) Someone   \r\n';

let projectRoot: string | undefined;

function writePackage(dir: string, manifest: Record<string, unknown>, files: Record<string, string> = {}): void {
  mkdirSync(dir, { recursive: true });
  writeFileSync(path.join(dir, 'package.json'), JSON.stringify(manifest));
  for (const [name, text] of Object.entries(files)) writeFileSync(path.join(dir, name), text);
}

/** A small installed tree: a nested second version, a dev-only package, a missing optional one. */
function makeProject(): string {
  const root = mkdtempSync(path.join(tmpdir(), 'licenses-'));
  const modules = path.join(root, 'node_modules');
  // No folder is written for the optional dependency, so the collector has to get past a listed
  // package that isn't installed.
  writePackage(root, {
    name: 'app',
    dependencies: { alpha: '1', '@scope/beta': '2' },
    optionalDependencies: { 'not-for-this-system': '1' },
    devDependencies: { tooling: '1' },
  });
  writePackage(path.join(modules, 'alpha'), { name: 'alpha', version: '1.0.0', license: 'MIT', dependencies: { gamma: '2' } }, {
    LICENSE: MIT_TEXT,
  });
  // Nested below alpha, so alpha's gamma resolves to 2.0.0 while beta's lookup climbs to the
  // top-level 1.0.0. With no licence file here, the text comes from the README, between the
  // License heading and the next one.
  writePackage(path.join(modules, 'alpha', 'node_modules', 'gamma'), { name: 'gamma', version: '2.0.0', license: 'ISC' }, {
    'README.md': '# gamma\n\n## License\n\nISC, see the text below.\n\n## Usage\n\nnone',
  });
  // Has neither licence file nor README, which leads to the generated sentence as its text.
  writePackage(path.join(modules, 'gamma'), { name: 'gamma', version: '1.0.0', license: 'ISC' });
  writePackage(
    path.join(modules, '@scope', 'beta'),
    { name: '@scope/beta', version: '2.1.0', licenses: [{ type: 'MIT' }, { type: 'Apache-2.0' }], dependencies: { gamma: '1' } },
    { 'LICENSE.md': 'MIT License\n\nCopyright (c) Someone\n' },
  );
  writePackage(path.join(modules, 'tooling'), { name: 'tooling', version: '9.0.0', license: 'MIT' }, { LICENSE: 'dev only' });
  return root;
}

afterEach(() => {
  if (projectRoot) rmSync(projectRoot, { recursive: true, force: true });
  projectRoot = undefined;
});

describe('the licence table build', () => {
  it('takes the production packages transitively, resolving nested versions, and no dev packages', () => {
    projectRoot = makeProject();
    const shipped = collectShippedPackages(projectRoot);
    // Sorted here so the check doesn't depend on the collector's order.
    expect(shipped.map((item) => `${item.name}@${item.version} ${item.license}`).sort()).toEqual([
      '@scope/beta@2.1.0 (MIT AND Apache-2.0)',
      'alpha@1.0.0 MIT',
      'gamma@1.0.0 ISC',
      'gamma@2.0.0 ISC',
    ]);
    const text = (name: string, version: string) => shipped.find((item) => item.name === name && item.version === version)?.text;
    expect(text('gamma', '2.0.0')).toBe('ISC, see the text below.');
    expect(text('gamma', '1.0.0')).toBe('gamma 1.0.0 is distributed under the license ISC. The package includes no separate license text.');
  });

  it('sorts by name and stores a text shared by several packages once', () => {
    projectRoot = makeProject();
    const table = buildLicenseTable(collectShippedPackages(projectRoot));
    expect(table.packages.map((item) => `${item.name}@${item.version}`)).toEqual([
      '@scope/beta@2.1.0',
      'alpha@1.0.0',
      'gamma@1.0.0',
      'gamma@2.0.0',
    ]);
    // Relies on the order asserted just above: beta first, alpha second.
    const [beta, alpha] = table.packages;
    // Line endings and trailing blanks don't make a different text.
    expect(beta!.textIndex).toBe(alpha!.textIndex);
    expect(table.texts[alpha!.textIndex]).toBe('MIT License\n\nCopyright (c) Someone');
    // Four packages give three texts: the MIT text alpha and beta share, the generated sentence
    // for gamma 1.0.0 and the README section of gamma 2.0.0.
    expect(table.texts).toHaveLength(3);
  });
});
