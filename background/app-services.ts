import path from 'node:path';
import type { AppServices, Application } from './application.js';
import { RecentFilesStore } from './recent-files-store.js';

/** Builds the long-lived services in start-up order and registers their request families. */
export function buildAppServices(app: Application, profileDir: string, _env: NodeJS.ProcessEnv): AppServices {
  const recentFiles = new RecentFilesStore(path.join(profileDir, 'recent-decks.json'));
  return {
    recentDeckPaths: () => recentFiles.list(),
    quit: () => undefined,
  };
}
