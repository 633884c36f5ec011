import { describe, expect, it } from 'vitest';
import { isolated, plainNumbers } from './plain-text';

// A small resolver of the Unicode bidi rules for one line without explicit
// embeddings (W1–W7, N1–N2, I1–I2, L2): enough to show what a phone's text
// view does with these lines, so the tests see the order a reader sees.
type T = 'L' | 'R' | 'AL' | 'EN' | 'AN' | 'ES' | 'ET' | 'CS' | 'WS' | 'ON';

function typeOf(ch: string): T {
  // Counts as a strong L, so digits behind this mark no longer look back to an Arabic letter in W2
  // and stay EN.
  if (ch === '\u200e') return 'L';
  if (ch === '\u200f') return 'R';
  if (/[0-9\u06f0-\u06f9]/.test(ch)) return 'EN';
  if (/[\u0660-\u0669\u066b\u066c]/.test(ch)) return 'AN';
  if (/[+-]/.test(ch)) return 'ES';
  if (/[#$%\u00b0]/.test(ch)) return 'ET';
  // Must come before the whitespace test, because \s would also match the no-break space.
  if (/[,.:/\u060c\u00a0]/.test(ch)) return 'CS';
  if (/\s/.test(ch)) return 'WS';
  if (/\p{L}|\p{M}/u.test(ch)) {
    if (/\p{Script=Arabic}/u.test(ch)) return 'AL';
    if (/\p{Script=Hebrew}/u.test(ch)) return 'R';
    return 'L';
  }
  return 'ON';
}

function visual(line: string): string {
  const chars = [...line];
  const t: T[] = chars.map(typeOf);
  const firstStrong = t.find((x) => x === 'L' || x === 'R' || x === 'AL');
  // A line without any letter, such as "0300-1234567", has no strong type and reads left to right.
  const para = firstStrong === 'R' || firstStrong === 'AL' ? 1 : 0;
  const sos: T = para ? 'R' : 'L';
  const strongBefore = (i: number, set: T[]): T => {
    for (let j = i - 1; j >= 0; j--) if (set.includes(t[j])) return t[j];
    return sos;
  };
  // W2, W3
  for (let i = 0; i < t.length; i++) if (t[i] === 'EN' && strongBefore(i, ['L', 'R', 'AL']) === 'AL') t[i] = 'AN';
  // Only after W2, which needs to tell AL from R.
  for (let i = 0; i < t.length; i++) if (t[i] === 'AL') t[i] = 'R';
  // W4
  for (let i = 1; i < t.length - 1; i++) {
    // Joins a hyphen only between EN digits. Behind Arabic letters W2 has made the digits AN, so
    // "0300-1234567" falls into two numbers and is seen as "1234567-0300". The colon or slash of
    // the next branch also joins AN, which keeps "12/30" whole.
    if (t[i] === 'ES' && t[i - 1] === 'EN' && t[i + 1] === 'EN') t[i] = 'EN';
    else if (t[i] === 'CS' && t[i - 1] === t[i + 1] && (t[i - 1] === 'EN' || t[i - 1] === 'AN')) t[i] = t[i - 1];
  }
  // W5
  for (let i = 0; i < t.length; i++) {
    if (t[i] !== 'ET') continue;
    let j = i;
    while (j < t.length && t[j] === 'ET') j++;
    if (t[i - 1] === 'EN' || t[j] === 'EN') for (let k = i; k < j; k++) t[k] = 'EN';
  }
  // W6, W7
  for (let i = 0; i < t.length; i++) if (t[i] === 'ES' || t[i] === 'ET' || t[i] === 'CS') t[i] = 'ON';
  for (let i = 0; i < t.length; i++) if (t[i] === 'EN' && strongBefore(i, ['L', 'R']) === 'L') t[i] = 'L';
  // N1, N2
  const dir = (x: T | undefined, edge: T): T => (x === undefined ? edge : x === 'EN' || x === 'AN' ? 'R' : x);
  for (let i = 0; i < t.length; i++) {
    if (t[i] !== 'WS' && t[i] !== 'ON') continue;
    let j = i;
    while (j < t.length && (t[j] === 'WS' || t[j] === 'ON')) j++;
    const a = dir(t[i - 1], sos);
    const b = dir(t[j], sos);
    // Neutrals between equal sides take that side, otherwise the paragraph's direction. Numbers
    // count as R here, so the space in "0300 1234567" after Arabic text becomes R and splits the
    // number.
    const r: T = a === b ? a : para ? 'R' : 'L';
    for (let k = i; k < j; k++) t[k] = r;
    i = j - 1;
  }
  // I1, I2
  const lv = t.map((x) => (para === 0 ? (x === 'R' ? 1 : x === 'AN' || x === 'EN' ? 2 : 0) : x === 'L' || x === 'EN' || x === 'AN' ? 2 : 1));
  // L2
  const out = chars.map((c, i) => ({ c, l: lv[i] }));
  // Goes from the highest level down, each character carrying its level along as it moves. For an
  // empty line the maximum is -Infinity and the loop does not run.
  for (let level = Math.max(...lv); level >= 1; level--) {
    for (let i = 0; i < out.length; i++) {
      if (out[i].l < level) continue;
      let j = i;
      while (j < out.length && out[j].l >= level) j++;
      out.splice(i, j - i, ...out.slice(i, j).reverse());
      i = j;
    }
  }
  return out.map((o) => o.c).join('').replace(/\u200e|\u200f/g, '');
}

describe('numbers in texts read outside the app', () => {
  // The last column says whether the raw text already shows the number out of order.
  it.each([
    ['رابطہ نمبر: 0300-1234567', '0300-1234567', true],
    ['رابطہ نمبر: 0300 1234567', '0300 1234567', true],
    ['تاریخ: 2026-12-10', '2026-12-10', true],
    ['واٹس ایپ +92 301 0000001 پر', '+92 301 0000001', true],
    ['07:15 تا 11:30', '11:30', false],
    ['وقت 07:15 تا 11:30', '07:15', false],
    ['حاضری 12/30', '12/30', false],
  ])('%s keeps %s in reading order', (text, num, brokenBefore) => {
    // The resolver must see the fault in the raw text, or the test proves nothing.
    expect(visual(text).includes(num)).toBe(!brokenBefore);
    const fixed = plainNumbers(text);
    expect(visual(fixed)).toContain(num);
    expect(fixed.replace(/\u200e/g, '')).toBe(text);
    // A second run must not add further marks.
    expect(plainNumbers(fixed)).toBe(fixed);
  });

  it.each([
    'آج کی حاضری مکمل ہے',
    '0300-1234567',
    '12345',
    'Phone: 0300-1234567',
    'کل 25 طلبہ',
  ])('leaves "%s" as it is', (text) => {
    expect(plainNumbers(text)).toBe(text);
  });

  it('fixes each line of a message on its own', () => {
    const text = 'نام: احمد\nفون: 0300-1234567\nتاریخ: 2026-12-10';
    // visual() handles a single line, so the message is split before it is checked.
    const fixed = plainNumbers(text);
    const lines = fixed.split('\n');
    expect(lines[0]).toBe('نام: احمد');
    expect(visual(lines[1])).toContain('0300-1234567');
    expect(visual(lines[2])).toContain('2026-12-10');
  });
});

describe('a stored text set apart from the words around it', () => {
  it.each([
    ['احمد', '\u2068احمد\u2069'],
    ['', ''],
    // an override inside stays inside: the closing mark ends it with the text
    ['احمد\u202e خان', '\u2068احمد\u202e خان\u2069'],
    // a closing mark that opens nothing would end the isolate early, and is left out
    ['علی\u2069\u202eخان', '\u2068علی\u202eخان\u2069'],
    // an isolate the text leaves open is closed before the text ends
    ['\u2066علی', '\u2068\u2066علی\u2069\u2069'],
  ])('%j', (text, want) => {
    expect(isolated(text)).toBe(want);
  });
});

describe('a line that opens with an isolated text', () => {
  const iso = (t: string): string => '\u2068' + t + '\u2069';
  it.each([
    // a viewer that skips isolates would find no letter and lay the line out left to right
    [`${iso('حفظ')}: 50/60، ${iso('تجوید')}: 32/40`, `\u200f${iso('حفظ')}: 50/60، ${iso('تجوید')}: 32/40`],
    [`${iso('Ali Khan')} نے پڑھا`, `\u200e${iso('Ali Khan')} نے پڑھا`],
    // a line whose own first letter already gives the direction is left alone
    [`نام: ${iso('Ali')}`, `نام: ${iso('Ali')}`],
    [iso('۔۔۔'), iso('۔۔۔')],
  ])('%j', (line, want) => {
    expect(plainNumbers(line)).toBe(want);
    expect(plainNumbers(want)).toBe(want);
  });
});
