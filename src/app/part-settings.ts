import { installSettingsScreen, studentFormOpener } from '../settings/settings-screen';
import { startNotices } from '../notices/notice-fold-view';

/** The student form, as the add bar and the profile open it. */
export const studentForm = studentFormOpener();

export function install(): void {
  installSettingsScreen();
  startNotices();
}
