import { registerReminderSender } from '../attendance/reminder-push';
import { pushReminders } from './bridge';

export function installShell(): void {
  registerReminderSender((json) => void pushReminders(json));
}
