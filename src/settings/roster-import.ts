// A class list brought in from a spreadsheet: the CSV read in pieces, its
// headers recognised in Urdu or English, and every row given its fate before
// anything is written. The rows that go in are checked and built by the
// student form's own rules (students.ts); this module only reads the cells
// into the form's values and tells the teacher what will happen to each row.
import { GRADES, MON } from '../core/labels';
import { westernDigits } from '../core/plain-text';
import { isIsoDate, type IsoDate } from '../core/dates';
import { active } from '../attendance/schedule';
import type { ClassSchedule } from '../core/slots';
import { checkStudentForm, OTHER_GRADE, type NewStudentValues } from './students';
import { perSlot, type Student } from '../core/types';

// ---------------------------------------------------------------------------
// Bytes to text

/** Larger files are no class list; reading them would only freeze the phone. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

export const MSG_TOO_LARGE = 'فائل بہت بڑی ہے (5 MB سے زیادہ) — یہ طلبہ کی فہرست نہیں لگتی';
export const MSG_SPREADSHEET = 'یہ ایکسل فائل ہے — اسپریڈشیٹ میں اسے «CSV UTF-8» کے طور پر محفوظ کرکے وہ فائل منتخب کریں';
export const MSG_NOT_TEXT = 'یہ فائل CSV نہیں ہے — اسپریڈشیٹ سے «CSV» کے طور پر محفوظ کی گئی فائل منتخب کریں';
export const MSG_EMPTY = 'اس میں کوئی قطار نہیں ملی';

/** Decodes bytes with the platform's decoder; null when `fatal` and the bytes are not of that encoding. */
export type Decode = (bytes: Uint8Array, label: 'utf-8' | 'utf-16le' | 'utf-16be' | 'windows-1256', fatal: boolean) => string | null;

/**
 * The text of a chosen file. A spreadsheet saves CSV as UTF-8 (with or without
 * a byte-order mark), as UTF-16 for "Unicode text", or, in the older "CSV"
 * choice of an Urdu or Arabic Windows, in code page 1256; the marks and a
 * failed UTF-8 reading tell them apart. A workbook or any other binary file
 * gets a message instead of a page of garbage.
 */
export function textOfBytes(bytes: Uint8Array, decode: Decode): { ok: true; text: string } | { ok: false; msg: string } {
  if (bytes.length > MAX_IMPORT_BYTES) return { ok: false, msg: MSG_TOO_LARGE };
  // Workbooks (.xlsx, .ods) are zip files, older .xls files compound documents.
  if ((bytes[0] === 0x50 && bytes[1] === 0x4b) || (bytes[0] === 0xd0 && bytes[1] === 0xcf)) return { ok: false, msg: MSG_SPREADSHEET };
  let text: string | null;
  if (bytes[0] === 0xff && bytes[1] === 0xfe) text = decode(bytes, 'utf-16le', false);
  else if (bytes[0] === 0xfe && bytes[1] === 0xff) text = decode(bytes, 'utf-16be', false);
  else text = decode(bytes, 'utf-8', true) ?? decode(bytes, 'windows-1256', false);
  if (text === null || text.includes('\u0000')) return { ok: false, msg: MSG_NOT_TEXT };
  return { ok: true, text };
}

// ---------------------------------------------------------------------------
// CSV, read a few records at a time

type Separator = ',' | ';' | '\t';

/** Where a reading of one text has got to; `readRecords` moves it on. */
export interface CsvReader {
  readonly text: string;
  readonly sep: Separator;
  pos: number;
}

/**
 * The separator of the first record: a comma, or the semicolon that
 * spreadsheets write where the comma is the decimal sign, or the tab of rows
 * copied out of a spreadsheet and pasted. Separators inside quotes do not count.
 */
function separatorOf(text: string): Separator {
  const counts = { ',': 0, ';': 0, '\t': 0 };
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '"') quoted = !quoted;
    else if (quoted) continue;
    else if (c === '\n' || c === '\r') break;
    else if (c === ',' || c === ';' || c === '\t') counts[c]++;
  }
  const best = (Object.keys(counts) as Separator[]).reduce((a, b) => (counts[b] > counts[a] ? b : a), ',');
  return counts[best] > 0 ? best : ',';
}

