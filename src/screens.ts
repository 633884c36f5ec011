// Where each screen and service plugs into the frame.
import { onHolidaysWritten } from './core/store';
import { onDaySaved } from './attendance/marking';
import { pushReminderState } from './attendance/reminder-push';
import { installHome } from './attendance/home-screen';
import { installTime } from './attendance/time-screen';
import { installTaleem } from './taleem/taleem-screen';
import { installProfileTitle } from './ui/profile-title';
import { installSettingsScreen } from './settings/settings-screen';
import { installShell } from './shell/install';
import { installReport } from './reports/report-screen';
import { html, nothing, render } from 'lit-html';
import { app } from './core/state';
import { hostOf, registerScreen } from './ui/frame';
import { profileTitle } from './ui/profile-title';
import { guardianCard } from './reports/guardian-card-view';
import { startNotices } from './notices/notice-fold-view';

/**
 * Nothing is returned and nothing here guards against a second call, which would register the two
 * listeners and the profile screen again.
 */
export function installScreens(): void {
  installShell();
  // A saved day and a written holiday lead to the same push, so a change to either one passes the
  // reminder state on.
  onDaySaved(pushReminderState);
  onHolidaysWritten(pushReminderState);
  installHome();
  installTime();
  installTaleem();
  installProfileTitle();
  // The profile shows its title and the guardian card until its own screen takes over this host.
  registerScreen(6, () => {
    // Looked up inside the callback, so each draw uses the student current at that moment. When no
    // id matches, s is undefined and the title stands alone.
    const s = app.students.find((x) => x.id === app.curStu);
    render(html`${profileTitle()}${s ? guardianCard(s) : nothing}`, hostOf(6));
  });
  installSettingsScreen();
  installReport();
  startNotices();
}
