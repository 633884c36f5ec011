/*
 * Exercises the roster import's pure functions with real bytes, texts and rows, from decoding a
 * file to counting the fates of its rows. The groups follow the data's path: bytes to text, text
 * to records, headers to column uses, cells to form values, and then whole rows to fates. Expected
 * values are written out literally, except for messages and reasons the module exports. The row
 * tests go through small helpers that build one shared context per call and shorten each fate to a
 * line of text.
 */
import { describe, expect, it } from 'vitest';
import type { ClassSchedule } from '../core/slots';
import type { Student } from '../core/types';
import {
  checkRow, chooseColumn, classKey, columnUseOf, countFates, countsText, csvDone, csvReader, guessColumns, looksLikeHeader,
  readCsv, readDate, readGrade, readPhone, readRecords, rowContext, sameReading, textOfBytes,
  MSG_NOT_TEXT, MSG_SPREADSHEET, MSG_TOO_LARGE, MAX_IMPORT_BYTES, REASON_BAD_DATE, REASON_BAD_PHONE, REASON_NO_NAME,
  type ColumnUse, type Decode, type RowFate,
} from './roster-import';

/**
 * With `fatal` set, TextDecoder throws on malformed bytes, and the catch turns that into null.
 * `textOfBytes` relies on that null to move on from UTF-8 to code page 1256.
 */
const decode: Decode = (bytes, label, fatal) => {
  try {
    return new TextDecoder(label, { fatal }).decode(bytes);
  } catch {
    return null;
  }
};
/**
 * TextEncoder writes no byte-order mark, so the case that needs one puts the three bytes in front
 * itself.
 */
const utf8 = (s: string): Uint8Array => new TextEncoder().encode(s);

describe('the bytes of a chosen file', () => {
  it.each([
    ['UTF-8 with a byte-order mark', Uint8Array.from([0xef, 0xbb, 0xbf, ...utf8('نام\r\nاحمد')]), 'نام\r\nاحمد'],
    ['UTF-8 without one', utf8('نام,ولدیت'), 'نام,ولدیت'],
    ['UTF-16 as "Unicode text" saves it', Uint8Array.from([0xff, 0xfe, 0x46, 0x06, 0x27, 0x06]), 'نا'],
    // In code page 1256 0xE4 is ن, 0xC7 ا and 0xE3 م; as UTF-8 these bytes mean nothing.
    ['code page 1256 of an older spreadsheet', Uint8Array.from([0xe4, 0xc7, 0xe3]), 'نام'],
  ])('reads %s', (_d, bytes, text) => {
    // TextDecoder drops a leading byte-order mark by default, so the expected texts carry none.
    // The UTF-16 bytes are little-endian pairs: 0x46 0x06 is U+0646 and 0x27 0x06 is U+0627.
    expect(textOfBytes(bytes, decode)).toEqual({ ok: true, text });
  });

  it.each([
    ['a workbook', Uint8Array.from([0x50, 0x4b, 0x03, 0x04, 0, 0]), MSG_SPREADSHEET],
    ['an old .xls', Uint8Array.from([0xd0, 0xcf, 0x11, 0xe0]), MSG_SPREADSHEET],
    ['a picture', Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0x00]), MSG_NOT_TEXT],
    ['a file too large to be a class', new Uint8Array(MAX_IMPORT_BYTES + 1), MSG_TOO_LARGE],
  ])('refuses %s with a message', (_d, bytes, msg) => {
    // The order of checks decides these messages. Size comes first, so the oversized array of
    // zeros is not reported as non-text. The picture matches no workbook signature and fails as
    // UTF-8; read as code page 1256 it still contains NUL characters, which gives MSG_NOT_TEXT.
    expect(textOfBytes(bytes, decode)).toEqual({ ok: false, msg });
  });
});

