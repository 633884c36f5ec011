// The in-app confirmation: a title, the question, a red button and cancel; a tap
// outside or Escape cancels. Drawn by the screen that asks, inside its own
// template, so the answer arrives through that screen's draw.
import { html, type TemplateResult } from 'lit-html';
import './confirm.css';

export interface DialogHandlers {
  yes: () => void;
  no: () => void;
}

export function confirmDialogTpl(message: string, h: DialogHandlers): TemplateResult {
  return html`<div class="tl-overlay" @click=${(e: Event) => { if (e.target === e.currentTarget) h.no(); }}
    @keydown=${(e: KeyboardEvent) => { if (e.key === 'Escape') h.no(); }}>
    <div class="tl-dialog" role="alertdialog" aria-modal="true" aria-labelledby="tl-dlg-title" aria-describedby="tl-dlg-msg">
      <h2 id="tl-dlg-title">تصدیق کریں</h2>
      <p id="tl-dlg-msg">${message}</p>
      <div class="dlg-buttons">
        <button type="button" class="danger" @click=${h.yes}>ٹھیک ہے — حذف کریں</button>
        <button type="button" class="ghost" @click=${h.no}>منسوخ کریں</button>
      </div>
    </div>
  </div>`;
}
