// The roster import inside the student management fold: a CSV file or pasted
// rows, read and checked a few hundred rows at a time so that a list of
// thousands never freezes the screen, then a preview of every row's fate and
// one "شامل کریں" that adds the new rows through the student form's rules.
// Nothing is written before that button, and cancelling writes nothing.
import { html, nothing, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { app } from '../core/state';
import type { Student } from '../core/types';
import { parseIsoDate, urduDate } from '../core/dates';
import { loadSchedule } from '../core/context';
import { toast } from '../ui/toast';
import {
  checkRow, chooseColumn, COLUMN_USES, countFates, countsText, csvDone, csvReader, guessColumns, looksLikeHeader,
  MAX_IMPORT_BYTES, MSG_EMPTY, MSG_TOO_LARGE, readRecords, rowContext, textOfBytes,
  type ColumnChoice, type ColumnUse, type Decode, type FateCounts, type FateKind, type RowFate,
} from './roster-import';
import { saveNewStudents } from './students';
import './roster-import.css';

/** Rows read or checked between two breaks for the page: a few milliseconds of work on a slow phone. */
const CHUNK = 300;
const PAGE = 25;
const PASTED = 'چسپاں کی گئی قطاریں';

type Filter = FateKind | 'all';

interface ImportState {
  stage: 'idle' | 'reading' | 'checking' | 'ready';
  source: string;
  paste: string;
  error: string;
  records: string[][];
  width: number;
  headerRow: boolean;
  columns: ColumnChoice[];
  fates: RowFate[];
  counts: FateCounts;
  /** The student list the fates were worked out against; another list means checking again. */
  checkedFor: Student[] | null;
  progress: { done: number; total: number };
  filter: Filter;
  shown: number;
  /** "شامل کریں" was pressed and the rows are being built and written. */
  adding: boolean;
}

function fresh(): ImportState {
  return {
    stage: 'idle', source: '', paste: '', error: '', records: [], width: 0, headerRow: true, columns: [], fates: [],
    counts: { new: 0, exists: 0, repeat: 0, refused: 0 }, checkedFor: null, progress: { done: 0, total: 0 },
    filter: 'all', shown: PAGE, adding: false,
  };
}

let opened = false;
let st = fresh();
/** Bumped by every new reading, check or cancel: a loop that sees another number stops. */
let job = 0;

/** Lets the page paint and answer taps between two pieces of work. */
function breather(): Promise<void> {
  return new Promise((res) => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => {
      ch.port1.close();
      res();
    };
    ch.port2.postMessage(null);
  });
}

const decode: Decode = (bytes, label, fatal) => {
  try {
    return new TextDecoder(label, { fatal }).decode(bytes);
  } catch {
    return null;
  }
};

/** Leaving Settings, cancelling and a finished import all end here: nothing of the preview survives. */
export function closeRosterImport(): void {
  job++;
  opened = false;
  st = fresh();
}

async function readText(text: string, source: string, repaint: () => void): Promise<void> {
  const mine = ++job;
  st = { ...fresh(), paste: st.paste, stage: 'reading', source };
  repaint();
  const reader = csvReader(text);
  const records: string[][] = [];
  let width = 0;
  while (!csvDone(reader)) {
    for (const r of readRecords(reader, CHUNK)) {
      records.push(r);
      if (r.length > width) width = r.length;
    }
    st.progress = { done: reader.pos, total: reader.text.length };
    repaint();
    await breather();
    if (mine !== job) return;
  }
  if (!records.some((r) => r.some((c) => c.trim() !== ''))) {
    st = { ...fresh(), paste: st.paste, error: MSG_EMPTY };
    repaint();
    return;
  }
  st.records = records;
  st.width = width;
  st.headerRow = looksLikeHeader(records[0]);
  st.columns = guessColumns(st.headerRow ? records[0] : null, width, records);
  await checkAll(repaint);
}

/** Works out every row's fate against the class as it is now, a piece at a time. */
async function checkAll(repaint: () => void): Promise<void> {
  const mine = ++job;
  const students = app.students;
  const ctx = rowContext(students, loadSchedule());
  const uses = st.columns.map((c) => c.use);
  const first = st.headerRow ? 1 : 0;
  const total = st.records.length - first;
  const fates: RowFate[] = [];
  st.stage = 'checking';
  st.error = '';
  for (let i = first; i < st.records.length; i += CHUNK) {
    const end = Math.min(i + CHUNK, st.records.length);
    for (let k = i; k < end; k++) {
      const f = checkRow(st.records[k], k + 1, uses, ctx);
      if (f) fates.push(f);
    }
    st.progress = { done: end - first, total };
    repaint();
    await breather();
    if (mine !== job) return;
  }
  st.fates = fates;
  st.counts = countFates(fates);
  st.checkedFor = students;
  st.stage = 'ready';
  st.shown = PAGE;
  repaint();
}

