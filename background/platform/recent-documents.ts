/*
 * Records an opened file in the freedesktop list of recent documents by editing the XML as text,
 * so that whatever other programs wrote there stays as it was. A call waits for its turn in a
 * module-wide queue, reads the list, passes the text through a pure update function and writes the
 * result back. That function either renews the matching bookmark or appends a new one, and it
 * answers null when the text does not have the shape it needs, in which case nothing is written.
 * The small helpers below work on single tags found by regex; no XML parser is involved.
 */
import { mkdir, readFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeFileAtomic } from '../atomic-file.js';

/**
 * Written into new records and also used to find our own record again. After a change of this
 * name, existing bookmarks would get a second application record instead of a higher count.
 */
export const RECENT_APPLICATION_NAME = 'Brindlow';
export const DECK_MIME_TYPE = 'application/x-brindlow-deck';

/**
 * Compared character for character with what an existing root declares, so even a small change
 * here makes existing lists be refused.
 */
const BOOKMARK_NS = 'http://www.freedesktop.org/standards/desktop-bookmarks';
const MIME_NS = 'http://www.freedesktop.org/standards/shared-mime-info';
/**
 * The search for our metadata in `bodyWithApplication` spells this address out again in its
 * pattern, so the two have to change together.
 */
const METADATA_OWNER = 'http://freedesktop.org';

export interface RecentEntry {
  /** A file:// address. */
  readonly href: string;
  /**
   * Used only where a metadata element is built. A bookmark that already has one keeps the type it
   * was given, even if this one differs.
   */
  readonly mimeType: string;
  /** ISO 8601 UTC time. */
  readonly time: string;
}

export function recentlyUsedFile(env: NodeJS.ProcessEnv, home: string): string {
  const dataHome = env['XDG_DATA_HOME'];
  // An unset, empty or relative value falls back to `.local/share` in the home folder.
  const base = dataHome && path.posix.isAbsolute(dataHome) ? dataHome : path.posix.join(home, '.local', 'share');
  return path.posix.join(base, 'recently-used.xbel');
}

export function mimeTypeFor(filePath: string): string {
  return /\.deck$/i.test(filePath) ? DECK_MIME_TYPE : 'text/plain';
}

export function xmlEscape(text: string): string {
  // The ampersand has to go first. If it came after `<`, the fresh `&lt;` would be escaped again
  // into `&amp;lt;`.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&apos;');
}

function xmlUnescape(text: string): string {
  const named: Record<string, string> = { lt: '<', gt: '>', amp: '&', quot: '"', apos: "'" };
  // A single pass, so decoded text is not decoded again: `&amp;lt;` becomes `&lt;` and not `<`.
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#') {
      const code = name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
      // `String.fromCodePoint` throws above 0x10ffff, so such a reference stays as it was written.
      return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return named[name] ?? whole;
  });
}

/**
 * The name goes into a regex unescaped, so pass plain attribute names only. Null means the
 * attribute is absent, whereas an empty one gives an empty text.
 */
function attribute(tag: string, name: string): string | null {
  const match = new RegExp(`\\s${name}\\s*=\\s*(?:"([^"]*)"|'([^']*)')`).exec(tag);
  return match ? xmlUnescape(match[1] ?? match[2] ?? '') : null;
}

/**
 * Replaces the value where it stands, or adds the attribute just before the tag's end: `<a/>` with
 * count 1 becomes `<a count="1"/>`. The replacements are functions because a `$` in a replacement
 * string would have a special meaning.
 */
function withAttribute(tag: string, name: string, value: string): string {
  const pattern = new RegExp(`(\\s${name}\\s*=\\s*)(?:"[^"]*"|'[^']*')`);
  const escaped = xmlEscape(value);
  if (pattern.test(tag)) return tag.replace(pattern, (_whole, head: string) => `${head}"${escaped}"`);
  return tag.replace(/\s*(\/?>)$/, (_whole, end: string) => ` ${name}="${escaped}"${end}`);
}

/** The address in one spelling, so that differently escaped forms of one file compare equal. */
function sameFile(a: string, b: string): boolean {
  const decode = (href: string) => {
    // `decodeURIComponent` throws on a malformed percent code. Such an address is then compared as
    // it stands, so one odd entry cannot stop the whole update.
    try {
      return decodeURIComponent(href);
    } catch {
      return href;
    }
  };
  return decode(a) === decode(b);
}

