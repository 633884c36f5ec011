import { installReport } from '../report/report-screen';
import { fileActions } from '../files/file-actions';
import { classDocumentActions } from '../document-actions/report-documents';
import { warningCard } from '../messages/warning-card-view';
import { endForFreshStart } from '../ui/frame';

export function install(startedAt: Date): void {
  // After a restore the page starts again, so start-up reads the restored store from the database.
  const files = fileActions({
    restart: () => {
      endForFreshStart();
      window.location.reload();
    },
  });
  installReport({ ...classDocumentActions(), ...files }, warningCard, startedAt);
}
