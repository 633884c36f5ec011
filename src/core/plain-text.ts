// Texts that leave the app (share text, clipboard, messages to guardians) are
// laid out by whatever shows them, with the plain Unicode bidi rules. After an
// Urdu letter, Western digits turn into "Arabic numbers", and a hyphen or a
// space between two of them then takes the line's right-to-left direction:
// "0300-1234567" is shown as "1234567-0300", "2026-12-10" as "10-12-2026".
// A left-to-right mark just before such a number makes the run start from a
// left-to-right letter, so the digits and their separators stay in order.
// Only invisible marks are added, and only where the order would break.

const LRM = '\u200e';
const RLM = '\u200f';
const FSI = '\u2068';
const PDI = '\u2069';

/**
 * A stored text (a name, a number as typed) set apart from the words around
 * it: laid out in its own direction, it can neither reverse the text after it
 * (an unbalanced U+202E in a name) nor be reversed by it ("0300-1234567" after
 * Urdu words). Empty stays empty, so a missing value adds no marks.
 */
export function isolated(text: string): string {
  return text ? FSI + balancedIsolates(text) + PDI : '';
}

/**
 * The text with its own isolate marks paired: a closing mark that opens
 * nothing would end the isolate around the text early, an opening mark left
 * open would carry it past the end.
 */
function balancedIsolates(text: string): string {
  let open = 0;
  const kept = text.replace(/[\u2066-\u2069]/g, (c) => {
    if (c !== PDI) {
      open++;
      return c;
    }
    if (open === 0) return '';
    open--;
    return c;
  });
  return kept + PDI.repeat(open);
}

/** A number made of digit groups joined by separators, or a "+" number. */
const NUMBER = /\+?\d+(?:(?:[-/:.,]| )\d+)+|\+\d+/g;

type Strong = 'L' | 'R' | 'AL';

function strongOf(ch: string): Strong | null {
  if (ch === '\u200e') return 'L';
  if (ch === '\u200f') return 'R';
  if (ch === '\u061c') return 'AL';
  if (!/\p{L}/u.test(ch)) return null;
  if (/\p{Script=Arabic}|\p{Script=Syriac}|\p{Script=Thaana}/u.test(ch)) return 'AL';
  if (/\p{Script=Hebrew}/u.test(ch)) return 'R';
  return 'L';
}

function lastStrong(text: string): Strong | null {
  const chars = [...text];
  for (let i = chars.length - 1; i >= 0; i--) {
    const s = strongOf(chars[i]);
    if (s) return s;
  }
  return null;
}

function firstStrong(text: string): Strong | null {
  for (const ch of text) {
    const s = strongOf(ch);
    if (s) return s;
  }
  return null;
}

/**
 * Whether a number would be shown out of order after text whose last strong
 * letter (or, with none, the line's direction) is `before`.
 */
function breaks(num: string, before: Strong): boolean {
  if (before === 'L') return false;
  const leadingPlus = num.startsWith('+');
  const spaced = / /.test(num);
  if (before === 'AL') {
    // Digits read as Arabic numbers: only a single ":", "/", "." or "," keeps two of them together.
    return leadingPlus || /-/.test(num) || spaced;
  }
  // European numbers on a right-to-left line: a space between them takes the line's direction.
  return leadingPlus || spaced;
}

/** The first strong letter outside isolated texts: what a viewer that knows isolates takes the line's direction from. */
function firstStrongOutside(text: string): Strong | null {
  let depth = 0;
  for (const ch of text) {
    if (ch === '\u2066' || ch === '\u2067' || ch === FSI) depth++;
    else if (ch === PDI) depth = Math.max(0, depth - 1);
    else if (depth === 0) {
      const s = strongOf(ch);
      if (s) return s;
    }
  }
  return null;
}

function fixLine(line: string): string {
  const first = firstStrong(line);
  const lineDir: Strong = first === 'AL' || first === 'R' ? 'R' : 'L';
  const fixed = line.replace(NUMBER, (num: string, at: number) => {
    const before = lastStrong(line.slice(0, at)) ?? lineDir;
    return breaks(num, before) ? LRM + num : num;
  });
  // A line that opens with an isolated name ("⁨حفظ⁩: 30/40، …") would lose the
  // direction its first letter gives it: a mark in front keeps it.
  if (!first) return fixed;
  const outside = firstStrongOutside(line);
  const outsideDir = outside === null ? null : outside === 'L' ? 'L' : 'R';
  if (outsideDir === lineDir) return fixed;
  return (lineDir === 'R' ? RLM : LRM) + fixed;
}

/** The text with every number that the bidi rules would scramble kept in reading order. */
export function plainNumbers(text: string): string {
  return text.split('\n').map(fixLine).join('\n');
}

const EASTERN_DIGITS = /[\u0660-\u0669\u06F0-\u06F9]/g;

/** Arabic-Indic and Urdu digits as typed on an Urdu keyboard, read as 0–9. */
export function westernDigits(text: string): string {
  return text.replace(EASTERN_DIGITS, (c) => String(c.charCodeAt(0) & 0xf));
}
