// What a run shows when it may not open the register: the database did not
// open this time, or another copy of the app owns the store.
import { html, render } from 'lit-html';
import { overlayHost } from '../ui/overlay';
import './boot.css';

const MSG_STORE_WAIT = 'ریکارڈ ابھی کھل نہیں سکا — ایپ بند کر کے دوبارہ کھولیں';
const MSG_ELSEWHERE = 'نوروان ایک اور جگہ کھلا ہے';
const MSG_MOVED_AWAY = 'نوروان اب ایک اور جگہ کھلا ہے';
const CONTINUE_HERE = 'یہاں جاری رکھیں';

/** Drawn in place of the app until the database opens; the page is never left blank and busy. */
export function showStoreWait(root: HTMLElement): void {
  render(
    html`<div class="boot-card" role="alert">
      <p class="boot-title">${MSG_STORE_WAIT}</p>
      <p>آپ کا ریکارڈ محفوظ ہے؛ ایپ خود بھی چند سیکنڈ بعد دوبارہ کوشش کرتی رہے گی۔</p>
    </div>`,
    root,
  );
  root.removeAttribute('aria-busy');
}

/** A second copy at start: it shows nothing of the register until the teacher moves the work here. */
export function showElsewhere(root: HTMLElement, continueHere: () => void): void {
  render(
    html`<div class="boot-card" role="alert">
      <p class="boot-title">${MSG_ELSEWHERE}</p>
      <p>اندراج ایک وقت میں ایک ہی جگہ سے محفوظ ہوتے ہیں، تاکہ ایک جگہ کے اندراج دوسری جگہ کے اوپر نہ لکھے جائیں۔ یہاں جاری رکھیں تو دوسری جگہ اندراج محفوظ ہونا بند ہو جائیں گے۔</p>
      <button type="button" class="primary" @click=${continueHere}>${CONTINUE_HERE}</button>
    </div>`,
    root,
  );
  root.removeAttribute('aria-busy');
}

/** The copy whose store was taken over: above everything it showed, and nothing it shows is saved any more. */
export function showMovedAway(continueHere: () => void): void {
  const host = overlayHost('moved-away');
  host.className = 'boot-cover';
  render(
    html`<div class="boot-card" role="alertdialog" aria-modal="true" aria-labelledby="moved-away-title">
      <p class="boot-title" id="moved-away-title">${MSG_MOVED_AWAY}</p>
      <p>یہاں اب کوئی تبدیلی محفوظ نہیں ہو گی؛ اندراج وہیں کریں جہاں ایپ اب کھلی ہے۔</p>
      <button type="button" class="primary" @click=${continueHere}>${CONTINUE_HERE}</button>
    </div>`,
    host,
  );
  host.querySelector('button')?.focus();
}
