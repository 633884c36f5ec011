import { html } from 'lit-html';
import { app } from '../core/state';
import { goBack } from './frame';

let openEdit: ((id: string) => void) | null = null;

/** Student management registers its edit form here. */
export function registerEditStudent(fn: (id: string) => void): void {
  openEdit = fn;
}

/** The profile's title bar: back, the title (the student's name unless given), edit. */
export function profileTitle(title?: string) {
  const s = app.students.find((x) => x.id === app.curStu);
  return html`<header class="titlebar profile-bar">
    <button type="button" class="ghost back" @click=${goBack}>واپس ←</button>
    <h1><bdi>${title ?? (s ? s.name : '')}</bdi></h1>
    <button type="button" class="ghost" ?disabled=${!s || !openEdit} @click=${() => s && openEdit?.(s.id)}>✎ ترمیم</button>
  </header>`;
}
