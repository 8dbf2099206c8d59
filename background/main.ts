import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Application, WINDOW_SIZE } from './application.js';
import { browserNotFoundMessage, findBrowser } from './platform/browser-locator.js';
import { ChromiumWindowHost } from './platform/chromium-window-host.js';
import { setDesktopShell } from './platform/current-shell.js';
import { NativeDialogProvider } from './platform/native-dialogs.js';
import { NodeDesktopShell } from './platform/node-desktop-shell.js';
import { makePrivateFolder } from './platform/private-files.js';
import { scriptedDialogsFromEnv } from './platform/scripted-dialogs.js';
import { requestSingleInstanceLock } from './platform/single-instance-lock.js';
import { serviceAddresses } from './service-addresses.js';

// The compiled file sits in dist/background/background/; the application folder is three levels up.
const appRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');

let services: typeof import('./app-services.js') | undefined;

async function main(): Promise<void> {
  const env = process.env;
  const argv = process.argv.slice(1);
  const shell = new NodeDesktopShell(scriptedDialogsFromEnv(env) ?? new NativeDialogProvider(), appRoot);
  setDesktopShell(shell);
  const profileDir = shell.getPath('userData');
  makePrivateFolder(profileDir);

  const browserEndpoint = env['BRINDLOW_TEST_BROWSER_ENDPOINT'];
  const executablePath = browserEndpoint ? undefined : findBrowser(env);
  if (!browserEndpoint && !executablePath) {
    console.error(browserNotFoundMessage());
    process.exitCode = 1;
    return;
  }
  const host = new ChromiumWindowHost({
    executablePath: executablePath ?? undefined,
    browserWSEndpoint: browserEndpoint || undefined,
    headless: false,
    browserProfileDir: path.join(profileDir, 'browser'),
    pageRoot: path.join(appRoot, 'dist', 'page'),
    // Tests serve card pictures from their fake Scryfall server; an installed build never does.
    pictureOrigins: testPictureOrigins(env, shell.isPackaged),
  });
  const app = new Application({
    host,
    shell,
    env,
    argv,
    workingDirectory: process.cwd(),
    buildServices: (application) => services!.buildAppServices(application, profileDir, env),
  });

  quitOnSignals(() => app.quit());
  const locked = await requestSingleInstanceLock(profileDir, (otherArgv, workingDirectory) =>
    app.secondStart(otherArgv, workingDirectory),
  );
  if (!locked) return;
  // The browser boots while the services' modules (the cache, the PDF writer, the AI client) load.
  host.startBrowser(WINDOW_SIZE);
  services = await import('./app-services.js');
  await app.startApp();
}

function testPictureOrigins(env: NodeJS.ProcessEnv, isPackaged: boolean): string[] {
  const scryfall = serviceAddresses(env, isPackaged, () => undefined).scryfall;
  return scryfall ? [new URL(scryfall).origin] : [];
}

// Ended from outside (a logout, kill, Ctrl+C): quit as from the menu, so the socket goes and files are written.
// A second signal ends the process at once.
function quitOnSignals(quit: () => Promise<void>): void {
  for (const signal of ['SIGTERM', 'SIGINT', 'SIGHUP'] as const) {
    process.once(signal, () => {
      quit().catch((error: unknown) => {
        console.error('Quitting failed', error);
        process.exit(1);
      });
    });
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
