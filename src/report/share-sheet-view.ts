// The sheet with the viewed day's share text. The text is taken once, when the
// sheet opens, so a redraw behind it never changes what the teacher is sending.
import { html, nothing, render } from 'lit-html';
import { copyText, shareText as shareOut } from '../shell/bridge';
import { has } from '../shell/native';
import { toast } from '../ui/toast';
import { shareText } from './share-text';
import { takeSnapshot } from '../core/context';
import { loadTeacher } from '../core/records';
import { overlayHost } from '../ui/overlay';
import { layer } from '../ui/frame';

let text: string | null = null;

const host = (): HTMLElement => overlayHost('share-sheet');

function box(): HTMLTextAreaElement | null {
  return host().querySelector('textarea');
}

function selectBox(): void {
  const b = box();
  if (!b) return;
  b.focus();
  b.select();
}

async function onCopy(): Promise<void> {
  if (text === null) return;
  selectBox();
  const ok = await copyText(text);
  // The copy fallback focuses a field of its own: give the selection back.
  selectBox();
  toast(ok ? '✓ نقل ہو گیا' : 'متن منتخب ہے، خود نقل کریں');
}

async function onShare(): Promise<void> {
  if (text === null) return;
  // Without the shell and without a share sheet, sharing is copying.
  if (has('shareText') || typeof navigator.share === 'function') {
    const r = await shareOut(text);
    // A share that fell back to the clipboard says so.
    if (r === 'copied') toast('✓ نقل ہو گیا');
    else if (r === 'notCopied') toast('متن نقل نہیں ہو سکا، خود منتخب کر کے نقل کریں');
  } else await onCopy();
}

function close(): void {
  text = null;
  draw();
  layer('share-sheet', null);
}

function draw(): void {
  render(
    text === null
      ? nothing
      : html`<div class="sheet-dim share-dim" @click=${(e: Event) => e.target === e.currentTarget && close()}>
          <div class="sheet share-sheet" role="dialog" aria-modal="true" aria-labelledby="share-title">
            <h2 id="share-title">آج کی رپورٹ بانٹیں</h2>
            <textarea readonly rows="10" aria-label="آج کی رپورٹ" .value=${text}></textarea>
            <div class="share-buttons">
              <button type="button" class="primary" @click=${onShare}>بانٹیں</button>
              <button type="button" class="ghost" @click=${onCopy}>نقل کریں</button>
              <button type="button" class="ghost" @click=${close}>بند</button>
            </div>
          </div>
        </div>`,
    host(),
  );
  document.body.classList.toggle('sheet-open', text !== null);
}

export function openShareSheet(): void {
  text = shareText(takeSnapshot(), loadTeacher());
  draw();
  layer('share-sheet', { close });
}

