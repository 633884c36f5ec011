// Draws the yearly class register as vector text and filled rectangles on A4
// landscape pages measured in millimetres: twelve month charts (more pages only
// when the rows do not fit) and a closing summary page.
import { MON } from '../core/labels';
import { isolated } from '../core/plain-text';
import { fmtSerial } from '../core/serials';
import type { YearCode, YearCollection } from './year-grid';
import { plain, teacherText } from './page';
import { SLOTS } from '../core/types';

/** The few drawing operations used; the PDF writer offers them. */
export interface VectorDoc {
  addPage(): unknown;
  setFont(family: string, style?: string): unknown;
  setFontSize(size: number): unknown;
  setTextColor(r: number, g: number, b: number): unknown;
  setFillColor(r: number, g: number, b: number): unknown;
  rect(x: number, y: number, w: number, h: number, style: 'F'): unknown;
  text(text: string, x: number, y: number, options?: Record<string, unknown>): unknown;
}

export interface YearHead {
  madrasa: string;
  teacher: string;
  phone: string;
  className: string;
}

/**
 * Draws one line of Urdu text in the embedded face, in reading order, its
 * right end, centre or left end at x; y is the baseline.
 */
export type LineWriter = (text: string, x: number, y: number, align: 'center' | 'right' | 'left') => void;

export const FAMILY = 'Naskh';
const RGB = {
  navy: [16, 33, 63],
  bar: [16, 46, 101],
  band: [238, 243, 250],
  grey: [80, 95, 115],
  blue: [15, 42, 92],
  green: [230, 244, 234],
  white: [255, 255, 255],
} as const satisfies Record<string, readonly [number, number, number]>;

const CODE: Record<Exclude<YearCode, ''>, { letter: string; fill: [number, number, number]; text: [number, number, number] }> = {
  P: { letter: 'ح', fill: [35, 160, 95], text: [255, 255, 255] },
  L: { letter: 'ر', fill: [214, 166, 64], text: [43, 33, 0] },
  A: { letter: 'غ', fill: [214, 64, 64], text: [255, 255, 255] },
  H: { letter: 'ع', fill: [100, 116, 139], text: [255, 255, 255] },
};
const EMPTY_FILL: [number, number, number] = [238, 242, 247];

const LATIN = /[A-Za-z]/;
// Helvetica names are drawn as typed: direction controls in them would only turn the letters round.
const CONTROLS = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * Where one year's register sits in a file of several years (a period that
 * spans years gets every one of them): its place, counted from 0, and how many
 * years the file holds. Pages are numbered through the whole file.
 */
export interface YearPart {
  index: number;
  of: number;
}

const ONE_YEAR: YearPart = { index: 0, of: 1 };
const PAGES_PER_YEAR = 13;
const pageLine = (n: number, part: YearPart): string =>
  'صفحہ ' + (part.index * PAGES_PER_YEAR + n) + ' از ' + part.of * PAGES_PER_YEAR;

const CELL = 2.4;
const GRID_X = 60;
const MONTH_LIMIT = 188;
const SUMMARY_LIMIT = 186;

class YearDrawer {
  constructor(private doc: VectorDoc, private write: LineWriter) {}

  private color(c: readonly [number, number, number]): void {
    this.doc.setTextColor(c[0], c[1], c[2]);
  }

  private fill(c: readonly [number, number, number]): void {
    this.doc.setFillColor(c[0], c[1], c[2]);
  }

  /** Urdu text in the embedded face; `align` as the writer takes it. */
  ur(text: string, x: number, y: number, align: 'center' | 'right' | 'left' = 'center'): void {
    this.write(text, x, y, align);
  }

  /** A name: Helvetica when it has Latin letters, else the embedded face; cut to `max` characters. */
  name(text: string, max: number, x: number, y: number, size: number): void {
    // Counted in letters with their marks, so a cut never leaves a mark without its letter.
    const cut = (text.replace(CONTROLS, '').match(/\P{M}\p{M}*|\p{M}+/gu) ?? []).slice(0, max).join('');
    if (LATIN.test(cut)) {
      this.doc.setFont('helvetica', 'normal');
      this.doc.setFontSize(size);
      this.doc.text(cut, x, y, { align: 'right' });
      this.doc.setFont(FAMILY, 'normal');
    } else {
      this.ur(cut, x, y, 'right');
    }
  }

