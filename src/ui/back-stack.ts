// The phone's back gesture, through the browser's history. Every screen the
// teacher moves to and every layer opened over a screen (a sheet, a dialog, a
// form, a fold) is one history entry, so back closes the innermost layer first,
// then walks back along the screens the teacher came by, and leaves the app
// only from home, the first entry. A layer is declared by whoever draws it
// (`layer(key, hooks)` while it is open, `layer(key, null)` once it is shut),
// so a layer closed by its own buttons also gives its entry back.
import type { ScreenName } from '../core/state';

/** What one history entry of the app holds; a reload reads it back. */
export interface BackEntry {
  noorwan: 1;
  /** Entries of the app below this one (0 for the first). */
  depth: number;
  /** Depth of the entry of the screen this entry belongs to (equal to depth for a screen). */
  base: number;
  screen: ScreenName;
  /** The profile's student. */
  stu?: string | null;
  /** The layer this entry opened, when it is one. */
  layer?: string;
  /** The run ended for a fresh start (a restore): the next run starts on home, not here. */
  fresh?: boolean;
}

export interface LayerHooks {
  /** Shuts the layer as its own cancel button would. */
  close(): void;
  /** True while the layer holds typed text that closing would throw away. */
  unsaved?(): boolean;
}

/** The few members of the window used here, so tests can hand in a fake history. */
export interface HistoryHost {
  history: { readonly state: unknown; pushState(s: unknown, t: string): void; replaceState(s: unknown, t: string): void; go(n: number): void };
  addEventListener(type: 'popstate', fn: (e: { state: unknown }) => void): void;
}

export interface BackStackOptions {
  /** Shows a screen that history went back to, without adding an entry. */
  show(screen: ScreenName, stu: string | null): void;
  /** The screen and student shown now. */
  current(): { screen: ScreenName; stu: string | null };
  /** Asks before typed text is thrown away; true closes. */
  ask(message: string): boolean;
  /** No screen may be shown (a PIN refused at start): back does nothing. */
  locked?(): boolean;
}

export const ASK_DISCARD = 'تبدیلیاں محفوظ نہیں ہوئیں — بند کریں؟';

interface OpenLayer extends LayerHooks {
  key: string;
  depth: number;
}

function isEntry(s: unknown): s is BackEntry {
  if (typeof s !== 'object' || s === null) return false;
  const e = s as Partial<BackEntry>;
  return e.noorwan === 1 && Number.isInteger(e.depth) && Number.isInteger(e.base) && typeof e.screen === 'string';
}

export interface BackStack {
  /** The entry the page was (re)loaded on, when it was one of the app's: the screen to show again. */
  resumed(): BackEntry | null;
  /** The page is about to load anew for a fresh start (after a restore): it opens on home. */
  endForFreshStart(): void;
  /** A screen was shown by a tap or by code: one entry more, or back to the first one for home. */
  screenShown(how: 'push' | 'home' | 'replace'): void;
  /** Declares a layer open (hooks) or shut (null); repeated declarations change nothing. */
  layer(key: string, hooks: LayerHooks | null): void;
  /** The title bar's back button: as the phone's back, when there is an entry to go back to. */
  back(): boolean;
  /** Layers open now, innermost last (for tests and the update notice). */
  openLayers(): string[];
  /** True while an open layer holds typed text. */
  anyUnsaved(): boolean;
}

