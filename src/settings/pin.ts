import { raw } from '../core/store';
import { PIN_KEY } from '../core/keys';
import { deviceId } from '../core/device';
import { app } from '../core/state';

// Kept as stored PINs depend on it: changing it would lock out every phone that set one.
export const PIN_SALT = 'MOSKU-TAV';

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

/** At start: true to go on. The dialogs are passed in so the rule stays testable. */
export function pinCheckAtStart(ask: (msg: string) => string | null, alert: (msg: string) => void): boolean {
  if (!hasPin() || app.pinOK) return true;
  const typed = ask('اپنا ایپ PIN درج کریں');
  if (typed === null) return false;
  if (!checkPin(typed)) {
    alert('PIN درست نہیں ہے');
    return false;
  }
  app.pinOK = true;
  return true;
}
