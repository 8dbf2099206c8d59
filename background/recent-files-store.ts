import { existsSync, readFileSync } from 'node:fs';
import { writeFileAtomic } from './atomic-file.js';
import { PRIVATE_FILE_MODE } from './platform/private-files.js';

export const MAX_RECENT_FILES = 10;

/** The recent deck files, most recent first, kept in "recent-decks.json". */
export class RecentFilesStore {
  private paths: string[];
  private writing: Promise<void> = Promise.resolve();

  constructor(private readonly storePath: string) {
    this.paths = readPaths(storePath);
  }

  /** The paths whose files still exist; missing ones are dropped for good. */
  list(): string[] {
    const existing = this.paths.filter((p) => existsSync(p));
    if (existing.length !== this.paths.length) {
      this.paths = existing;
      this.persist();
    }
    return [...this.paths];
  }

  add(filePath: string): void {
    this.paths = [filePath, ...this.paths.filter((p) => p !== filePath)].slice(0, MAX_RECENT_FILES);
    this.persist();
  }

  remove(filePath: string): void {
    this.paths = this.paths.filter((p) => p !== filePath);
    this.persist();
  }

  /** Resolves once every change so far is on disk. */
  flush(): Promise<void> {
    return this.writing;
  }

  // Writes one after another, each the whole list as it is at that moment.
  private persist(): void {
    const content = JSON.stringify(this.paths, null, 2);
    this.writing = this.writing
      .then(() => writeFileAtomic(this.storePath, content, { mode: PRIVATE_FILE_MODE }))
      .catch((error: unknown) => console.error('Saving the recent deck list failed', error));
  }
}

function readPaths(storePath: string): string[] {
  try {
    const parsed: unknown = JSON.parse(readFileSync(storePath, 'utf8'));
    return Array.isArray(parsed) ? parsed.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}