describe('reading CSV', () => {
  it.each([
    ['commas, CR LF, a mark in front', '\uFEFFنام,ولدیت\r\nاحمد,اسلم', [['نام', 'ولدیت'], ['احمد', 'اسلم']]],
    ['semicolons, as a spreadsheet writes where the comma is the decimal sign', 'نام;ولدیت\nاحمد;اسلم, خان\n', [['نام', 'ولدیت'], ['احمد', 'اسلم, خان']]],
    ['tabs of rows pasted from a spreadsheet', 'نام\tموبائل\nاحمد\t0300-1234567', [['نام', 'موبائل'], ['احمد', '0300-1234567']]],
    ['quotes with a separator, a doubled quote and a line break inside', '"نام","ولدیت"\r\n"محمد ""ننھا""","اکرم, خان"\r\n"زید\nبن عمر",""',
      [['نام', 'ولدیت'], ['محمد "ننھا"', 'اکرم, خان'], ['زید\nبن عمر', '']]],
    ['separators inside quotes of the first row do not decide', '"a;b;c",d\n1,2', [['a;b;c', 'd'], ['1', '2']]],
    ['a trailing separator gives an empty last cell, a blank line an empty row', 'a,\n\nb,c', [['a', ''], [''], ['b', 'c']]],
    ['old Mac line ends', 'a\rb', [['a'], ['b']]],
    ['a space before an opening quote, text after the closing one', 'a, "b, c"x', [['a', 'b, cx']]],
    ['an unclosed quote keeps the rest', 'a,"b\nc', [['a', 'b\nc']]],
  ])('%s', (_d, text, rows) => {
    // Only the first record sets the separator, so the comma in "اسلم, خان" stays inside its cell.
    // Blank lines must survive as `['']`, because callers number rows by record position;
    // `checkRow` drops them later. A final line end adds no record, since the reader is then
    // already at the end of the text.
    expect(readCsv(text)).toEqual(rows);
  });

  it('reads a few records at a time and says when it is done', () => {
    // The text is 9 characters long: `pos` stands at 4 after the first two records, at 8 after
    // four, and at 9 once the last is read.
    const r = csvReader('1\n2\n3\n4\n5');
    expect(readRecords(r, 2)).toEqual([['1'], ['2']]);
    expect(csvDone(r)).toBe(false);
    expect(readRecords(r, 2)).toEqual([['3'], ['4']]);
    expect(readRecords(r, 2)).toEqual([['5']]);
    expect(csvDone(r)).toBe(true);
    expect(readRecords(r, 2)).toEqual([]);
  });
});

describe('headers', () => {
  it.each<[string, ColumnUse | null]>([
    ['نام', 'name'], ['طالب علم کا نام', 'name'], ['Student Name', 'name'], ['NAME', 'name'],
    ['ولدیت', 'father'], ['والد کا نام', 'father'], ["Father's Name", 'father'], ['F/Name', 'father'],
    ['درجہ', 'grade'], ['درجه', 'grade'], ['Class', 'grade'],
    ['سرپرست', 'guardianName'], ['سرپرست کا نام (اختیاری)', 'guardianName'], ['Guardian', 'guardianName'],
    ['موبائل', 'guardianPhone'], ['سرپرست موبائل (اختیاری)', 'guardianPhone'], ['Mobile No.', 'guardianPhone'],
    ['والد کا نمبر', 'guardianPhone'], ['Guardian Phone', 'guardianPhone'], ['فون نمبر', 'guardianPhone'],
    ['داخلہ', 'admittedAt'], ['تاریخِ داخلہ', 'admittedAt'], ['Admission Date', 'admittedAt'],
    // The app's own report columns and serial numbers are known and left out.
    ['نمبر شمار', 'ignore'], ['#', 'ignore'], ['Sr. No.', 'ignore'], ['حاضری فیصد', 'ignore'], ['نومبر', 'ignore'],
    ['تاریخ پیدائش', null], ['Address', null], ['', null],
  ])('%s', (h, use) => {
    // Both the header and the known forms go through `headerKey`, so "F/Name" becomes "f name" and
    // matches exactly. "والد کا نمبر" has no exact form; the phone patterns are tried before the
    // father pattern, otherwise the word for father would claim it.
    expect(columnUseOf(h)).toBe(use);
  });

  it('takes a first row as the header row when any cell is a known header', () => {
    expect(looksLikeHeader(['کچھ', 'Name'])).toBe(true);
    expect(looksLikeHeader(['احمد', 'اسلم'])).toBe(false);
    expect(looksLikeHeader(undefined)).toBe(false);
  });

  it('gives each field to the first column that names it and leaves unknown columns for the teacher', () => {
    // Width 5 exceeds the four headers, so the last column gets a numbered title. The second name
    // column is ignored yet still `known`, because its header was understood and merely came too
    // late.
    expect(guessColumns(['نام', 'پتہ', 'Name', 'موبائل'], 5)).toEqual([
      { title: 'نام', use: 'name', known: true },
      { title: 'پتہ', use: 'ignore', known: false },
      { title: 'Name', use: 'ignore', known: true },
      { title: 'موبائل', use: 'guardianPhone', known: true },
      { title: 'کالم 5', use: 'ignore', known: false },
    ]);
  });

  it('reads a pasted list without headers as name, then father', () => {
    // `known` stays false even for the guessed name and father, which marks them as unconfirmed.
    expect(guessColumns(null, 3).map((c) => [c.title, c.use, c.known])).toEqual([
      ['کالم 1', 'name', false], ['کالم 2', 'father', false], ['کالم 3', 'ignore', false],
    ]);
  });

  it('moves a field to the column the teacher chose for it', () => {
    const cols = guessColumns(['نام', 'پتہ'], 2);
    // Column 0 gives up the name because a field may sit in one column only. Choosing 'ignore'
    // displaces nothing, as many columns can share it.
    expect(chooseColumn(cols, 1, 'name').map((c) => [c.use, c.known])).toEqual([['ignore', true], ['name', true]]);
    expect(chooseColumn(cols, 1, 'ignore').map((c) => c.use)).toEqual(['name', 'ignore']);
  });
});

