// One line of text laid out for a writer that draws glyphs where it is told
// and shapes nothing: letters in their joining forms, the line in reading
// order, every combining mark on its letter by the face's own anchors.
//
//   layoutLine(text, face, rtl) → the letters to draw as one left-to-right
//   string, the marks to draw one by one, and the line's width, in font units
import { formOf, shapeArabic } from './arabic-shaping';
import type { FontFace, Point } from './font-tables';
import { visualOrder } from './reading-order';

interface PlacedMark {
  text: string;
  /** From the line's left end and up from its baseline. */
  x: number;
  y: number;
}

export interface LineLayout {
  /** Every glyph that advances, left to right. */
  letters: string;
  marks: PlacedMark[];
  width: number;
}

// Direction marks and other format characters steer the order only; nothing of them is drawn.
const INVISIBLE = /^\p{Cf}$/u;

/**
 * The glyph whose anchors a mark on this character uses: its own, or, where
 * the face gives a drawn-whole letter none, the bare shape the face itself
 * would make of the letter in that form (ب without its dot, for instance).
 */
function anchorGlyphs(face: FontFace, cp: number): number[] {
  const own = face.glyphOf(cp);
  const f = formOf(cp);
  if (!f) return [own];
  const bare = face.substitute(face.glyphOf(f.letter), 'ccmp');
  return [own, f.form === 'isol' ? bare : face.substitute(bare, f.form)];
}

export function layoutLine(text: string, face: FontFace, rtl: boolean): LineLayout {
  let letters = '';
  const marks: PlacedMark[] = [];
  let pen = 0;
  for (const cluster of visualOrder(shapeArabic(text), rtl)) {
    // A mark with no letter before it is drawn where a letter would be.
    const [base, ...onIt] = Array.from(cluster.text).filter((ch) => !INVISIBLE.test(ch));
    if (base === undefined) continue;
    const cp = base.codePointAt(0)!;
    const glyph = face.glyphOf(cp);
    const bases = onIt.length ? anchorGlyphs(face, cp) : [];
    letters += base;
    // A mark stacks on the mark before it where the face says how, else it sits on the letter.
    let below: { glyph: number; at: Point } | null = null;
    for (const m of onIt) {
      const mark = face.glyphOf(m.codePointAt(0)!);
      const onMark: Point | null = below ? face.markOffset(below.glyph, mark, true) : null;
      const onLetter = bases.map((b) => face.markOffset(b, mark, false)).find((p) => p !== null) ?? null;
      const at: Point =
        below && onMark ? { x: below.at.x + onMark.x, y: below.at.y + onMark.y } : onLetter ? { x: pen + onLetter.x, y: onLetter.y } : { x: pen, y: 0 };
      marks.push({ text: m, ...at });
      below = { glyph: mark, at };
    }
    pen += face.advance(glyph);
  }
  return { letters, marks, width: pen };
}
