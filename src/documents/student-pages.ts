// The pages of the student PDF, with its day table laid out. Inputs come from
// one snapshot; nothing is read here.
import { SLOT_NAMES } from '../core/labels';
import { isolated } from '../core/plain-text';
import { SLOTS, type Student } from '../core/types';
import { historyOf, totalsBadges, type HistoryBlock } from '../taleem/study-docs';
import { periodFacts, studentStats, type StudentStats } from '../report/stats';
import { rangeTxt } from '../report/periods';
import { groups, holidayNote, holidayPages, type DocInput, type ReportWhich } from './registers';
import { examResultsPages } from './exam-pages';
import { badge, cell, esc, line, num, plainName, rawCell, table, type PdfPage } from './page';

import { stuTable, type DayTable } from './day-table';

/** The table as page markup. */
function dayTableMarkup(t: DayTable, cls = ''): string {
  return table(
    [t.heads.map((h, i) => (i === 0 ? { text: h, cls: 'c-serial' } : h))],
    t.rows.map(
      (r) =>
        rawCell(num(r.n)) +
        rawCell(`${esc(r.date)}${r.dateNote ? `<span class="sub">${esc(r.dateNote)}</span>` : ''}`) +
        cell(r.weekday) +
        r.cells.map((c) => (c.span ? rawCell(esc(c.text), c.tone, `colspan="${c.span}"`) : cell(c.text, c.tone))).join(''),
    ),
    'days' + (cls ? ' ' + cls : ''),
  );
}

const STUDENT_TITLES: Record<ReportWhich, string> = {
  att: 'حاضری رپورٹ', tim: 'وقت حاضری رپورٹ', sab: 'سبق رپورٹ', all: 'مکمل رپورٹ',
};

const DAYS_PER_PAGE = 16;

/** The badges under the student's name. */
function statBadges(st: StudentStats, which: ReportWhich): string[] {
  const out = [badge('درج دن: ' + st.countedDays)];
  if (which === 'att' || which === 'all') {
    for (const k of SLOTS) {
      out.push(badge(SLOT_NAMES[k] + ': حاضر ' + st.slotDays[k][0], 'g'), badge('غیر حاضر ' + st.slotDays[k][1], 'r'), badge('رخصت ' + st.slotDays[k][2], 'l'));
    }
  }
  if (which === 'tim' || which === 'all') {
    for (const k of SLOTS) out.push(badge(SLOT_NAMES[k] + ': وقت پر ' + st.slotTimes[k][0], 'g'), badge('لیٹ ' + st.slotTimes[k][1], 'y'));
  }
  if (which === 'sab' || which === 'all') {
    out.push(badge('وقت پر سنایا: ' + st.s[0], 'g'), badge('لیٹ سنایا: ' + st.s[1], 'y'), badge('نہیں سنایا: ' + st.s[2], 'r'));
  }
  if (which === 'all') {
    out.push(
      badge('سبقی — سنائی: ' + st.sbq[0], 'g'), badge('سبقی — نہیں سنائی: ' + st.sbq[1], 'r'),
      badge('منزل — سنائی: ' + st.mnz[0], 'g'), badge('منزل — نہیں سنائی: ' + st.mnz[1], 'r'),
    );
  }
  return out;
}

const nameLine = (s: Student): string => isolated(plainName(s.name)) + (plainName(s.father) ? ' — ولد: ' + isolated(plainName(s.father)) : '');

/** The study history as page markup. */
function historyMarkup(blocks: HistoryBlock[]): string {
  return blocks
    .map((b) =>
      b.kind === 'summary'
        ? `<div class="card"><h3>${esc(b.title)}</h3>${b.lines.map((l) => line(l, 'small')).join('')}</div>`
        : `<h3>${esc(b.title)}</h3>${b.cards
            .map((c) => `<div class="card">${line(c.date, 'b')}${c.lines.map((l) => line(l, 'small')).join('')}</div>`)
            .join('')}`,
    )
    .join('');
}

/**
 * Room of one study history page, in lines of its small type, after the
 * identity and name lines. A month of daily Sabqi and Manzil reports is far
 * more than one page holds even in the smallest type: it goes on over
 * continuation pages instead of being cut off at the foot of the first.
 */
export const HISTORY_ROOM = 26;
// A heading (with the summary card's frame) takes about two small lines; a
// record card its bold date, frame and one line per detail.
const HEAD_COST = 2;
const cardCost = (c: { lines: string[] }): number => c.lines.length + 1.6;

/** The history cut into pages that each fit; a block that goes on repeats its heading. */
export function historyPageBlocks(blocks: readonly HistoryBlock[], room = HISTORY_ROOM): HistoryBlock[][] {
  const pages: HistoryBlock[][] = [[]];
  let used = 0;
  for (const b of blocks) {
    let piece: HistoryBlock | null = null;
    const items = b.kind === 'summary' ? b.lines.map((l) => ({ cost: 1, l })) : b.cards.map((c) => ({ cost: cardCost(c), c }));
    for (const it of items) {
      // An item taller than a whole page still gets a page of its own (drawn smaller).
      if (used > 0 && used + it.cost + (piece ? 0 : HEAD_COST) > room) {
        pages.push([]);
        used = 0;
        piece = null;
      }
      if (!piece) {
        piece = b.kind === 'summary' ? { kind: 'summary', title: b.title, lines: [] } : { kind: 'cards', title: b.title, cards: [] };
        pages[pages.length - 1].push(piece);
        used += HEAD_COST;
      }
      if (piece.kind === 'summary' && 'l' in it) piece.lines.push(it.l);
      else if (piece.kind === 'cards' && 'c' in it) piece.cards.push(it.c);
      used += it.cost;
    }
  }
  return pages.filter((p) => p.length > 0);
}

/** The student PDF: day pages of 16 rows, then exam results, study history and holidays when present. */
export function buildStuPages(student: Student, input: DocInput, which: ReportWhich): PdfPage[] {
  const facts = periodFacts(input.days, input.sch, input.hol, input.today);
  const st = studentStats(student, facts);
  const badges = statBadges(st, which);
  if (which === 'all') badges.push(...totalsBadges(student, input.days).map((b) => badge(b.text, b.tone)));
  const heading = `<div class="who">${line(nameLine(student), 'b')}<div class="badges">${badges.join('')}</div></div>`;
  const title = STUDENT_TITLES[which];
  const pages: PdfPage[] = groups(input.days, DAYS_PER_PAGE).map((g, i) => ({
    title,
    body: heading + dayTableMarkup(stuTable(student, g, which, input, 1 + i * DAYS_PER_PAGE), which === 'all' ? 'tight' : ''),
  }));
  if (input.days.length) {
    const period = { a: input.days[0].d, b: input.days[input.days.length - 1].d };
    pages.push(...examResultsPages(input.exams, student));
    const history = historyOf(student, input.days);
    for (const part of historyPageBlocks(history)) {
      pages.push({ title: 'تعلیم حاضری — سبقی/منزل', body: line(plainName(student.name), 'b') + historyMarkup(part) });
    }
    const lines = holidayNote(input, student);
    pages.push(...holidayPages('انفرادی تعطیلوں کا خلاصہ', isolated(plainName(student.name)) + ' — ' + rangeTxt(period), lines));
  }
  return pages;
}
