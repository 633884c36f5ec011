// The question before a restore writes anything: what the file holds beside
// what the phone holds, so that another teacher's file or an old one is seen
// before it replaces the register. Also the question before the last restore
// is taken back.
import { html, nothing, render, type TemplateResult } from 'lit-html';
import { urduDate } from '../core/dates';
import { overlayHost } from '../ui/overlay';
import type { Holdings, RestoreMode } from './restore';
import '../ui/confirm.css';
import './restore-preview.css';

export interface RestoreQuestion {
  file: Holdings;
  /** The day the file was taken. */
  fileDate: Date | null;
  /** What the phone holds; null where the PIN was not given, so nothing of the guarded records is shown. */
  phone: Holdings | null;
  mode: RestoreMode;
  /** Whether the state before the restore will be kept for undo. */
  undoKept: boolean;
}

const text = (v: string): string => v || '—';
const day = (d: Date | null): string => (d ? urduDate(d) : '—');

function rows(q: RestoreQuestion): TemplateResult {
  const line = (label: string, of: (h: Holdings) => string | number): TemplateResult =>
    html`<tr><th scope="row">${label}</th><td><bdi>${of(q.file)}</bdi></td>${q.phone ? html`<td><bdi>${of(q.phone)}</bdi></td>` : nothing}</tr>`;
  return html`<table class="restore-compare">
    <thead><tr><td></td><th scope="col">فائل</th>${q.phone ? html`<th scope="col">یہ فون</th>` : nothing}</tr></thead>
    <tbody>
      ${line('ادارہ', (h) => text(h.madrasa))}
      ${line('استاد', (h) => text(h.teacher))}
      ${line('طلبہ', (h) => h.students)}
      ${line('درج دن', (h) => h.days)}
      ${line('آخری درج دن', (h) => day(h.lastDay))}
    </tbody>
  </table>`;
}

function consequence(q: RestoreQuestion): TemplateResult {
  const what = q.mode === 'replace'
    ? 'اس فون کا موجودہ ریکارڈ، جس پر PIN لگا ہے، پورا ہٹ جائے گا اور صرف فائل کا ریکارڈ رہ جائے گا؛ PIN ختم ہو جائے گا۔'
    : 'فائل کا ریکارڈ اس فون کے ریکارڈ کی جگہ لے گا اور PIN ختم ہو جائے گا۔';
  const undo = q.undoKept
    ? html`<p class="undo-kept">موجودہ حالت کی ایک نقل رکھی جائے گی: رپورٹ کی اسکرین پر "پچھلی حالت واپس لائیں" سے اسے اگلی بحالی تک واپس لا سکتے ہیں${q.mode === 'replace' ? '، اور تب پرانا PIN بھی واپس آ جائے گا' : ''}۔</p>`
    : html`<p class="undo-lost" role="alert">⚠ فون میں جگہ کم ہے: موجودہ حالت کی نقل نہیں رکھی جا سکی، اس لیے بحالی کے بعد اسے واپس نہیں لایا جا سکے گا۔</p>`;
  return html`<p>${what}</p>${undo}`;
}

/** Shows a question in its own layer; resolves true for yes, false for cancel, a tap outside or Escape. */
function ask(body: (answer: (yes: boolean) => void) => TemplateResult, focus: string): Promise<boolean> {
  const host = overlayHost('restore-question');
  const before = document.activeElement as HTMLElement | null;
  return new Promise((resolve) => {
    const answer = (yes: boolean): void => {
      render(nothing, host);
      before?.focus?.();
      resolve(yes);
    };
    render(
      html`<div class="tl-overlay" @click=${(e: Event) => { if (e.target === e.currentTarget) answer(false); }}
        @keydown=${(e: KeyboardEvent) => { if (e.key === 'Escape') answer(false); }}>${body(answer)}</div>`,
      host,
    );
    // The question's top (its title and the file's date) stays in view on a small screen.
    host.querySelector<HTMLElement>(focus)?.focus({ preventScroll: true });
  });
}

/** "بحال کریں؟" with the file beside the phone. */
export function askRestore(q: RestoreQuestion): Promise<boolean> {
  return ask(
    (answer) => html`<div class="tl-dialog restore-preview" role="alertdialog" aria-modal="true"
      aria-labelledby="restore-q-title" aria-describedby="restore-q-date">
      <div class="question-body">
        <h2 id="restore-q-title">بحال کریں؟</h2>
        <p id="restore-q-date">${q.fileDate ? html`فائل کی تاریخ: <bdi>${urduDate(q.fileDate)}</bdi>` : 'فائل میں تاریخ درج نہیں'}</p>
        ${rows(q)}
        ${consequence(q)}
      </div>
      <div class="dlg-buttons">
        <button type="button" class="danger" data-answer="yes" @click=${() => answer(true)}>بحال کریں</button>
        <button type="button" class="ghost" data-answer="no" @click=${() => answer(false)}>منسوخ کریں</button>
      </div>
    </div>`,
    '[data-answer="no"]',
  );
}

/** "پچھلی حالت واپس لائیں؟" with the copy's moment. */
export function askUndo(savedAt: Date | null, students: number): Promise<boolean> {
  return ask(
    (answer) => html`<div class="tl-dialog restore-preview" role="alertdialog" aria-modal="true" aria-labelledby="undo-q-title">
      <div class="question-body">
        <h2 id="undo-q-title">پچھلی حالت واپس لائیں؟</h2>
        <p>آخری بحالی سے پہلے کا ریکارڈ (${savedAt ? html`<bdi>${urduDate(savedAt)}</bdi>، ` : nothing}<bdi>${students}</bdi> طلبہ) پورا واپس آ جائے گا۔ بحالی کے بعد کیے گئے اندراج ختم ہو جائیں گے؛ اگر اس وقت PIN لگا تھا تو وہ بھی واپس آ جائے گا۔</p>
      </div>
      <div class="dlg-buttons">
        <button type="button" class="danger" data-answer="yes" @click=${() => answer(true)}>پچھلی حالت واپس لائیں</button>
        <button type="button" class="ghost" data-answer="no" @click=${() => answer(false)}>منسوخ کریں</button>
      </div>
    </div>`,
    '[data-answer="no"]',
  );
}
