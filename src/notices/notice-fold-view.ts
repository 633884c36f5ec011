// The notice fold of the settings: one notice written and stored, then handed
// out as a prepared message to one guardian at a time, or copied for the
// class's WhatsApp group whose saved invitation link it opens. The teacher
// presses send in WhatsApp or the SMS app; nothing leaves from here. The fold
// draws into its own element so that its taps and its one-second countdown
// redraw only the fold.
import { html, nothing, render, svg, type TemplateResult } from 'lit-html';
import { ref } from 'lit-html/directives/ref.js';
import { now } from '../core/clock';
import { loadTeacher } from '../core/records';
import { app } from '../core/state';
import { plainNumbers } from '../core/plain-text';
import { copyText, openLink, openWhatsApp, sendSms } from '../shell/bridge';
import { confirmYes } from '../ui/dialogs';
import { foldSign } from '../ui/fold-sign';
import { toast } from '../ui/toast';
import { every } from '../ui/timers';
import { sendDraft, setMessageChannel, waNumber, type Channel } from '../messages/draft';
import {
  boxState, buildGroupNotice, buildOneNotice, GROUP_LINK_HINT, undoBarText, undoSecondsLeft, validGroupLink,
} from './notice-rules';
import {
  ASK_CLEAR, canClear, clearNotice, hasValidGroupLink, MSG_NOTHING_TO_CLEAR, restoreNotice,
  saveGroupLink, saveNotice, storedGroupLink, storedNotice, validUndo,
} from './notice-store';
import './notices.css';
import { shownText } from '../core/text-limits';

const ST_LINK_SAVED = '✓ گروپ لنک محفوظ ہے؛ لنک رازداری کے لیے چھپایا گیا ہے';
const ST_BAD_LINK = 'درست WhatsApp دعوتی لنک درج کریں (' + GROUP_LINK_HINT + ')';
const ST_NO_LINK = 'پہلے گروپ کا WhatsApp دعوتی لنک ترتیبات میں محفوظ کریں۔';
const ST_NO_TEXT = 'پہلے اطلاع کا متن درج اور محفوظ کریں۔';
const ST_COPIED = 'متن نقل ہو گیا ہے — گروپ میں پیسٹ کر کے بھیجیں';
const ST_NOT_COPIED = 'متن نقل نہیں ہو سکا — گروپ کھل گیا ہے';
const ST_PREVIEW_COPIED = '✓ مکمل اطلاع کا متن نقل ہو گیا؛ گروپ میں پیسٹ کریں اور خود “بھیجیں” دبائیں';
const ST_PREVIEW_NOT_COPIED = 'متن نقل نہ ہو سکا؛ پیغام اوپر سے منتخب کرکے نقل کریں';
const ST_SAVE_LINK_FIRST = 'پہلے گروپ لنک محفوظ کریں۔';
const ST_LINK_NOT_STORED = 'گروپ لنک محفوظ نہیں ہو سکا؛ جگہ خالی کرکے دوبارہ کوشش کریں';
const MSG_PICK_CHANNEL = 'WhatsApp یا SMS منتخب کریں';
const MSG_PICK_STUDENT = 'ایک طالب علم منتخب کریں';
const MSG_NO_GUARDIAN = 'اس طالب علم کا سرپرست نمبر درج نہیں';
const MSG_BAD_GUARDIAN = 'سرپرست کا موبائل نمبر درست نہیں';
const MSG_WRITE_FIRST = 'پہلے اطلاع کا متن لکھیں';

