/*
 * Checks the upkeep of the desktop's recently-used list on two levels. Most tests hand XML text to
 * the pure function and inspect the text that comes back, with a small regex helper cutting out
 * the single bookmarks. The last group runs the whole path against a temporary folder, passing
 * platform, environment and home folder in, so that the list of the person running the tests is
 * not touched.
 */
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addRecentDocument, addToRecentlyUsed, mimeTypeFor, recentlyUsedFile, type RecentEntry } from './recent-documents.js';

/**
 * The sample file carries the earlier time and updates use the later one by default, so an
 * assertion can tell a kept time from a renewed one.
 */
const T1 = '2025-03-01T10:00:00Z';
const T2 = '2025-03-02T11:30:00Z';
const entry = (href: string, time = T2): RecentEntry => ({ href, mimeType: 'application/x-brindlow-deck', time });

// As GLib writes it: one picture opened by an image viewer, one deck opened by a text editor and by us.
const GLIB_FILE = `<?xml version="1.0" encoding="UTF-8"?>
<xbel version="1.0"
      xmlns:bookmark="http://www.freedesktop.org/standards/desktop-bookmarks"
      xmlns:mime="http://www.freedesktop.org/standards/shared-mime-info"
>
  <bookmark href="file:///home/ana/Pictures/card.png" added="2024-12-01T09:00:00.123456Z" modified="2024-12-01T09:00:00.123456Z" visited="2024-12-01T09:00:00.123456Z">
    <info>
      <metadata owner="http://freedesktop.org">
        <mime:mime-type type="image/png"/>
        <bookmark:applications>
          <bookmark:application name="Image Viewer" exec="&apos;eog %u&apos;" modified="2024-12-01T09:00:00.123456Z" count="1"/>
        </bookmark:applications>
      </metadata>
    </info>
  </bookmark>
  <bookmark href="file:///home/ana/Decks/Burn%20%26%20Run.deck" added="${T1}" modified="${T1}" visited="${T1}">
    <info>
      <metadata owner="http://freedesktop.org">
        <mime:mime-type type="text/plain"/>
        <bookmark:applications>
          <bookmark:application name="gedit" exec="&apos;gedit %u&apos;" modified="${T1}" count="4"/>
          <bookmark:application name="Brindlow" exec="&apos;brindlow %u&apos;" modified="${T1}" count="2"/>
        </bookmark:applications>
      </metadata>
    </info>
  </bookmark>
</xbel>
`;

/**
 * Cuts out whole bookmarks as raw text, so that untouched ones can be compared character by
 * character. The lookahead demands a space, slash or bracket after the name; without it
 * `<bookmark:applications>` would count as a bookmark too.
 */
function bookmarks(xml: string): string[] {
  return [...xml.matchAll(/<bookmark(?=[\s/>])(?:[^>]*\/>|[^>]*>[\s\S]*?<\/bookmark>)/g)].map((m) => m[0]);
}