export function csvReader(text: string): CsvReader {
  const t = text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  return { text: t, sep: separatorOf(t), pos: 0 };
}

export function csvDone(r: CsvReader): boolean {
  return r.pos >= r.text.length;
}

/** One field from `i`: its text and where it ends (at a separator, a line end or the end). */
function readField(text: string, sep: Separator, from: number): [string, number] {
  const n = text.length;
  let i = from;
  let j = i;
  // Some writers put a space before an opening quote.
  while (text[j] === ' ') j++;
  let out = '';
  if (text[j] === '"') {
    i = j + 1;
    for (;;) {
      const q = text.indexOf('"', i);
      if (q < 0) {
        // An unclosed quote takes the rest of the text rather than losing it.
        return [out + text.slice(i), n];
      }
      out += text.slice(i, q);
      if (text[q + 1] === '"') {
        out += '"';
        i = q + 2;
        continue;
      }
      i = q + 1;
      break;
    }
  }
  // Unquoted text, or what a careless writer left after the closing quote.
  let k = i;
  while (k < n) {
    const c = text[k];
    if (c === sep || c === '\n' || c === '\r') break;
    k++;
  }
  return [out + text.slice(i, k), k];
}

/** Up to `max` records from where the reader stands; [] once the text is read. */
export function readRecords(r: CsvReader, max: number): string[][] {
  const { text, sep } = r;
  const n = text.length;
  const out: string[][] = [];
  while (out.length < max && r.pos < n) {
    const cells: string[] = [];
    let i = r.pos;
    for (;;) {
      const [cell, end] = readField(text, sep, i);
      cells.push(cell);
      i = end;
      if (i >= n) break;
      if (text[i] === sep) {
        i++;
        continue;
      }
      i += text[i] === '\r' && text[i + 1] === '\n' ? 2 : 1;
      break;
    }
    r.pos = i;
    out.push(cells);
  }
  return out;
}

/** Every record of a text at once, for small texts and tests. */
export function readCsv(text: string): string[][] {
  const r = csvReader(text);
  const out: string[][] = [];
  while (!csvDone(r)) out.push(...readRecords(r, 1000));
  return out;
}

// ---------------------------------------------------------------------------
// Letters compared the way a teacher reads them

