import { installSettingsScreen, studentFormOpener } from '../settings/settings-screen';
import { registerSettingsFold } from '../ui/settings-folds';
import { schedulePanelTpl } from '../attendance/schedule-panel-view';
import { holidayEditorOpened, holidayEditorTpl } from '../holidays/holiday-editor-view';
import { mountNoticeFold, noticeFold } from '../notices/notice-fold-view';

/** The student form, as the add bar and the profile open it. */
export const studentForm = studentFormOpener();

export function install(): void {
  installSettingsScreen();
  registerSettingsFold('schedule', { draw: schedulePanelTpl });
  registerSettingsFold('holidays', { draw: holidayEditorTpl, opened: holidayEditorOpened });
  // The notice fold draws itself into its own element; opening the settings refills it from the store.
  registerSettingsFold('notices', { draw: noticeFold, opened: mountNoticeFold });
  mountNoticeFold();
}
