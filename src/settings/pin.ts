import { raw } from '../core/store';
import { PIN_KEY } from '../core/keys';
import { deviceId } from '../core/device';

/** The locked start's way out of a forgotten PIN; the guide names it too. */
export const FORGOT_PIN_LABEL = 'PIN بھول گئے؟ بیک اپ سے بحال کریں';

// Kept as stored PINs depend on it: changing it would lock out every phone that set one.
const PIN_SALT = 'MOSKU-TAV';

/** 32-bit FNV-1a over UTF-16 code units, hex padded on the right to 8 characters. */
export function pinHash(pin: string, device: string): string {
  const text = `${PIN_SALT}|${device}|${pin}`;
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619) >>> 0;
  }
  return `h1:${h.toString(16).toUpperCase().padEnd(8, '0')}`;
}

export function hasPin(): boolean {
  return raw.get(PIN_KEY) !== null;
}

/** A plain-digit PIN from an older install is accepted once and replaced by its hash. */
export function checkPin(typed: string): boolean {
  const stored = raw.get(PIN_KEY);
  if (stored === null) return false;
  if (stored.startsWith('h1:')) return pinHash(typed, deviceId()) === stored;
  if (typed !== stored) return false;
  raw.set(PIN_KEY, pinHash(typed, deviceId()));
  return true;
}

/**
 * At start: true to go on. It runs once a run, so a PIN made or removed later
 * in the run needs no note of its own. The dialogs are passed in so the rule
 * stays testable.
 */
export function pinCheckAtStart(ask: (msg: string) => string | null, alert: (msg: string) => void): boolean {
  if (!hasPin()) return true;
  const typed = ask('اپنا ایپ PIN درج کریں');
  if (typed === null) return false;
  if (!checkPin(typed)) {
    alert('PIN درست نہیں ہے');
    return false;
  }
  return true;
}

/** Exactly 4 to 6 ASCII digits: a space or another script's digits would be a PIN the keypad cannot type again. */
export function pinFormatOk(text: string): boolean {
  return /^[0-9]{4,6}$/.test(text);
}

export interface PinDialogs {
  ask(message: string): string | null;
  toast(message: string): void;
}

/** "PIN بنائیں": true when a PIN was stored. */
export function createPin(d: PinDialogs): boolean {
  if (hasPin()) return false;
  const first = d.ask('نیا PIN درج کریں (4 سے 6 ہندسے)');
  if (first === null) return false;
  if (!pinFormatOk(first)) {
    d.toast('PIN صرف 4 سے 6 ہندسوں کا ہونا چاہیے');
    return false;
  }
  const again = d.ask('PIN دوبارہ درج کریں');
  if (again !== first) {
    d.toast('دونوں PIN ایک جیسے نہیں ہیں');
    return false;
  }
  // A refused write must not tell the teacher the register is now guarded.
  if (!raw.set(PIN_KEY, pinHash(first, deviceId()))) {
    d.toast('PIN محفوظ نہ ہو سکا؛ دوبارہ کوشش کریں');
    return false;
  }
  d.toast('✓ PIN بنا دیا گیا');
  return true;
}

/** "PIN ختم کریں": true when the PIN was removed. */
export function removePin(d: PinDialogs): boolean {
  if (!hasPin()) return false;
  const typed = d.ask('موجودہ PIN درج کریں');
  if (typed === null) return false;
  if (!checkPin(typed)) {
    d.toast('PIN درست نہیں ہے');
    return false;
  }
  raw.remove(PIN_KEY);
  if (hasPin()) {
    d.toast('PIN ختم نہ ہو سکا؛ دوبارہ کوشش کریں');
    return false;
  }
  d.toast('✓ PIN ختم کر دیا گیا');
  return true;
}
