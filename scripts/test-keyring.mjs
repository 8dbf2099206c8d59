// Runs the credentials store against a real Secret Service (GNOME keyring in a private D-Bus session).
// Machines without one (Windows, macOS, Linux without gnome-keyring) skip it with a note.
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.dirname(path.dirname(fileURLToPath(import.meta.url)));
const has = (program) => spawnSync('sh', ['-c', `command -v ${program}`], { stdio: 'ignore' }).status === 0;

if (process.platform !== 'linux' || !has('dbus-run-session') || !has('gnome-keyring-daemon')) {
  console.log('Skipping the real keyring test: no dbus-run-session and gnome-keyring-daemon on this machine.');
  process.exit(0);
}
const run = spawnSync(
  'sh',
  [
    path.join(root, 'scripts/with-secret-service.sh'),
    'env',
    'BRINDLOW_REAL_KEYRING=1',
    process.execPath,
    path.join(root, 'node_modules/vitest/vitest.mjs'),
    'run',
    '--config',
    'vitest.config.ts',
    'background/llm-credentials-store.keyring.spec.ts',
  ],
  { cwd: root, stdio: 'inherit' },
);
process.exit(run.status ?? 1);
