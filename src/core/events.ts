// Subsystems hear of each other's changes here instead of calling each other's
// screens. Every event may have many listeners; a listener that throws is
// isolated so that one broken listener cannot stop the save that emitted.

interface AppEvents {
  /**
   * A mark or a lesson tap saved the viewed day's record (`saveViewedDay`),
   * refused or not. Study status and report writes, the cascade of a deleted
   * student and the clean-up of stale time marks write day records without it.
   */
  daySaved: { dkey: string };
  holidaysChanged: Record<string, never>;
  scheduleChanged: Record<string, never>;
  /** The student list changed; `removed` names a student that was deleted. */
  studentsChanged: { removed?: string };
  viewedDayChanged: { dkey: string };
  examsChanged: Record<string, never>;
  noticeChanged: Record<string, never>;
  profileChanged: Record<string, never>;
  /** A backup was written into the store; the app restarts right after. */
  restored: Record<string, never>;
  /** The teacher tapped a mark of a day list (before it is applied); a ringing bell falls silent. */
  marked: { id: string; kind: string };
  /** Today's date changed while the app was open (the viewed day stayed where it was). */
  dayTurned: { today: string };
  /** A slot of the viewed day has just closed: its empty cells now count as absent. */
  slotsClosed: Record<string, never>;
  /** The early-warning limits were saved. */
  warningLimitsChanged: Record<string, never>;
  /** `writeStored` wrote this key and the store took it (the backup reminder notes new records). */
  stored: { key: string };
}

export type EventName = keyof AppEvents;

const NAMES: Record<EventName, true> = {
  daySaved: true, holidaysChanged: true, scheduleChanged: true, studentsChanged: true, viewedDayChanged: true,
  examsChanged: true, noticeChanged: true, profileChanged: true, restored: true, marked: true, dayTurned: true,
  slotsClosed: true, warningLimitsChanged: true, stored: true,
};
/** Every event, for listeners that follow them all (the frame's redraws). */
export const EVENT_NAMES = Object.keys(NAMES) as EventName[];
type Listener<E extends EventName> = (payload: AppEvents[E]) => void;

export interface EventHub {
  on<E extends EventName>(name: E, fn: Listener<E>): () => void;
  emit<E extends EventName>(name: E, payload: AppEvents[E]): void;
}

export function createEventHub(onError: (e: unknown) => void = () => {}): EventHub {
  const lists = new Map<EventName, Set<(p: unknown) => void>>();
  return {
    on(name, fn) {
      let set = lists.get(name);
      if (!set) lists.set(name, (set = new Set()));
      const f = fn as (p: unknown) => void;
      set.add(f);
      return () => void set.delete(f);
    },
    emit(name, payload) {
      // A copy, so that a listener that unsubscribes during the emit does not skip another.
      for (const fn of [...(lists.get(name) ?? [])]) {
        try {
          fn(payload);
        } catch (e) {
          onError(e);
        }
      }
    },
  };
}

/** The run's hub. Tests make their own with createEventHub. */
export const events: EventHub = createEventHub((e) => {
  // Reported to the page like an uncaught error, without stopping the emit.
  (globalThis as { reportError?: (e: unknown) => void }).reportError?.(e);
});