/** The same check at once, for the moment of adding when the class changed since the preview. */
function checkNow(): void {
  const ctx = rowContext(app.students, loadSchedule());
  const uses = st.columns.map((c) => c.use);
  const fates: RowFate[] = [];
  for (let k = st.headerRow ? 1 : 0; k < st.records.length; k++) {
    const f = checkRow(st.records[k], k + 1, uses, ctx);
    if (f) fates.push(f);
  }
  st.fates = fates;
  st.counts = countFates(fates);
  st.checkedFor = app.students;
}

async function onFile(e: Event, repaint: () => void): Promise<void> {
  const input = e.target as HTMLInputElement;
  const file = input.files?.[0];
  input.value = '';
  if (!file) return;
  if (file.size > MAX_IMPORT_BYTES) {
    st = { ...fresh(), paste: st.paste, error: MSG_TOO_LARGE };
    repaint();
    return;
  }
  let bytes: Uint8Array;
  try {
    bytes = new Uint8Array(await file.arrayBuffer());
  } catch {
    st = { ...fresh(), paste: st.paste, error: 'فائل پڑھی نہیں جا سکی؛ دوبارہ منتخب کریں' };
    repaint();
    return;
  }
  const t = textOfBytes(bytes, decode);
  if (!t.ok) {
    st = { ...fresh(), paste: st.paste, error: t.msg };
    repaint();
    return;
  }
  await readText(t.text, file.name, repaint);
}

function onColumn(index: number, use: ColumnUse, repaint: () => void): void {
  st.columns = chooseColumn(st.columns, index, use);
  void checkAll(repaint);
}

function onHeaderRow(on: boolean, repaint: () => void): void {
  st.headerRow = on;
  st.columns = guessColumns(on ? st.records[0] : null, st.width, st.records);
  void checkAll(repaint);
}

async function onAdd(repaint: () => void, afterAdd: () => void): Promise<void> {
  if (st.stage !== 'ready' || st.adding) return;
  if (st.checkedFor !== app.students) checkNow();
  const rows = st.fates.flatMap((f) => (f.kind === 'new' ? [f.values] : []));
  if (!rows.length) return;
  st.adding = true;
  st.error = '';
  repaint();
  // Every other control waits while the rows go in, and the outcome is told whatever the screen did meanwhile.
  const r = await saveNewStudents(rows, breather);
  st.adding = false;
  if (!r.ok) {
    const at = r.index >= 0 ? st.fates.filter((f) => f.kind === 'new')[r.index]?.row.line : undefined;
    st.error = at === undefined ? r.error : `قطار ${at}: ${r.error}`;
    toast(st.error);
    repaint();
    return;
  }
  closeRosterImport();
  toast(`✓ ${r.students.length} طلبہ شامل ہو گئے`);
  // The screens redraw for thousands of new students in a task of their own, after the write.
  await breather();
  afterAdd();
}

/** Typing only redraws when the check button turns on or off: the fold below may list a large class. */
function onPaste(text: string, repaint: () => void): void {
  const had = st.paste.trim() !== '';
  st.paste = text;
  if (had !== (text.trim() !== '')) repaint();
}

function onCancel(repaint: () => void): void {
  closeRosterImport();
  repaint();
}

const FATE_WORDS: Record<FateKind, string> = { new: 'نیا', exists: 'پہلے سے موجود', repeat: 'فائل میں دوبارہ', refused: 'رد' };
const FILTERS: { f: Filter; label: string }[] = [
  { f: 'all', label: 'سب' },
  { f: 'new', label: 'نئے' },
  { f: 'exists', label: 'موجود' },
  { f: 'repeat', label: 'دوبارہ' },
  { f: 'refused', label: 'رد' },
];

function fateTpl(f: RowFate): TemplateResult {
  const word = html`<span class="fate-word">${FATE_WORDS[f.kind]}</span>`;
  if (f.kind === 'repeat') return html`${word}<small>قطار <span class="num">${f.first}</span> جیسا</small>`;
  if (f.kind === 'refused') {
    return html`${word}<small>${f.reason}${f.detail ? html`: <bdi class="bad">${f.detail}</bdi>` : nothing}</small>`;
  }
  return word;
}

/** An admission date as the preview shows it; a cell that did not read as a date is shown as it is. */
function dateText(value: string): string {
  if (!value) return 'آج';
  const d = parseIsoDate(value);
  return Number.isNaN(d.getTime()) ? value : urduDate(d);
}

