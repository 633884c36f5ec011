// The student profile. Its title bar (back, the student's name, edit) is all
// there is so far; the edit button opens the student form the app hands in.
import { html, render } from 'lit-html';
import { app } from '../core/state';
import { goBack, hostOf, registerScreen } from '../ui/frame';

export interface ProfileParts {
  /** Opens the student form on this student. */
  editStudent: (id: string) => void;
}

/** The profile's title bar: back, the student's name, edit. */
export function profileTitle(edit: ((id: string) => void) | null) {
  const s = app.students.find((x) => x.id === app.curStu);
  return html`<header class="titlebar profile-bar">
    <button type="button" class="ghost back" @click=${goBack}>واپس ←</button>
    <h1><bdi>${s ? s.name : ''}</bdi></h1>
    <button type="button" class="ghost" ?disabled=${!s || !edit} @click=${() => s && edit?.(s.id)}>✎ ترمیم</button>
  </header>`;
}

export function installProfile(parts: ProfileParts): void {
  registerScreen('profile', {
    draw: () => render(profileTitle(parts.editStudent), hostOf('profile')),
    redrawOn: ['studentsChanged', 'holidaysChanged', 'examsChanged', 'restored'],
  });
}