function applicationElement(time: string, count: number): string {
  // The time is inserted without escaping, so it has to be free of markup characters, as an ISO
  // time is.
  return `<bookmark:application name="${RECENT_APPLICATION_NAME}" exec="&apos;brindlow %u&apos;" modified="${time}" count="${count}"/>`;
}

function applicationsElement(time: string): string {
  return `<bookmark:applications>\n          ${applicationElement(time, 1)}\n        </bookmark:applications>`;
}

function metadataElement(entry: RecentEntry): string {
  return (
    `<metadata owner="${METADATA_OWNER}">\n        <mime:mime-type type="${xmlEscape(entry.mimeType)}"/>\n` +
    `        ${applicationsElement(entry.time)}\n      </metadata>`
  );
}

function bookmarkElement(entry: RecentEntry): string {
  const t = entry.time;
  return (
    `  <bookmark href="${xmlEscape(entry.href)}" added="${t}" modified="${t}" visited="${t}">\n` +
    `    <info>\n      ${metadataElement(entry)}\n    </info>\n  </bookmark>\n`
  );
}

function newDocument(entry: RecentEntry): string {
  return (
    `<?xml version="1.0" encoding="UTF-8"?>\n<xbel version="1.0"\n      xmlns:bookmark="${BOOKMARK_NS}"\n` +
    `      xmlns:mime="${MIME_NS}"\n>\n${bookmarkElement(entry)}</xbel>\n`
  );
}