const icon = (body: ReturnType<typeof svg>) =>
  svg`<svg viewBox="0 0 24 24" width="20" height="20" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;
const MEGAPHONE = icon(svg`<path d="M3 10v4h4l8 5V5L7 10z"/><path d="M18 9a4 4 0 0 1 0 6"/>`);
const UNDO_ARROW = icon(svg`<path d="M9 7 4 12l5 5"/><path d="M4 12h10a5 5 0 0 1 0 10h-3"/>`);


const PREVIEW_NOTE =
  'WhatsApp میں گروپ منتخب کریں، پیغام کا جائزہ لیں اور خود “بھیجیں” دبائیں۔ دعوتی لنک گروپ منتخب یا پیغام پہلے سے داخل نہیں کرتا؛ دستی شیئر میں گروپ خود منتخب کریں اور “بھیجیں” خود دبائیں۔';
const ONE_NOTE =
  'WhatsApp یا SMS منتخب کریں، فہرست سے ایک طالب علم چنیں، پھر اطلاع بھیجیں دبائیں۔ ہر مرتبہ صرف ایک سرپرست کا مسودہ کھلے گا؛ “بھیجیں” آپ خود دبائیں۔';

// What the fold shows, in memory only. The stored notice, link and undo copy
// are read from the store at each draw.
const ui = {
  open: false,
  editing: false,
  box: '',
  linkField: '',
  /** "⚙" pressed: the setup is shown with the stored link, the badge and group button hidden. */
  setup: false,
  status: '',
  preview: '',
  previewShown: false,
  recipients: false,
  channel: null as Channel | null,
  student: '',
  recipientStatus: '',
};

let host: HTMLElement | null = null;
let ticking = false;
let boxEl: HTMLTextAreaElement | null = null;
let linkEl: HTMLInputElement | null = null;

// The settings' template hands the element over before it is on the page, so
// drawing never waits for it to be connected.
function redraw(): void {
  if (host) render(foldTpl(), host);
}

/** The link status the fold starts with: the saved state, or nothing. */
function linkStatus(): string {
  return hasValidGroupLink() ? ST_LINK_SAVED : '';
}

/**
 * Called whenever the settings panels are mounted: the box is refilled with
 * the stored notice (unsaved typing is dropped) and the link field emptied.
 */
export function mountNoticeFold(): void {
  ui.box = storedNotice();
  ui.editing = false;
  ui.linkField = '';
  ui.setup = false;
  ui.status = linkStatus();
}

function onSave(): void {
  const r = saveNotice(ui.box);
  toast(r.msg);
  if (!r.ok) return;
  ui.box = storedNotice();
  ui.editing = false;
  redraw();
}

function onClear(): void {
  if (!canClear(ui.box)) return toast(MSG_NOTHING_TO_CLEAR);
  if (!confirmYes(ASK_CLEAR)) return;
  const r = clearNotice(ui.box, { preview: ui.preview, visible: ui.previewShown, status: ui.status }, now().getTime());
  toast(r.msg);
  if (!r.ok) return;
  ui.box = '';
  ui.preview = '';
  ui.previewShown = false;
  ui.status = '';
  ui.editing = false;
  redraw();
}

function onUndo(): void {
  const r = restoreNotice(now().getTime());
  toast(r.msg);
  if (r.ok) {
    ui.box = r.undo.text.trim();
    ui.preview = r.undo.preview;
    ui.previewShown = r.undo.visible;
    ui.status = r.undo.status;
    ui.editing = false;
  }
  redraw();
}

function onEdit(): void {
  ui.editing = true;
  redraw();
  boxEl?.focus();
}

function onSaveLink(): void {
  const t = ui.linkField.trim();
  if (!saveGroupLink(t)) {
    // A valid link the store refused is reported as such, not as a wrong link.
    ui.status = validGroupLink(t) ? ST_LINK_NOT_STORED : ST_BAD_LINK;
    return redraw();
  }
  ui.linkField = '';
  ui.setup = false;
  ui.previewShown = false;
  ui.status = ST_LINK_SAVED;
  redraw();
}

function onGear(): void {
  ui.setup = true;
  ui.linkField = storedGroupLink();
  redraw();
  linkEl?.focus();
}

/** Copies the group message, opens the group, then says whether the text is ready to paste. */
async function onGroupSend(): Promise<void> {
  if (!hasValidGroupLink()) {
    ui.status = ST_NO_LINK;
    return redraw();
  }
  const message = buildGroupNotice(ui.box, loadTeacher());
  if (!message) {
    ui.status = ST_NO_TEXT;
    return redraw();
  }
  ui.preview = plainNumbers(message);
  ui.previewShown = true;
  redraw();
  // The copy starts inside the tap, before WhatsApp takes the screen: a page
  // that has lost the focus may no longer write to the clipboard.
  const copying = copyText(ui.preview);
  openLink(storedGroupLink());
  const copied = await copying;
  ui.status = copied ? ST_COPIED : ST_NOT_COPIED;
  redraw();
}

async function onCopyPreview(): Promise<void> {
  let copied = false;
  try {
    copied = await copyText(ui.preview);
  } catch {
    copied = false;
  }
  ui.status = copied ? ST_PREVIEW_COPIED : ST_PREVIEW_NOT_COPIED;
  redraw();
}

function onOpenGroup(): void {
  if (hasValidGroupLink()) openLink(storedGroupLink());
  else {
    ui.status = ST_SAVE_LINK_FIRST;
    redraw();
  }
}

function onPrepareRecipients(): void {
  ui.recipients = true;
  ui.channel = null;
  ui.student = '';
  ui.recipientStatus = '';
  redraw();
}

const phoneOf = (v: unknown): string => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '');

function onSendOne(): void {
  if (!ui.channel) return toast(MSG_PICK_CHANNEL);
  const s = app.students.find((x) => String(x.id) === ui.student);
  if (!s) return toast(MSG_PICK_STUDENT);
  const phone = phoneOf(s.guardianPhone);
  if (!phone) return toast(MSG_NO_GUARDIAN);
  const number = waNumber(phone);
  if (!number) return toast(MSG_BAD_GUARDIAN);
  const teacher = loadTeacher();
  const message = buildOneNotice(ui.box, teacher);
  if (!message) return toast(MSG_WRITE_FIRST);
  sendDraft(number, message, ui.channel, teacher, { sendSms, openWhatsApp });
  ui.recipientStatus = `${shownText(s.name)} کے سرپرست کے لیے مسودہ کھولا گیا؛ جائزہ لے کر “بھیجیں” خود دبائیں۔`;
  redraw();
}

function chooseChannel(c: Channel): void {
  ui.channel = c;
  setMessageChannel(c);
  redraw();
}

function recipientsTpl(): TemplateResult {
  const c = ui.channel;
  return html`<div class="nf-recipients">
    <p class="nf-note">${ONE_NOTE}</p>
    <div class="nf-row" role="group" aria-label="رابطہ طریقہ">
      <button type="button" class=${c === 'wa' ? 'ghost on' : 'ghost'} aria-pressed=${c === 'wa' ? 'true' : 'false'}
        @click=${() => chooseChannel('wa')}>WhatsApp</button>
      <button type="button" class=${c === 'sms' ? 'ghost on' : 'ghost'} aria-pressed=${c === 'sms' ? 'true' : 'false'}
        @click=${() => chooseChannel('sms')}>SMS</button>
    </div>
    <label class="form">طالب علم منتخب کریں
      <select class="nf-student" @change=${(e: Event) => ((ui.student = (e.target as HTMLSelectElement).value), redraw())}>
        <option value="" ?selected=${ui.student === ''}>— ایک طالب علم منتخب کریں —</option>
        ${app.students.map((s) => {
          const id = String(s.id);
          const father = phoneOf(s.father);
          const noNumber = !phoneOf(s.guardianPhone);
          return html`<option value=${id} ?disabled=${noNumber} ?selected=${ui.student === id}>${shownText(s.name)}${father ? ' — ' + shownText(father) : ''}${noNumber ? ' — سرپرست کا نمبر درج نہیں' : ''}</option>`;
        })}
      </select>
    </label>
    ${c && ui.student ? html`<button type="button" class="primary big nf-send-one" @click=${onSendOne}>اطلاع بھیجیں</button>` : nothing}
    <p class="nf-status" role="status">${ui.recipientStatus}</p>
  </div>`;
}

function undoTpl(): TemplateResult | typeof nothing {
  const left = undoSecondsLeft(validUndo(now().getTime()), now().getTime());
  if (left <= 0) return nothing;
  return html`<div class="nf-undo" role="status">
    <span>${undoBarText(left)}</span>
    <button type="button" class="ghost nf-undo-btn" @click=${onUndo}>${UNDO_ARROW}<span>اطلاع واپس لائیں</span></button>
  </div>`;
}

function panelTpl(): TemplateResult {
  const stored = storedNotice();
  const st = boxState(ui.box, stored, ui.editing);
  const linkSaved = hasValidGroupLink();
  const showSetup = !linkSaved || ui.setup;
  return html`<div class="nf-panel">
    <div class="form nf-box-row">
      <textarea class="nf-box" rows="4" aria-label="اطلاع کا متن" .value=${ui.box} ?readonly=${st.readOnly}
        ${ref((el) => (boxEl = el instanceof HTMLTextAreaElement ? el : null))}
        @input=${(e: Event) => ((ui.box = (e.target as HTMLTextAreaElement).value), redraw())}></textarea>
      ${st.showSave ? html`<button type="button" class="primary nf-save" @click=${onSave}>اطلاع محفوظ کریں</button>` : nothing}
    </div>
    <div class="nf-row nf-tools">
      ${st.showClear ? html`<button type="button" class="ghost nf-clear" @click=${onClear}>متن صاف کریں</button>` : nothing}
      ${st.showEdit ? html`<button type="button" class="ghost nf-edit" @click=${onEdit}>اطلاع میں ترمیم</button>` : nothing}
    </div>
    ${undoTpl()}
    <div class="nf-row nf-delivery">
      ${ui.setup ? nothing : html`<button type="button" class="primary nf-group" @click=${onGroupSend}>${MEGAPHONE}<span>گروپ میں اطلاع بھیجیں</span></button>`}
      ${linkSaved && !ui.setup ? html`<span class="nf-badge">✓ گروپ لنک محفوظ ہے</span>` : nothing}
      <button type="button" class="ghost nf-gear" aria-label="گروپ لنک کی ترتیبات" title="گروپ لنک کی ترتیبات" @click=${onGear}>⚙</button>
      <button type="button" class="ghost nf-prepare" @click=${onPrepareRecipients}>سرپرستوں کو اطلاع تیار کریں</button>
    </div>
    ${showSetup
      ? html`<div class="form nf-setup">
          <label>WhatsApp گروپ دعوتی لنک
            <input class="nf-link ltr" type="url" dir="ltr" inputmode="url" autocomplete="off" spellcheck="false"
              placeholder=${GROUP_LINK_HINT} .value=${ui.linkField}
              ${ref((el) => (linkEl = el instanceof HTMLInputElement ? el : null))}
              @input=${(e: Event) => (ui.linkField = (e.target as HTMLInputElement).value)} />
          </label>
          <button type="button" class="primary nf-save-link" @click=${onSaveLink}>گروپ لنک محفوظ کریں</button>
        </div>`
      : nothing}
    <p class="nf-status nf-group-status" role="status">${ui.status}</p>
    ${ui.previewShown
      ? html`<div class="nf-preview">
          <h3>اطلاع کا تیار شدہ پیغام</h3>
          <pre class="nf-preview-text">${ui.preview}</pre>
          <div class="nf-row">
            <button type="button" class="ghost nf-copy" @click=${onCopyPreview}>متن نقل کریں</button>
            <button type="button" class="ghost nf-open" @click=${onOpenGroup}>محفوظ گروپ کھولیں</button>
          </div>
          <p class="nf-note">${PREVIEW_NOTE}</p>
        </div>`
      : nothing}
    ${ui.recipients ? recipientsTpl() : nothing}
  </div>`;
}

function foldTpl(): TemplateResult {
  return html`<section class="card fold notice-fold">
    <button type="button" class="fold-head" aria-expanded=${ui.open ? 'true' : 'false'} @click=${() => ((ui.open = !ui.open), redraw())}>
      <span>اطلاع نامہ</span><span class="fold-sign" aria-hidden="true">${foldSign(ui.open)}</span>
    </button>
    ${ui.open ? panelTpl() : nothing}
  </section>`;
}

/** Draws the fold into el and keeps its countdown running while it is on the page. */
function drawNoticeFold(el: HTMLElement): void {
  host = el;
  redraw();
  // Once a second, on the run's timer, the undo copy is looked at: an expired one is deleted and its bar goes.
  if (ticking) return;
  ticking = true;
  every(1, () => {
    if (!host || !host.isConnected) return;
    const showing = host.querySelector('.nf-undo') !== null;
    if (validUndo(now().getTime()) || showing) redraw();
  });
}

/** The fold as a part of the settings' template, in an element of its own. */
export function noticeFold(): TemplateResult {
  return html`<div class="notice-fold-host" ${ref((el) => el instanceof HTMLElement && drawNoticeFold(el))}></div>`;
}

/** At start the stored undo copy is checked once, so an expired one never shows. */
export function startNotices(): void {
  validUndo(now().getTime());
  mountNoticeFold();
}