/** The cells a row brings besides the names, each kept whole; a refused cell is named in the fate instead. */
function detailsOf(f: RowFate): TemplateResult[] {
  const r = f.row;
  const bad = f.kind === 'refused' ? f.detail : null;
  const out = [html`<bdi>${r.grade}</bdi>`];
  if (r.guardianName) out.push(html`سرپرست: <bdi>${r.guardianName}</bdi>`);
  if (r.guardianPhone && r.guardianPhone !== bad) out.push(html`<bdi class="num" dir="ltr">${r.guardianPhone}</bdi>`);
  if (r.admittedAt !== bad) out.push(html`<bdi>${dateText(r.admittedAt)}</bdi>`);
  return out;
}

function rowTpl(f: RowFate): TemplateResult {
  const r = f.row;
  return html`<tr class=${`fate-${f.kind}`}>
    <td class="num line">${r.line}</td>
    <td class="who">
      ${r.name ? html`<bdi class="nm">${r.name}</bdi>` : html`<span class="blank" aria-label="نام نہیں">—</span>`}
      ${r.father ? html`<small>ولد <bdi>${r.father}</bdi></small>` : nothing}
      <small class="det">${detailsOf(f).map((d) => html`<span class="item">${d}</span>`)}</small>
    </td>
    <td class="fate">${fateTpl(f)}</td>
  </tr>`;
}

function sampleOf(col: number): string {
  for (let k = st.headerRow ? 1 : 0; k < Math.min(st.records.length, 30); k++) {
    const v = (st.records[k][col] ?? '').trim();
    if (v) return v.length > 40 ? v.slice(0, 40) + '…' : v;
  }
  return '';
}

function columnsTpl(repaint: () => void): TemplateResult {
  const unknown = st.columns.filter((c) => !c.known).length;
  const hasName = st.columns.some((c) => c.use === 'name');
  return html`<details class="import-cols" ?open=${unknown > 0 || !hasName}>
    <summary><span class="num">${st.columns.length}</span> کالم${unknown
      ? html` — <span class="warn"><span class="num">${unknown}</span> نامعلوم، منتخب کریں</span>` : nothing}</summary>
    <label class="header-row">
      <input type="checkbox" ?disabled=${st.adding} .checked=${live(st.headerRow)} @change=${(e: Event) => onHeaderRow((e.target as HTMLInputElement).checked, repaint)} />
      پہلی قطار میں عنوانات ہیں
    </label>
    <p class="cols-note">نئے طلبہ کو نمبر شمار موجودہ آخری نمبر کے بعد، فائل کی ترتیب میں ملیں گے۔</p>
    ${st.columns.map((c, i) => {
      const sample = sampleOf(i);
      return html`<label class=${c.known ? 'col-choice' : 'col-choice unknown'}>
        <span class="col-title"><bdi>${c.title}</bdi>${c.known ? nothing : html` <small class="warn">نامعلوم عنوان</small>`}</span>
        ${sample ? html`<small class="col-sample">مثال: <bdi>${sample}</bdi></small>` : nothing}
        <select ?disabled=${st.adding} @change=${(e: Event) => onColumn(i, (e.target as HTMLSelectElement).value as ColumnUse, repaint)}>
          ${COLUMN_USES.map((u) => html`<option value=${u.use} ?selected=${u.use === c.use}>${u.label}</option>`)}
        </select>
      </label>`;
    })}
  </details>
  ${hasName ? nothing : html`<p class="form-error" role="alert">کسی کالم کے لیے «طالب علم کا نام» منتخب کریں</p>`}`;
}

