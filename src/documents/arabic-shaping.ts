// Arabic letters in the forms they take inside a word, for a writer that
// draws one glyph per character and does no shaping of its own. A letter joins
// the one before it when that one joins towards the next, and the one after it
// when it itself can; combining marks (harakat, the superscript alef ٰ, the
// Quranic marks) sit on a letter and never break the join, so "یٰ" at the end
// of "مصطفیٰ" stays a final ی with the mark above it.
//
//   shapeArabic(text) → the same text with every joining letter replaced by
//   its isolated, final, initial or medial presentation form, lam and alef
//   made one ligature; marks stay right after the letter they sit on.

/**
 * Presentation forms by letter: isolated, final, initial, medial, as
 * Unicode's compatibility decompositions give them. A letter with two forms
 * joins only the letter before it; a letter without one of its forms in this
 * table is drawn as it is and joins nothing.
 */
const FORMS = new Map<number, readonly number[]>([
  [0x0621, [0xfe80]], // hamza
  [0x0622, [0xfe81, 0xfe82]], // alef with madda above
  [0x0623, [0xfe83, 0xfe84]], // alef with hamza above
  [0x0624, [0xfe85, 0xfe86]], // waw with hamza above
  [0x0625, [0xfe87, 0xfe88]], // alef with hamza below
  [0x0626, [0xfe89, 0xfe8a, 0xfe8b, 0xfe8c]], // yeh with hamza above
  [0x0627, [0xfe8d, 0xfe8e]], // alef
  [0x0628, [0xfe8f, 0xfe90, 0xfe91, 0xfe92]], // beh
  [0x0629, [0xfe93, 0xfe94]], // teh marbuta
  [0x062a, [0xfe95, 0xfe96, 0xfe97, 0xfe98]], // teh
  [0x062b, [0xfe99, 0xfe9a, 0xfe9b, 0xfe9c]], // theh
  [0x062c, [0xfe9d, 0xfe9e, 0xfe9f, 0xfea0]], // jeem
  [0x062d, [0xfea1, 0xfea2, 0xfea3, 0xfea4]], // hah
  [0x062e, [0xfea5, 0xfea6, 0xfea7, 0xfea8]], // khah
  [0x062f, [0xfea9, 0xfeaa]], // dal
  [0x0630, [0xfeab, 0xfeac]], // thal
  [0x0631, [0xfead, 0xfeae]], // reh
  [0x0632, [0xfeaf, 0xfeb0]], // zain
  [0x0633, [0xfeb1, 0xfeb2, 0xfeb3, 0xfeb4]], // seen
  [0x0634, [0xfeb5, 0xfeb6, 0xfeb7, 0xfeb8]], // sheen
  [0x0635, [0xfeb9, 0xfeba, 0xfebb, 0xfebc]], // sad
  [0x0636, [0xfebd, 0xfebe, 0xfebf, 0xfec0]], // dad
  [0x0637, [0xfec1, 0xfec2, 0xfec3, 0xfec4]], // tah
  [0x0638, [0xfec5, 0xfec6, 0xfec7, 0xfec8]], // zah
  [0x0639, [0xfec9, 0xfeca, 0xfecb, 0xfecc]], // ain
  [0x063a, [0xfecd, 0xfece, 0xfecf, 0xfed0]], // ghain
  [0x0641, [0xfed1, 0xfed2, 0xfed3, 0xfed4]], // feh
  [0x0642, [0xfed5, 0xfed6, 0xfed7, 0xfed8]], // qaf
  [0x0643, [0xfed9, 0xfeda, 0xfedb, 0xfedc]], // kaf
  [0x0644, [0xfedd, 0xfede, 0xfedf, 0xfee0]], // lam
  [0x0645, [0xfee1, 0xfee2, 0xfee3, 0xfee4]], // meem
  [0x0646, [0xfee5, 0xfee6, 0xfee7, 0xfee8]], // noon
  [0x0647, [0xfee9, 0xfeea, 0xfeeb, 0xfeec]], // heh
  [0x0648, [0xfeed, 0xfeee]], // waw
  [0x0649, [0xfeef, 0xfef0, 0xfbe8, 0xfbe9]], // alef maksura
  [0x064a, [0xfef1, 0xfef2, 0xfef3, 0xfef4]], // yeh
  [0x0671, [0xfb50, 0xfb51]], // alef wasla
  [0x0677, [0xfbdd]], // u with hamza above
  [0x0679, [0xfb66, 0xfb67, 0xfb68, 0xfb69]], // tteh
  [0x067a, [0xfb5e, 0xfb5f, 0xfb60, 0xfb61]], // tteheh
  [0x067b, [0xfb52, 0xfb53, 0xfb54, 0xfb55]], // beeh
  [0x067e, [0xfb56, 0xfb57, 0xfb58, 0xfb59]], // peh
  [0x067f, [0xfb62, 0xfb63, 0xfb64, 0xfb65]], // teheh
  [0x0680, [0xfb5a, 0xfb5b, 0xfb5c, 0xfb5d]], // beheh
  [0x0683, [0xfb76, 0xfb77, 0xfb78, 0xfb79]], // nyeh
  [0x0684, [0xfb72, 0xfb73, 0xfb74, 0xfb75]], // dyeh
  [0x0686, [0xfb7a, 0xfb7b, 0xfb7c, 0xfb7d]], // tcheh
  [0x0687, [0xfb7e, 0xfb7f, 0xfb80, 0xfb81]], // tcheheh
  [0x0688, [0xfb88, 0xfb89]], // ddal
  [0x068c, [0xfb84, 0xfb85]], // dahal
  [0x068d, [0xfb82, 0xfb83]], // ddahal
  [0x068e, [0xfb86, 0xfb87]], // dul
  [0x0691, [0xfb8c, 0xfb8d]], // rreh
  [0x0698, [0xfb8a, 0xfb8b]], // jeh
  [0x06a4, [0xfb6a, 0xfb6b, 0xfb6c, 0xfb6d]], // veh
  [0x06a6, [0xfb6e, 0xfb6f, 0xfb70, 0xfb71]], // peheh
  [0x06a9, [0xfb8e, 0xfb8f, 0xfb90, 0xfb91]], // keheh
  [0x06ad, [0xfbd3, 0xfbd4, 0xfbd5, 0xfbd6]], // ng
  [0x06af, [0xfb92, 0xfb93, 0xfb94, 0xfb95]], // gaf
  [0x06b1, [0xfb9a, 0xfb9b, 0xfb9c, 0xfb9d]], // ngoeh
  [0x06b3, [0xfb96, 0xfb97, 0xfb98, 0xfb99]], // gueh
  [0x06ba, [0xfb9e, 0xfb9f]], // noon ghunna
  [0x06bb, [0xfba0, 0xfba1, 0xfba2, 0xfba3]], // rnoon
  [0x06be, [0xfbaa, 0xfbab, 0xfbac, 0xfbad]], // heh doachashmee
  [0x06c0, [0xfba4, 0xfba5]], // heh with yeh above
  [0x06c1, [0xfba6, 0xfba7, 0xfba8, 0xfba9]], // heh goal
  [0x06c5, [0xfbe0, 0xfbe1]], // kirghiz oe
  [0x06c6, [0xfbd9, 0xfbda]], // oe
  [0x06c7, [0xfbd7, 0xfbd8]], // u
  [0x06c8, [0xfbdb, 0xfbdc]], // yu
  [0x06c9, [0xfbe2, 0xfbe3]], // kirghiz yu
  [0x06cb, [0xfbde, 0xfbdf]], // ve
  [0x06cc, [0xfbfc, 0xfbfd, 0xfbfe, 0xfbff]], // farsi yeh
  [0x06d0, [0xfbe4, 0xfbe5, 0xfbe6, 0xfbe7]], // e
  [0x06d2, [0xfbae, 0xfbaf]], // yeh barree
  [0x06d3, [0xfbb0, 0xfbb1]], // yeh barree with hamza above
]);

