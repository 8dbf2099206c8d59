const FORBIDDEN = /[<>:"/\\|?*]/g;
// The space, no-break space, byte order mark, the other space separators and the line/paragraph separators.
const EDGE_BLANKS = /^[\p{Zs}\uFEFF\u2028\u2029]+|[\p{Zs}\uFEFF\u2028\u2029]+$/gu;
// Windows reserves these in every folder, also with an extension; COM and LPT also with superscript digits.
const DEVICE_NAME = /^(con|prn|aux|nul|conin\$|conout\$|com[1-9¹²³]|lpt[1-9¹²³])(\.|$)/i;

/** The most a file name may hold, in the file system's own unit (see `fileNameUnits`). */
export const MAX_FILE_NAME_UNITS = 255;
/** A sanitized name leaves room for the suffixes the exports add and for the atomic writer's temporary name. */
const MAX_BASE_NAME_UNITS = 160;

/** A file name's length as the file system counts it: UTF-16 code units on Windows, UTF-8 bytes elsewhere. */
export function fileNameUnits(name: string, platform: NodeJS.Platform = process.platform): number {
  return platform === 'win32' ? name.length : Buffer.byteLength(name, 'utf8');
}

/** The longest start of `text` of at most `max` units (`fileNameUnits`) that splits no character. */
export function cutFileName(text: string, max: number, platform: NodeJS.Platform = process.platform): string {
  if (fileNameUnits(text, platform) <= max) return text;
  let units = 0;
  let end = 0;
  for (const character of text) {
    units += fileNameUnits(character, platform);
    if (units > max) break;
    end += character.length;
  }
  return text.slice(0, end);
}

/** A deck's or an export's name made safe to use as a file name. */
export function sanitizeFileName(
  name: string,
  fallback = 'proxy-sheet',
  platform: NodeJS.Platform = process.platform,
): string {
  let text = Array.from(name)
    .filter((ch) => ch.codePointAt(0)! >= 32)
    .join('');
  text = text.replace(EDGE_BLANKS, '');
  text = text.replace(FORBIDDEN, '');
  text = cutFileName(text, MAX_BASE_NAME_UNITS, platform);
  text = text.replace(/[. ]+$/, '');
  if (!text) return fallback;
  return DEVICE_NAME.test(text) ? `_${text}` : text;
}