function previewTpl(repaint: () => void, afterAdd: () => void): TemplateResult {
  const c = st.counts;
  const list = st.filter === 'all' ? st.fates : st.fates.filter((f) => f.kind === st.filter);
  const page = list.slice(0, st.shown);
  const left = list.length - page.length;
  const total = (f: Filter): number => (f === 'all' ? st.fates.length : c[f]);
  return html`
    <p class="import-source"><bdi>${st.source}</bdi> · <span class="num">${st.fates.length}</span> قطاریں</p>
    ${columnsTpl(repaint)}
    <p class="import-counts" role="status">${countsText(c)}</p>
    <div class="import-filter" role="group" aria-label="قطاریں دکھائیں">
      ${FILTERS.filter(({ f }) => f === 'all' || total(f) > 0).map(
        ({ f, label }) => html`<button type="button" class=${`chip${st.filter === f ? ' on' : ''}`} aria-pressed=${st.filter === f ? 'true' : 'false'}
          @click=${() => { st.filter = f; st.shown = PAGE; repaint(); }}>${label} <span class="num">${total(f)}</span></button>`,
      )}
    </div>
    ${st.fates.length
      ? html`<table class="import-preview">
          <thead><tr><th scope="col">قطار</th><th scope="col">طالب علم</th><th scope="col">حالت</th></tr></thead>
          <tbody>${page.map(rowTpl)}</tbody>
        </table>`
      : html`<p class="import-hint">${MSG_EMPTY}</p>`}
    ${left > 0
      ? html`<button type="button" class="ghost import-more" @click=${() => { st.shown += PAGE; repaint(); }}>
          مزید <span class="num">${Math.min(PAGE, left)}</span> قطاریں دکھائیں (باقی <span class="num">${left}</span>)</button>`
      : nothing}
    <div class="import-buttons">
      <button type="button" class="primary" ?disabled=${c.new === 0 || st.adding} @click=${() => void onAdd(repaint, afterAdd)}>
        ${st.adding ? 'شامل کیے جا رہے ہیں…' : 'شامل کریں'}</button>
      <button type="button" class="ghost" ?disabled=${st.adding} @click=${() => onCancel(repaint)}>منسوخ کریں</button>
    </div>`;
}

function inputsTpl(repaint: () => void): TemplateResult {
  return html`
    <p class="import-hint">اسپریڈشیٹ کو CSV کے طور پر محفوظ کریں۔ پہلی قطار میں عنوانات ہوں: نام، ولدیت، درجہ، سرپرست، موبائل، داخلہ</p>
    <label class="filebtn primary import-file"><span aria-hidden="true">📄</span><span>CSV فائل منتخب کریں</span>
      <input type="file" name="roster" accept=".csv,.txt,text/csv,text/plain" @change=${(e: Event) => void onFile(e, repaint)} />
    </label>
    <label class="import-paste">یا قطاریں یہاں چسپاں کریں (ہر طالب علم ایک قطار میں)
      <textarea name="rosterPaste" rows="4" dir="auto" .value=${live(st.paste)}
        @input=${(e: Event) => onPaste((e.target as HTMLTextAreaElement).value, repaint)}></textarea>
    </label>
    <div class="import-buttons">
      <button type="button" class="ghost" ?disabled=${!st.paste.trim()} @click=${() => void readText(st.paste, PASTED, repaint)}>قطاریں جانچیں</button>
      <button type="button" class="ghost" @click=${() => onCancel(repaint)}>بند کریں</button>
    </div>`;
}

function progressTpl(repaint: () => void): TemplateResult {
  const { done, total } = st.progress;
  const reading = st.stage === 'reading';
  const pct = total ? Math.floor((done / total) * 100) : 0;
  return html`<div class="import-progress" role="status">
      <progress max="100" .value=${pct} aria-label=${reading ? 'فائل پڑھی جا رہی ہے' : 'قطاریں جانچی جا رہی ہیں'}></progress>
      <p>${reading
        ? html`فائل پڑھی جا رہی ہے… <span class="num">${pct}%</span>`
        : html`قطاریں جانچی جا رہی ہیں… <span class="num">${done}</span> / <span class="num">${total}</span>`}</p>
    </div>
    <div class="import-buttons"><button type="button" class="ghost" @click=${() => onCancel(repaint)}>منسوخ کریں</button></div>`;
}

/**
 * The import section of the open management fold. `repaint` redraws the
 * settings screen; `afterAdd` runs once students were added, as after a form save.
 */
export function rosterImportTpl(repaint: () => void, afterAdd: () => void): TemplateResult {
  if (!opened) {
    return html`<div class="import-open-row">
      <button type="button" class="ghost import-open" aria-expanded="false" @click=${() => { opened = true; repaint(); }}>
        <span aria-hidden="true">📄</span> فائل یا اسپریڈشیٹ سے طلبہ شامل کریں</button>
    </div>`;
  }
  // The class changed under an open preview (a student edited or deleted): the fates are worked out again.
  if (st.stage === 'ready' && st.checkedFor !== app.students) queueMicrotask(() => void checkAll(repaint));
  return html`<section class="import-card" aria-labelledby="import-title">
    <h2 id="import-title">فائل سے طلبہ شامل کریں</h2>
    ${st.error ? html`<p class="form-error" role="alert">${st.error}</p>` : nothing}
    ${st.stage === 'idle' ? inputsTpl(repaint) : st.stage === 'ready' ? previewTpl(repaint, afterAdd) : progressTpl(repaint)}
  </section>`;
}
