// The laid-out page of every page-image document. A page is plain markup
// built as text: the renderer turns it into an image off screen, so every
// piece of user text in it goes through `esc` exactly once, here or in the
// body builders (`cell`, `table`, `badge` below escape their own texts).
//
// API used by every page-image document of the app (class and student
// reports, study PDFs, exam results):
//   PdfPage            {title, body, period?}; body is markup from the helpers here
//   pageHTML(page, i, count, periodText, head) → markup of one 1123 × 794 page
//   identityLine(head) → the centred line each page body begins with
//   table(head, rows) / cell(text, tone) / nameCell(text) / badge(text, tone) / line(text) → body markup
//   pageText(text) → escaped text with every number that has separators kept in reading order
//
// Stored texts (names, the phone) come into page texts through `isolated`
// (core/plain-text), so a stray direction mark in one cannot turn the words
// after it round.
import { isolated } from '../core/plain-text';
import { shownText, TEXT_LIMITS } from '../core/text-limits';
import type { TeacherProfile } from '../core/types';

/** One page of a page-image document: a title and its body markup (every text escaped). */
export interface PdfPage {
  title: string;
  body: string;
  /** Replaces the document's period text in this page's header. */
  period?: string;
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/** A text made safe for page markup; the screens use lit-html, which does this itself. */
export function esc(v: string | number | null | undefined): string {
  return String(v ?? '').replace(/[&<>"']/g, (c) => ESC[c] ?? c);
}

/** What every page header shows; read once per document. */
export interface PageHead {
  madrasa: string;
  teacher: string;
  phone: string;
  className: string;
  /** A data:image URL that decoded as a picture, else empty (no logo drawn). */
  logo: string;
}

/** The canvas: A4 landscape at 96 units per inch. */
export const PAGE_W = 1123;
export const PAGE_H = 794;

export type CellTone = 'g' | 'r' | 'l' | 'y' | 'n' | '';

/** A stored text as shown: records may hold numbers or nothing where text belongs. */
export function plain(v: unknown): string {
  return typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/** A stored name as the documents show it: a name longer than the forms take is cut with "…". */
export const plainName = (v: unknown): string => shownText(plain(v));

export function headOf(t: TeacherProfile | null, logo: string): PageHead {
  return {
    madrasa: shownText(plain(t?.madrasa), TEXT_LIMITS.institution),
    teacher: plainName(t?.name),
    phone: shownText(plain(t?.phone), TEXT_LIMITS.phone),
    className: shownText(plain(t?.className), TEXT_LIMITS.className),
    logo: /^data:image\/(png|jpe?g|gif|webp);base64,[A-Za-z0-9+/=\s]+$/.test(logo) ? logo : '',
  };
}

/** Digits, dates and counts keep their own order inside right-to-left lines. */
export function num(v: string | number | null | undefined): string {
  return `<bdi class="num">${esc(v)}</bdi>`;
}

// Digit groups joined by separators, a "+" number, a percentage: after an Urdu
// word the bidi rules would show "0300-1234567" as "1234567-0300" and "85%" as "%85".
const SEPARATED_NUMBER = /\+?\d+(?:(?:[-/:.,]| )\d+)*%|\+?\d+(?:(?:[-/:.,]| )\d+)+|\+\d+/g;

/** A text as page markup: escaped, every number with separators isolated left to right. */
export function pageText(v: string | number | null | undefined): string {
  const t = String(v ?? '');
  let out = '';
  let at = 0;
  for (const m of t.matchAll(SEPARATED_NUMBER)) {
    out += esc(t.slice(at, m.index)) + `<bdi dir="ltr">${esc(m[0])}</bdi>`;
    at = m.index + m[0].length;
  }
  return out + esc(t.slice(at));
}

export function cell(text: string, tone: CellTone = '', extra = ''): string {
  return `<td class="${tone}${extra ? ' ' + extra : ''}">${pageText(text)}</td>`;
}

/**
 * A name in a cell of its own: laid out in its own direction, so a Latin name
 * reads left to right and a name too long for the cell loses its end, not its start.
 */
export function nameCell(text: string, tone: CellTone = ''): string {
  return `<td class="${tone ? tone + ' ' : ''}name" dir="auto">${pageText(text)}</td>`;
}

/** A cell whose markup is already built (escaped) by the caller. */
export function rawCell(markup: string, cls = '', attrs = ''): string {
  return `<td class="${cls}"${attrs ? ' ' + attrs : ''}>${markup}</td>`;
}

export function badge(text: string, tone: CellTone = ''): string {
  return `<span class="badge ${tone}">${pageText(text)}</span>`;
}

export function line(text: string, cls = ''): string {
  return `<p class="line${cls ? ' ' + cls : ''}">${pageText(text)}</p>`;
}

/** A table; header cells are plain texts or {text, span, cls}; rows are already built `<td>` markup. */
export type HeadCell = string | { text: string; cls?: string; colspan?: number; rowspan?: number };

export function table(headRows: HeadCell[][], rows: string[], cls = ''): string {
  const th = (h: HeadCell) =>
    typeof h === 'string'
      ? `<th>${pageText(h)}</th>`
      : `<th${h.cls ? ` class="${h.cls}"` : ''}${h.colspan ? ` colspan="${h.colspan}"` : ''}${h.rowspan ? ` rowspan="${h.rowspan}"` : ''}>${pageText(h.text)}</th>`;
  return `<table class="grid${cls ? ' ' + cls : ''}"><thead>${headRows.map((r) => `<tr>${r.map(th).join('')}</tr>`).join('')}</thead><tbody>${rows
    .map((r) => `<tr>${r}</tr>`)
    .join('')}</tbody></table>`;
}

/** "نام ادارہ: … · کلاس: … · نام استاد: … · رابطہ: …", centred at the top of every body. */
export function identityText(h: PageHead): string {
  return (
    'نام ادارہ: ' + (isolated(h.madrasa) || '—') +
    (h.className ? ' · کلاس: ' + isolated(h.className) : '') +
    ' · نام استاد: ' + (isolated(h.teacher) || '—') +
    ' · رابطہ: ' + (isolated(h.phone) || '—')
  );
}

export function identityLine(h: PageHead): string {
  return `<p class="identity">${pageText(identityText(h))}</p>`;
}

/** "نام استاد: " and the teacher, then " | " and the phone when one is stored. */
export function teacherText(h: Pick<PageHead, 'teacher' | 'phone'>): string {
  return 'نام استاد: ' + isolated(h.teacher) + (h.phone ? ' | ' + isolated(h.phone) : '');
}

/**
 * One page: header (logo, institution, teacher, title, period), gold rule,
 * the body, and the footer with the page number. `index` counts from 0.
 */
export function pageHTML(page: PdfPage, index: number, count: number, periodText: string, head: PageHead): string {
  const period = page.period ?? periodText;
  return `<div class="pdf-page" dir="rtl" lang="ur">
<div class="pdf-bar"></div>
<header class="pdf-head">
${head.logo ? `<img class="pdf-logo" alt="" src="${esc(head.logo)}">` : ''}
<div class="pdf-inst"><div class="pdf-madrasa">${pageText(isolated(head.madrasa))}</div><div class="pdf-teacher">${pageText(teacherText(head))}</div></div>
<div class="pdf-title"><div class="pdf-title-text">${pageText(page.title)}</div><div class="pdf-period">${pageText(period)}</div></div>
</header>
<div class="pdf-rule"></div>
<main class="pdf-body">${page.body}</main>
<footer class="pdf-foot"><span>حاضری رجسٹر</span><span>صفحہ ${num(index + 1)} / ${num(count)}</span></footer>
</div>`;
}
