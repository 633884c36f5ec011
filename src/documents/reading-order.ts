// The order in which the characters of one line are drawn, left to right,
// for a writer that places glyphs itself (the yearly register). It follows
// the Unicode bidirectional rules for one line without embeddings: Urdu runs
// right to left, digits and Latin words left to right inside them, and every
// text between an isolate mark (U+2066–U+2069) laid out on its own, so a
// stored name or number can neither reverse the words around it nor be
// reversed by them. Overrides and embeddings inside such a text are not
// followed: they would only let a stored text turn its own letters round.
//
//   visualOrder(text, rtl) → clusters (a letter with its marks) in drawing
//   order, each saying whether it belongs to a right-to-left run

export interface Cluster {
  text: string;
  rtl: boolean;
}

type Kind = 'L' | 'R' | 'AL' | 'EN' | 'AN' | 'ES' | 'ET' | 'CS' | 'NSM' | 'WS' | 'ON';

const LRI = 0x2066;
const RLI = 0x2067;
const FSI = 0x2068;
const PDI = 0x2069;

/** Not drawn and not taking part in the order: embeddings, overrides, joiners. */
const DROPPED = /[\u202a-\u202e\u200b-\u200d\u2060\ufeff]/;
const MIRROR: Record<string, string> = { '(': ')', ')': '(', '[': ']', ']': '[', '{': '}', '}': '{', '<': '>', '>': '<', '«': '»', '»': '«', '‹': '›', '›': '‹' };

