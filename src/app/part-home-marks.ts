import type { Snapshot } from '../core/context';
import type { Student } from '../core/types';
import { homeMarks, type HomeMarks, type HomeMarksDeps } from '../report/home-warnings';
import { homeMarkTpl, homeMarksNote } from '../report/report-view';

export interface HomeWarningMarks {
  /** A student's mark, or null for none. */
  mark(student: Student, snap: Snapshot): unknown;
  note(): unknown;
}

/**
 * The home list's warning marks, drawn as the report draws them. The list is
 * drawn again only when marks appear, change or go: new marks that mark no one,
 * over a list that shows none, leave the list as it is.
 */
export function homeWarningMarks(deps: HomeMarksDeps): HomeWarningMarks {
  let shown = false;
  const marks: HomeMarks = homeMarks({
    ...deps,
    changed: () => {
      const snap = deps.snapshot();
      const any = snap.students.some((s) => marks.warningOf(s, snap) !== null);
      if (!any && !shown) return;
      shown = any;
      deps.changed();
    },
  });
  const first = deps.snapshot();
  // Asks for the marks of the moment at once: they are worked out when the page is next idle.
  if (first.students.length) marks.warningOf(first.students[0], first);
  return {
    mark: (s, snap) => {
      const w = marks.warningOf(s, snap);
      if (w) shown = true;
      return w ? homeMarkTpl(w) : null;
    },
    note: () => homeMarksNote(marks.limits()),
  };
}