export function createBackStack(w: HistoryHost, opts: BackStackOptions): BackStack {
  const start = isEntry(w.history.state) ? w.history.state : null;
  let depth = start ? start.depth : 0;
  let base = start ? start.base : 0;
  /** The states of the entries this run knows, by depth (lower ones of an earlier run are read back from history). */
  const known: BackEntry[] = [];
  const layers: OpenLayer[] = [];
  /** Moves through history started here whose popstate has not arrived yet. */
  let pending = 0;
  /** Entries to write once those moves are done: one written before would be undone by them. */
  let queue: { replace: boolean; e: BackEntry }[] = [];

  const entry = (d: number, b: number, layerKey?: string): BackEntry => {
    const c = opts.current();
    const e: BackEntry = { noorwan: 1, depth: d, base: b, screen: c.screen, stu: c.stu };
    if (layerKey) e.layer = layerKey;
    return e;
  };

  const write = (e: BackEntry, replace: boolean): void => {
    known[e.depth] = e;
    if (pending > 0) queue.push({ replace, e });
    else if (replace) w.history.replaceState(e, '');
    else w.history.pushState(e, '');
  };

  const goBackBy = (n: number): void => {
    if (n <= 0) return;
    pending += 1;
    w.history.go(-n);
  };

  const flush = (): void => {
    const q = queue;
    queue = [];
    for (const { replace, e } of q) {
      if (replace) w.history.replaceState(e, '');
      else w.history.pushState(e, '');
    }
  };

  if (start?.fresh) {
    // A fresh start goes back to the first entry and shows home there.
    depth = base = 0;
    goBackBy(start.depth);
  }
  // A reload on a layer's entry: the layer itself is gone with the page, so step
  // down to its screen's entry instead of leaving a back press that does nothing.
  if (start && !start.fresh && start.depth > start.base) {
    const { layer: _gone, ...screenEntry } = start;
    depth = start.base;
    known[depth] = { ...screenEntry, depth: start.base };
    goBackBy(start.depth - start.base);
  }

  /** Removes layers above depth d, innermost first; `close` runs their own shutting. */
  const dropAbove = (d: number, close: boolean): void => {
    while (layers.length && layers[layers.length - 1].depth > d) {
      const l = layers.pop()!;
      if (close) l.close();
    }
  };

  w.addEventListener('popstate', (ev) => {
    const s = isEntry(ev.state) ? ev.state : null;
    if (pending > 0) {
      pending -= 1;
      if (pending === 0) flush();
      return;
    }
    if (opts.locked?.()) return;
    const target = s ? s.depth : 0;
    if (target >= depth) {
      // Forward is not a way through the app: return to where the teacher is.
      if (target > depth) goBackBy(target - depth);
      return;
    }
    const closing = layers.filter((l) => l.depth > target);
    if (closing.some((l) => l.unsaved?.()) && !opts.ask(ASK_DISCARD)) {
      // Stay: the entries taken by the back press are put back.
      const again: BackEntry[] = [];
      for (let d = target + 1; d <= depth; d++) again.push(known[d] ?? entry(d, base));
      for (const e of again) w.history.pushState(e, '');
      return;
    }
    dropAbove(target, true);
    depth = target;
    if (!s) {
      base = 0;
      const c = opts.current();
      if (c.screen !== 'home') opts.show('home', null);
      return;
    }
    base = s.base;
    const c = opts.current();
    if (s.screen !== c.screen || (s.stu ?? null) !== c.stu) opts.show(s.screen === 'registration' ? 'home' : s.screen, s.stu ?? null);
  });

  return {
    resumed: () => (start && !start.fresh ? { ...start, depth: start.base, layer: undefined } : null),

    endForFreshStart() {
      const e = isEntry(w.history.state) ? w.history.state : entry(depth, base);
      w.history.replaceState({ ...e, fresh: true }, '');
    },

    screenShown(how) {
      // The layers of the screen being left are given up with it: their entries go.
      const gone = depth - base;
      dropAbove(base, false);
      if (how === 'replace') {
        depth = base;
        goBackBy(gone);
        write(entry(depth, base), true);
        return;
      }
      if (how === 'home') {
        goBackBy(depth);
        depth = base = 0;
        write(entry(0, 0), true);
        return;
      }
      goBackBy(gone);
      depth = base + 1;
      base = depth;
      write(entry(depth, base), false);
    },

    layer(key, hooks) {
      const at = layers.findIndex((l) => l.key === key);
      if (hooks) {
        if (at >= 0) {
          Object.assign(layers[at], hooks);
          return;
        }
        depth += 1;
        layers.push({ key, depth, ...hooks });
        write(entry(depth, base, key), false);
        return;
      }
      if (at < 0) return;
      const d = layers[at].depth;
      // Layers opened over this one shut with it.
      dropAbove(d - 1, false);
      const n = depth - (d - 1);
      depth = d - 1;
      goBackBy(n);
    },

    back() {
      if (depth === 0) return false;
      w.history.go(-1);
      return true;
    },

    openLayers: () => layers.map((l) => l.key),
    anyUnsaved: () => layers.some((l) => l.unsaved?.()),
  };
}
