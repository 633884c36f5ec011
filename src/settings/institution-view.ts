// The institution summary and the panel behind "⚙ ادارے کی معلومات": the logo card and
// the profile card with the PIN buttons.
import { html, nothing, svg, type TemplateResult } from 'lit-html';
import { live } from 'lit-html/directives/live.js';
import { events } from '../core/events';
import { TEACHER_KEY } from '../core/keys';
import { loadTeacher } from '../core/records';
import { writeStored } from '../core/store';
import { TEXT_LIMITS } from '../core/text-limits';
import { askText } from '../ui/dialogs';
import { toast } from '../ui/toast';
import { ICONS } from '../ui/icons';
import { storedLogo } from './logo';
import { pickLogo, restoreBrandLogo } from './logo-picker-view';
import { createPin, hasPin, removePin } from './pin';
import { checkProfile } from './profile';

/**
 * Holds the fields as typed; trimming and checking wait until saveProfile.
 */
interface ProfileForm {
  name: string;
  madrasa: string;
  className: string;
  phone: string;
}

/**
 * These four variables outlive a paint and are shared by the templates and handlers below.
 * Changing one shows nothing by itself, so a handler that alters what is on screen must call
 * repaint.
 */
let panelOpen = false;
let form: ProfileForm = { name: '', madrasa: '', className: '', phone: '' };
let message: { text: string; ok: boolean } = { text: '', ok: false };
let picking = false;

/**
 * Turns a missing or non-string stored value into '', so the inputs and trim() get a string.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** Opening the screen: the fields show the stored profile and the message line is empty. */
export function institutionOpened(): void {
  const t = loadTeacher();
  // Typing that was not saved is dropped here. panelOpen is left alone, so the panel stays open or
  // closed as it was.
  form = { name: text(t?.name), madrasa: text(t?.madrasa), className: text(t?.className), phone: text(t?.phone) };
  message = { text: '', ok: false };
}

/**
 * Checks, then writes, and only then changes the form and closes the panel. On either failure the
 * typed text stays in the open panel beside the error, ready to be corrected.
 */
function saveProfile(repaint: () => void): void {
  const r = checkProfile(form.name, form.madrasa, form.phone);
  if (!r.ok) {
    message = { text: r.error, ok: false };
    repaint();
    return;
  }
  // checkProfile is not given the class name, so it is trimmed and cut to its limit here. Trimming
  // comes first, so leading spaces do not use up the allowed length.
  const profile = { name: r.profile.name, madrasa: r.profile.madrasa, phone: r.profile.phone, className: form.className.trim().slice(0, TEXT_LIMITS.className) };
  if (!writeStored(TEACHER_KEY, profile)) {
    message = { text: 'معلومات محفوظ نہ ہو سکیں؛ فون کی جگہ خالی کرکے دوبارہ کوشش کریں', ok: false };
    repaint();
    return;
  }
  // The form takes over the cleaned values: a name typed as ' A ' is 'A' when the panel is next
  // opened.
  form = { ...profile };
  message = { text: '✓ تبدیلیاں محفوظ ہو گئیں', ok: true };
  // Closing the panel also moves the success message: the profile card is gone, and summaryTpl
  // shows the text while the panel is closed and message.ok is true.
  panelOpen = false;
  // Emitted only after the write succeeded, so a refused save announces nothing.
  events.emit('profileChanged', {});
  repaint();
}

async function onPick(ev: Event, repaint: () => void): Promise<void> {
  const input = ev.target as HTMLInputElement;
  const file = input.files?.[0];
  // Reset at once, so the same file can be chosen again.
  input.value = '';
  // A cancelled file dialog gives no file. The picking test drops a second choice that arrives
  // while the first is still being decoded.
  if (!file || picking) return;
  // Set before the first await, so no other pick can get past the test above; the repaint then
  // disables the input.
  picking = true;
  repaint();
  try {
    const r = await pickLogo(file);
    if (r === 'set') toast('✓ لوگو لگ گیا');
    else if (r === 'refused') toast('لوگو محفوظ نہ ہو سکا؛ جگہ خالی کرکے دوبارہ کوشش کریں');
  } finally {
    // In finally, so that an error in pickLogo cannot leave the input disabled until the app is
    // restarted.
    picking = false;
    repaint();
  }
}

/**
 * Repaints after the await, because the templates read the logo from the store and would still
 * find the old one before that.
 */
async function onRemoveLogo(repaint: () => void): Promise<void> {
  toast((await restoreBrandLogo()) ? '✓ ادارے کا اصل لوگو بحال ہو گیا' : 'لوگو محفوظ نہ ہو سکا؛ جگہ خالی کرکے دوبارہ کوشش کریں');
  repaint();
}

/**
 * Hidden from screen readers because the label beside it carries the words; currentColor makes the
 * lines follow the button's text colour.
 */
const pictureIcon = svg`<svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><rect x="3" y="4" width="18" height="16" rx="2"/><circle cx="9" cy="10" r="2"/><path d="m21 17-5-5-9 8"/></svg>`;