describe('cells', () => {
  it.each([
    ['', ''], ['0300-1234567', '0300-1234567'], ['۰۳۰۰۱۲۳۴۵۶۷', '03001234567'], ['٠٣٠٠ ١٢٣٤٥٦٧', '0300 1234567'],
    ['+92 300 1234567', '+92 300 1234567'], ['(0300) 123-4567', '(0300) 123-4567'],
    ['3001234567', '03001234567'], ['300-1234567', '0300-1234567'], ['923001234567', '923001234567'],
  ])('phone %j reads as %j', (cell, value) => {
    // The restored zero goes in front of the text as typed, so "300-1234567" keeps its dash. The
    // 12 digits starting with 92 do not fit the ten-digit pattern and stay unchanged.
    expect(readPhone(cell)).toEqual({ ok: true, value });
  });

  it.each(['3.00123E+09', '12345', '0300-123456789012', 'نہیں', '0300/1234567 0321'])('phone %j is refused', (cell) => {
    // "0300-123456789012" has 16 digits, one over the limit. The exponent form fails on its letter
    // E, and a slash is not an accepted grouping mark.
    expect(readPhone(cell)).toEqual({ ok: false });
  });

  it.each([
    ['', ''], ['2026-03-05', '2026-03-05'], ['2026/3/5', '2026-03-05'], ['5/3/2026', '2026-03-05'], ['05-03-26', '2026-03-05'],
    ['5.3.2026', '2026-03-05'], ['3/25/2026', '2026-03-25'], ['25/3/2026', '2026-03-25'], ['۵/۳/۲۰۲۶', '2026-03-05'],
    ['5 March 2026', '2026-03-05'], ['05-Mar-26', '2026-03-05'], ['Mar 5, 2026', '2026-03-05'], ['5 مارچ 2026', '2026-03-05'],
    ['5 Sept 2026', '2026-09-05'], ['2026-03-05 00:00:00', '2026-03-05'], ['5/3/2026 9:30 AM', '2026-03-05'],
  ])('date %j reads as %j', (cell, value) => {
    // "5/3/2026" is day 5 of month 3, but in "3/25/2026" the 25 cannot be a month, so the two
    // swap. Two-digit years get 2000 added, and a trailing time is cut off before any pattern is
    // tried.
    expect(readDate(cell)).toEqual({ ok: true, value });
  });

  it.each(['31/2/2026', '2026-13-01', 'کل', '5 Marchh 2026', '1/1/1850', '45234'])('date %j is refused', (cell) => {
    // "31/2/2026" has a valid shape and fails only at the calendar check. 1850 falls below the
    // accepted years 1900 to 2100, and "45234" fits none of the patterns.
    expect(readDate(cell)).toEqual({ ok: false });
  });

  it.each([
    ['', 'قاعدہ', ''], ['حفظ', 'حفظ', ''], ['درجہ ناظرہ', 'ناظرہ', ''], ['قاعده', 'قاعدہ', ''], ['Hifz', 'حفظ', ''],
    ['nazra', 'ناظرہ', ''], ['Qaida', 'قاعدہ', ''], ['gardaan', 'گردان', ''], ['تجوید', 'دیگر', 'تجوید'],
  ])('grade %j is %j %j', (cell, grade, customGrade) => {
    expect(readGrade(cell)).toEqual({ grade, customGrade });
  });

  it('reads names alike whatever keyboard typed them', () => {
    expect(sameReading('محمد  علي')).toBe(sameReading('مُحمّد علی'));
    expect(sameReading('عبداللہ')).toBe(sameReading('عبدالله'));
    expect(classKey(' زید\nبن عمر ', '')).toBe(classKey('زید بن عمر', undefined));
  });
});