function kindOf(ch: string): Kind {
  const cp = ch.codePointAt(0)!;
  if (cp === 0x200e) return 'L';
  if (cp === 0x200f) return 'R';
  if (cp === 0x061c) return 'AL';
  if ((cp >= 0x30 && cp <= 0x39) || (cp >= 0x06f0 && cp <= 0x06f9)) return 'EN';
  if ((cp >= 0x0660 && cp <= 0x0669) || cp === 0x066b || cp === 0x066c) return 'AN';
  if (ch === '+' || ch === '-' || cp === 0x2212) return 'ES';
  if (/[#$%°\u066a\u00a2-\u00a5\u2030\u2031]/.test(ch)) return 'ET';
  if (/[,./:\u00a0\u060c\u202f]/.test(ch)) return 'CS';
  if (/\p{M}/u.test(ch)) return 'NSM';
  if (/\s/.test(ch)) return 'WS';
  if (/\p{Script=Arabic}/u.test(ch) && /[\p{L}\p{Po}\p{Cf}]/u.test(ch)) return 'AL';
  if (/\p{Script=Hebrew}/u.test(ch) && /\p{L}/u.test(ch)) return 'R';
  if (/\p{L}/u.test(ch)) return 'L';
  return 'ON';
}

/** A cluster waiting for its level, or an isolated text already in drawing order. */
type Item = { text: string; kind: Kind } | { inner: Cluster[]; kind: 'ON' };

interface Parsed {
  items: Item[];
  /** First strong direction outside nested isolates, for a first-strong isolate. */
  first: 'L' | 'R' | null;
}

function parse(chars: string[], from: number, nested: boolean): { parsed: Parsed; next: number } {
  const items: Item[] = [];
  let first: 'L' | 'R' | null = null;
  let i = from;
  for (; i < chars.length; i++) {
    const ch = chars[i];
    const cp = ch.codePointAt(0)!;
    if (cp === PDI) {
      if (nested) break;
      continue;
    }
    if (cp === LRI || cp === RLI || cp === FSI) {
      const sub = parse(chars, i + 1, true);
      const rtl = cp === RLI || (cp === FSI && sub.parsed.first === 'R');
      items.push({ inner: order(sub.parsed.items, rtl), kind: 'ON' });
      i = sub.next;
      continue;
    }
    if (DROPPED.test(ch)) continue;
    const kind = kindOf(ch);
    const last = items[items.length - 1];
    if (kind === 'NSM' && last && 'text' in last) {
      last.text += ch;
      continue;
    }
    if (first === null && (kind === 'L' || kind === 'R' || kind === 'AL')) first = kind === 'L' ? 'L' : 'R';
    items.push({ text: ch, kind });
  }
  return { parsed: { items, first }, next: i };
}

/** Levels of one isolating run (rules W1–W7, N1–N2, I1–I2), then its drawing order (L2). */
function order(items: Item[], rtl: boolean): Cluster[] {
  const sos: Kind = rtl ? 'R' : 'L';
  const t: Kind[] = items.map((it) => it.kind);
  const n = t.length;
  const lastStrong = (i: number, set: Kind[]): Kind => {
    for (let j = i - 1; j >= 0; j--) if (set.includes(t[j])) return t[j];
    return sos;
  };
  for (let i = 0; i < n; i++) if (t[i] === 'NSM') t[i] = i === 0 || 'inner' in items[i - 1] ? (i === 0 ? sos : 'ON') : t[i - 1];
  for (let i = 0; i < n; i++) if (t[i] === 'EN' && lastStrong(i, ['L', 'R', 'AL']) === 'AL') t[i] = 'AN';
  for (let i = 0; i < n; i++) if (t[i] === 'AL') t[i] = 'R';
  for (let i = 1; i < n - 1; i++) {
    if (t[i] === 'ES' && t[i - 1] === 'EN' && t[i + 1] === 'EN') t[i] = 'EN';
    else if (t[i] === 'CS' && t[i - 1] === t[i + 1] && (t[i - 1] === 'EN' || t[i - 1] === 'AN')) t[i] = t[i - 1];
  }
  for (let i = 0; i < n; i++) {
    if (t[i] !== 'ET') continue;
    let j = i;
    while (j < n && t[j] === 'ET') j++;
    if (t[i - 1] === 'EN' || t[j] === 'EN') for (let k = i; k < j; k++) t[k] = 'EN';
    i = j - 1;
  }
  for (let i = 0; i < n; i++) if (t[i] === 'ES' || t[i] === 'ET' || t[i] === 'CS') t[i] = 'ON';
  for (let i = 0; i < n; i++) if (t[i] === 'EN' && lastStrong(i, ['L', 'R']) === 'L') t[i] = 'L';
  const side = (k: Kind | undefined): Kind => (k === undefined ? sos : k === 'EN' || k === 'AN' ? 'R' : k);
  for (let i = 0; i < n; i++) {
    if (t[i] !== 'WS' && t[i] !== 'ON') continue;
    let j = i;
    while (j < n && (t[j] === 'WS' || t[j] === 'ON')) j++;
    const a = side(t[i - 1]);
    const b = side(t[j]);
    const k: Kind = a === b ? a : sos;
    for (let m = i; m < j; m++) t[m] = k;
    i = j - 1;
  }
  const base = rtl ? 1 : 0;
  const levels = t.map((k) => (rtl ? (k === 'R' ? 1 : 2) : k === 'R' ? 1 : k === 'AN' || k === 'EN' ? 2 : 0));
  const seq = items.map((it, i) => ({ it, level: levels[i] }));
  const top = Math.max(base, ...levels);
  for (let level = top; level >= 1; level--) {
    for (let i = 0; i < seq.length; i++) {
      if (seq[i].level < level) continue;
      let j = i;
      while (j < seq.length && seq[j].level >= level) j++;
      seq.splice(i, j - i, ...seq.slice(i, j).reverse());
      i = j;
    }
  }
  return seq.flatMap(({ it, level }) => {
    if ('inner' in it) return it.inner;
    const odd = level % 2 === 1;
    return [{ text: odd && MIRROR[it.text] ? MIRROR[it.text] : it.text, rtl: odd }];
  });
}

/** The clusters of one line in the order they are drawn from left to right. */
export function visualOrder(text: string, rtl: boolean): Cluster[] {
  return order(parse(Array.from(text), 0, false).parsed.items, rtl);
}