/**
 * Reads the logo and the name from the store at each paint, not from the form, so a name being
 * typed does not appear here until it is saved.
 */
export function summaryTpl(repaint: () => void): TemplateResult {
  const logo = storedLogo();
  const madrasa = text(loadTeacher()?.madrasa).trim();
  return html`<section class="card inst-summary">
    ${logo
      ? html`<img class="inst-thumb" src=${logo} alt="ادارے کا لوگو" width="56" height="56" />`
      : html`<span class="inst-thumb placeholder sym" aria-hidden="true">▣</span>`}
    <b class="inst-name">${madrasa ? html`<bdi>${madrasa}</bdi>` : 'نام ادارہ درج کریں'}</b>
    <button type="button" class="ghost inst-toggle" aria-expanded=${panelOpen ? 'true' : 'false'}
      @click=${() => ((panelOpen = !panelOpen), repaint())}>${panelOpen ? '− ادارے کی معلومات بند کریں' : html`${ICONS.settings} ادارے کی معلومات`}</button>
  </section>
  ${!panelOpen && message.ok ? html`<p class="inst-saved" role="status">${message.text}</p>` : nothing}`;
}

function logoCardTpl(repaint: () => void): TemplateResult {
  const logo = storedLogo();
  return html`<section class="card logo-card">
    ${logo ? html`<img class="logo-preview" src=${logo} alt="ادارے کا لوگو" />` : nothing}
    <h2>ادارے کا لوگو / تصویر</h2>
    <div class="logo-buttons">
      <label class=${picking ? 'filebtn primary busy' : 'filebtn primary'}>${pictureIcon}<span>تصویر منتخب کریں</span>
        <input type="file" accept="image/*" name="logo" ?disabled=${picking} @change=${(e: Event) => void onPick(e, repaint)} />
      </label>
      ${logo ? html`<button type="button" class="ghost" @click=${() => onRemoveLogo(repaint)}>تصویر ہٹائیں</button>` : nothing}
    </div>
  </section>`;
}

function profileCardTpl(repaint: () => void): TemplateResult {
  // Builds the input handler for one field. It does not repaint, since the input already shows the
  // typed text. That is why the fields use live(): if 'A' was painted, 'AB' typed and the form
  // reset to 'A', lit-html would see no change from its last value and leave 'AB' standing,
  // whereas live() compares with the input itself.
  const set = (k: keyof ProfileForm) => (e: Event) => (form[k] = (e.target as HTMLInputElement).value);
  const pin = hasPin();
  // createPin and removePin use the answers synchronously, so the repaint that follows them in the
  // click handlers already sees the new result of hasPin().
  const dialogs = { ask: (m: string) => askText(m), toast };
  return html`<section class="card form profile-card">
    <label>نام استاد<input name="name" autocomplete="name" maxlength=${TEXT_LIMITS.name} .value=${live(form.name)} @input=${set('name')} /></label>
    <label>نام ادارہ<input name="madrasa" autocomplete="organization" maxlength=${TEXT_LIMITS.institution} .value=${live(form.madrasa)} @input=${set('madrasa')} /></label>
    <label>کلاس کا نام (اختیاری)<input name="className" maxlength=${TEXT_LIMITS.className} placeholder="مثلاً حفظ" .value=${live(form.className)} @input=${set('className')} /></label>
    <label>موبائل نمبر<input name="phone" type="tel" inputmode="tel" dir="ltr" autocomplete="tel" maxlength=${TEXT_LIMITS.phone} .value=${live(form.phone)} @input=${set('phone')} /></label>
    <p class="pin-note">ایپ کی حفاظت کے لیے PIN لگائیں۔ PIN بننے کے بعد ایپ کھولتے وقت PIN مانگا جائے گا۔</p>
    <div class="pin-row">
      ${pin
        ? html`<button type="button" class="ghost pin-remove" @click=${() => (removePin(dialogs), repaint())}>PIN ختم کریں</button>`
        : html`<button type="button" class="ghost pin-create" @click=${() => (createPin(dialogs), repaint())}>PIN بنائیں</button>`}
      <span class=${pin ? 'pin-status on' : 'pin-status'}>${pin ? '✓ PIN فعال ہے' : 'PIN ابھی فعال نہیں'}</span>
    </div>
    <p class=${message.ok ? 'form-msg ok' : 'form-msg'} role="alert">${message.text}</p>
    <button type="button" class="primary big" @click=${() => saveProfile(repaint)}>تبدیلیاں محفوظ کریں</button>
  </section>`;
}

/**
 * Closing takes the inputs off the page, but the typed text stays in form and is there again on
 * reopening, unless institutionOpened has reset it in between.
 */
export function institutionPanelTpl(repaint: () => void): TemplateResult {
  if (!panelOpen) return html``;
  return html`<div class="inst-panel">${logoCardTpl(repaint)}${profileCardTpl(repaint)}</div>`;
}
