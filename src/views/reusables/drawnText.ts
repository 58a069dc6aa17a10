/**
 * The most characters of one text a card draws: far more than two lines of its widest cell hold, far less
 * than a service's runaway text (a name of megabytes would cost the page seconds of layout).
 */
export const drawnTextLimit = 300;
/** Code units looked at for those characters; a longer run of combining marks is cut too. */
const unitsLooked = drawnTextLimit * 8;

const characters = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * A text as a card draws it: whole when short, else its first characters followed by "…". It is cut between
 * characters as the reader sees them, so an accented letter or a flag is never split. Only the drawing is
 * cut: the game keeps its whole text, and search reads that.
 */
export function drawnText(text: string): string {
  if (text.length <= drawnTextLimit) return text;
  const head = text.slice(0, unitsLooked);
  let end = 0;
  let count = 0;
  for (const { index, segment } of characters.segment(head)) {
    const next = index + segment.length;
    // The head's last character may go on past the head: only a boundary inside it is sure.
    if (count === drawnTextLimit || (next === head.length && head.length < text.length)) break;
    end = next;
    count += 1;
  }
  return end === text.length ? text : `${text.slice(0, end)}…`;
}