describe('addToRecentlyUsed', () => {
  it('starts a new bookmark file with the entry, its href escaped', () => {
    // Two kinds of escaping meet here: the percent codes belong to the address and stay as they
    // are, while the bare `&` has to become `&amp;` inside the XML attribute.
    const xml = addToRecentlyUsed(null, entry('file:///home/ana/R&D%20%3Cx%3E.deck', T1))!;
    expect(xml).toBe(`<?xml version="1.0" encoding="UTF-8"?>
<xbel version="1.0"
      xmlns:bookmark="http://www.freedesktop.org/standards/desktop-bookmarks"
      xmlns:mime="http://www.freedesktop.org/standards/shared-mime-info"
>
  <bookmark href="file:///home/ana/R&amp;D%20%3Cx%3E.deck" added="${T1}" modified="${T1}" visited="${T1}">
    <info>
      <metadata owner="http://freedesktop.org">
        <mime:mime-type type="application/x-brindlow-deck"/>
        <bookmark:applications>
          <bookmark:application name="Brindlow" exec="&apos;brindlow %u&apos;" modified="${T1}" count="1"/>
        </bookmark:applications>
      </metadata>
    </info>
  </bookmark>
</xbel>
`);
    // Text of nothing but white space counts as no file at all, so both calls must give the same
    // new document.
    expect(addToRecentlyUsed('  \n', entry('file:///a.deck', T1))).toBe(addToRecentlyUsed(null, entry('file:///a.deck', T1)));
  });

  it('renews the times of a known file and counts our use, keeping everything else', () => {
    // This address has a bare `&` where the sample file has `%26`. Both decode to the same name,
    // so the known bookmark must be updated and no third one added.
    const xml = addToRecentlyUsed(GLIB_FILE, entry('file:///home/ana/Decks/Burn%20&%20Run.deck'))!;
    const [picture, deck] = bookmarks(xml);
    expect(bookmarks(xml)).toHaveLength(2);
    // The picture's bookmark has to survive unchanged, including its times with fractions of a
    // second.
    expect(picture).toBe(bookmarks(GLIB_FILE)[0]);
    // `added` keeps the earlier time, because it tells when the file first entered the list; only
    // the other two move on.
    expect(deck).toContain(`added="${T1}" modified="${T2}" visited="${T2}"`);
    expect(deck).toContain(`<bookmark:application name="gedit" exec="&apos;gedit %u&apos;" modified="${T1}" count="4"/>`);
    // The sample holds a count of 2 for our application, so one more use gives 3, while gedit's
    // count of 4 stays.
    expect(deck).toContain(`<bookmark:application name="Brindlow" exec="&apos;brindlow %u&apos;" modified="${T2}" count="3"/>`);
  });

  it('adds our application to a file that only another program opened', () => {
    // Takes our record out of the sample together with the white space before it, which leaves
    // gedit as the deck's only application.
    const withoutUs = GLIB_FILE.replace(/\s*<bookmark:application name="Brindlow"[^>]*>/, '');
    const deck = bookmarks(addToRecentlyUsed(withoutUs, entry('file:///home/ana/Decks/Burn%20%26%20Run.deck'))!)[1]!;
    expect(deck.match(/<bookmark:application /g)).toHaveLength(2);
    // Our record must come after gedit's and still inside the applications element, and it starts
    // at a count of 1.
    expect(deck).toMatch(/name="gedit"[^>]*\/>\s*<bookmark:application name="Brindlow"[^>]*count="1"\/>\s*<\/bookmark:applications>/);
  });

  // Each case stops at a different depth: no body at all, a body without `<info>`, and an `<info>`
  // that holds only another owner's metadata.
  it.each([
    ['a bare bookmark', '<bookmark href="file:///d/a.deck" added="x"/>'],
    ['a bookmark without metadata', '<bookmark href="file:///d/a.deck" added="x"><title>a</title></bookmark>'],
    ['a bookmark with foreign metadata', '<bookmark href="file:///d/a.deck"><info><metadata owner="other"/></info></bookmark>'],
  ])('gives %s the metadata it lacks', (_label, bookmark) => {
    // The root declares the `bookmark` prefix but not `mime`, so the update has to add the second
    // declaration as well.
    const xml = addToRecentlyUsed(`<xbel version="1.0" xmlns:bookmark="${'http://www.freedesktop.org/standards/desktop-bookmarks'}">${bookmark}</xbel>`, entry('file:///d/a.deck'))!;
    const [only] = bookmarks(xml);
    expect(bookmarks(xml)).toHaveLength(1);
    // The pattern ends in a plain `>` right after `visited`, so the self-closed bookmark must have
    // been opened to take a body. `modified` and `visited` are missing in all three inputs and
    // have to be added.
    expect(only).toMatch(/^<bookmark href="file:\/\/\/d\/a.deck"[^>]* modified="2025-03-02T11:30:00Z" visited="2025-03-02T11:30:00Z">/);
    expect(only).toMatch(/<metadata owner="http:\/\/freedesktop.org">[\s\S]*<bookmark:application name="Brindlow"[^>]*count="1"\/>[\s\S]*<\/metadata>/);
    expect(xml).toContain('xmlns:mime="http://www.freedesktop.org/standards/shared-mime-info"');
  });

  it('appends a new file after the others', () => {
    const xml = addToRecentlyUsed(GLIB_FILE, entry('file:///home/ana/Decks/New.deck'))!;
    // Adding an entry may neither reorder nor rewrite the ones already there.
    expect(bookmarks(xml).slice(0, 2)).toEqual(bookmarks(GLIB_FILE));
    expect(bookmarks(xml)[2]).toContain(`<bookmark href="file:///home/ana/Decks/New.deck" added="${T2}"`);
    expect(xml.endsWith('</xbel>\n')).toBe(true);
  });

  // Three reasons to refuse: no root element, no closing root tag, and a `bookmark` prefix bound
  // to another namespace. Null tells the caller to write nothing.
  it.each([
    ['not a bookmark file', '{"recent": []}'],
    ['a cut-off file', GLIB_FILE.slice(0, 600)],
    ['a file that binds our prefix elsewhere', '<xbel xmlns:bookmark="urn:other"></xbel>'],
  ])('leaves %s alone', (_label, text) => {
    expect(addToRecentlyUsed(text, entry('file:///a.deck'))).toBeNull();
  });
});

