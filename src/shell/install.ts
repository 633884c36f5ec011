/*
 * Connects the reminder sender to the native shell's push, dropping its boolean answer.
 */
import { registerReminderSender } from '../attendance/reminder-push';
import { pushReminders } from './native';

export function installShell(): void {
  registerReminderSender((json) => void pushReminders(json));
}
