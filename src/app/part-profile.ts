import { installProfile } from '../reports/profile-screen';
import { registerProfileCard } from '../core/doc-slots';
import { guardianCard } from '../reports/guardian-card-view';
import { installExamPages } from '../reports/exam-actions';

export function install(editStudent: (id: string) => void): void {
  installProfile({ editStudent });
  registerProfileCard('guardian', (student) => guardianCard(student));
  installExamPages();
}
