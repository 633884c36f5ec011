// The one seam for "now": the app reads the real clock, unit tests fix it.
// Browser tests control time through the browser's own clock instead.
let fixed: number | null = null;

export function now(): Date {
  return fixed === null ? new Date() : new Date(fixed);
}

export function setNow(t: Date | number | null): void {
  fixed = t === null ? null : typeof t === 'number' ? t : t.getTime();
}
