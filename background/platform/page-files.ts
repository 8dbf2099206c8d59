/*
 * Turns a URL path into a file below one root folder and returns status, content type and bytes. A
 * request is decoded, normalised, checked against the root and then read; a path without an
 * extension gets index.html when its own read fails. Failures come back as a 404 result instead of
 * an exception.
 */
import { readFile } from 'node:fs/promises';
import path from 'node:path';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.map': 'application/json; charset=utf-8',
};

export interface PageFile {
  readonly status: number;
  readonly contentType: string;
  readonly body: Buffer;
}

/** Serves the page build's files; paths outside the build folder are never read. */
export class PageFiles {
  constructor(private readonly root: string) {}

  async read(urlPath: string): Promise<PageFile> {
    let decoded: string;
    try {
      // The cut comes before decoding, so an encoded %3F stays part of the name: "/a%3Fb.js?v=1"
      // gives "/a?b.js".
      decoded = decodeURIComponent(urlPath.split('?')[0]!.split('#')[0]!);
    } catch {
      return notFound();
    }
    // The leading slash stops ".." at the top: "/../../x" becomes "x".
    const relative = path.posix.normalize(`/${decoded}`).slice(1);
    const target = path.resolve(this.root, relative || 'index.html');
    // The root must be absolute without a trailing separator. Adding the separator keeps
    // "/app/page-old" from matching the root "/app/page".
    if (target !== this.root && !target.startsWith(this.root + path.sep)) return notFound();
    const file = await this.tryRead(target);
    if (file) return file;
    // Routes of the page itself fall back to its index; missing assets stay missing.
    if (path.extname(relative) === '') {
      const index = await this.tryRead(path.join(this.root, 'index.html'));
      if (index) return index;
    }
    return notFound();
  }

  private async tryRead(filePath: string): Promise<PageFile | null> {
    try {
      const body = await readFile(filePath);
      const type = CONTENT_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
      return { status: 200, contentType: type, body };
    } catch {
      return null;
    }
  }
}

function notFound(): PageFile {
  return { status: 404, contentType: 'text/plain; charset=utf-8', body: Buffer.from('Not found') };
}
