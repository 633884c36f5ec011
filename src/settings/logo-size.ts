// A logo is kept small: it sits in every PDF page header and in the backup.
const LOGO_MAX_SIDE = 240;

/** The stored size: the longer side at most 240 pixels, never enlarged, never 0. */
export function logoSize(w: number, h: number): { w: number; h: number } {
  if (!(w > 0) || !(h > 0) || !Number.isFinite(w) || !Number.isFinite(h)) return { w: 0, h: 0 };
  const f = Math.min(1, LOGO_MAX_SIDE / Math.max(w, h));
  return { w: Math.max(1, Math.round(w * f)), h: Math.max(1, Math.round(h * f)) };
}
