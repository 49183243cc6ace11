// How many lines a text takes, worked out from its characters instead of measured, so that a
// list can place thousands of cards without drawing them. The widths (in em, bold) are a
// little above those of the fonts the app is drawn in (Roboto, San Francisco, Arial): a text
// rarely takes more room than reckoned, and a name at the edge of a line keeps a spare one.
const NARROW = 0.3;
const SEMI = 0.42;
const LOWER = 0.6;
const DIGIT = 0.6;
const UPPER = 0.74;
const WIDE = 0.98;
const SPACE = 0.28;
const OTHER = 1;

const EM = new Float32Array(128).fill(UPPER);
const set = (chars: string, em: number) => {
  for (const char of chars) EM[char.charCodeAt(0)] = em;
};
set('abcdeghknopqsuvxyz', LOWER);
set('0123456789', DIGIT);
set("ijlI!|.,:;'`", NARROW);
set('frt()[]{}-/"', SEMI);
set('mwMW@%', WIDE);
set(' ', SPACE);

/** The width of a word or text at the font size; regular text is a little narrower than bold. */
export function textWidth(text: string, fontSize: number, bold = false): number {
  let em = 0;
  for (let index = 0; index < text.length; index++) {
    const code = text.charCodeAt(index);
    em += code < 128 ? EM[code] : OTHER;
  }
  return em * fontSize * (bold ? 1 : 0.94);
}

/**
 * The lines a text takes in a box `width` wide, wrapped at spaces as text is, a word wider
 * than the box broken across lines; one line for an empty text.
 */
export function linesOf(text: string, width: number, fontSize: number, bold = false): number {
  if (width <= 0) return Math.max(1, text.length);
  if (textWidth(text, fontSize, bold) <= width) return 1;
  const space = SPACE * fontSize * (bold ? 1 : 0.94);
  let lines = 1;
  let used = 0;
  for (const word of text.split(' ')) {
    const room = textWidth(word, fontSize, bold);
    if (used > 0 && used + space + room <= width) {
      used += space + room;
      continue;
    }
    if (used > 0) lines += 1;
    // A word wider than the box runs on over as many lines as it needs.
    const over = Math.max(1, Math.ceil(room / width));
    lines += over - 1;
    used = room - (over - 1) * width;
  }
  return lines;
}
