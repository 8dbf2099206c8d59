// A second program start for the single-instance lock tests: prints the lock's answer and what it was handed.
import { requestSingleInstanceLock } from '../../background/platform/single-instance-lock.js';

const [profileDir = '', mode = '', workingFolder = '', startAt = ''] = process.argv.slice(2);
// Started from the repository (where tsx resolves), then moved to the working folder the test wants handed over.
if (workingFolder) process.chdir(workingFolder);
// Several children asking at the same moment (a time in ms since the epoch).
if (startAt) {
  const wait = Number(startAt) - Date.now();
  if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
}
const granted = await requestSingleInstanceLock(profileDir, (argv, cwd) => {
  process.stdout.write(`${JSON.stringify({ argv, cwd })}\n`);
});
process.stdout.write(`${JSON.stringify({ granted })}\n`);
// "hold" keeps the first instance running until the test ends it.
if (granted && mode === 'hold') setInterval(() => undefined, 1_000);
