const FORBIDDEN = /[<>:"/\\|?*]/g;
// The space, no-break space, byte order mark, the other space separators and the line/paragraph separators.
const EDGE_BLANKS = /^[\p{Zs}\uFEFF\u2028\u2029]+|[\p{Zs}\uFEFF\u2028\u2029]+$/gu;
const DEVICE_NAME = /^(con|prn|aux|nul|com[1-9]|lpt[1-9])(\.|$)/i;
const MAX_LENGTH = 160;

/** A deck's or an export's name made safe to use as a file name. */
export function sanitizeFileName(name: string, fallback = 'proxy-sheet'): string {
  let text = Array.from(name)
    .filter((ch) => ch.codePointAt(0)! >= 32)
    .join('');
  text = text.replace(EDGE_BLANKS, '');
  text = text.replace(FORBIDDEN, '');
  text = cutAt(text, MAX_LENGTH);
  text = text.replace(/[. ]+$/, '');
  if (!text) return fallback;
  return DEVICE_NAME.test(text) ? `_${text}` : text;
}

/** The first `length` UTF-16 code units, one fewer when the cut would split a surrogate pair. */
function cutAt(text: string, length: number): string {
  if (text.length <= length) return text;
  const last = text.charCodeAt(length - 1);
  return text.slice(0, last >= 0xd800 && last <= 0xdbff ? length - 1 : length);
}
