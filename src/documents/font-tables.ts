// What the yearly register needs to know of its embedded face to place
// glyphs itself: which glyph a character draws, how far each glyph advances,
// and where a combining mark sits on the letter (or mark) before it, read from
// the face's own mark anchors. The writer draws each glyph where it is told;
// without the anchors a mark would sit at the pen, beside its letter.
//
//   readFace(bytes) → FontFace with glyphOf, advance and markOffset, in font units

export interface Point {
  x: number;
  y: number;
}

export interface FontFace {
  unitsPerEm: number;
  /** The glyph a character draws, 0 when the face has none. */
  glyphOf(cp: number): number;
  advance(glyph: number): number;
  /**
   * Where the mark's origin goes, relative to the origin of the glyph it sits
   * on: a letter (`onMark` false; `component` picks the letter of a ligature)
   * or the mark before it (`onMark` true). Null when the face gives no anchor.
   */
  markOffset(base: number, mark: number, onMark: boolean, component?: number): Point | null;
  /**
   * The first glyph the face's own substitutions of a feature (ccmp, init,
   * medi, fina) make of a glyph, or the glyph itself: where a letter with dots
   * is split into its bare shape and its dots, the bare shape carries the
   * anchors its marks sit on.
   */
  substitute(glyph: number, feature: string): number;
}

class Reader {
  constructor(private v: DataView) {}
  u8 = (o: number): number => this.v.getUint8(o);
  u16 = (o: number): number => this.v.getUint16(o);
  i16 = (o: number): number => this.v.getInt16(o);
  u32 = (o: number): number => this.v.getUint32(o);
  tag = (o: number): string => String.fromCharCode(this.u8(o), this.u8(o + 1), this.u8(o + 2), this.u8(o + 3));
}

function tables(r: Reader): Map<string, number> {
  const out = new Map<string, number>();
  const n = r.u16(4);
  for (let i = 0; i < n; i++) out.set(r.tag(12 + i * 16), r.u32(12 + i * 16 + 8));
  return out;
}

/** Characters to glyphs from a Unicode subtable: format 12 (all planes) before format 4. */
function readCmap(r: Reader, at: number): Map<number, number> {
  const map = new Map<number, number>();
  const subtables: { off: number; format: number }[] = [];
  for (let i = 0, n = r.u16(at + 2); i < n; i++) {
    const rec = at + 4 + i * 8;
    const platform = r.u16(rec);
    const encoding = r.u16(rec + 2);
    const off = at + r.u32(rec + 4);
    const unicode = platform === 0 || (platform === 3 && (encoding === 1 || encoding === 10));
    if (unicode) subtables.push({ off, format: r.u16(off) });
  }
  const twelve = subtables.find((s) => s.format === 12);
  const four = subtables.find((s) => s.format === 4);
  if (twelve) {
    for (let g = 0, n = r.u32(twelve.off + 12); g < n; g++) {
      const rec = twelve.off + 16 + g * 12;
      const start = r.u32(rec);
      const end = r.u32(rec + 4);
      const first = r.u32(rec + 8);
      for (let c = start; c <= end; c++) map.set(c, first + c - start);
    }
  } else if (four) {
    const o = four.off;
    const segs = r.u16(o + 6) / 2;
    const ends = o + 14;
    const starts = ends + segs * 2 + 2;
    const deltas = starts + segs * 2;
    const ranges = deltas + segs * 2;
    for (let s = 0; s < segs; s++) {
      const end = r.u16(ends + s * 2);
      const start = r.u16(starts + s * 2);
      const delta = r.i16(deltas + s * 2);
      const rangeOff = r.u16(ranges + s * 2);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let g: number;
        if (rangeOff === 0) g = (c + delta) & 0xffff;
        else {
          g = r.u16(ranges + s * 2 + rangeOff + (c - start) * 2);
          if (g !== 0) g = (g + delta) & 0xffff;
        }
        if (g !== 0) map.set(c, g);
      }
    }
  }
  return map;
}

