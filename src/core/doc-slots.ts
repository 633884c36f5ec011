// Places where other subsystems add to the student profile and to the
// student documents without the reports code importing them: exams add their
// results card and page, guardian messages their card. Each slot holds one
// provider; the last registration wins, so a reinstall replaces, never doubles.
import type { Student } from './records';

/** One page of a page-image document: a title and its body markup (every text escaped). */
export interface PdfPage {
  title: string;
  body: string;
  /** Replaces the document's period text in this page's header. */
  period?: string;
}

/** A period as the documents receive it: first and last day, both at local midnight. */
export interface SlotPeriod {
  a: Date;
  b: Date;
}

/** The profile's cards that other subsystems fill. */
export type ProfileCardSlot = 'exam' | 'guardian';

/**
 * What a profile card provider draws. The result is a lit-html template (typed
 * loosely here so this layer stays free of the page); null draws the empty card.
 */
export type ProfileCard = (student: Student, period: SlotPeriod | null) => unknown;

const cards = new Map<ProfileCardSlot, ProfileCard>();

export function registerProfileCard(slot: ProfileCardSlot, draw: ProfileCard): void {
  cards.set(slot, draw);
}

export function profileCard(slot: ProfileCardSlot): ProfileCard | null {
  return cards.get(slot) ?? null;
}

/** Pages a subsystem adds to every student PDF (exam results, after the day pages). */
export type StudentPages = (student: Student, period: SlotPeriod) => PdfPage[];

let examPages: StudentPages | null = null;

export function registerExamPages(build: StudentPages | null): void {
  examPages = build;
}

export function examPagesFor(student: Student, period: SlotPeriod): PdfPage[] {
  if (!examPages) return [];
  try {
    return examPages(student, period);
  } catch {
    // A faulty provider must not cost the teacher the rest of the document.
    return [];
  }
}
