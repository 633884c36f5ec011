import type { TeacherProfile } from '../core/types';
import { TEXT_LIMITS, tooLongMessage } from '../core/text-limits';

const PHONE_RE = /^[0-9+\- ]{10,15}$/;

/**
 * The registration and settings forms share these rules. Returns the trimmed
 * profile, or the message for the form's error line.
 */
export function checkProfile(name: string, madrasa: string, phone: string): { ok: true; profile: TeacherProfile } | { ok: false; error: string } {
  const p = { name: name.trim(), madrasa: madrasa.trim(), phone: phone.trim() };
  if (!p.name || !p.madrasa || !p.phone) return { ok: false, error: 'براہِ کرم تینوں خانے پُر کریں' };
  if (p.name.length > TEXT_LIMITS.name) return { ok: false, error: tooLongMessage('نام استاد', TEXT_LIMITS.name) };
  if (p.madrasa.length > TEXT_LIMITS.institution) return { ok: false, error: tooLongMessage('نام ادارہ', TEXT_LIMITS.institution) };
  if (!PHONE_RE.test(p.phone)) return { ok: false, error: 'موبائل نمبر درست نہیں ہے' };
  return { ok: true, profile: p };
}