const SCH = { active: [0, 2] } as unknown as ClassSchedule;
const inClass = (name: string, father: string): Student =>
  ({ id: 's1', serial: 1, name, father, grade: 'حفظ' });
const COLS: ColumnUse[] = ['name', 'father', 'grade', 'guardianPhone', 'admittedAt'];

/** Fates of rows (after a header row), with what the preview says of each. */
function fates(rows: string[][], students: Student[] = [], cols = COLS, sch = SCH): (RowFate | null)[] {
  // One context serves all rows of a call, since its `seen` map is what lets a later row be
  // recognised as a repeat.
  const ctx = rowContext(students, sch);
  // Index 0 is spreadsheet row 2, because row 1 is taken by the header.
  return rows.map((cells, i) => checkRow(cells, i + 2, cols, ctx));
}
const said = (f: RowFate | null) =>
  f === null ? null
  : f.kind === 'refused' ? `${f.row.line} رد: ${f.reason}${f.detail ? ` (${f.detail})` : ''}`
  : f.kind === 'repeat' ? `${f.row.line} دوبارہ ${f.first}`
  : `${f.row.line} ${f.kind}`;

describe('the fate of each row', () => {
  it('says new, in the class, repeated, refused or nothing, in that order of checks', () => {
    const out = fates(
      [
        ['احمد', 'اسلم', 'حفظ', '0300-1234567', '5/3/2026'],
        ['', 'اکرم', '', '', ''],
        ['بلال', 'رشید', '', 'abc', 'کل'],
        ['زید', 'عمر', '', 'abc', ''], // in the class: its bad phone no longer matters
        ['حامد', '', '', '', '31/2/2026'],
        ['', ' ', '', '', ''],
        ['احمد ', 'اسلم', '', '', ''],
        ['???? ???', '', '', '', ''],
      ],
      [inClass('زيد', 'عمر')],
    );
    // The blank row yields null but still uses up number 7, so the repeat is row 8. Row 4 has both
    // a bad phone and a bad date, and the phone is reported because it is checked first.
    expect(out.map(said)).toEqual([
      '2 new',
      `3 رد: ${REASON_NO_NAME}`,
      `4 رد: ${REASON_BAD_PHONE} (abc)`,
      '5 exists',
      `6 رد: ${REASON_BAD_DATE} (31/2/2026)`,
      null,
      '8 دوبارہ 2',
      expect.stringMatching(/^9 رد: نام کے حروف پڑھے نہیں جا سکے/),
    ]);
  });

  it('hands the form the values it would have typed: every active slot, the grade, the read phone and date', () => {
    const [f] = fates([['احمد', 'اسلم', 'تجوید', '3001234567', '2026-03-05']]);
    // If the row is not new, the expression is false and the comparison fails, so the `kind` check
    // also narrows the type for `values`.
    expect(f?.kind === 'new' && f.values).toEqual({
      name: 'احمد', father: 'اسلم', grade: 'دیگر', customGrade: 'تجوید', admittedAt: '2026-03-05',
      guardianName: '', guardianPhone: '03001234567', slots: [true, false, true],
    });
  });

  it('lets a row refused once free its name for a later good row', () => {
    // A key enters `seen` only after every check has passed, so the refused row 2 leaves no trace
    // for row 3 to collide with.
    expect(fates([['احمد', '', '', 'abc', ''], ['احمد', '', '', '', '']]).map(said)).toEqual([`2 رد: ${REASON_BAD_PHONE} (abc)`, '3 new']);
  });

  it('refuses every row with the form\'s own message when the class has no active slot', () => {
    const [f] = fates([['احمد', '', '', '', '']], [], COLS, { active: [] } as unknown as ClassSchedule);
    expect(said(f)).toBe('2 رد: کم از کم ایک وقت منتخب کریں');
  });

  it('counts the fates in words, naming repeats only when there are some', () => {
    // The row with an empty cell returns null and is filtered out, which is why the refused count
    // below is 0 and not 1.
    const list = fates([['احمد'], ['احمد'], [''], ['زید']], [inClass('زید', '')], ['name']).filter((f): f is RowFate => f !== null);
    const c = countFates(list);
    expect(countsText(c)).toBe('1 نئے، 1 پہلے سے موجود، 1 فائل میں دوبارہ، 0 رد');
    expect(countsText({ new: 38, exists: 2, repeat: 0, refused: 1 })).toBe('38 نئے، 2 پہلے سے موجود، 1 رد');
  });
});