const MARKS = /[\u064B-\u065F\u0670\u06D6-\u06ED\u0640\u200B-\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g;
const LETTER_FORMS: Record<string, string> = {
  '\u064A': '\u06CC', // Arabic yeh → Farsi yeh
  '\u0649': '\u06CC', // alef maksura
  '\u0643': '\u06A9', // Arabic kaf → keheh
  '\u0647': '\u06C1', // heh → heh goal
  '\u0629': '\u06C1', // teh marbuta
  '\u06C0': '\u06C1', // heh with yeh above
  '\u06D5': '\u06C1', // ae
};

/**
 * One spelling for texts that read the same: the same name typed with an
 * Arabic keyboard (ي ك ه), with or without vowel marks or a joiner, in other
 * spaces or letter case. For comparing only; stored texts keep their letters.
 */
export function sameReading(text: string): string {
  return text
    .normalize('NFKC')
    .replace(MARKS, '')
    .replace(/[\u064A\u0649\u0643\u0647\u0629\u06C0\u06D5]/g, (c) => LETTER_FORMS[c])
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** A cell as it is kept: one line, single spaces, no invisible direction marks. */
function cellText(cell: string | undefined): string {
  return (cell ?? '')
    .replace(/[\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/g, '')
    .replace(/[\s\u0000-\u001F]+/g, ' ')
    .trim();
}

// ---------------------------------------------------------------------------
// Columns

type RosterField = 'name' | 'father' | 'grade' | 'guardianName' | 'guardianPhone' | 'admittedAt';
export type ColumnUse = RosterField | 'ignore';

/** The choices of a column, in the order the form shows its fields. */
export const COLUMN_USES: readonly { use: ColumnUse; label: string }[] = [
  { use: 'name', label: 'طالب علم کا نام' },
  { use: 'father', label: 'ولدیت' },
  { use: 'grade', label: 'درجہ' },
  { use: 'guardianName', label: 'سرپرست کا نام' },
  { use: 'guardianPhone', label: 'سرپرست موبائل' },
  { use: 'admittedAt', label: 'تاریخ داخلہ' },
  { use: 'ignore', label: 'نظرانداز کریں' },
];

export interface ColumnChoice {
  /** The header as the file has it, or "کالم 3" when the file has none. */
  title: string;
  use: ColumnUse;
  /** False when the header said nothing this app knows: the teacher should choose. */
  known: boolean;
}

const headerKey = (h: string): string =>
  sameReading(h)
    .replace(/[._:()[\]{}'"’`\-/\\،,;|*]+/g, ' ')
    .replace(/\b(optional)\b|اختیاری/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

const keysOf = (list: readonly string[]): Set<string> => new Set(list.map(headerKey));

const EXACT: [ColumnUse, Set<string>][] = [
  ['name', keysOf(['نام', 'طالب علم کا نام', 'نام طالب علم', 'طالب علم', 'طالبعلم', 'طالبہ', 'اسم', 'name', 'student', 'student name', 'full name', 'name of student', 'student s name'])],
  ['father', keysOf(['ولدیت', 'ولد', 'والد', 'والد کا نام', 'نام والد', 'father', 'father name', 'father s name', 'fathers name', 'f name', 's o', 'son of', 'parentage'])],
  ['grade', keysOf(['درجہ', 'درجات', 'کلاس', 'جماعت', 'grade', 'class', 'level', 'course'])],
  ['guardianName', keysOf(['سرپرست', 'سرپرست کا نام', 'نام سرپرست', 'guardian', 'guardian name', 'guardian s name', 'parent', 'parent name'])],
  ['guardianPhone', keysOf(['موبائل', 'موبائل نمبر', 'فون', 'فون نمبر', 'رابطہ', 'رابطہ نمبر', 'سرپرست موبائل', 'سرپرست کا موبائل', 'سرپرست نمبر', 'واٹس ایپ', 'phone', 'mobile', 'mobile no', 'mobile number', 'phone no', 'phone number', 'contact', 'contact no', 'cell', 'whatsapp', 'guardian phone', 'guardian mobile'])],
  ['admittedAt', keysOf(['داخلہ', 'تاریخ داخلہ', 'داخلہ تاریخ', 'تاریخ', 'admitted', 'admission', 'admission date', 'date of admission', 'admitted on', 'date', 'joined', 'joining date', 'enrolled'])],
  // Columns this app writes in its own report files, and serial or roll numbers:
  // known, and left out (new students take the serials after the last one).
  ['ignore', keysOf([
    'نمبر شمار', 'شمار', 'رول نمبر', '#', 'serial', 'serial no', 'sr', 'sr no', 's no', 'sno', 'no', 'roll no', 'roll number', 'id',
    'حاضر دن', 'غیر حاضر دن', 'رخصت دن', 'کھلے اوقات', 'حاضری فیصد', 'تعطیلوں کی تفصیل', 'کل حاضر دن', 'کل غیر حاضر دن', 'کل رخصت دن',
    ...MON,
  ])],
];

/** Words that give a header away when it is not one of the exact forms; the first match wins. */
const CONTAINS: [ColumnUse, RegExp][] = [
  ['guardianPhone', /موبائل|فون|رابطہ|واٹس|mobile|phone|cell|whatsapp|contact/],
  ['guardianPhone', /(سرپرست|والد|guardian|father|parent).*(نمبر|number|\bno\b)|(نمبر|number).*(سرپرست|والد|guardian|father|parent)/],
  ['father', /ولدیت|والد|father/],
  ['guardianName', /سرپرست|guardian|parent/],
  ['admittedAt', /داخلہ|admission|admit|join|enrol/],
  ['grade', /درجہ|grade|class|level|کلاس/],
  ['name', /نام|name|student|طالب/],
];

/** What a header names, or null when it names nothing this app knows. */
export function columnUseOf(header: string): ColumnUse | null {
  const k = headerKey(header);
  if (!k) return null;
  for (const [use, set] of EXACT) if (set.has(k)) return use;
  for (const [use, re] of CONTAINS) if (re.test(k)) return use;
  return null;
}

/** A first row is the header row when any of its cells is a header this app knows. */
export function looksLikeHeader(first: readonly string[] | undefined): boolean {
  return !!first && first.some((c) => columnUseOf(c) !== null);
}

/**
 * The columns of a file: from its header row, each field to the first column
 * that names it; without a header row, the first column is the name and the
 * second the father's name, as a plain pasted list has them, for the teacher
 * to check.
 */
export function guessColumns(header: readonly string[] | null, width: number): ColumnChoice[] {
  const taken = new Set<ColumnUse>();
  const out: ColumnChoice[] = [];
  for (let i = 0; i < width; i++) {
    const title = header ? cellText(header[i]) : '';
    let use: ColumnUse | null = header ? columnUseOf(title) : i === 0 ? 'name' : i === 1 ? 'father' : null;
    const known = header ? use !== null : false;
    if (use === null || (use !== 'ignore' && taken.has(use))) use = 'ignore';
    taken.add(use);
    out.push({ title: title || `کالم ${i + 1}`, use, known });
  }
  return out;
}

/** The teacher's choice for one column; a field can have one column, so a column that had it lets it go. */
export function chooseColumn(cols: readonly ColumnChoice[], index: number, use: ColumnUse): ColumnChoice[] {
  return cols.map((c, i) => {
    if (i === index) return { ...c, use, known: true };
    if (use !== 'ignore' && c.use === use) return { ...c, use: 'ignore' };
    return c;
  });
}

// ---------------------------------------------------------------------------
// Cells

export type Read<T> = { ok: true; value: T } | { ok: false };

/**
 * A guardian's mobile number: Urdu or Arabic digits are taken as digits,
 * spaces, dashes, dots and brackets may group them, a "+" may lead; 10 to 15
 * digits. A spreadsheet that took the number for a figure drops the leading
 * zero of a Pakistani mobile ("3001234567"), which is given back; what it
 * writes as "3.00123E+09" has lost digits and is refused. Empty is allowed.
 */
export function readPhone(cell: string): Read<string> {
  const t = cellText(westernDigits(cell));
  if (!t) return { ok: true, value: '' };
  const compact = t.replace(/[\s\-().]/g, '');
  if (!/^\+?\d+$/.test(compact)) return { ok: false };
  if (/^3\d{9}$/.test(compact)) return { ok: true, value: '0' + t };
  const digits = compact.replace('+', '').length;
  return digits >= 10 && digits <= 15 ? { ok: true, value: t } : { ok: false };
}

const EN_MONTHS = 'january february march april may june july august september october november december'.split(' ');
const UR_MONTHS = MON.map(sameReading);

/** A month by its Urdu name, or its English name or first three letters (and "sept"). */
function monthOf(word: string): number | null {
  const w = sameReading(word);
  const ur = UR_MONTHS.indexOf(w);
  if (ur >= 0) return ur + 1;
  const en = EN_MONTHS.findIndex((m) => m === w || m.slice(0, 3) === w);
  if (en >= 0) return en + 1;
  return w === 'sept' ? 9 : null;
}

const pad2 = (n: number): string => String(n).padStart(2, '0');

function isoOf(y: number, m: number, d: number): IsoDate | null {
  if (y < 100) y += 2000;
  if (y < 1900 || y > 2100) return null;
  const iso = `${y}-${pad2(m)}-${pad2(d)}`;
  return isIsoDate(iso) ? iso : null;
}

/**
 * An admission date as teachers and spreadsheets write it: 2026-03-05,
 * 5/3/2026, 05-03-26, 5.3.2026, 5 March 2026, 5 مارچ 2026, Mar 5, 2026, with
 * a time after it as some spreadsheets add. A day-month order is read day
 * first, as Pakistan writes dates, unless the middle number cannot be a
 * month. Empty is allowed (the form then takes today).
 */
export function readDate(cell: string): Read<IsoDate> {
  let t = cellText(westernDigits(cell));
  if (!t) return { ok: true, value: '' };
  t = t.replace(/[ T]\d{1,2}:\d{2}(:\d{2}(\.\d+)?)?(\s?[ap]\.?m\.?)?$/i, '').trim();
  let m = /^(\d{4})[-/.](\d{1,2})[-/.](\d{1,2})$/.exec(t);
  if (m) return read(isoOf(+m[1], +m[2], +m[3]));
  m = /^(\d{1,2})[-/.](\d{1,2})[-/.](\d{2}|\d{4})$/.exec(t);
  if (m) {
    const [a, b] = [+m[1], +m[2]];
    return read(b > 12 && a <= 12 ? isoOf(+m[3], a, b) : isoOf(+m[3], b, a));
  }
  m = /^(\d{1,2})[\s\-/.,]*([^\d\s\-/.,]+)[\s\-/.,]*(\d{2}|\d{4})$/u.exec(t);
  if (m) {
    const mon = monthOf(m[2]);
    return read(mon === null ? null : isoOf(+m[3], mon, +m[1]));
  }
  m = /^([a-z]+)[\s\-/.]*(\d{1,2}),?\s*(\d{4})$/i.exec(t);
  if (m) {
    const mon = monthOf(m[1]);
    return read(mon === null ? null : isoOf(+m[3], mon, +m[2]));
  }
  return { ok: false };
}

const read = <T>(v: T | null): Read<T> => (v === null ? { ok: false } : { ok: true, value: v });

const GRADE_NAMES: [string, RegExp][] = [
  [GRADES[0], /^(qa|ka)a?i?da?h?$|^qaeda$|^noorani qa(i|a)dah?$/],
  [GRADES[1], /^na+zi?ra?h?$|^nazera$/],
  [GRADES[2], /^hi(f|fa|fi)z$|^hifz ul quran$/],
  [GRADES[3], /^garda+n$/],
];

/**
 * A grade as the form keeps it: one of the four, also when written "درجہ حفظ",
 * with Arabic letters or in English letters; anything else as the teacher's
 * own grade; the form's first grade when the cell is empty.
 */
export function readGrade(cell: string): { grade: string; customGrade: string } {
  const t = cellText(cell).replace(/^درج[ہۂه]\s+/, '');
  if (!t) return { grade: GRADES[0], customGrade: '' };
  const k = sameReading(t);
  for (const g of GRADES) if (sameReading(g) === k) return { grade: g, customGrade: '' };
  for (const [g, re] of GRADE_NAMES) if (re.test(k)) return { grade: g, customGrade: '' };
  return { grade: OTHER_GRADE, customGrade: t };
}

// ---------------------------------------------------------------------------
// Rows

/** A row as the preview shows it: the texts that will be stored. */
interface ShownRow {
  /** The row's number as the spreadsheet shows it (the header row is 1). */
  line: number;
  name: string;
  father: string;
  grade: string;
  guardianName: string;
  guardianPhone: string;
  /** The admission date to store, or '' for the day of adding. */
  admittedAt: string;
}

export type RowFate =
  | { kind: 'new'; row: ShownRow; values: NewStudentValues }
  | { kind: 'exists'; row: ShownRow }
  /** The same student came earlier in the file, in row `first`. */
  | { kind: 'repeat'; row: ShownRow; first: number }
  /** `detail` is the cell that was refused, shown beside the reason. */
  | { kind: 'refused'; row: ShownRow; reason: string; detail: string };

export type FateKind = RowFate['kind'];

export const REASON_NO_NAME = 'نام درج نہیں';
const REASON_GARBLED_NAME = 'نام کے حروف پڑھے نہیں جا سکے — فائل «CSV UTF-8» میں محفوظ کریں';
export const REASON_BAD_PHONE = 'موبائل نمبر درست نہیں';
export const REASON_BAD_DATE = 'تاریخ داخلہ درست نہیں';

/** A student already in the class is one with the same name and father's name, read alike. */
export function classKey(name: unknown, father: unknown): string {
  const t = (v: unknown): string => sameReading(cellText(typeof v === 'string' ? v : ''));
  return `${t(name)}\u0000${t(father)}`;
}

function classKeys(students: readonly Student[]): Set<string> {
  return new Set(students.map((s) => classKey(s.name, s.father)));
}

/** What every row is checked against: the class as it is, and the slots a new student attends. */
export interface RowContext {
  existing: ReadonlySet<string>;
  schedule: ClassSchedule;
  /** New rows so far, by their key: the row number that brought each. */
  seen: Map<string, number>;
}

export function rowContext(students: readonly Student[], schedule: ClassSchedule): RowContext {
  return { existing: classKeys(students), schedule, seen: new Map() };
}

/**
 * The fate of one row, or null for a row with nothing in it (a blank line, a
 * spreadsheet's trailing separators). The order: a name is needed to say
 * anything; a student already in the class is left alone whatever else the
 * row says; then the cells must read and the form's checks must pass; a row
 * that passes but names a student an earlier new row already brings is a
 * repeat, and only the first one goes in.
 */
export function checkRow(cells: readonly string[], line: number, cols: readonly ColumnUse[], ctx: RowContext): RowFate | null {
  if (cells.every((c) => cellText(c) === '')) return null;
  const cell = (f: RosterField): string => {
    const i = cols.indexOf(f);
    return i < 0 ? '' : cells[i] ?? '';
  };
  const grade = readGrade(cell('grade'));
  const phone = readPhone(cell('guardianPhone'));
  const date = readDate(cell('admittedAt'));
  const row: ShownRow = {
    line,
    name: cellText(cell('name')),
    father: cellText(cell('father')),
    grade: grade.grade === OTHER_GRADE ? grade.customGrade : grade.grade,
    guardianName: cellText(cell('guardianName')),
    guardianPhone: phone.ok ? phone.value : cellText(cell('guardianPhone')),
    admittedAt: date.ok ? date.value : cellText(cell('admittedAt')),
  };
  if (!row.name) return { kind: 'refused', row, reason: REASON_NO_NAME, detail: '' };
  if (/^[\s?؟\uFFFD]+$/.test(row.name)) return { kind: 'refused', row, reason: REASON_GARBLED_NAME, detail: row.name };
  const key = classKey(row.name, row.father);
  if (ctx.existing.has(key)) return { kind: 'exists', row };
  if (!phone.ok) return { kind: 'refused', row, reason: REASON_BAD_PHONE, detail: row.guardianPhone };
  if (!date.ok) return { kind: 'refused', row, reason: REASON_BAD_DATE, detail: row.admittedAt };

  const act = active(ctx.schedule);
  const values: NewStudentValues = {
    name: row.name,
    father: row.father,
    grade: grade.grade,
    customGrade: grade.customGrade,
    admittedAt: date.value,
    guardianName: row.guardianName,
    guardianPhone: phone.value,
    slots: perSlot((k) => act.includes(k)),
  };
  const check = checkStudentForm(values, ctx.schedule);
  if (!check.ok) return { kind: 'refused', row, reason: check.error, detail: '' };
  const first = ctx.seen.get(key);
  if (first !== undefined) return { kind: 'repeat', row, first };
  ctx.seen.set(key, line);
  return { kind: 'new', row, values };
}

export type FateCounts = Record<FateKind, number>;

export function countFates(fates: readonly RowFate[]): FateCounts {
  const c: FateCounts = { new: 0, exists: 0, repeat: 0, refused: 0 };
  for (const f of fates) c[f.kind]++;
  return c;
}

/** "38 نئے، 2 پہلے سے موجود، 1 رد"; rows repeated in the file are named only when there are some. */
export function countsText(c: FateCounts): string {
  const parts = [`${c.new} نئے`, `${c.exists} پہلے سے موجود`];
  if (c.repeat) parts.push(`${c.repeat} فائل میں دوبارہ`);
  parts.push(`${c.refused} رد`);
  return parts.join('، ');
}
