/*
 * Passes the profile screen the caller's way to edit a student.
 */
import { installProfile } from '../profile/profile-screen';

export function install(editStudent: (id: string) => void): void {
  installProfile({ editStudent });
}
