/** Lines of a licence laid out by hand run to about 80 characters; longer ones are paragraphs on one line. */
const HAND_LAID_LINE_LENGTH = 100;

/**
 * Whether a licence text is laid out in lines of its own (nearly every line short), to be shown as written;
 * a text of one-line paragraphs is wrapped to the panel instead.
 */
export function keepsLineBreaks(text: string): boolean {
  const lines = text.split(/\r?\n/);
  const long = lines.filter((line) => line.length > HAND_LAID_LINE_LENGTH).length;
  return lines.length > 1 && long <= lines.length / 20;
}
