// npm start: builds the page and the background process when they are missing or older than their
// sources, then starts the application with the arguments given after "--".
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

function newestMtime(dir) {
  let newest = 0;
  if (!existsSync(dir)) return newest;
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) newest = Math.max(newest, newestMtime(full));
    else newest = Math.max(newest, statSync(full).mtimeMs);
  }
  return newest;
}

function outdated(output, sources) {
  if (!existsSync(output)) return true;
  const built = statSync(output).mtimeMs;
  return sources.some((source) => newestMtime(path.join(root, source)) > built);
}

function build(script) {
  const run = spawnSync(npm, ['run', script], { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

if (outdated(path.join(root, 'dist/page/index.html'), ['app'])) build('build:page');
if (outdated(path.join(root, 'dist/background/background/main.js'), ['background', 'app/core/models'])) build('build:background');

// In this process: a second one would only add its own start before the window. The arguments keep their places
// (the program, this script, then the user's).
await import(pathToFileURL(path.join(root, 'dist/background/background/main.js')).href);