  private size(n: number): void {
    this.doc.setFontSize(n);
  }

  /** Stored texts are isolated: a phone number keeps its order, a name cannot turn the rest round. */
  private classPrefix(h: YearHead): string {
    return h.className ? isolated(h.className) + ' : ' : '';
  }

  private monthHeader(y: number, days: number): void {
    const right = GRID_X + days * 3 * CELL;
    this.fill(RGB.bar);
    this.doc.rect(12, y - 5, right - 12, 8, 'F');
    this.color(RGB.white);
    this.size(7);
    this.ur('نمبر شمار', 20, y);
    this.ur('طالب علم', GRID_X - 2, y, 'right');
    for (let d = 0; d < days; d++) this.doc.text(String(d + 1), GRID_X + (d * 3 + 1.5) * CELL, y, { align: 'center' });
    this.fill(RGB.band);
    this.doc.rect(12, y + 3, right - 12, 6, 'F');
    this.color(RGB.navy);
    this.size(5.5);
    for (let d = 0; d < days; d++) {
      ['ص', 'د', 'ش'].forEach((s, k) => this.ur(s, GRID_X + (d * 3 + k + 0.5) * CELL, y + 7.2));
    }
  }

  private footer(lines: [number, string][]): void {
    this.color(RGB.grey);
    this.size(8);
    for (const [y, t] of lines) this.ur(t, 148, y);
    this.doc.setFont('helvetica', 'normal');
    this.size(7);
    this.doc.text('Noorwan', 148, 207, { align: 'center' });
    this.doc.setFont(FAMILY, 'normal');
  }

  /** One month chart; returns the number of physical pages it took. */
  month(c: YearCollection, m: number, h: YearHead, first: boolean, part: YearPart = ONE_YEAR): number {
    const doc = this.doc;
    if (!first) doc.addPage();
    doc.setFont(FAMILY, 'normal');
    const days = new Date(c.year, m + 1, 0).getDate();
    const label = MON[m] + ' ' + c.year;
    this.color(RGB.navy);
    this.size(16);
    this.ur(isolated(h.madrasa) || 'نوروان', 148, 14);
    this.size(12);
    this.ur(this.classPrefix(h) + 'سالانہ حاضری رپورٹ — ' + label, 148, 22);
    this.size(10);
    this.ur(teacherText(h), 148, 29);
    this.ur('مدت: 1 ' + label + ' تا ' + days + ' ' + label, 148, 35);
    this.monthHeader(44, days);
    const firstBase = 44 + 14;
    const n = c.rows.length;
    let rowH = 5;
    if (n > 0 && firstBase + (n - 1) * rowH > MONTH_LIMIT) rowH = Math.max(3.2, (MONTH_LIMIT - firstBase) / n);
    const text = rowH < 4 ? 6 : 7;
    let pages = 1;
    let y = firstBase;
    for (const r of c.rows) {
      if (y > MONTH_LIMIT) {
        doc.addPage();
        pages++;
        doc.setFont(FAMILY, 'normal');
        this.monthHeader(16, days);
        y = 16 + 14;
      }
      this.color(RGB.navy);
      this.size(text);
      doc.text(fmtSerial(r.student.serial), 14, y);
      this.name(plain(r.student.name), 14, GRID_X - 2, y, text);
      const top = y - rowH + 1.2;
      const height = rowH - 0.6;
      const codes = r.codes[m];
      this.size(Math.min(text, rowH * 1.4));
      for (let d = 0; d < days; d++) {
        for (const k of SLOTS) {
          const code = codes[d]?.[k] ?? '';
          const x = GRID_X + (d * 3 + k) * CELL;
          if (code === '') {
            this.fill(EMPTY_FILL);
            doc.rect(x, top, CELL, height, 'F');
            continue;
          }
          const look = CODE[code];
          this.fill(look.fill);
          doc.rect(x, top, CELL, height, 'F');
          this.color(look.text);
          this.ur(look.letter, x + CELL / 2, y - 0.3);
        }
      }
      y += rowH;
    }
    this.footer([
      [194, 'ح حاضر، ر رخصت، غ غیر حاضر، ع تعطیل، خالی خانہ اس وقت نہیں آتا یا درج نہیں'],
      [201, pageLine(m + 1, part)],
    ]);
    return pages;
  }

