/*
 * Shows the form that asks for the teacher's name, institution and phone number, and stores them
 * once checkProfile accepts them. start opens this screen while there is no teacher, and a
 * successful submit calls start again to move on. A refused profile or a refused write leaves its
 * message in error and draws the form again.
 */
import { html, render } from 'lit-html';
import { writeStored } from '../core/store';
import { events } from '../core/events';
import { TEACHER_KEY } from '../core/keys';
import { checkProfile } from '../settings/profile';
import { BRAND_LOGO_URL } from '../settings/logo';
import { hostOf, registerScreen } from '../ui/frame';
import { start } from './start';
import { TEXT_LIMITS } from '../core/text-limits';

let error = '';

function submit(e: Event): void {
  e.preventDefault();
  const f = e.currentTarget as HTMLFormElement;
  const val = (n: string): string => (f.elements.namedItem(n) as HTMLInputElement).value;
  const r = checkProfile(val('name'), val('madrasa'), val('phone'));
  if (!r.ok) {
    // The inputs have no bound value, so this redraw changes the message and keeps what was typed.
    error = r.error;
    drawRegistration();
    return;
  }
  if (!writeStored(TEACHER_KEY, r.profile)) {
    error = 'معلومات محفوظ نہ ہو سکیں؛ فون کی جگہ خالی کرکے دوبارہ کوشش کریں';
    drawRegistration();
    return;
  }
  error = '';
  events.emit('profileChanged', {});
  // Runs only after the write succeeded: start asks loadTeacher again and would come straight back
  // to this screen without a teacher.
  start();
}

function drawRegistration(): void {
  render(
    html`<div class="register">
      <div class="brand">
        <img src=${BRAND_LOGO_URL} alt="" width="112" height="112" />
        <h1>نوروان</h1>
        <p>حاضری و تعلیم کا نظام</p>
      </div>
      <form class="card form" @submit=${submit} novalidate>
        <label>نام استاد<input name="name" autocomplete="name" maxlength=${TEXT_LIMITS.name} /></label>
        <label>نام ادارہ<input name="madrasa" autocomplete="organization" maxlength=${TEXT_LIMITS.institution} /></label>
        <label>موبائل نمبر<input name="phone" type="tel" inputmode="tel" dir="ltr" placeholder="03XXXXXXXXX" autocomplete="tel" maxlength=${TEXT_LIMITS.phone} /></label>
        <p class="form-error" role="alert">${error}</p>
        <button class="primary big" type="submit">آغاز کریں</button>
      </form>
    </div>`,
    hostOf('registration'),
  );
}

export function installRegistration(): void {
  registerScreen('registration', { draw: drawRegistration });
}
