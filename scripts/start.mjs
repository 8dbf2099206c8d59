// npm start: builds the page and the background process when they are missing or older than their
// sources, then starts the application with the arguments given after "--".
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

// Test files are part of neither build; they are passed over by name, without a look at the disk.
const isTestFile = (name) => name.endsWith('.spec.ts');

/** The newest modification time of the files below dir (test files and the folder `skip` left out). */
function newestMtime(dir, skip) {
  let newest = 0;
  let entries;
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return newest;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      if (full !== skip) newest = Math.max(newest, newestMtime(full, skip));
    } else if (!isTestFile(entry.name)) {
      newest = Math.max(newest, statSync(full).mtimeMs);
    }
  }
  return newest;
}

function builtAt(output) {
  return existsSync(output) ? statSync(output).mtimeMs : -Infinity;
}

function build(script) {
  const run = spawnSync(npm, ['run', script], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

// The shared models are sources of both builds: they are looked at once.
const modelsDir = path.join(root, 'app', 'core', 'models');
const models = newestMtime(modelsDir);
const pageSources = Math.max(models, newestMtime(path.join(root, 'app'), modelsDir));
if (pageSources > builtAt(path.join(root, 'dist/page/index.html'))) build('build:page');
const backgroundSources = Math.max(models, newestMtime(path.join(root, 'background')));
if (backgroundSources > builtAt(path.join(root, 'dist/background/background/main.js'))) build('build:background');

// In this process: a second one would only add its own start before the window. The arguments keep their places
// (the program, this script, then the user's).
await import(pathToFileURL(path.join(root, 'dist/background/background/main.js')).href);
