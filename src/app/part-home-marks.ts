import type { Snapshot } from '../core/context';
import type { Student } from '../core/records';
import { homeMarks, type HomeMarksDeps } from '../reports/home-warnings';
import { homeMarkTpl, homeMarksNote } from '../reports/report-view';

export interface HomeWarningMarks {
  /** A student's mark, or null for none. */
  mark(student: Student, snap: Snapshot): unknown;
  note(): unknown;
}

/** The home list's warning marks, drawn as the report draws them. */
export function homeWarningMarks(deps: HomeMarksDeps): HomeWarningMarks {
  const marks = homeMarks(deps);
  return {
    mark: (s, snap) => {
      const w = marks.warningOf(s, snap);
      return w ? homeMarkTpl(w) : null;
    },
    note: () => homeMarksNote(marks.limits()),
  };
}