/** Coverage table: glyph → its index in the table's records. */
function coverage(r: Reader, at: number): Map<number, number> {
  const out = new Map<number, number>();
  const format = r.u16(at);
  if (format === 1) {
    for (let i = 0, n = r.u16(at + 2); i < n; i++) out.set(r.u16(at + 4 + i * 2), i);
  } else if (format === 2) {
    for (let i = 0, n = r.u16(at + 2); i < n; i++) {
      const rec = at + 4 + i * 6;
      const start = r.u16(rec);
      const end = r.u16(rec + 2);
      const index = r.u16(rec + 4);
      for (let g = start; g <= end; g++) out.set(g, index + g - start);
    }
  }
  return out;
}

const anchor = (r: Reader, at: number): Point => ({ x: r.i16(at + 2), y: r.i16(at + 4) });

interface MarkSet {
  /** mark glyph → its class and anchor */
  marks: Map<number, { cls: number; at: Point }>;
  /** base glyph → anchor per class (one list per ligature component) */
  bases: Map<number, (Point | null)[][]>;
}

/** The mark records of a MarkArray. */
function markArray(r: Reader, at: number, cov: Map<number, number>): MarkSet['marks'] {
  const byIndex = new Map<number, { cls: number; at: Point }>();
  for (let i = 0, n = r.u16(at); i < n; i++) {
    const rec = at + 2 + i * 4;
    byIndex.set(i, { cls: r.u16(rec), at: anchor(r, at + r.u16(rec + 2)) });
  }
  const out: MarkSet['marks'] = new Map();
  for (const [g, i] of cov) {
    const m = byIndex.get(i);
    if (m) out.set(g, m);
  }
  return out;
}

/** One record of anchors, one per mark class; offsets count from `from`, 0 for none. */
function anchorRow(r: Reader, rec: number, from: number, classes: number): (Point | null)[] {
  return Array.from({ length: classes }, (_, c) => {
    const off = r.u16(rec + c * 2);
    return off ? anchor(r, from + off) : null;
  });
}

/** A BaseArray or Mark2Array (one row per glyph) or a LigatureArray (one row per letter of the ligature). */
function anchorRows(r: Reader, at: number, classes: number, cov: Map<number, number>, ligatures: boolean): MarkSet['bases'] {
  const out: MarkSet['bases'] = new Map();
  const n = r.u16(at);
  for (const [g, i] of cov) {
    if (i >= n) continue;
    if (!ligatures) {
      out.set(g, [anchorRow(r, at + 2 + i * classes * 2, at, classes)]);
      continue;
    }
    const attach = at + r.u16(at + 2 + i * 2);
    out.set(g, Array.from({ length: r.u16(attach) }, (_, k) => anchorRow(r, attach + 2 + k * classes * 2, attach, classes)));
  }
  return out;
}

/**
 * The subtables of lookup `index` of a lookup list, each with its type; one
 * behind an extension subtable (`extension` is its type: 9 in GPOS, 7 in GSUB)
 * is given as the subtable it points to.
 */
function subtables(r: Reader, lookups: number, index: number, extension: number): { type: number; at: number }[] {
  const lookup = lookups + r.u16(lookups + 2 + index * 2);
  const type = r.u16(lookup);
  return Array.from({ length: r.u16(lookup + 4) }, (_, s) => {
    const at = lookup + r.u16(lookup + 6 + s * 2);
    return type === extension ? { type: r.u16(at + 2), at: at + r.u32(at + 4) } : { type, at };
  });
}

/** The mark-to-letter, mark-to-ligature and mark-to-mark subtables of GPOS, in lookup order. */
function readMarks(r: Reader, at: number): { onBase: MarkSet[]; onMark: MarkSet[] } {
  const onBase: MarkSet[] = [];
  const onMark: MarkSet[] = [];
  const lookups = at + r.u16(at + 8);
  for (let l = 0, n = r.u16(lookups); l < n; l++) {
    for (const { type, at: sub } of subtables(r, lookups, l, 9)) {
      if (type < 4 || type > 6 || r.u16(sub) !== 1) continue;
      const classes = r.u16(sub + 6);
      const marks = markArray(r, sub + r.u16(sub + 8), coverage(r, sub + r.u16(sub + 2)));
      const baseCov = coverage(r, sub + r.u16(sub + 4));
      const rowsAt = sub + r.u16(sub + 10);
      const bases = anchorRows(r, rowsAt, classes, baseCov, type === 5);
      (type === 6 ? onMark : onBase).push({ marks, bases });
    }
  }
  return { onBase, onMark };
}