  summary(c: YearCollection, h: YearHead, part: YearPart = ONE_YEAR): number {
    const doc = this.doc;
    doc.addPage();
    doc.setFont(FAMILY, 'normal');
    this.color(RGB.navy);
    this.size(16);
    this.ur(isolated(h.madrasa) || 'نوروان', 148, 14);
    this.size(13);
    this.ur(this.classPrefix(h) + 'سالانہ حاضری رپورٹ: ' + c.year, 148, 22);
    this.size(10);
    this.ur(teacherText(h), 148, 29);
    this.color(RGB.blue);
    this.size(12);
    this.ur(`کل طلبہ ${c.rows.length}، کل حاضر ${c.present}، کل غائب ${c.absent}، کل رخصت ${c.leave}`, 148, 37);
    // header bar
    const y0 = 48;
    this.fill(RGB.bar);
    doc.rect(24, y0 - 5, 272.5 - 24, 8, 'F');
    this.color(RGB.white);
    this.size(7);
    this.ur('نمبر شمار', 31, y0);
    this.ur('نام', 74, y0, 'right');
    MON.forEach((mn, i) => this.ur(mn, 76 + i * 13 + 6.5, y0));
    ['کل حاضر', 'کل رخصت', 'کل غائب'].forEach((t, i) => this.ur(t, 232 + i * 13.5 + 6.75, y0));
    const n = c.rows.length;
    let rowH = 6;
    if (54 + (n + 1) * rowH > SUMMARY_LIMIT) rowH = Math.max(3.5, (132 - 6) / Math.max(1, n));
    this.size(8);
    let pages = 1;
    let y = 54 + rowH * 0.75;
    const cells = (vals: number[], totals: number[], yy: number, band: boolean) => {
      vals.forEach((v, i) => {
        if (band || v > 0) {
          this.fill(band ? RGB.band : RGB.green);
          doc.rect(76 + i * 13, yy - rowH * 0.75, 13, rowH, 'F');
        }
        this.color(RGB.navy);
        doc.text(String(v), 76 + i * 13 + 6.5, yy, { align: 'center' });
      });
      totals.forEach((v, i) => doc.text(String(v), 232 + i * 13.5 + 6.75, yy, { align: 'center' }));
    };
    // Rows and the total row go on over a fresh page once the summary page is full.
    const roomFor = () => {
      if (y <= SUMMARY_LIMIT) return;
      doc.addPage();
      pages++;
      doc.setFont(FAMILY, 'normal');
      this.size(8);
      y = 16;
    };
    for (const r of c.rows) {
      roomFor();
      this.color(RGB.navy);
      doc.text(fmtSerial(r.student.serial), 31, y, { align: 'center' });
      this.name(plain(r.student.name), 18, 74, y, 8);
      cells(r.monthPresent, [r.present, r.leave, r.absent], y, false);
      y += rowH;
    }
    roomFor();
    this.fill(RGB.band);
    doc.rect(24, y - rowH * 0.75, 272.5 - 24, rowH, 'F');
    this.color(RGB.navy);
    this.ur('کل', 74, y, 'right');
    cells(c.monthPresent, [c.present, c.leave, c.absent], y, true);
    this.footer([
      [196, 'ہر خانے میں اس مہینے کی حاضر تعداد ہے'],
      [203, pageLine(PAGES_PER_YEAR, part)],
    ]);
    return pages;
  }
}

/** Every page of one year's register, in order; `part` places it in a file of several years. */
export function drawYear(doc: VectorDoc, write: LineWriter, c: YearCollection, h: YearHead, part: YearPart = ONE_YEAR): number {
  const d = new YearDrawer(doc, write);
  let pages = 0;
  for (let m = 0; m < 12; m++) pages += d.month(c, m, h, part.index === 0 && m === 0, part);
  return pages + d.summary(c, h, part);
}