describe('recentlyUsedFile and mimeTypeFor', () => {
  // A relative XDG_DATA_HOME is ignored as if it were not set, so the third case gives the same
  // path as the first.
  it.each([
    [{}, '/home/ana/.local/share/recently-used.xbel'],
    [{ XDG_DATA_HOME: '/data' }, '/data/recently-used.xbel'],
    [{ XDG_DATA_HOME: 'relative' }, '/home/ana/.local/share/recently-used.xbel'],
  ])('%j gives %s', (env, expected) => {
    expect(recentlyUsedFile(env, '/home/ana')).toBe(expected);
  });

  it.each([
    ['/d/Burn.deck', 'application/x-brindlow-deck'],
    ['/d/BURN.DECK', 'application/x-brindlow-deck'],
    ['/d/list.txt', 'text/plain'],
  ])('%s is %s', (file, mime) => {
    expect(mimeTypeFor(file)).toBe(mime);
  });
});

describe('addRecentDocument', () => {
  let dir = '';
  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'brindlow-recent-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));
  // The `data` folder is not made during setup, so the first update has to create it along with
  // the file.
  const xbel = () => path.join(dir, 'data', 'recently-used.xbel');
  const context = (platform: NodeJS.Platform = 'linux') => ({ platform, env: { XDG_DATA_HOME: path.join(dir, 'data') }, home: dir });

  it('creates the file, then adds to it, one update after another', async () => {
    await addRecentDocument(path.join(dir, 'Burn deck.deck'), context());
    // Both calls start before either has finished. If they were not queued, both could read the
    // same old text and the later write would drop the other's entry.
    await Promise.all([addRecentDocument(path.join(dir, 'b.deck'), context()), addRecentDocument(path.join(dir, 'c.deck'), context())]);
    const hrefs = bookmarks(readFileSync(xbel(), 'utf8')).map((b) => /href="([^"]*)"/.exec(b)![1]);
    expect(hrefs).toEqual([`file://${dir}/Burn%20deck.deck`, `file://${dir}/b.deck`, `file://${dir}/c.deck`]);
    // Nothing else may remain beside the list, such as a temporary file from the write.
    expect(readdirSync(path.dirname(xbel()))).toEqual(['recently-used.xbel']);
  });

  it.each<NodeJS.Platform>(['win32', 'darwin'])('does nothing on %s', async (platform) => {
    await addRecentDocument(path.join(dir, 'a.deck'), context(platform));
    // Not even the data folder may appear, since the call returns before any file access.
    expect(readdirSync(dir)).toEqual([]);
  });

  it('fails quietly and leaves a file it cannot read alone', async () => {
    // A folder in the list's place makes reading fail with an error other than "does not exist",
    // which must end the update without a rejection.
    mkdirSync(xbel(), { recursive: true });
    await expect(addRecentDocument(path.join(dir, 'a.deck'), context())).resolves.toBeUndefined();
    writeFileSync(path.join(dir, 'data', 'x'), '');
    rmSync(xbel(), { recursive: true });
    // This text can be read but has no `<xbel>` root, so the refusal now comes from the XML step
    // and not from the read.
    writeFileSync(xbel(), 'garbage');
    await addRecentDocument(path.join(dir, 'a.deck'), context());
    expect(readFileSync(xbel(), 'utf8')).toBe('garbage');
  });
});
