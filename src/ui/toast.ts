// One strip near the bottom, above the navigation. A new message replaces the
// one showing, so the teacher always reads the latest outcome.
import { overlayHost } from './overlay';

let timer: ReturnType<typeof setTimeout> | null = null;

const TOAST_MS = 2600;

export function toast(message: string): void {
  if (typeof document === 'undefined') return;
  const el = overlayHost('toast');
  el.setAttribute('role', 'status');
  el.setAttribute('aria-live', 'polite');
  el.textContent = message;
  el.classList.add('show');
  if (timer) clearTimeout(timer);
  timer = setTimeout(() => el.classList.remove('show'), TOAST_MS);
}