/** Our application's record inside one bookmark's body: its use counted, or added where the body allows. */
function bodyWithApplication(body: string, entry: RecentEntry): string {
  // The lookahead keeps the enclosing `<bookmark:applications>` tag from matching.
  for (const match of body.matchAll(/<bookmark:application(?=[\s/>])[^>]*>/g)) {
    if (attribute(match[0], 'name') !== RECENT_APPLICATION_NAME) continue;
    // A missing or unreadable count parses to NaN, which fails the `> 0` test below and so counts
    // as 0. A count of "2" becomes 3, a broken one becomes 1.
    const count = Number.parseInt(attribute(match[0], 'count') ?? '', 10);
    const tag = withAttribute(withAttribute(match[0], 'modified', entry.time), 'count', String((count > 0 ? count : 0) + 1));
    return body.slice(0, match.index) + tag + body.slice(match.index + match[0].length);
  }
  // Gives null when the marker is absent, which lets the `??` chain below move on to the next
  // place.
  const insertBefore = (marker: string | RegExp, text: string): string | null => {
    const at = typeof marker === 'string' ? body.indexOf(marker) : body.search(marker);
    return at < 0 ? null : `${body.slice(0, at)}${text}\n${body.slice(at)}`;
  };
  const ownMetadata = /<metadata\s[^>]*owner\s*=\s*["']http:\/\/freedesktop\.org["'][^>]*>/.exec(body);
  const metadataEnd = ownMetadata ? body.indexOf('</metadata>', ownMetadata.index) : -1;
  // Tries the innermost place first and builds only what is lacking: a record in an existing
  // applications element, then that element in our metadata, then metadata in `<info>`, and
  // finally a whole `<info>`. An empty body reaches the last step.
  return (
    insertBefore('</bookmark:applications>', `  ${applicationElement(entry.time, 1)}\n        `) ??
    (metadataEnd >= 0 ? `${body.slice(0, metadataEnd)}  ${applicationsElement(entry.time)}\n      ${body.slice(metadataEnd)}` : null) ??
    insertBefore('</info>', `  ${metadataElement(entry)}\n    `) ??
    `${body}  <info>\n      ${metadataElement(entry)}\n    </info>\n  `
  );
}

/** The root tag with the two namespaces our elements use, or null when it binds their prefixes otherwise. */
function rootWithNamespaces(root: string): string | null {
  let tag = root;
  for (const [prefix, uri] of [
    ['bookmark', BOOKMARK_NS],
    ['mime', MIME_NS],
  ] as const) {
    // An unbound prefix gets declared. One bound to another address ends the update, because our
    // `bookmark:` or `mime:` elements would then mean something else in that document.
    const bound = attribute(tag, `xmlns:${prefix}`);
    if (bound === null) tag = withAttribute(tag, `xmlns:${prefix}`, uri);
    else if (bound !== uri) return null;
  }
  return tag;
}

/**
 * The recently-used.xbel text with the entry added or its times renewed, every other entry kept. Null when the
 * existing text is not a bookmark file we can safely change (it is then left alone).
 */
export function addToRecentlyUsed(existing: string | null, entry: RecentEntry): string | null {
  if (existing === null || existing.trim() === '') return newDocument(entry);
  const root = /<xbel(?=[\s>])[^>]*>/.exec(existing);
  const end = existing.lastIndexOf('</xbel>');
  // `end` is -1 when the closing tag is missing, so this one comparison also catches a file that
  // was cut off.
  if (!root || end < root.index) return null;
  const rootTag = rootWithNamespaces(root[0]);
  if (rootTag === null) return null;
  const doc = existing.slice(0, root.index) + rootTag + existing.slice(root.index + root[0].length);
  // The root tag may have grown by the added declarations, so positions found in `existing` no
  // longer fit. From here on all offsets refer to `doc`.
  const contentStart = root.index + rootTag.length;
  const closeAt = doc.lastIndexOf('</xbel>');

  const bookmarkTags = /<bookmark(?=[\s/>])[^>]*>/g;
  bookmarkTags.lastIndex = contentStart;
  for (let match = bookmarkTags.exec(doc); match; match = bookmarkTags.exec(doc)) {
    const href = attribute(match[0], 'href');
    if (href === null || !sameFile(href, entry.href)) continue;
    // `added` is left out on purpose of the two renewed times, so the bookmark still tells when
    // the file first came in.
    let tag = withAttribute(withAttribute(match[0], 'modified', entry.time), 'visited', entry.time);
    const afterTag = match.index + match[0].length;
    if (tag.endsWith('/>')) {
      // A self-closed bookmark has no body to put our record in, so `/>` becomes `>` and a closing
      // tag follows the new body.
      tag = `${tag.slice(0, -2).trimEnd()}>`;
      return `${doc.slice(0, match.index)}${tag}\n    ${bodyWithApplication('', entry)}</bookmark>${doc.slice(afterTag)}`;
    }
    const bodyEnd = doc.indexOf('</bookmark>', afterTag);
    if (bodyEnd < 0) return null;
    return doc.slice(0, match.index) + tag + bodyWithApplication(doc.slice(afterTag, bodyEnd), entry) + doc.slice(bodyEnd);
  }
  // Reached when no bookmark has this address. The new one goes last, right before the closing
  // root tag.
  return `${doc.slice(0, closeAt)}${bookmarkElement(entry)}${doc.slice(closeAt)}`;
}

/**
 * Whatever is left out comes from the running process: its platform, environment, home folder and
 * clock.
 */
export interface RecentDocumentsContext {
  readonly platform?: NodeJS.Platform;
  readonly env?: NodeJS.ProcessEnv;
  readonly home?: string;
  readonly now?: Date;
}

/**
 * The tail of the queue, shared by every caller in this process. Errors are caught before it is
 * stored, so a failed update does not block the next one.
 */
let pending: Promise<void> = Promise.resolve();

async function addToXbel(filePath: string, context: RecentDocumentsContext): Promise<void> {
  const file = recentlyUsedFile(context.env ?? process.env, context.home ?? os.homedir());
  // Runs when the update's turn comes, so a relative path is resolved against the working
  // directory of that moment and not of the call.
  const absolute = path.resolve(filePath);
  // The time loses its fraction: `10:00:00.123Z` becomes `10:00:00Z`.
  const entry: RecentEntry = {
    href: pathToFileURL(absolute).href,
    mimeType: mimeTypeFor(absolute),
    time: (context.now ?? new Date()).toISOString().replace(/\.\d+Z$/, 'Z'),
  };
  let existing: string | null = null;
  try {
    existing = await readFile(file, 'utf8');
  } catch (error) {
    // Only a file that does not exist may lead to a new document. After any other read error a
    // write could replace a list that is there but could not be read.
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') return;
  }
  const updated = addToRecentlyUsed(existing, entry);
  if (updated === null) return;
  // The data folder may not exist yet when this is the first entry.
  await mkdir(path.dirname(file), { recursive: true });
  await writeFileAtomic(file, updated);
}

/**
 * Adds a file to the desktop's list of recent documents where the platform keeps one (the freedesktop
 * recently-used.xbel); elsewhere nothing. Best effort: it never fails.
 */
export function addRecentDocument(filePath: string, context: RecentDocumentsContext = {}): Promise<void> {
  const platform = context.platform ?? process.platform;
  if (platform === 'win32' || platform === 'darwin') return Promise.resolve();
  // One update at a time, so that two quick adds do not overwrite each other.
  pending = pending.then(() => addToXbel(filePath, context)).catch(() => undefined);
  return pending;
}