/** The lookups each feature of a GSUB or GPOS table names, for every script. */
function featureLookups(r: Reader, at: number): Map<string, Set<number>> {
  const out = new Map<string, Set<number>>();
  const list = at + r.u16(at + 6);
  for (let i = 0, n = r.u16(list); i < n; i++) {
    const tag = r.tag(list + 2 + i * 6);
    const feature = list + r.u16(list + 2 + i * 6 + 4);
    const set = out.get(tag) ?? new Set<number>();
    for (let k = 0, m = r.u16(feature + 2); k < m; k++) set.add(r.u16(feature + 4 + k * 2));
    out.set(tag, set);
  }
  return out;
}

/** Single and multiple substitutions of one GSUB lookup: glyph → its first replacement. */
function substitutions(r: Reader, lookups: number, index: number): Map<number, number> {
  const out = new Map<number, number>();
  for (const { type, at: sub } of subtables(r, lookups, index, 7)) {
    const format = r.u16(sub);
    const cov = coverage(r, sub + r.u16(sub + 2));
    for (const [g, i] of cov) {
      if (out.has(g)) continue;
      if (type === 1 && format === 1) out.set(g, (g + r.i16(sub + 4)) & 0xffff);
      else if (type === 1 && format === 2) out.set(g, r.u16(sub + 6 + i * 2));
      else if (type === 2 && format === 1) {
        const seq = sub + r.u16(sub + 6 + i * 2);
        if (r.u16(seq) > 0) out.set(g, r.u16(seq + 2));
      }
    }
  }
  return out;
}

export function readFace(bytes: Uint8Array): FontFace {
  const r = new Reader(new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength));
  const t = tables(r);
  const need = (tag: string): number => {
    const o = t.get(tag);
    if (o === undefined) throw new Error('font without ' + tag);
    return o;
  };
  const unitsPerEm = r.u16(need('head') + 18);
  const metrics = r.u16(need('hhea') + 34);
  const hmtx = need('hmtx');
  const cmap = readCmap(r, need('cmap'));
  const gpos = t.get('GPOS');
  const sets = gpos === undefined ? { onBase: [], onMark: [] } : readMarks(r, gpos);
  const advance = (g: number): number => r.u16(hmtx + Math.min(g, metrics - 1) * 4);
  const gsub = t.get('GSUB');
  const byFeature = new Map<string, Map<number, number>[]>();
  if (gsub !== undefined) {
    const lookups = gsub + r.u16(gsub + 8);
    for (const [tag, set] of featureLookups(r, gsub)) byFeature.set(tag, [...set].sort((a, b) => a - b).map((i) => substitutions(r, lookups, i)));
  }
  return {
    unitsPerEm,
    glyphOf: (cp) => cmap.get(cp) ?? 0,
    advance,
    markOffset(base, mark, onMark, component = 0) {
      // Later subtables win, as when every lookup of the feature is applied in turn.
      let found: Point | null = null;
      for (const set of onMark ? sets.onMark : sets.onBase) {
        const m = set.marks.get(mark);
        const rows = set.bases.get(base);
        if (!m || !rows) continue;
        const row = rows[Math.min(component, rows.length - 1)];
        const a = row?.[m.cls];
        if (a) found = { x: a.x - m.at.x, y: a.y - m.at.y };
      }
      return found;
    },
    substitute(glyph, feature) {
      for (const lookup of byFeature.get(feature) ?? []) {
        const to = lookup.get(glyph);
        if (to !== undefined) return to;
      }
      return glyph;
    },
  };
}
