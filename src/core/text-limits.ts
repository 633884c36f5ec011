// How long a typed single-line text may be. A name runs to a few words; one
// of thousands of letters without a break is a slip or a pasted page, and
// laying it out in Nastaliq holds a screen for seconds. The forms stop typing
// at the limit and their rules refuse a longer text (one set by a script or a
// paste). A longer text already stored (an old backup, another phone) is shown
// cut with "…" and kept whole in the store until the teacher edits it.

export const TEXT_LIMITS = {
  /** A student's, father's, guardian's or teacher's name. */
  name: 60,
  institution: 100,
  className: 80,
  /** An exam, subject, grade band or holiday name; a study amount or detail. */
  label: 80,
  grade: 40,
  phone: 25,
} as const;

/** A stored text as the screens and documents show it: whole up to `max` letters, else cut with "…". */
export function shownText(v: unknown, max: number = TEXT_LIMITS.name): string {
  const text = typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
  if (text.length <= max) return text;
  // Counted in letters with their marks: a cut never leaves a mark without its letter.
  const clusters = text.match(/\P{M}\p{M}*|\p{M}+/gu) ?? [];
  let out = '';
  for (const c of clusters) {
    if (out.length + c.length > max) break;
    out += c;
  }
  return out + '…';
}

/** The form's message for a text longer than its limit, e.g. "طالب علم کا نام زیادہ سے زیادہ 60 حروف کا ہو سکتا ہے". */
export function tooLongMessage(field: string, max: number): string {
  return `${field} زیادہ سے زیادہ ${max} حروف کا ہو سکتا ہے`;
}