const LAM = 0x0644;
/** Lam followed by an alef: one glyph, isolated or final. */
const LAM_ALEF = new Map<number, readonly [number, number]>([
  [0x0622, [0xfef5, 0xfef6]],
  [0x0623, [0xfef7, 0xfef8]],
  [0x0625, [0xfef9, 0xfefa]],
  [0x0627, [0xfefb, 0xfefc]],
]);

const TATWEEL = 0x0640;
const ZWJ = 0x200d;
const MARK = /^\p{M}$/u;
// Invisible format characters (direction marks) leave the join as it is; the
// edge of an isolated text (U+2066–U+2069) and the non-joiner end it.
const FORMAT = /^\p{Cf}$/u;
const BREAKS = /^[\u200c\u2066-\u2069]$/u;

/** D joins both sides, R only the letter before it, C makes its neighbours join, T is passed over, U joins nothing. */
type Joining = 'D' | 'R' | 'C' | 'T' | 'U';

function joiningOf(cp: number): Joining {
  if (cp === TATWEEL || cp === ZWJ) return 'C';
  const ch = String.fromCodePoint(cp);
  if (BREAKS.test(ch)) return 'U';
  if (MARK.test(ch) || FORMAT.test(ch)) return 'T';
  const f = FORMS.get(cp);
  if (!f || f.length < 2) return 'U';
  return f.length === 4 ? 'D' : 'R';
}

const FORM_NAMES = ['isol', 'fina', 'init', 'medi'] as const;
export type FormName = (typeof FORM_NAMES)[number];

const BY_FORM = new Map<number, { letter: number; form: FormName }>();
for (const [letter, forms] of FORMS) forms.forEach((f, i) => f && BY_FORM.set(f, { letter, form: FORM_NAMES[i] }));

/** The letter a presentation form stands for and which of its forms it is; null for anything else. */
export function formOf(cp: number): { letter: number; form: FormName } | null {
  return BY_FORM.get(cp) ?? null;
}

export function shapeArabic(text: string): string {
  const cps = Array.from(text, (c) => c.codePointAt(0)!);
  const kinds = cps.map(joiningOf);
  const before = (i: number): Joining => {
    for (let j = i - 1; j >= 0; j--) if (kinds[j] !== 'T') return kinds[j];
    return 'U';
  };
  const after = (i: number): number => {
    for (let j = i + 1; j < cps.length; j++) if (kinds[j] !== 'T') return j;
    return -1;
  };
  const out: number[] = [];
  for (let i = 0; i < cps.length; i++) {
    const cp = cps[i];
    const kind = kinds[i];
    if (kind !== 'D' && kind !== 'R') {
      out.push(cp);
      continue;
    }
    const prev = before(i);
    const joinsBefore = prev === 'D' || prev === 'C';
    const next = after(i);
    const nextKind = next < 0 ? 'U' : kinds[next];
    const lig = cp === LAM && next >= 0 ? LAM_ALEF.get(cps[next]) : undefined;
    if (lig) {
      // The marks of the lam come after the ligature, in their order.
      out.push(lig[joinsBefore ? 1 : 0], ...cps.slice(i + 1, next));
      i = next;
      continue;
    }
    const joinsAfter = kind === 'D' && (nextKind === 'D' || nextKind === 'R' || nextKind === 'C');
    const f = FORMS.get(cp)!;
    out.push(joinsBefore ? (joinsAfter ? f[3] : f[1]) : joinsAfter ? f[2] : f[0]);
  }
  return String.fromCodePoint(...out);
}
